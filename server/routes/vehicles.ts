// Vehicles of the fleet: list, detail, create, update, deactivate, photo and summary.
import type { FastifyInstance } from 'fastify';

import { accessibleVehicle, visibleVehicles } from '../access';
import { requireOwner, requireUser, type AppContext } from '../context';
import { vehicleSummary } from '../figures';
import { bodyOf, created, idParam, ok } from '../http';
import { presentVehicle } from '../present';
import type { VehicleRecord } from '../store';
import { nowTimestamp } from '../time';
import { saveBase64Photo } from '../uploads';
import { Validator } from '../validation';

export const VEHICLE_TYPES = ['car', 'van', 'truck', 'bus', 'motorcycle'] as const;
export const FUEL_TYPES = ['petrol', 'diesel', 'electric', 'hybrid'] as const;

/** Reads the vehicle fields of a body; `creating` makes the identifying fields required. */
function readVehicleFields(
  ctx: AppContext,
  body: Record<string, unknown>,
  creating: boolean,
  existing?: VehicleRecord,
): Partial<VehicleRecord> {
  const v = new Validator(body);
  // On update a field that is sent must still be valid; one that is left out stays as it was.
  const need = (field: string) => creating || field in body;
  const fields: Partial<VehicleRecord> = {};
  if (need('make')) fields.make = v.text('make', { required: true, max: 100 });
  if (need('model')) fields.model = v.text('model', { required: true, max: 100 });
  if (need('year')) {
    fields.year = v.integer('year', {
      required: true,
      min: 1900,
      max: new Date().getFullYear() + 1,
    });
  }
  if (need('registration_no')) {
    const registration = v.text('registration_no', { required: true, max: 30 });
    // "KCA 001A" and "kca001a" are the same plate.
    const plate = (text: string) => text.replace(/\s+/g, '').toUpperCase();
    const taken = ctx.store.vehicles.some(
      (other) =>
        other.id !== existing?.id &&
        registration !== undefined &&
        plate(other.registration_no) === plate(registration),
    );
    if (registration && taken) {
      v.add('registration_no', 'The registration no has already been taken.');
    }
    fields.registration_no = registration;
  }
  // A type the list no longer offers stays valid for the vehicle that already has it: the edit
  // form sends it back unchanged unless another is chosen.
  const kept = (field: 'vehicle_type' | 'fuel_type') =>
    existing !== undefined && body[field] === existing[field] ? existing[field] : undefined;
  if (need('vehicle_type')) {
    fields.vehicle_type =
      kept('vehicle_type') ?? v.oneOf('vehicle_type', VEHICLE_TYPES, true) ?? 'car';
  }
  if (need('fuel_type')) {
    fields.fuel_type = kept('fuel_type') ?? v.oneOf('fuel_type', FUEL_TYPES, true) ?? 'petrol';
  }
  // An optional text sent as null or empty clears what was stored.
  if ('vin' in body) fields.vin = v.text('vin', { max: 50 }) || null;
  if ('color' in body) fields.color = v.text('color', { max: 50 }) || null;
  if ('current_odometer_km' in body || creating) {
    // A new vehicle may start at 0; an update never wipes the reading by leaving it empty.
    fields.current_odometer_km =
      v.number('current_odometer_km', { min: 0, required: !creating }) ?? 0;
  }
  if ('tank_capacity_litres' in body) {
    fields.tank_capacity_litres =
      v.number('tank_capacity_litres', { min: 0, exclusiveMin: true }) ?? null;
  }
  if ('insurance_expiry' in body) fields.insurance_expiry = v.date('insurance_expiry') ?? null;
  if ('purchase_date' in body) fields.purchase_date = v.date('purchase_date') ?? null;
  if ('purchase_price' in body)
    fields.purchase_price = v.number('purchase_price', { min: 0 }) ?? null;
  if ('notes' in body) fields.notes = v.text('notes', { max: 2000 }) || null;
  if ('is_active' in body) {
    const active = v.flag('is_active');
    if (active !== undefined) fields.is_active = active;
  }
  v.check();
  return fields;
}

export function registerVehicleRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  api.get('/vehicles', async (request, reply) => {
    const user = requireUser(ctx, request);
    const vehicles = visibleVehicles(ctx, user).map((vehicle) => presentVehicle(store, vehicle));
    return ok(reply, vehicles);
  });

  api.get('/vehicles/:id', async (request, reply) => {
    const user = requireUser(ctx, request);
    const vehicle = accessibleVehicle(ctx, user, idParam(request, 'id', 'Vehicle'));
    return ok(reply, presentVehicle(store, vehicle));
  });

  api.post('/vehicles', async (request, reply) => {
    const owner = requireOwner(ctx, request);
    const fields = readVehicleFields(ctx, bodyOf(request), true);
    const vehicle = store.addVehicle(owner.id, fields, nowTimestamp());
    return created(reply, presentVehicle(store, vehicle), 'Vehicle added successfully.');
  });

  api.put('/vehicles/:id', async (request, reply) => {
    const owner = requireOwner(ctx, request);
    const vehicle = accessibleVehicle(ctx, owner, idParam(request, 'id', 'Vehicle'));
    Object.assign(vehicle, readVehicleFields(ctx, bodyOf(request), false, vehicle), {
      updated_at: nowTimestamp(),
    });
    return ok(reply, presentVehicle(store, vehicle), 'Vehicle updated successfully.');
  });

  // Deleting keeps the logs for the reports: the vehicle is deactivated and its drivers released.
  api.delete('/vehicles/:id', async (request, reply) => {
    const owner = requireOwner(ctx, request);
    const vehicle = accessibleVehicle(ctx, owner, idParam(request, 'id', 'Vehicle'));
    const now = nowTimestamp();
    vehicle.is_active = false;
    vehicle.updated_at = now;
    for (const assignment of store.activeAssignmentsOfVehicle(vehicle.id)) {
      assignment.is_active = false;
      assignment.unassigned_at = now;
    }
    return ok(reply, null, 'Vehicle deactivated.');
  });

  api.post('/vehicles/:id/photo', async (request, reply) => {
    const owner = requireOwner(ctx, request);
    const vehicle = accessibleVehicle(ctx, owner, idParam(request, 'id', 'Vehicle'));
    vehicle.photo_url = saveBase64Photo(ctx, bodyOf(request), `vehicle-${vehicle.id}`, {
      heldBy: owner.id,
      replaces: vehicle.photo_url,
    });
    vehicle.updated_at = nowTimestamp();
    return ok(reply, presentVehicle(store, vehicle), 'Vehicle photo updated.');
  });

  api.get('/vehicles/:id/summary', async (request, reply) => {
    const user = requireUser(ctx, request);
    const vehicle = accessibleVehicle(ctx, user, idParam(request, 'id', 'Vehicle'));
    return ok(reply, vehicleSummary(store, vehicle));
  });
}
