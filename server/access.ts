// Who may see which vehicle and driver, and the paged list answer.
import type { FastifyRequest } from 'fastify';

import { isOwner, type AppContext } from './context';
import { forbidden, notFound } from './http';
import type { UserRecord, VehicleRecord } from './store';

/** The owner whose fleet the user works in: himself for an owner, his employer for a driver. */
export const fleetOwnerId = (user: UserRecord) => (isOwner(user) ? user.id : (user.owner_id ?? -1));

/**
 * A vehicle the user may work with: an owner's own vehicle, or a driver's assigned one.
 * Another fleet's vehicle is reported as missing rather than forbidden.
 */
export function accessibleVehicle(ctx: AppContext, user: UserRecord, id: number): VehicleRecord {
  const vehicle = ctx.store.findVehicle(id);
  if (vehicle === undefined || vehicle.owner_id !== fleetOwnerId(user)) throw notFound('Vehicle');
  if (isOwner(user)) return vehicle;
  const assigned = ctx.store.activeAssignmentsOfVehicle(id).some((a) => a.driver_id === user.id);
  if (!assigned) throw forbidden('You are not assigned to this vehicle.');
  return vehicle;
}

/** The vehicles the user sees: all of an owner's fleet, or a driver's assigned vehicles. */
export function visibleVehicles(ctx: AppContext, user: UserRecord): VehicleRecord[] {
  const { store } = ctx;
  if (isOwner(user)) return store.vehicles.filter((v) => v.owner_id === user.id);
  const assigned = new Set(
    store.assignments
      .filter((a) => a.driver_id === user.id && a.is_active)
      .map((a) => a.vehicle_id),
  );
  return store.vehicles.filter((v) => assigned.has(v.id) && v.owner_id === fleetOwnerId(user));
}

/** A driver of the owner's fleet (never another owner's, never an owner). */
export function ownedDriver(ctx: AppContext, owner: UserRecord, id: number): UserRecord {
  const driver = ctx.store.findUser(id);
  if (driver === undefined || driver.owner_id !== owner.id || isOwner(driver)) {
    throw notFound('Driver');
  }
  return driver;
}

export const DEFAULT_PER_PAGE = 50;
const MAX_PER_PAGE = 100;

function positiveInt(value: unknown, fallback: number): number {
  return typeof value === 'string' && /^\d{1,6}$/.test(value) && Number(value) > 0
    ? Number(value)
    : fallback;
}

/**
 * A page of items in the usual paginator shape ("current_page", "data" and the figures). The app
 * reads only the first page and never asks for another, so without an explicit "per_page" the one
 * page holds every item: a long history must not lose its oldest entries.
 */
export function paginate<T>(request: FastifyRequest, items: T[]) {
  const query = request.query as Record<string, unknown>;
  const perPage =
    query.per_page === undefined
      ? Math.max(1, items.length)
      : Math.min(MAX_PER_PAGE, positiveInt(query.per_page, DEFAULT_PER_PAGE));
  const lastPage = Math.max(1, Math.ceil(items.length / perPage));
  const page = positiveInt(query.page, 1);
  const start = (page - 1) * perPage;
  const data = items.slice(start, start + perPage);
  return {
    current_page: page,
    data,
    per_page: perPage,
    total: items.length,
    last_page: lastPage,
    from: data.length === 0 ? null : start + 1,
    to: data.length === 0 ? null : start + data.length,
  };
}

/** Newest first by a timestamp text, ties broken by the newer id. */
export function newestFirst<T extends { id: number }>(items: T[], time: (item: T) => string): T[] {
  return [...items].sort((a, b) => time(b).localeCompare(time(a)) || b.id - a.id);
}

/** The list answer of a history: a page of the records newest first, each presented. */
export function newestFirstPage<T extends { id: number }>(
  request: FastifyRequest,
  items: T[],
  time: (item: T) => string,
  present: (item: T) => unknown,
) {
  const page = paginate(request, newestFirst(items, time));
  return { ...page, data: page.data.map(present) };
}
