/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from '../../../../core/network/api-client';
import type { SecureKeyValueStore } from '../../../../platform/secure-store';
import { SecureStorageService } from '../../../../shared/services/secure-storage-service';
import { ApiException } from '../../../../core/errors/api-exception';
import { DataFormatException } from '../../../../shared/models/json';
import { DashboardRepository } from '../dashboard-repository';

interface Recorded {
  method: string;
  path: string;
  contentType: string | undefined;
  body: string;
}

type Answer = { status: number; body: unknown };

let server: http.Server;
let baseUrl: string;
let recorded: Recorded[];
let answer: (method: string, path: string) => Answer;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const method = request.method ?? '';
      const path = (request.url ?? '').replace(/^\/api\/v1\//, '');
      recorded.push({
        method,
        path,
        contentType: request.headers['content-type'],
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const { status, body } = answer(method, path);
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const noStore: SecureKeyValueStore = {
  getItem: async () => null,
  setItem: async () => undefined,
  deleteItem: async () => undefined,
};

function newClient(): ApiClient {
  return new ApiClient(new SecureStorageService(noStore), { baseUrl, adapter: 'http' });
}

const ok = (data?: unknown): Answer => ({
  status: 200,
  body: data === undefined ? { success: true } : { success: true, data },
});

let repository: DashboardRepository;

beforeEach(() => {
  recorded = [];
  answer = () => ok({});
  repository = new DashboardRepository(newClient());
});

const vehicleJson = { id: 3, make: 'Isuzu', model: 'FRR', registration_no: 'KDA 123A' };

it.each<{ name: string; path: string; call: () => Promise<unknown> }>([
  { name: 'the assigned vehicle', path: 'auth/my-vehicle', call: () => repository.getMyVehicle() },
  {
    name: 'profit and loss, default period',
    path: 'fleet/pnl',
    call: () => repository.getFleetPnl(),
  },
  { name: 'the owner summary', path: 'vehicles', call: () => repository.getOwnerSummary() },
])('$name: GET $path with no query and no body', async ({ path, call }) => {
  answer = () => ok(path === 'vehicles' ? [] : {});
  await call();
  expect(recorded).toEqual([expect.objectContaining({ method: 'GET', path, body: '' })]);
});

describe('getMyVehicle', () => {
  it('gives the assigned vehicle', async () => {
    answer = () => ok(vehicleJson);
    await expect(repository.getMyVehicle()).resolves.toMatchObject({
      id: 3,
      displayName: 'Isuzu FRR',
      registrationNo: 'KDA 123A',
    });
  });

  it.each([
    ['no payload', ok()],
    ['a null payload', ok(null)],
    ['a 404', { status: 404, body: { success: false, message: 'No vehicle assigned' } }],
  ])('gives none for %s: the driver has no vehicle', async (_case, reply) => {
    answer = () => reply;
    await expect(repository.getMyVehicle()).resolves.toBeNull();
  });

  it.each([
    ['a server error', { status: 500, body: { success: false, message: 'Database down' } }, 500],
    [
      'an expired sign-in',
      { status: 401, body: { success: false, message: 'Unauthenticated.' } },
      401,
    ],
    [
      'an envelope that says it failed',
      { status: 200, body: { success: false, message: 'Nope' } },
      200,
    ],
  ])('passes %s on instead of saying there is no vehicle', async (_case, reply, status) => {
    answer = () => reply;
    await expect(repository.getMyVehicle()).rejects.toMatchObject({ statusCode: status });
  });

  it('passes a payload of another kind on as a data-format error', async () => {
    answer = () => ok([vehicleJson]);
    await expect(repository.getMyVehicle()).rejects.toBeInstanceOf(DataFormatException);
  });

  it('passes "no connection" on when offline', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const offline = new DashboardRepository(
      new ApiClient(new SecureStorageService(noStore), {
        baseUrl: `http://127.0.0.1:${port}/api/v1/`,
        adapter: 'http',
      }),
    );
    const failure = await offline.getMyVehicle().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(String(failure)).toBe(
      'ApiException(null): No internet connection. Please check your network.',
    );
  });
});

describe('owner figures', () => {
  it('the summary lists the vehicles, and is empty without a payload', async () => {
    answer = () => ok([vehicleJson]);
    const summary = await repository.getOwnerSummary();
    expect(summary.vehicles.map((vehicle) => vehicle.registrationNo)).toEqual(['KDA 123A']);
    answer = () => ok();
    await expect(repository.getOwnerSummary()).resolves.toEqual({ vehicles: [] });
  });

  it('profit and loss is passed on as the back end sent it, and must be an object', async () => {
    const pnl = { totals: { revenue: 120000, costs: 45000, net_profit: 75000 }, vehicles: [] };
    answer = () => ok(pnl);
    await expect(repository.getFleetPnl()).resolves.toEqual(pnl);
    answer = () => ok([pnl]);
    await expect(repository.getFleetPnl()).rejects.toBeInstanceOf(DataFormatException);
  });
});
