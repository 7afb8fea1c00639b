/**
 * @jest-environment node
 */
import * as fc from 'fast-check';

import { JsonReader, type JsonObject } from '@/core/json';
import { FuelLogModel } from '@/shared/models/log-models';
import { DistanceLogModel, TripProfileModel } from '@/shared/models/trip-models';
import { UserModel } from '@/shared/models/user-model';
import { VehicleModel } from '@/shared/models/vehicle-model';

// Within one list read, entries whose nested users are alike share one model; it must be the
// very model a read of that user alone gives, and nothing may be shared beyond that list.

const baraka = {
  id: 2,
  name: 'Baraka Otieno',
  email: 'driver@kestrava.test',
  phone: '+254722000222',
  id_no: '28765432',
  licence_no: 'DL-448812',
  profile_photo_url: null,
  is_active: true,
  roles: ['driver'],
  email_verified_at: '2024-06-20T09:00:00.000',
  created_at: '2024-07-10T09:00:00.000',
};

/**
 * The driver is typed unknown so that tests can nest malformed users as well. Apart from id and
 * driver the trips are identical, so a difference between two results comes from the user.
 */
const trip = (id: number, driver: unknown) => ({
  id,
  vehicle_id: 1,
  start_odometer: 1000,
  started_at: '2025-03-05T08:30:00.000',
  ended_at: null,
  driver,
  created_at: '2025-03-05T08:30:00.000',
});

/**
 * One call reads one list, which is the scope within which users may be shared; two calls must
 * share nothing.
 */
const readTrips = (list: unknown) =>
  JsonReader.listPayload(list, 'trips', DistanceLogModel.fromJson);
// Each entry its own copy, as JSON.parse gives them.
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

beforeEach(() => {
  // A user without a readable created_at takes the time of reading; hold the clock still.
  jest.useFakeTimers({ now: new Date('2025-06-01T12:00:00Z') });
});

afterEach(() => {
  // The fake clock is given back after each test, so that it does not reach code that runs later.
  jest.useRealTimers();
});

