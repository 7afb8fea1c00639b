// Helpers that exist only in test mode: reset the data, read the last mailed code, set faults,
// give a vehicle a long fuel history or the owner a large fleet.
import type { FastifyInstance } from 'fastify';

import { isOwner, type AppContext } from '../context';
import {
  FAULT_KINDS,
  SHAPE_VARIANTS,
  type FaultInjector,
  type FaultKind,
  type ShapeVariant,
} from '../faults';
import { bodyOf, HttpError, notFound, ok } from '../http';
import { addFleet, addFuelHistory } from '../seed/bulk';
import { Validator } from '../validation';

interface TestHelperDeps {
  ctx: AppContext;
  faults: FaultInjector;
  reset: () => void;
}

export function registerTestRoutes(test: FastifyInstance, deps: TestHelperDeps): void {
  test.post('/reset', async (_request, reply) => {
    deps.reset();
    return ok(reply, null, 'Store reset to seed data.');
  });

  test.get('/last-otp', async (request, reply) => {
    const email = String((request.query as Record<string, unknown>).email ?? '')
      .trim()
      .toLowerCase();
    const otp = deps.ctx.store.otps.get(email);
    if (otp === undefined)
      throw new HttpError(404, `No code was sent to ${email || 'that address'}.`);
    return ok(reply, { email, otp: otp.code });
  });

  test.post('/fault', async (request, reply) => {
    const body = bodyOf(request);
    const v = new Validator(body);
    const path = v.text('path', { required: true });
    const kind = v.oneOf<FaultKind>('kind', FAULT_KINDS, true);
    const method = v.text('method');
    const delayMs = v.integer('delayMs', { min: 0 });
    const status = v.integer('status', { min: 100, max: 599 });
    const message = v.text('message', { max: 255 });
    const variant = v.oneOf<ShapeVariant>('variant', SHAPE_VARIANTS, kind === 'shape');
    const client = v.text('client', { max: 100 });
    const exact = v.flag('exact');
    v.check();
    deps.faults.add({
      path: path!,
      kind: kind!,
      method: method || undefined,
      delayMs,
      status,
      message: message || undefined,
      variant,
      client: client || undefined,
      exact,
    });
    return ok(
      reply,
      { path, kind, method: method || null, client: client || null },
      'Fault set for the next request.',
    );
  });

  // Drops a test client's faults that no request took.
  test.delete('/faults', async (request, reply) => {
    const client = (request.query as Record<string, unknown>).client;
    if (typeof client !== 'string' || client === '') {
      throw new HttpError(422, 'Name the client whose faults to drop.');
    }
    return ok(reply, { dropped: deps.faults.clear(client) });
  });

  // The faults still waiting for a request, e.g. to check that a test's fault was taken.
  test.get('/faults', async (request, reply) => {
    const client = (request.query as Record<string, unknown>).client;
    const waiting = deps.faults.waiting(typeof client === 'string' ? client : undefined);
    return ok(
      reply,
      waiting.map((fault) => ({
        method: fault.method ?? null,
        path: fault.path,
        kind: fault.kind,
      })),
    );
  });

  // A vehicle with thousands of fuel logs, for measuring the long lists; a reset removes them.
  test.post('/fuel-history', async (request, reply) => {
    const v = new Validator(bodyOf(request));
    const vehicleId = v.integer('vehicle_id', { min: 1 }) ?? 1;
    const count = v.integer('count', { min: 1, max: 20_000 }) ?? 5_000;
    v.check();
    const vehicle = deps.ctx.store.findVehicle(vehicleId);
    if (vehicle === undefined) throw notFound('Vehicle');
    const total = addFuelHistory(deps.ctx.store, vehicle, count);
    return ok(reply, { vehicle_id: vehicleId, added: count, total }, `${count} fuel logs added.`);
  });

  // A fleet of hundreds of vehicles for the vehicles list; a reset removes them.
  test.post('/fleet', async (request, reply) => {
    const v = new Validator(bodyOf(request));
    const count = v.integer('count', { min: 1, max: 5_000 }) ?? 500;
    v.check();
    // The seeded owner is the store's first owner.
    const owner = deps.ctx.store.users.find(isOwner);
    if (owner === undefined) throw notFound('Owner');
    const total = addFleet(deps.ctx.store, owner.id, count);
    return ok(reply, { owner_id: owner.id, added: count, total }, `${count} vehicles added.`);
  });
}
