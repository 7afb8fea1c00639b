// The owner's drivers: list, create, update, photo, deactivation and assignment to vehicles.
import type { FastifyInstance } from 'fastify';

import { accessibleVehicle, ownedDriver } from '../access';
import { requireOwner, type AppContext } from '../context';
import { bodyOf, created, HttpError, idParam, ok } from '../http';
import { hashPassword } from '../passwords';
import { presentAssignment, presentUser } from '../present';
import type { AssignmentRecord, SalaryType, UserRecord } from '../store';
import { nowTimestamp } from '../time';
import { saveBase64Photo } from '../uploads';
import { Validator } from '../validation';
import { revokeTokens } from './auth';

/**
 * Lets an owner manage his drivers and decide who drives which vehicle. Each route first resolves
 * the caller through requireOwner, then works on records tied to that owner's id. The routes that
 * create, edit or assign gather field errors in one Validator and write to the store only after
 * check() has let the request through. Drivers are user records whose owner_id names the owner;
 * assignments are separate records that are ended by clearing is_active and stamping
 * unassigned_at, not removed. Records are changed in place, so the handlers share state through
 * store.users and store.assignments.
 */
export const SALARY_TYPES: readonly SalaryType[] = ['monthly', 'per_trip', 'none'];

export function registerDriverRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  // Ends the driver's active assignments on whatever vehicle they are. The time comes from the
  // caller, so that in the assign route the ended record and its successor carry the same moment.
  const endAssignmentsOfDriver = (driverId: number, now: string) => {
    for (const assignment of store.assignments) {
      // Records that ended earlier are passed over; without the is_active test, a second
      // deactivation would overwrite their real end time.
      if (assignment.driver_id === driverId && assignment.is_active) {
        assignment.is_active = false;
        assignment.unassigned_at = now;
      }
    }
  };

  api.get('/drivers', async (request, reply) => {
    const owner = requireOwner(ctx, request);
    // filter() returns a new array, so the in-place sort() does not reorder store.users.
    // Deactivated drivers are listed too, and equal names fall back to the id for a stable order.
    const drivers = store.users
      .filter((user) => user.owner_id === owner.id)
      .sort((a, b) => a.name.localeCompare(b.name) || a.id - b.id)
      .map(presentUser);
    return ok(reply, drivers);
  });

  api.get('/drivers/:id', async (request, reply) => {
    const owner = requireOwner(ctx, request);
    return ok(reply, presentUser(ownedDriver(ctx, owner, idParam(request, 'id', 'Driver'))));
  });

  api.post('/drivers', async (request, reply) => {
    const owner = requireOwner(ctx, request);
    const v = new Validator(bodyOf(request));
    const name = v.text('name', { required: true, max: 255 });
    const email = v.email('email');
    const password = v.password('password', true, 'password_confirmation');
    const phone = v.text('phone', { max: 30 });
    const idNo = v.text('id_no', { max: 50 });
    const licenceNo = v.text('licence_no', { max: 50 });
    // The lookup waits for a usable email. A duplicate goes into the same validator as the other
    // fields, so it is reported together with them.
    if (email !== undefined && store.findUserByEmail(email) !== undefined) {
      v.add('email', 'The email has already been taken.');
    }
    v.check();
    // Built after check(), which is what the non-null assertions rely on, and a refused request
    // takes no id. Optional texts use || so that an empty string is stored as null.
    const driver: UserRecord = {
      id: store.nextId('users'),
      name: name!,
      email: email!,
      phone: phone || null,
      id_no: idNo || null,
      licence_no: licenceNo || null,
      profile_photo_url: null,
      is_active: true,
      roles: ['driver'],
      email_verified_at: null,
      created_at: nowTimestamp(),
      owner_id: owner.id,
      password_hash: hashPassword(password!),
      fcm_token: null,
    };
    store.users.push(driver);
    return created(reply, presentUser(driver), 'Driver added successfully.');
  });

  api.put('/drivers/:id', async (request, reply) => {
    const owner = requireOwner(ctx, request);
    const driver = ownedDriver(ctx, owner, idParam(request, 'id', 'Driver'));
    const body = bodyOf(request);
    const v = new Validator(body);
    // A name left out is not validated and stays as it is, but a name that is sent has to pass the
    // required rule, so it cannot be cleared the way phone can.
    const name = 'name' in body ? v.text('name', { required: true, max: 255 }) : undefined;
    const phone = v.text('phone', { max: 30 });
    const idNo = v.text('id_no', { max: 50 });
    const licenceNo = v.text('licence_no', { max: 50 });
    // The owner may set a new password without a confirmation; left out, it stays.
    const password = v.password('password', false);
    v.check();
    if (name !== undefined) driver.name = name;
    // A key left out keeps the stored value; null (or blanks) clears it.
    if ('phone' in body) driver.phone = phone || null;
    if ('id_no' in body) driver.id_no = idNo || null;
    if ('licence_no' in body) driver.licence_no = licenceNo || null;
    if (password !== undefined) {
      // The hash and the tokens change together, so that a session opened with the old password
      // does not outlive it.
      driver.password_hash = hashPassword(password);
      revokeTokens(store, driver.id);
    }
    return ok(reply, presentUser(driver), 'Driver updated successfully.');
  });

  api.post('/drivers/:id/photo', async (request, reply) => {
    const owner = requireOwner(ctx, request);
    const driver = ownedDriver(ctx, owner, idParam(request, 'id', 'Driver'));
    // The old photo address is read as an argument before the new one is assigned. If saving
    // throws, the assignment does not happen and the driver keeps his stored address.
    driver.profile_photo_url = saveBase64Photo(ctx, bodyOf(request), `driver-${driver.id}`, {
      heldBy: owner.id,
      replaces: driver.profile_photo_url,
    });
    return ok(reply, presentUser(driver), 'Driver photo updated.');
  });

  // Deactivation keeps the driver's history; he can no longer sign in and loses his vehicle.
  api.delete('/drivers/:id', async (request, reply) => {
    const owner = requireOwner(ctx, request);
    const driver = ownedDriver(ctx, owner, idParam(request, 'id', 'Driver'));
    driver.is_active = false;
    revokeTokens(store, driver.id);
    endAssignmentsOfDriver(driver.id, nowTimestamp());
    return ok(reply, null, 'Driver deactivated.');
  });

  api.post('/drivers/assign', async (request, reply) => {
    const owner = requireOwner(ctx, request);
    const v = new Validator(bodyOf(request));
    const driverId = v.integer('driver_id', { required: true, min: 1 });
    const vehicleId = v.integer('vehicle_id', { required: true, min: 1 });
    const salaryType = v.oneOf('salary_type', SALARY_TYPES, true);
    // With "none" the amount is not even read, so one sent along is ignored and stored as null. An
    // amount of 0 is refused for "monthly" but accepted for "per_trip".
    const amount =
      salaryType === 'none'
        ? undefined
        : v.number('salary_amount', { min: 0, exclusiveMin: salaryType === 'monthly' });
    // Only an amount that was left out gets this message; one that was sent but is invalid already
    // has its own error.
    if (salaryType === 'monthly' && amount === undefined && !v.errors.salary_amount) {
      v.add('salary_amount', 'The salary amount field is required when salary type is monthly.');
    }
    // The owner may assign himself ("I'm driving this vehicle myself").
    const driver =
      driverId === undefined
        ? undefined
        : driverId === owner.id
          ? owner
          : store.users.find((u) => u.id === driverId && u.owner_id === owner.id);
    // A missing driver_id was already reported by v.integer, so this adds a message only for an id
    // that matches neither the owner nor one of his drivers.
    if (driverId !== undefined && driver === undefined) {
      v.add('driver_id', 'The selected driver id is invalid.');
    } else if (driver !== undefined && !driver.is_active) {
      v.add('driver_id', 'This driver has been deactivated.');
    }
    const vehicle = store.vehicles.find((x) => x.id === vehicleId && x.owner_id === owner.id);
    if (vehicleId !== undefined && vehicle === undefined) {
      v.add('vehicle_id', 'The selected vehicle id is invalid.');
    } else if (vehicle !== undefined && !vehicle.is_active) {
      v.add('vehicle_id', 'This vehicle is not active.');
    }
    // Has to come before the first change: past this point driver, vehicle and salaryType are
    // taken as present, and no assignment may be ended for a request that is refused.
    v.check();
    const now = nowTimestamp();
    // Comparing objects works because the lookup above yields the owner object itself when the ids
    // match.
    if (driver === owner) {
      // The owner may drive several of his vehicles himself; only a repeat on this one is ended.
      for (const earlier of store.activeAssignmentsOfVehicle(vehicle!.id)) {
        if (earlier.driver_id === owner.id) {
          earlier.is_active = false;
          earlier.unassigned_at = now;
        }
      }
    } else {
      // A driver drives one vehicle at a time: a new assignment ends the earlier one.
      endAssignmentsOfDriver(driver!.id, now);
    }
    // Other people's active assignments to this vehicle are left alone, so one vehicle can have
    // several drivers at once.
    const assignment: AssignmentRecord = {
      id: store.nextId('assignments'),
      driver_id: driver!.id,
      vehicle_id: vehicle!.id,
      assigned_by: owner.id,
      assigned_at: now,
      unassigned_at: null,
      is_active: true,
      notes: null,
      salary_type: salaryType!,
      salary_amount: amount ?? null,
      created_at: now,
    };
    store.assignments.push(assignment);
    return created(reply, presentAssignment(store, assignment), 'Driver assigned to vehicle.');
  });

  api.post('/drivers/:id/unassign/:vehicleId', async (request, reply) => {
    const owner = requireOwner(ctx, request);
    const driverId = idParam(request, 'id', 'Driver');
    // The owner can hold an assignment without being one of his own drivers, so his id skips the
    // check. For other ids the call matters only for its refusal; its result is not used.
    if (driverId !== owner.id) ownedDriver(ctx, owner, driverId);
    const vehicle = accessibleVehicle(ctx, owner, idParam(request, 'vehicleId', 'Vehicle'));
    // Matching active records only means that a repeated unassign ends in the 404 below instead of
    // moving the recorded end time.
    const assignment = store.assignments.find(
      (a) => a.driver_id === driverId && a.vehicle_id === vehicle.id && a.is_active,
    );
    if (assignment === undefined) {
      throw new HttpError(404, 'This driver is not assigned to that vehicle.');
    }
    assignment.is_active = false;
    assignment.unassigned_at = nowTimestamp();
    return ok(reply, presentAssignment(store, assignment), 'Driver unassigned from vehicle.');
  });
}