describe('users nested in the entries of one list', () => {
  it('are read once per alike user, each the model a read alone gives', () => {
    const chebet = { ...baraka, id: 3, name: 'Chebet Njeri', email: 'chebet@kestrava.test' };
    // Trips 1 and 3 carry equal users in separate objects, so sharing has to go by content. Trip 4
    // keeps id 2 and changes just the phone, which catches a match made on the id alone.
    const trips = readTrips([
      trip(1, copy(baraka)),
      trip(2, copy(chebet)),
      trip(3, copy(baraka)),
      trip(4, { ...copy(baraka), phone: '+254700000000' }),
    ]);
    const [first, second, third, fourth] = trips.map((entry) => entry.driver);
    // toBe asks for the same object, while toStrictEqual further down compares contents. Both are
    // needed: sharing must happen, and the shared model must be right.
    expect(third).toBe(first);
    expect(second).not.toBe(first);
    expect(fourth).not.toBe(first);
    expect(first).toStrictEqual(UserModel.fromJson(baraka));
    expect(second).toStrictEqual(UserModel.fromJson(chebet));
    expect(fourth?.phone).toBe('+254700000000');
  });

  // Every row changes one field of the same user, some by very little: a trailing Z on the
  // verification time, or one millisecond in created_at. A field left out of the comparison would
  // let its row reuse the first model.
  it.each<[string, unknown]>([
    ['id', 22],
    ['name', 'Baraka O.'],
    ['email', 'baraka@example.com'],
    ['phone', null],
    ['id_no', '1'],
    ['licence_no', undefined],
    ['profile_photo_url', 'http://127.0.0.1/p.jpg'],
    ['is_active', false],
    ['roles', ['driver', 'owner']],
    ['roles', [{ name: 'driver' }]],
    ['email_verified_at', '2024-06-20T09:00:00.000Z'],
    ['created_at', '2024-07-10T09:00:00.001'],
  ])('differing in %s (%j) are read afresh', (key, value) => {
    const other = { ...copy(baraka), [key]: value };
    // The unchanged user comes first on purpose. If the second were wrongly taken as alike, it
    // would get the first one's model and differ from a read of its own JSON.
    const [, second] = readTrips([trip(1, copy(baraka)), trip(2, other)]);
    expect(second.driver).toStrictEqual(UserModel.fromJson(other));
  });

  it('alike down to every field read, give what each read alone gives, or its failure', () => {
    // A few values per field, some unreadable; the users of a list differ from one another in
    // at most two fields, so that most of them are alike but for one field.
    const values: Record<string, readonly unknown[]> = {
      id: [2, 3, '2'],
      name: ['Baraka Otieno', 'Chebet Njeri', ' '],
      email: ['a@kestrava.test', 'b@kestrava.test'],
      phone: [null, '+254722000222'],
      id_no: [null, '28765432'],
      licence_no: [null, 'DL-448812', 7],
      profile_photo_url: [null, 'http://127.0.0.1/p.jpg'],
      is_active: [true, false, null, 1],
      roles: [['driver'], ['owner'], [], ['driver', 2], [{ r: 1 }], 'driver'],
      email_verified_at: ['2024-06-20T09:00:00.000', '2024-06-20', 'later', 5],
      created_at: ['2024-07-10T09:00:00.000', '2024-07-10T09:00:00Z', null],
    };
    const keys = Object.keys(values);
    // The undefined choice stands for a missing field: copy goes through JSON text, which drops
    // keys whose value is undefined.
    const fieldValue = (key: string) =>
      fc.option(fc.constantFrom(...values[key]), { nil: undefined });
    // Picks up to two different fields and draws a value for each, giving for example { phone:
    // null, id: 3 }. An empty pick gives {}, which leaves the base user as it is, and so does a
    // draw that repeats the base value.
    const someFields = fc
      .uniqueArray(fc.constantFrom(...keys), { maxLength: 2 })
      .chain((chosen) => fc.tuple(...chosen.map((key) => fieldValue(key).map((v) => [key, v]))))
      .map((pairs) => Object.fromEntries(pairs) as JsonObject);
    // One full base user is drawn per list, then one to six sets of changes are laid over it, each
    // making one driver.
    const users = fc
      .tuple(
        fc.record(Object.fromEntries(keys.map((key) => [key, fieldValue(key)]))),
        fc.array(someFields, { minLength: 1, maxLength: 6 }),
      )
      .map(([base, changes]) => changes.map((change) => ({ ...base, ...change })));
    // Turns a throw into a plain value, so that a failing list can be compared with a failing
    // single read by its error text instead of ending the property.
    const outcome = (read: () => unknown) => {
      try {
        return { value: read() };
      } catch (error) {
        return { error: String(error) };
      }
    };
    fc.assert(
      fc.property(users, (drivers) => {
        const entries = drivers.map((driver, index) => trip(index + 1, driver));
        // The reference result: the same entries read one at a time, outside any list. map stops
        // at the first entry that throws, so this side reports the failure of the earliest bad
        // entry, and the list read has to report the same one.
        const alone = () => entries.map((entry) => DistanceLogModel.fromJson(copy(entry)));
        expect(outcome(() => readTrips(copy(entries)))).toStrictEqual(outcome(alone));
      }),
      { numRuns: 1500 },
    );
  });

  it('are shared by the vehicles of one list, by log entries and by the lists of a trip', () => {
    const vehicles = JsonReader.listPayload(
      [
        { id: 1, active_drivers: [copy(baraka)] },
        { id: 2, active_drivers: [copy(baraka)] },
      ],
      'vehicles',
      VehicleModel.fromJson,
    );
    expect(vehicles[1].activeDrivers[0]).toBe(vehicles[0].activeDrivers[0]);

    const logs = JsonReader.listPayload(
      [
        { id: 1, logged_by: copy(baraka) },
        { id: 2, logged_by: copy(baraka) },
      ],
      'fuel logs',
      FuelLogModel.fromJson,
    );
    expect(logs[1].loggedBy).toBe(logs[0].loggedBy);

    // The profile's own driver sits outside the fuel_logs list. Identity is therefore asked for
    // between the two logs, while the log's user and the trip's driver need only be equal.
    const profile = TripProfileModel.fromJson({
      ...trip(1, copy(baraka)),
      fuel_logs: [
        { id: 1, logged_by: copy(baraka) },
        { id: 2, logged_by: copy(baraka) },
      ],
    });
    expect(profile.fuelLogs[1].loggedBy).toBe(profile.fuelLogs[0].loggedBy);
    expect(profile.fuelLogs[0].loggedBy).toStrictEqual(profile.trip.driver);
  });
});

describe('nothing is shared beyond one list', () => {
  it('two reads of the same answer give models of their own', () => {
    // Kept as text so that each parse builds new objects; a shared model could then not be
    // explained by shared input.
    const answer = JSON.stringify([trip(1, baraka)]);
    const [once] = readTrips(JSON.parse(answer));
    const [again] = readTrips(JSON.parse(answer));
    expect(again.driver).not.toBe(once.driver);
    expect(again.driver).toStrictEqual(once.driver);
  });

  it('a record read on its own, also after a list that failed half-way, has its own user', () => {
    // The second entry breaks on start_location after the first trip, with its driver, has been
    // read. Whatever the list read keeps for sharing must be dropped on this failure too.
    const broken = [trip(1, copy(baraka)), { ...trip(2, copy(baraka)), start_location: 5 }];
    expect(() => readTrips(broken)).toThrow(
      'Unexpected data format: "start_location" of trip should be a text, got number 5',
    );
    const json: JsonObject = trip(3, copy(baraka));
    // The same JSON object is read twice here. Were sharing still in force after the failed list,
    // both reads would give one user object.
    expect(DistanceLogModel.fromJson(json).driver).not.toBe(DistanceLogModel.fromJson(json).driver);
  });
});
