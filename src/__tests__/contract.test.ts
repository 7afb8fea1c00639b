/** @jest-environment node */
// The app's data layer against the real stand-in back end: every repository call, through the real
// client and sign-in storage, must reach a resource that exists and come back readable.
import * as SecureStore from 'expo-secure-store';
import http from 'node:http';

import { DRIVER, OWNER, startServer, type RunningServer } from '../../server/test-support';
import { ApiException } from '@/core/errors/api-exception';
import { ApiClient } from '@/core/network/api-client';
import { AuthRepository } from '@/features/auth/data/auth-repository';
import { DashboardRepository } from '@/features/dashboard/data/dashboard-repository';
import { DriverRepository, SalaryRepository } from '@/features/drivers/data/driver-repository';
import { DistanceLogRepository } from '@/features/distance_logs/data/distance-log-repository';
import { ExpenseLogRepository } from '@/features/expense_logs/data/expense-log-repository';
import { FuelLogRepository } from '@/features/fuel_logs/data/fuel-log-repository';
import { RevenueLogRepository } from '@/features/revenue/data/revenue-log-repository';
import { ServiceLogRepository } from '@/features/service_logs/data/service-log-repository';
import { NotificationRepository } from '@/features/notifications/data/notification-repository';
import { ReportRepository } from '@/features/reports/data/report-repository';
import { VehicleRepository } from '@/features/vehicles/data/vehicle-repository';
import type { ImagePipeline, UploadFile } from '@/platform/image-pipeline';
import type { SecureKeyValueStore } from '@/platform/secure-store';
import { localDate, localTimestamp, type JsonObject } from '@/core/json';
import { SecureStorageService } from '@/shared/services/secure-storage-service';

// The smallest bytes the back end accepts as a JPEG.
const jpegBytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);
/**
 * The fake pipeline ignores the image it is given, so this file need not exist and its size has no
 * effect.
 */
const picked = { uri: 'file:///picked/IMG_0001.jpg', width: 4000, height: 3000 };

/** The image pipeline seam: no native encoder in Node, so the "encoded" image is a fixed JPEG. */
function fakeImages(discarded: UploadFile[]): ImagePipeline {
  // Both ways of sending an image, base64 text and a form file, carry the same jpegBytes, so a
  // test can compare what the server gives back byte for byte.
  return {
    jpegBase64: async () => jpegBytes.toString('base64'),
    jpegFileForUpload: async (_image, _options, prefix) => {
      // The time in the name need not make it unique: the server files an upload under a name of
      // its own with a random token.
      const name = `${prefix}${Date.now()}.jpg`;
      return { uri: `file:///cache/${name}`, name, type: 'image/jpeg', temporary: true };
    },
    appendToForm: async (form, field, file) => {
      form.append(field, new Blob([jpegBytes], { type: file.type }), file.name);
    },
    discard: (file) => {
      // Nothing is deleted; the file is noted so that a test can count the temporary copies given
      // up.
      discarded.push(file);
    },
  };
}

/**
 * Each call has its own map, so two sessions built on two stores cannot see each other's sign-in.
 */
function memoryStore(): SecureKeyValueStore {
  const values = new Map<string, string>();
  return {
    // A missing key reads as null, not undefined, as the store's type asks.
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    deleteItem: async (key) => {
      values.delete(key);
    },
  };
}

/** A plain GET of an absolute address, as the phone's browser or image view would make it. */
function download(url: string): Promise<{ status: number; contentType: string; bytes: Buffer }> {
  // Sends no token, which the file route does not ask for. Any status resolves, so a 404 is an
  // answer to check; only a failed connection or a broken response rejects.
  return new Promise((resolve, reject) => {
    http
      .get(url, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            contentType: String(response.headers['content-type'] ?? ''),
            bytes: Buffer.concat(chunks),
          }),
        );
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

/**
 * Hands back the error of a call that must fail. If the call succeeds, the value is undefined and
 * the instance check fails the test, so a missing refusal cannot pass unnoticed.
 */
async function failureOf(call: Promise<unknown>): Promise<ApiException> {
  const error = await call.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

/**
 * Computed at each call, in the local text form without a zone that the back end stores and sorts
 * by.
 */
const now = () => localTimestamp(new Date());

/**
 * One signed-in person: the client and the auth repository share the storage, so the token saved
 * at sign-in is the one later requests carry.
 */
interface Session {
  storage: SecureStorageService;
  client: ApiClient;
  auth: AuthRepository;
}

/**
 * Set once in beforeAll and shared by the whole file. Tests therefore see the records left by
 * earlier ones, and several depend on running in the written order.
 */
let server: RunningServer;
let apiBaseUrl: string;
/**
 * This list is not emptied between tests. The count of three in the car's trip test thus covers
 * everything discarded up to that point, the earlier photo uploads included.
 */
const discarded: UploadFile[] = [];
const images = fakeImages(discarded);

/**
 * Reads apiBaseUrl when called, so it can be used only after the server has started and its port
 * is known.
 */
function session(storage: SecureStorageService): Session {
  const client = new ApiClient(storage, { baseUrl: apiBaseUrl, adapter: 'http' });
  return { storage, client, auth: new AuthRepository(client, storage, images) };
}

// The owner signs in through the real secure store (mocked expo-secure-store); the driver and the
// newly registered owner keep their sign-ins apart in memory so all three can be signed in at once.
let owner: Session;
/**
 * Signed in as the seeded driver; tests of his view build their own repositories on this client.
 */
let driver: Session;

/**
 * These repositories are all bound to the owner's client in beforeAll, so a call through them is
 * made with the owner's rights.
 */
let vehicles: VehicleRepository;
let drivers: DriverRepository;
let salaries: SalaryRepository;
let fuel: FuelLogRepository;
let service: ServiceLogRepository;
let expenses: ExpenseLogRepository;
let revenue: RevenueLogRepository;
let trips: DistanceLogRepository;
let dashboard: DashboardRepository;
let reports: ReportRepository;
let notifications: NotificationRepository;

// Seed: the truck (1) is driven by the demo driver and has a trip running; the van (2) has the
// second driver; the car (3) has none.
const truckId = 1;
/**
 * The ids rest on the order in which the seed creates the vehicles; a vehicle seeded ahead of
 * these would shift them.
 */
const vanId = 2;
const carId = 3;

// The order matters: the server must listen before the base address exists, the sessions need that
// address, and the repositories need the owner's client.
beforeAll(async () => {
  // Keeps log and warning output of the code under test out of the test report; console.error is
  // left as it is.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  server = await startServer();
  // Resource paths are given without a leading slash, so the base ends with one.
  apiBaseUrl = `${server.baseUrl}/api/v1/`;
  // With no argument the storage uses the mocked secure store, which lets a test read the saved
  // token there directly.
  owner = session(new SecureStorageService());
  driver = session(new SecureStorageService(memoryStore()));
  await owner.auth.login(OWNER.email, OWNER.password);
  await driver.auth.login(DRIVER.email, DRIVER.password);

  const client = owner.client;
  vehicles = new VehicleRepository(client, images);
  drivers = new DriverRepository(client, images);
  salaries = new SalaryRepository(client);
  fuel = new FuelLogRepository(client, images);
  service = new ServiceLogRepository(client, images);
  expenses = new ExpenseLogRepository(client, images);
  revenue = new RevenueLogRepository(client);
  trips = new DistanceLogRepository(client);
  dashboard = new DashboardRepository(client);
  reports = new ReportRepository(client);
  notifications = new NotificationRepository(client);
});

// Without this the listening socket would stay open after the last test.
afterAll(async () => {
  await server.close();
});

/** A write's record; these answers all read, so a missing one fails the test at once. */
function answered<T>(value: T | undefined): T {
  // Only undefined counts as no record; a null would pass through.
  if (value === undefined) throw new Error('the write answered without a readable record');
  return value;
}

describe('sign-in and account', () => {
  it('keeps the sign-in, reads and updates the profile, and survives a wrong current password', async () => {
    const token = await owner.auth.getToken();
    // The pattern is 64 lower-case hexadecimal digits, the form of token this back end hands out.
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    // Reads the key past the storage service, so a renamed key fails here. Such a rename would
    // sign out everyone whose token is stored under the old one.
    expect(await SecureStore.getItemAsync('kestrava_auth_token')).toBe(token);
    expect(await owner.auth.getCachedUser()).toMatchObject({
      email: OWNER.email,
      isOwner: true,
      isActive: true,
    });

    const me = await owner.auth.getMe();
    // These are seeded values, so this read has to come before the profile is renamed below.
    expect(me).toMatchObject({ id: 1, name: 'Amani Wekesa', roles: ['owner'], initials: 'AW' });
    expect(me.createdAt).toBeInstanceOf(Date);

    // An empty phone is sent and removes the number.
    const updated = await owner.auth.updateProfile('Amani K. Wekesa', '');
    expect(updated).toMatchObject({ name: 'Amani K. Wekesa', phone: undefined });
    // The cached copy must follow the update, or the old name would show again wherever the app
    // reads the cache.
    expect(await owner.auth.getCachedUser()).toMatchObject({ name: 'Amani K. Wekesa' });

    const withPhoto = answered(await owner.auth.uploadProfilePhoto(picked));
    // The address is absolute and names the port the server really listens on, so it can be
    // fetched as it stands.
    expect(withPhoto.profilePhotoUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/v1\/files\//);
    const photo = await download(withPhoto.profilePhotoUrl!);
    expect(photo).toMatchObject({ status: 200, contentType: 'image/jpeg' });
    expect((await owner.auth.getCachedUser())?.profilePhotoUrl).toBe(withPhoto.profilePhotoUrl);

    // A wrong current password answers 422 with a field error, not 401, which would read as a lost
    // sign-in.
    const wrong = await failureOf(owner.auth.changePassword('not-my-password', 'brand-new-pass'));
    expect(wrong.statusCode).toBe(422);
    expect(wrong.errors?.current_password?.[0]).toEqual(expect.any(String));
    // The text shown to the user is the first message of the field, not a general one for the
    // status.
    expect(wrong.displayMessage).toBe(wrong.errors!.current_password[0]);
    // A field error is no sign-out: the stored sign-in stays and still works.
    expect(await owner.auth.getToken()).toBe(token);
    expect(await owner.auth.getCachedUser()).toMatchObject({ email: OWNER.email });
    await expect(owner.auth.getMe()).resolves.toMatchObject({ id: 1 });
  });

  it('registers, signs out, resets a forgotten password by code and signs in with the new one', async () => {
    // Has its own memory store, so registering and signing out here leaves the owner's stored
    // sign-in alone.
    const newcomer = session(new SecureStorageService(memoryStore()));
    const email = 'wanjiru.kamau@example.com';
    const registered = await newcomer.auth.register('Wanjiru Kamau', email, 'first-password', '');
    expect(registered).toMatchObject({ name: 'Wanjiru Kamau', email, isOwner: true });
    expect(await newcomer.auth.getToken()).toEqual(expect.any(String));

    await newcomer.auth.changePassword('first-password', 'second-password');
    await newcomer.auth.logout();
    // Signing out clears both the token and the cached user; with one of them left, the app could
    // start up half signed in.
    expect(await newcomer.auth.getToken()).toBeNull();
    expect(await newcomer.auth.getCachedUser()).toBeNull();

    await newcomer.auth.forgotPassword(email);
    // The code is fetched from a test route, which stands outside /api/v1: the helper's call adds
    // that prefix only to paths without a leading slash.
    const mailed = await server.call('GET', `/__test/last-otp?email=${encodeURIComponent(email)}`);
    expect(mailed.status).toBe(200);
    // The code is exchanged for a reset token, and it is this token, not the code, that allows the
    // new password to be set.
    const resetToken = await newcomer.auth.verifyOtp(email, mailed.json.data.otp);
    expect(resetToken).toEqual(expect.any(String));
    await newcomer.auth.resetPasswordWithToken(email, 'third-password', resetToken);

    // The second password was valid until the reset, so a 401 here proves that it was replaced and
    // not merely joined by the third.
    const stale = await failureOf(newcomer.auth.login(email, 'second-password'));
    expect(stale.statusCode).toBe(401);
    await expect(newcomer.auth.login(email, 'third-password')).resolves.toMatchObject({ email });
    expect(await newcomer.auth.getCachedUser()).toMatchObject({ email });
  });
});

describe('reads of the seeded fleet', () => {
  // Accepts any number, zero included, so the checks that need real figures ask for more than zero
  // themselves.
  const number = expect.any(Number);

  // The table is built while tests are collected, before beforeAll has set the repositories. Each
  // call is therefore wrapped in a function; a direct call would hit an undefined repository.
  // These reads also expect the seed's counts, so they stand before the writes.
  it.each<{ name: string; call: () => Promise<unknown>; check: (result: any) => void }>([
    {
      name: 'vehicles',
      call: () => vehicles.getVehicles(),
      check: (list) => {
        // Compares the whole list in order, so an extra vehicle or a changed sort fails too.
        expect(list.map((v: any) => v.registrationNo)).toEqual([
          'KCB 412T',
          'KDA 118M',
          'KCZ 907P',
        ]);
        expect(list[0]).toMatchObject({ displayName: 'Isuzu FRR', vehicleType: 'truck' });
        expect(list[0].activeDrivers.map((d: any) => d.email)).toEqual([DRIVER.email]);
        expect(list[0].insuranceExpiry).toBeInstanceOf(Date);
      },
    },
    {
      name: 'one vehicle',
      call: () => vehicles.getVehicle(vanId),
      check: (van) => expect(van).toMatchObject({ id: vanId, fuelType: 'diesel', year: 2017 }),
    },
    {
      name: 'vehicle summary',
      call: () => vehicles.getVehicleSummary(truckId),
      // The summary keeps the back end's own field names, such as net_profit, where a vehicle or a
      // log is read into camel-case properties.
      check: (summary) =>
        expect(summary).toMatchObject({
          revenue: number,
          net_profit: number,
          costs: { total: number },
        }),
    },
    {
      name: 'fuel logs',
      call: () => fuel.getLogs(truckId),
      check: (logs) => {
        // The seed's upkeep gives the truck two top-ups, so passing this bound also takes fuel
        // logs seeded elsewhere.
        expect(logs.length).toBeGreaterThan(2);
        expect(logs[0]).toMatchObject({ litresAdded: number, amountPaid: number });
        expect(logs[0].fueledAt).toBeInstanceOf(Date);
      },
    },
    {
      name: 'fuel statistics',
      call: () => fuel.getStats(truckId),
      check: (stats) => {
        expect(stats).toMatchObject({ total_litres: number, total_spent: number });
        expect(stats.total_litres).toBeGreaterThan(0);
      },
    },
    {
      name: 'service logs',
      call: () => service.getLogs(vanId),
      check: (logs) => {
        expect(logs.length).toBeGreaterThan(0);
        // At least one log must bring its line items along; the van's brake service is seeded with
        // three.
        expect(logs.some((log: any) => log.items.length > 0)).toBe(true);
      },
    },
    {
      name: 'upcoming services',
      call: () => service.getUpcoming(vanId),
      check: (entries) => {
        // The van has something to list here because its brake service is due by date and its tyre
        // rotation by reading.
        expect(entries.length).toBeGreaterThan(0);
        expect(entries[0]).toEqual(
          expect.objectContaining({
            service_type: expect.any(String),
            is_overdue: expect.any(Boolean),
          }),
        );
      },
    },
    {
      name: 'trips',
      call: () => trips.getLogs(truckId),
      check: (list) => {
        // The running trip comes first and has no distance yet; the next entry is a completed trip
        // and does have one.
        expect(list[0]).toMatchObject({ isActive: true, isOwnersGoods: true, vehicleId: truckId });
        expect(list[1]).toMatchObject({ isActive: false, distanceKm: number });
      },
    },
    {
      name: 'trip statistics',
      call: () => trips.getStats(truckId),
      check: (stats) =>
        expect(stats).toMatchObject({ total_distance_km: number, total_trips: number }),
    },
    {
      name: 'revenue logs',
      call: () => revenue.getLogs(vanId),
      check: (logs) => expect(logs[0]).toMatchObject({ amount: number, distanceLogId: number }),
    },
    {
      name: 'revenue statistics',
      call: () => revenue.getStats(vanId),
      check: (stats) => expect(stats.total_amount).toBeGreaterThan(0),
    },
    {
      name: 'expense logs',
      call: () => expenses.getLogs(truckId),
      check: (logs) =>
        expect(logs[0]).toMatchObject({ amount: number, expenseType: expect.any(String) }),
    },
    {
      name: 'drivers',
      call: () => drivers.getDrivers(),
      check: (list) =>
        expect(list.map((d: any) => d.name)).toEqual(['Baraka Otieno', 'Chebet Njeri']),
    },
    {
      name: 'one driver',
      call: () => drivers.getDriver(2),
      check: (one) => expect(one).toMatchObject({ email: DRIVER.email, licenceNo: 'DL-448812' }),
    },
    {
      name: 'salary information',
      call: () => salaries.getSalaryInfo(2),
      check: (info) =>
        expect(info).toMatchObject({
          assignment: { id: number, salary_type: 'per_trip', vehicle: 'KCB 412T' },
          open_advance_total: 3000,
          pending_total: 2500,
        }),
    },
    {
      name: 'salary payments',
      call: () => salaries.forDriver(3),
      // Reduced to pairs so that order and state are compared together: the unpaid month stands
      // ahead of the paid one.
      check: (list) =>
        expect(list.map((p: any) => [p.paymentType, p.isPaid])).toEqual([
          ['monthly', false],
          ['monthly', true],
        ]),
    },
    {
      name: 'salary advances',
      call: () => salaries.getAdvancesForDriver(2),
      // The expected list has one element, so a second advance would fail the test even if the
      // first one matched.
      check: (list) =>
        expect(list).toEqual([expect.objectContaining({ amount: 3000, isOpen: true })]),
    },
    {
      name: 'mileage allowances',
      call: () => salaries.getMileageForDriver(2),
      // An empty list passes as well; what matters is that the answer reads as a list.
      check: (list) => expect(Array.isArray(list)).toBe(true),
    },
    {
      name: 'notifications',
      call: () => notifications.getNotifications(),
      check: (list) => {
        // An exact count of the owner's seeded notifications, which holds until the test further
        // down deletes one.
        expect(list.length).toBe(5);
        expect(list[0]).toMatchObject({ title: 'Trip started', isRead: false });
        // toEqual allows no further defined keys, so the notification carries just the two ids
        // needed to open the trip.
        expect(list[0].data).toEqual({ vehicle_id: truckId, distance_log_id: expect.any(Number) });
        expect(list[0].sentAt).toBeInstanceOf(Date);
      },
    },
    {
      name: 'dashboard profit and loss',
      call: () => dashboard.getFleetPnl(),
      check: (pnl) => {
        // Also exact: a fourth figure in the totals would fail here, while the vehicle rows below
        // may hold more than is listed.
        expect(pnl.totals).toEqual({ revenue: number, costs: number, net_profit: number });
        expect(pnl.vehicles[0]).toMatchObject({
          vehicle_id: truckId,
          vehicle: 'Isuzu FRR',
          revenue: number,
          net_profit: number,
          costs: { fuel: number, service: number, total: number },
        });
      },
    },
    {
      name: 'owner summary',
      call: () => dashboard.getOwnerSummary(),
      // Three is the seeded fleet; the write tests add vehicles later, so this check would fail
      // after them.
      check: (summary) => expect(summary.vehicles).toHaveLength(3),
    },
    {
      name: "owner's assigned vehicle (none)",
      call: () => dashboard.getMyVehicle(),
      // Having no vehicle is an ordinary answer for an owner and must read as null, not as a
      // failure.
      check: (vehicle) => expect(vehicle).toBeNull(),
    },
    {
      name: 'report profit and loss of a period',
      call: () => reports.getFleetPnl(localDate(daysAgo(60)), localDate(new Date())),
      check: (pnl) => expect(pnl.totals.revenue).toBeGreaterThan(0),
    },
    {
      name: 'fuel efficiency',
      call: () => reports.getFuelEfficiency(),
      check: (rows) =>
        expect(rows[0]).toMatchObject({
          vehicle_id: truckId,
          fuel_efficiency_km_l: number,
          total_litres: number,
        }),
    },
    {
      name: 'monthly trend',
      call: () => reports.getMonthlyTrend(),
      check: (rows) => {
        // Six rows are expected whatever the months hold, and index 5 is the last of them.
        expect(rows).toHaveLength(6);
        expect(rows[5]).toMatchObject({
          label: expect.any(String),
          revenue: number,
          costs: number,
        });
      },
    },
  ])('$name', async ({ call, check }) => {
    check(await call());
  });

  it("gives a vehicle's money figures for this month, as the fleet's profit and loss does", async () => {
    const [summary, pnl] = await Promise.all([
      vehicles.getVehicleSummary(truckId),
      dashboard.getFleetPnl(),
    ]);
    // The row is found by vehicle id rather than by position, so the comparison does not rest on
    // the order of the rows.
    const row = (pnl.vehicles as JsonObject[]).find((entry) => entry.vehicle_id === truckId)!;
    expect(summary).toMatchObject({
      revenue: row.revenue,
      costs: row.costs as JsonObject,
      net_profit: row.net_profit,
    });
  });
});

/**
 * Keeps the present time of day and moves only the date. A negative count goes forward:
 * daysAgo(-90) is the day ninety days from now.
 */
function daysAgo(days: number): Date {
  const date = new Date();
  date.setDate(date.getDate() - days);
  return date;
}

describe('writes', () => {
  it('adds and edits a vehicle with its photo', async () => {
    // Two ways of leaving a field empty are tried: vin as an empty text and the tank capacity as
    // null. Both must read back as undefined.
    const created = answered(
      await vehicles.createVehicle({
        make: 'Mitsubishi',
        model: 'Canter',
        year: 2021,
        registration_no: 'KDM 555C',
        vehicle_type: 'truck',
        fuel_type: 'diesel',
        vin: '',
        current_odometer_km: 1200,
        tank_capacity_litres: null,
      }),
    );
    expect(created).toMatchObject({
      displayName: 'Mitsubishi Canter',
      currentOdometerKm: 1200,
      vin: undefined,
      tankCapacityLitres: undefined,
      isActive: true,
    });
    const edited = answered(
      await vehicles.updateVehicle(created.id, {
        make: 'Mitsubishi',
        model: 'Canter',
        year: 2021,
        registration_no: 'KDM 555C',
        vehicle_type: 'truck',
        fuel_type: 'diesel',
        color: 'Red',
        current_odometer_km: 1500,
        tank_capacity_litres: 100,
      }),
    );
    expect(edited).toMatchObject({ id: created.id, color: 'Red', tankCapacityLitres: 100 });
    // The address is checked in three ways: the bytes behind it, the single vehicle and the list,
    // since a photo saved but not linked would show on neither screen.
    const url = answered(await vehicles.uploadVehiclePhoto(created.id, picked));
    const served = await download(url);
    expect(served).toMatchObject({ status: 200, contentType: 'image/jpeg' });
    expect(served.bytes.equals(jpegBytes)).toBe(true);
    expect((await vehicles.getVehicle(created.id)).photoUrl).toBe(url);
    expect((await vehicles.getVehicles()).find((v) => v.id === created.id)?.photoUrl).toBe(url);

    // Emptied optional fields are sent as null and cleared; the figures stay as they were.
    const cleared = answered(
      await vehicles.updateVehicle(created.id, {
        make: 'Mitsubishi',
        model: 'Canter',
        year: 2021,
        registration_no: 'KDM 555C',
        vehicle_type: 'truck',
        fuel_type: 'diesel',
        vin: null,
        color: null,
        current_odometer_km: 1500,
        tank_capacity_litres: 100,
        notes: null,
      }),
    );
    expect(cleared).toMatchObject({ color: undefined, vin: undefined, notes: undefined });
    // Read again from the server, because the answer to the write alone would not prove that the
    // cleared fields were stored. The photo must outlive an edit that does not mention it.
    expect(await vehicles.getVehicle(created.id)).toMatchObject({
      color: undefined,
      currentOdometerKm: 1500,
      tankCapacityLitres: 100,
      photoUrl: url,
    });

    // The plate is written in lower case without its space, so the refusal shows that the
    // comparison ignores both differences.
    const taken = await failureOf(
      vehicles.createVehicle({
        make: 'Toyota',
        model: 'Hiace',
        year: 2020,
        registration_no: 'kdm555c',
        vehicle_type: 'van',
        fuel_type: 'diesel',
        current_odometer_km: 0,
      }),
    );
    expect(taken.statusCode).toBe(422);
    expect(taken.toString()).toBe('ApiException(422): The registration no has already been taken.');
    // Only the plate may be blamed: an extra field error would mark a correct input on the form.
    expect(Object.keys(taken.errors!)).toEqual(['registration_no']);
  });

  it('assigns drivers with each pay structure, the owner himself, and unassigns them', async () => {
    const achieng = answered(
      await drivers.createDriver({
        name: 'Achieng Odhiambo',
        email: 'achieng.odhiambo@example.com',
        password: 'achieng-password',
      }),
    );
    const { id: spareId } = answered(
      await vehicles.createVehicle({
        make: 'Toyota',
        model: 'Axio',
        year: 2016,
        registration_no: 'KDQ 321W',
        vehicle_type: 'car',
        fuel_type: 'petrol',
        current_odometer_km: 5000,
      }),
    );
    // Each round assigns the same driver to the same vehicle again and must replace the terms, not
    // add a second assignment. In the last round an amount of 500 is sent with type none, and null
    // is what gets stored.
    for (const [amount, type, stored] of [
      [15000, 'monthly', 15000],
      [null, 'per_trip', null],
      [500, 'none', null],
    ] as const) {
      await drivers.assignToVehicle(achieng.id, spareId, amount, type);
      const info = await salaries.getSalaryInfo(achieng.id);
      expect(info.assignment).toMatchObject({ salary_type: type, salary_amount: stored });
      expect((await vehicles.getVehicle(spareId)).activeDrivers.map((d) => d.id)).toEqual([
        achieng.id,
      ]);
    }
    const ownerId = (await owner.auth.getMe()).id;
    // The owner can be his own driver. He joins the one already there, and the list keeps the
    // order of assignment.
    await drivers.assignToVehicle(ownerId, spareId, null, 'none');
    expect((await vehicles.getVehicle(spareId)).activeDrivers.map((d) => d.id)).toEqual([
      achieng.id,
      ownerId,
    ]);
    await drivers.unassignFromVehicle(achieng.id, spareId);
    await drivers.unassignFromVehicle(ownerId, spareId);
    expect((await vehicles.getVehicle(spareId)).activeDrivers).toEqual([]);
    // Ending an assignment that has already ended is a 404, not a silent success.
    const again = await failureOf(drivers.unassignFromVehicle(achieng.id, spareId));
    expect(again.statusCode).toBe(404);
  });

  it('runs a trip on the car with a log of every kind, receipts, profile and comparison', async () => {
    // 98050 is the reading the distance is later measured from; the fee of 4000 is provisional, as
    // ending the trip sends another.
    const started = answered(
      await trips.startTrip(carId, {
        start_odometer: 98050,
        start_location: 'Nairobi CBD',
        trip_purpose: 'Client delivery',
        started_at: now(),
        service_type: 'transport',
        transport_fee: 4000,
      }),
    );
    expect(started).toMatchObject({ isActive: true, isTransport: true, transportFee: 4000 });

    // Sent without a price, reading or full-tank mark, which shows that a log needs only these
    // fields. The trip is given as an option beside them, not as a field.
    const fuelLog = answered(
      await fuel.createLog(
        carId,
        { litres_added: 20, amount_paid: 3800, station_name: 'Rubis Ngong', fueled_at: now() },
        { distanceLogId: started.id },
      ),
    );
    expect(fuelLog).toMatchObject({
      litresAdded: 20,
      amountPaid: 3800,
      stationName: 'Rubis Ngong',
    });
    // Belongs to no trip, so its 1900 must stay out of the trip's fuel cost although it is logged
    // while the trip runs.
    const topUp = answered(
      await fuel.createLog(carId, {
        litres_added: 10,
        is_full_tank: false,
        amount_paid: 1900,
        price_per_litre: 190,
        odometer_at_fueling: 98060,
        fueled_at: now(),
      }),
    );
    expect(topUp).toMatchObject({
      isFullTank: false,
      pricePerLitre: 190,
      odometerAtFueling: 98060,
    });

    const expense = answered(
      await expenses.createLog(carId, {
        amount: 250,
        expense_type: 'Parking',
        description: 'Mall parking',
        incurred_at: now(),
        distance_log_id: started.id,
      }),
    );
    expect(expense).toMatchObject({
      amount: 250,
      expenseType: 'Parking',
      distanceLogId: started.id,
    });
    // The counterpart of the parking expense: with no trip named, the log must not be tied to the
    // one in progress.
    const unlinked = answered(
      await expenses.createLog(carId, {
        amount: 100,
        expense_type: 'Car Wash',
        incurred_at: now(),
      }),
    );
    expect(unlinked.distanceLogId).toBeUndefined();

    // No cost is sent, so it comes from the items: 1200 + 800 = 2000. The second item's empty name
    // is accepted as well.
    const serviced = answered(
      await service.createLog(carId, {
        service_type: 'Oil Change',
        service_provider: 'Quick Lube',
        odometer_at_service: 98070,
        next_service_odometer: 103070,
        next_service_date: localDate(daysAgo(-90)),
        serviced_at: now(),
        items: [
          { category: 'part', name: 'Oil filter', cost: 1200 },
          { category: 'labor', name: '', cost: 800, notes: 'Fast' },
        ],
      }),
    );
    expect(serviced).toMatchObject({ serviceType: 'Oil Change', cost: 2000 });
    // The note on the second item was sent but is not expected here; toEqual would fail if the
    // app's item carried it as a defined property.
    expect(serviced.items).toEqual([
      { category: 'part', name: 'Oil filter', cost: 1200 },
      { category: 'labor', name: '', cost: 800 },
    ]);
    expect(serviced.nextServiceDate).toBeInstanceOf(Date);

    // Promise.all keeps the order of the calls, so receipts[0] is the fuel receipt whatever
    // finishes first; the profile check below relies on that.
    const receipts = await Promise.all([
      fuel.uploadReceipt(carId, fuelLog.id, picked),
      service.uploadReceipt(carId, serviced.id, picked),
      expenses.uploadReceipt(carId, expense.id, picked),
    ]);
    for (const url of receipts) {
      expect(await download(answered(url))).toMatchObject({
        status: 200,
        contentType: 'image/jpeg',
      });
    }
    // Each temporary copy is deleted once its upload went through.
    expect(discarded).toHaveLength(3);

    const ended = answered(
      await trips.endTrip(carId, started.id, {
        end_odometer: 98110,
        end_location: 'Karen',
        ended_at: now(),
        transport_fee: 4500,
      }),
    );
    // The distance is 98110 - 98050 = 60, and the fee sent at the end replaces the 4000 from the
    // start.
    expect(ended).toMatchObject({ isActive: false, distanceKm: 60, transportFee: 4500 });
    expect(ended.endedAt).toBeInstanceOf(Date);

    // Revenue can still be added to a trip that has ended.
    const earned = answered(
      await revenue.createLog(carId, {
        amount: 1500,
        revenue_type: 'Tip',
        earned_at: now(),
        distance_log_id: started.id,
      }),
    );
    expect(earned).toMatchObject({ amount: 1500, revenueType: 'Tip', distanceLogId: started.id });

    const profile = await trips.getTripProfile(carId, started.id);
    expect(profile.trip).toMatchObject({ id: started.id, endLocation: 'Karen' });
    // Exactly one fuel log is expected, which is how the separate top-up is shown to be left out.
    expect(profile.fuelLogs.map((log) => log.id)).toEqual([fuelLog.id]);
    expect(profile.expenses.map((log) => log.id)).toEqual([expense.id]);
    expect(profile.revenues.map((log) => log.id)).toEqual([earned.id]);
    // Revenue is the fee plus the tip, 4500 + 1500 = 6000; the net is 6000 - 250 - 3800 = 1950.
    // The car wash, the top-up and the service cost do not count towards the trip.
    expect(profile).toMatchObject({
      totalRevenue: 6000,
      totalExpenses: 250,
      fuelCost: 3800,
      netProfit: 1950,
    });
    expect(profile.fuelLogs[0].receiptPhotoUrl).toBe(receipts[0]);

    // Takes whichever other trip the list gives first, so the car must have at least one from the
    // seed.
    const earlier = (await trips.getLogs(carId)).find((trip) => trip.id !== started.id)!;
    const comparison = await trips.compareTrips(carId, started.id, earlier.id);
    expect(comparison.tripA).toMatchObject({
      trip_purpose: 'Client delivery',
      distance_km: 60,
      revenue: 6000,
      expenses: 250,
      fuel_cost: 3800,
      net_profit: 1950,
    });
    expect(comparison.tripB).toMatchObject({ distance_km: expect.any(Number) });

    // Deletes one log of each kind and checks each list afterwards. The trip's own fuel log and
    // parking expense stay, so later tests on the car compare changes or counts taken beforehand.
    await fuel.deleteLog(carId, topUp.id);
    await expenses.deleteLog(carId, unlinked.id);
    await service.deleteLog(carId, serviced.id);
    await revenue.deleteLog(carId, earned.id);
    expect((await fuel.getLogs(carId)).map((log) => log.id)).not.toContain(topUp.id);
    expect((await expenses.getLogs(carId)).map((log) => log.id)).not.toContain(unlinked.id);
    expect((await service.getLogs(carId)).map((log) => log.id)).not.toContain(serviced.id);
    expect((await revenue.getLogs(carId)).map((log) => log.id)).not.toContain(earned.id);
  });

  it("lists a vehicle's whole history, however long it grows", async () => {
    // Counted first, since the van already has seeded logs and the test is about what is added on
    // top.
    const before = (await fuel.getLogs(vanId)).length;
    // Sixty logs, enough to show a page limit if there were one. They are dated 400 to 459 days
    // back, with the highest index the oldest, so the last element of added is the oldest whatever
    // order the requests finish in.
    const added = await Promise.all(
      Array.from({ length: 60 }, (_, index) =>
        fuel.createLog(vanId, {
          litres_added: 1,
          is_full_tank: false,
          amount_paid: 170 + index,
          price_per_litre: 170 + index,
          fueled_at: localTimestamp(daysAgo(400 + index)),
        }),
      ),
    );
    const logs = await fuel.getLogs(vanId);
    // Checks the full sum, so a list cut off at some number of entries fails.
    expect(logs.length).toBe(before + added.length);
    // Newest first: the oldest entry, added here, comes last.
    expect(logs[logs.length - 1].id).toBe(added[added.length - 1]?.id);
  });

  it('adds a driver, assigns him, pays him and lets him go', async () => {
    const added = answered(
      await drivers.createDriver({
        name: 'Juma Mwangi',
        email: 'juma.mwangi@example.com',
        password: 'juma-password',
        phone: '+254744000444',
        idNo: '30111222',
      }),
    );
    expect(added).toMatchObject({ name: 'Juma Mwangi', roles: ['driver'], idNo: '30111222' });
    const edited = answered(
      await drivers.updateDriver(added.id, {
        name: 'Juma K. Mwangi',
        licenceNo: 'DL-900100',
        password: '',
      }),
    );
    expect(edited).toMatchObject({ name: 'Juma K. Mwangi', licenceNo: 'DL-900100' });
    const photoUrl = answered(await drivers.uploadDriverPhoto(added.id, picked));
    expect((await download(photoUrl)).status).toBe(200);

    // Salaries, advances and mileage hang on the assignment, not on the driver, so he must be
    // assigned before any of them can be recorded.
    await drivers.assignToVehicle(added.id, carId, 20000, 'monthly');
    const info = await salaries.getSalaryInfo(added.id);
    expect(info.assignment).toMatchObject({ salary_type: 'monthly', salary_amount: 20000 });
    const assignmentId = (info.assignment as JsonObject).id as number;
    expect((await vehicles.getVehicle(carId)).activeDrivers.map((d) => d.id)).toContain(added.id);

    const advance = answered(await salaries.giveAdvance(assignmentId, 'Rent', 3000));
    expect(advance).toMatchObject({ amount: 3000, reason: 'Rent', isOpen: true });
    // A second advance without a reason is given and deleted before the payment. Were it to stay
    // open, its 500 would be deducted too and the net would no longer be 17000.
    const extra = answered(await salaries.giveAdvance(assignmentId, null, 500));
    await salaries.deleteAdvance(extra.id);
    expect((await salaries.getAdvancesForDriver(added.id)).map((a) => a.id)).toEqual([advance.id]);

    // The first seven characters of the local date are the month, as in 2031-04.
    const period = localDate(new Date()).slice(0, 7);
    const payment = answered(
      await salaries.createPayment(assignmentId, null, 'monthly', 20000, {
        period,
        notes: 'First month',
      }),
    );
    expect(payment).toMatchObject({ amount: 20000, period, status: 'pending', isPaid: false });
    const paid = answered(await salaries.markPaid(payment.id));
    // Paying settles the open advance: 20000 - 3000 = 17000.
    expect(paid).toMatchObject({ isPaid: true, advanceDeducted: 3000, netPayable: 17000 });
    expect(paid.paidAt).toBeInstanceOf(Date);
    // Compares the whole list, so paying must change the one record and not add another.
    expect((await salaries.forDriver(added.id)).map((p) => p.id)).toEqual([payment.id]);

    await salaries.giveMileage(assignmentId, null, 'Upcountry run', 1200);
    const mileage = await salaries.getMileageForDriver(added.id);
    expect(mileage).toEqual([expect.objectContaining({ amount: 1200 })]);

    // A temporary password of blanks is a password like any other; the driver signs in with it.
    const blanks = answered(
      await drivers.createDriver({
        name: 'Otieno Blank',
        email: 'otieno.blank@example.com',
        password: '        ',
      }),
    );
    const blankSession = session(new SecureStorageService(memoryStore()));
    await expect(
      blankSession.auth.login('otieno.blank@example.com', '        '),
    ).resolves.toMatchObject({ id: blanks.id });
    // The blank text must also be accepted as the current password, not be taken for a missing
    // field.
    await blankSession.auth.changePassword('        ', 'no-longer-blank');
    await expect(
      blankSession.auth.login('otieno.blank@example.com', 'no-longer-blank'),
    ).resolves.toMatchObject({ id: blanks.id });

    // The assignment ends first and the account is then closed. The driver can still be read
    // afterwards, marked inactive, so his history keeps a person to point to.
    await drivers.unassignFromVehicle(added.id, carId);
    expect((await salaries.getSalaryInfo(added.id)).assignment).toBeNull();
    await drivers.deactivateDriver(added.id);
    expect((await drivers.getDriver(added.id)).isActive).toBe(false);
  });

  it('edits a driver as the edit sheet does, pays him per trip and deactivates him', async () => {
    // The demo driver's address in capitals counts as the same address, so one person cannot hold
    // two accounts that differ in case only.
    const taken = await failureOf(
      drivers.createDriver({
        name: 'Copy',
        email: DRIVER.email.toUpperCase(),
        password: 'copy-pass',
      }),
    );
    expect(taken.statusCode).toBe(422);
    expect(Object.keys(taken.errors!)).toEqual(['email']);
    expect(taken.displayMessage).toBe('The email has already been taken.');

    const email = 'kipchoge.rotich@example.com';
    const added = answered(
      await drivers.createDriver({
        name: 'Kipchoge Rotich',
        email,
        password: 'kipchoge-pass',
        phone: '+254755000555',
        idNo: '31222333',
        licenceNo: 'DL-700700',
      }),
    );
    // An emptied field is sent as null and cleared; a field left as it was is kept.
    const cleared = answered(
      await drivers.updateDriver(added.id, {
        name: 'Kipchoge Rotich',
        phone: null,
        idNo: null,
        licenceNo: 'DL-700700',
      }),
    );
    expect(cleared).toMatchObject({ phone: undefined, idNo: undefined, licenceNo: 'DL-700700' });
    // A second read shows that the cleared fields were stored and not just left out of the answer.
    expect(await drivers.getDriver(added.id)).toMatchObject({
      phone: undefined,
      idNo: undefined,
      licenceNo: 'DL-700700',
    });

    // A reset password is kept exactly as typed, blanks included.
    const password = ' new kipchoge pass ';
    // The name goes along unchanged, as the edit sheet sends it with the new password.
    await drivers.updateDriver(added.id, { name: 'Kipchoge Rotich', password });
    const his = session(new SecureStorageService(memoryStore()));
    await expect(his.auth.login(email, password)).resolves.toMatchObject({ id: added.id });
    // Had the blanks been trimmed on saving, this sign-in with the trimmed text would succeed.
    expect((await failureOf(his.auth.login(email, password.trim()))).statusCode).toBe(401);

    // On the truck beside its driver, paid per trip for a completed trip, with mileage on it.
    await drivers.assignToVehicle(added.id, truckId, 1800, 'per_trip');
    const info = await salaries.getSalaryInfo(added.id);
    // Both totals start at zero, although the truck's other driver has an advance and a payment
    // open: the figures belong to the driver and not to the vehicle.
    expect(info).toMatchObject({
      assignment: { salary_type: 'per_trip', salary_amount: 1800, vehicle: 'KCB 412T' },
      open_advance_total: 0,
      pending_total: 0,
    });
    const assignmentId = (info.assignment as JsonObject).id as number;
    // The truck also has a running trip, so the search asks for one that has ended.
    const completed = (await trips.getLogs(truckId)).find((t) => !t.isActive)!;
    const payment = answered(
      await salaries.createPayment(assignmentId, completed.id, 'per_trip', 1800),
    );
    expect(payment).toMatchObject({ paymentType: 'per_trip', amount: 1800, isPaid: false });
    // Looks into the server's own store to see that the payment was tied to the trip.
    const stored = server.store.salaryPayments.find((p) => p.id === payment.id);
    expect(stored?.distance_log_id).toBe(completed.id);
    expect((await salaries.getSalaryInfo(added.id)).pending_total).toBe(1800);
    // The advance is larger than the payment, to try the limit on what is deducted.
    await salaries.giveAdvance(assignmentId, 'Lunch', 2000);
    const paid = answered(await salaries.markPaid(payment.id));
    // The deduction stops at the amount of the payment: 1800 of the 2000 is taken, the net is 0
    // rather than negative, and 200 stays open.
    expect(paid).toMatchObject({ isPaid: true, advanceDeducted: 1800, netPayable: 0 });
    expect(await salaries.getSalaryInfo(added.id)).toMatchObject({
      open_advance_total: 200,
      pending_total: 0,
    });
    const advances = await salaries.getAdvancesForDriver(added.id);
    // The partly used advance is split into a settled 1800 and an open 200. A sort without a
    // comparer compares the pairs as text, which puts 1800 before 200 because 1 sorts before 2.
    expect(advances.map((a) => [a.amount, a.isOpen]).sort()).toEqual([
      [1800, false],
      [200, true],
    ]);
    await salaries.giveMileage(assignmentId, completed.id, null, 700);
    await salaries.giveMileage(assignmentId, null, null, 300);
    const mileage = await salaries.getMileageForDriver(added.id);
    // The later allowance comes first. It was given with no trip named, yet it reads back with a
    // trip id, so the check asks for some number there.
    expect(mileage.map((m) => [m.amount, m.distanceLogId])).toEqual([
      [300, expect.any(Number)],
      [700, completed.id],
    ]);

    // Another owner finds no such driver.
    const stranger = session(new SecureStorageService(memoryStore()));
    // Registering makes a new owner with a fleet of his own, which shows that the records of two
    // owners are kept apart.
    await stranger.auth.register('Stranger Owner', 'stranger@example.com', 'stranger-pass', '');
    const hidden = await failureOf(
      new DriverRepository(stranger.client, images).getDriver(added.id),
    );
    // A 404 rather than a 403, so the answer does not reveal that a driver with this id exists.
    expect(hidden.statusCode).toBe(404);

    // Deactivation ends his assignment; the truck keeps its own driver.
    await drivers.deactivateDriver(added.id);
    expect((await salaries.getSalaryInfo(added.id)).assignment).toBeNull();
    const truckDrivers = (await vehicles.getVehicle(truckId)).activeDrivers.map((d) => d.id);
    expect(truckDrivers).not.toContain(added.id);
    // 2 is the id of the demo driver, who must keep his place on the truck.
    expect(truckDrivers).toContain(2);
    // The password is still right, so the answer is 403 for a closed account and not the 401 of a
    // wrong one.
    expect((await failureOf(his.auth.login(email, password))).statusCode).toBe(403);
  });

  it('marks notifications read, one and all, and deletes one', async () => {
    // Takes the two newest entries and remembers their ids, so the later checks do not depend on
    // positions alone.
    const [first, second] = await notifications.getNotifications();
    await notifications.markRead(first.id);
    // Reading a notification must not move it: the same id is expected in first place.
    expect((await notifications.getNotifications())[0]).toMatchObject({
      id: first.id,
      isRead: true,
    });
    await notifications.markAllRead();
    expect((await notifications.getNotifications()).every((n) => n.isRead)).toBe(true);
    await notifications.delete(second.id);
    expect((await notifications.getNotifications()).map((n) => n.id)).not.toContain(second.id);
  });

  it('gives a PDF report address that downloads a real PDF', async () => {
    const from = localDate(daysAgo(30));
    const to = localDate(new Date());
    // Without an id the report covers the fleet, and with one a single vehicle; both ways must
    // yield a working address.
    for (const vehicleId of [undefined, truckId]) {
      const url = await reports.getPdfDownloadUrl(from, to, vehicleId);
      // Fetched without a token, as a browser opening the address would do, so the address itself
      // has to be enough.
      const answer = await download(url);
      expect(answer.status).toBe(200);
      expect(answer.contentType).toMatch(/^application\/pdf/);
      // A PDF begins with these four characters, so an error page sent under the PDF type would be
      // noticed.
      expect(answer.bytes.subarray(0, 4).toString('latin1')).toBe('%PDF');
    }
  });
});

describe('the log screens', () => {
  // Covers what the log screens need in order to be tried by hand: lists long enough to scroll,
  // trips to compare and reminders of both kinds, on each of the three vehicles.
  it('gives each vehicle long lists, completed trips and both kinds of upcoming service', async () => {
    for (const vehicleId of [truckId, vanId, carId]) {
      const [fuelLogs, expenseLogs, revenueLogs, serviceLogs, upcoming, vehicleTrips] =
        await Promise.all([
          fuel.getLogs(vehicleId),
          expenses.getLogs(vehicleId),
          revenue.getLogs(vehicleId),
          service.getLogs(vehicleId),
          service.getUpcoming(vehicleId),
          trips.getLogs(vehicleId),
        ]);
      for (const list of [fuelLogs, expenseLogs, revenueLogs, serviceLogs]) {
        // Earlier tests have added and removed logs by now, so a lower bound is checked and not a
        // count.
        expect(list.length).toBeGreaterThanOrEqual(24);
      }
      expect(serviceLogs.some((log) => log.items.length > 0)).toBe(true);
      const completed = vehicleTrips.filter((trip) => !trip.isActive);
      expect(completed.length).toBeGreaterThanOrEqual(2);
      expect(completed.every((trip) => trip.tripPurpose !== undefined)).toBe(true);
      // Date reminders first, then the one by reading.
      const kinds = upcoming.map((entry) => (entry.next_service_date === null ? 'km' : 'date'));
      // An entry with a date counts as a date reminder even if it has a reading too, as the
      // truck's oil change does. The tyre rotation seeded for the truck has a reading alone, so it
      // falls into the second group.
      expect(kinds[0]).toBe('date');
      expect(kinds[kinds.length - 1]).toBe('km');
      for (const entry of upcoming) {
        // Checks that the keys are there, whatever their values: a reminder by reading still has
        // next_service_date, set to null.
        expect(Object.keys(entry)).toEqual(
          expect.arrayContaining([
            'service_type',
            'next_service_date',
            'next_service_odometer',
            'days_remaining',
            'km_remaining',
            'is_overdue',
          ]),
        );
      }
    }
  });

  it.each<{ name: string; call: () => Promise<unknown>; field: string }>([
    {
      name: 'revenue without a trip',
      // The trip is sent as null on purpose: an expense may stand alone, but revenue has to name
      // its trip.
      call: () =>
        revenue.createLog(vanId, {
          amount: 1000,
          revenue_type: 'Fare',
          earned_at: now(),
          distance_log_id: null,
        }),
      field: 'distance_log_id',
    },
    {
      name: "an expense on another vehicle's trip",
      // Trip 1 exists but is not one of the van's, so finding the id is not enough for the back
      // end.
      call: () =>
        expenses.createLog(vanId, {
          amount: 300,
          expense_type: 'Toll',
          incurred_at: now(),
          distance_log_id: 1,
        }),
      field: 'distance_log_id',
    },
    {
      name: 'a manual service without its cost',
      // Neither a cost nor items are sent, so there is nothing to work the cost out from.
      call: () => service.createLog(vanId, { service_type: 'Oil Change', serviced_at: now() }),
      field: 'cost',
    },
    {
      name: 'fuel of no litres',
      // The amount is zero as well, yet the litres alone are reported.
      call: () =>
        fuel.createLog(vanId, {
          litres_added: 0,
          is_full_tank: true,
          amount_paid: 0,
          price_per_litre: 170,
          fueled_at: now(),
        }),
      field: 'litres_added',
    },
  ])('refuses $name with a field error the screen can show', async ({ call, field }) => {
    const refused = await failureOf(call());
    expect(refused.statusCode).toBe(422);
    // Exactly one field is named, so the form marks the input at fault and no other.
    expect(Object.keys(refused.errors!)).toEqual([field]);
    expect(refused.displayMessage).toBe(refused.errors![field][0]);
  });

  it('reads a vehicle with a 5,000-entry fuel history, newest first', async () => {
    const before = (await fuel.getLogs(carId)).length;
    // The test route adds the whole history in one request; logging 5000 entries through the
    // repository would take as many calls.
    const seeded = await server.call('POST', '/__test/fuel-history', {
      body: { vehicle_id: carId, count: 5000 },
    });
    expect(seeded.status).toBe(200);
    const logs = await fuel.getLogs(carId);
    expect(logs).toHaveLength(before + 5000);
    // Compares just the two ends of the list, which is enough to tell newest first from oldest
    // first.
    expect(logs[0].fueledAt!.getTime()).toBeGreaterThanOrEqual(
      logs[logs.length - 1].fueledAt!.getTime(),
    );
    // The statistics must count the full history too, and not a shortened list.
    const stats = await fuel.getStats(carId);
    expect(stats.log_count).toBe(before + 5000);
  });
});

describe('trips as the trip sheets send them', () => {
  it("runs an owner's-goods trip on the van with fuel, refusals, profile and comparison", async () => {
    // Read from the server, because earlier tests may have moved the odometer; the later readings
    // are given relative to it.
    const { currentOdometerKm: start } = await vehicles.getVehicle(vanId);
    const statsBefore = await trips.getStats(vanId);
    const started = answered(
      await trips.startTrip(vanId, {
        start_odometer: start,
        start_location: 'Westlands',
        trip_purpose: 'Market run',
        started_at: now(),
        service_type: 'owners_goods',
        goods_quantity: 40,
        goods_buying_price: 250.5,
      }),
    );
    // The cost of the goods is quantity times buying price: 40 x 250.5 = 10020.
    expect(started).toMatchObject({ isActive: true, isOwnersGoods: true, goodsCost: 10020 });

    // A vehicle can have one trip in progress. The body has just the reading, so the running trip
    // is what gets reported, not some absent field.
    const second = await failureOf(trips.startTrip(vanId, { start_odometer: start }));
    expect(second.statusCode).toBe(422);
    expect(String(second)).toBe(
      'ApiException(422): This vehicle already has a trip in progress. End it before starting a new one.',
    );

    // The pump reading lies 30 km into the trip, between the start and the end reading, and 20
    // litres at 175 make the 3500 paid.
    const fueled = answered(
      await fuel.createLog(
        vanId,
        {
          litres_added: 20,
          amount_paid: 3500,
          station_name: 'Rubis Westlands',
          odometer_at_fueling: start + 30,
          fueled_at: now(),
          price_per_litre: 175,
          is_full_tank: false,
        },
        { distanceLogId: started.id },
      ),
    );
    expect(fueled).toMatchObject({ isFullTank: false, pricePerLitre: 175 });

    // One kilometre below the start is refused; the message names the start reading so that the
    // driver can correct his entry. The trip goes on and is ended properly next.
    const below = await failureOf(
      trips.endTrip(vanId, started.id, { end_odometer: start - 1, ended_at: now() }),
    );
    expect(below.statusCode).toBe(422);
    expect(below.displayMessage).toBe(
      `The end odometer must be at least the start odometer (${start}).`,
    );

    const ended = answered(
      await trips.endTrip(vanId, started.id, {
        end_odometer: start + 85.5,
        end_location: 'Gikomba',
        ended_at: now(),
        goods_selling_price: 300,
      }),
    );
    // Revenue is 40 x 300 = 12000 and the goods profit is 12000 - 10020 = 1980. Fuel is not part
    // of that profit; it enters only the trip's net below.
    expect(ended).toMatchObject({
      isActive: false,
      distanceKm: 85.5,
      goodsSellingPrice: 300,
      goodsRevenue: 12000,
      goodsProfit: 1980,
    });
    // Ending the trip moves the vehicle's odometer to the end reading, which the next trip will
    // start from.
    expect((await vehicles.getVehicle(vanId)).currentOdometerKm).toBe(start + 85.5);
    // Compared with the figures taken before the start: one more trip, and exactly the 85.5 km
    // just driven.
    expect(await trips.getStats(vanId)).toMatchObject({
      total_trips: (statsBefore.total_trips as number) + 1,
      total_distance_km: (statsBefore.total_distance_km as number) + 85.5,
    });

    const profile = await trips.getTripProfile(vanId, started.id);
    expect(profile.trip).toMatchObject({ id: started.id, goodsQuantity: 40, goodsCost: 10020 });
    expect(profile.fuelLogs.map((log) => log.id)).toEqual([fueled.id]);
    // The cost of the goods counts as an expense, so the net is 12000 - 10020 - 3500 = -1520: a
    // loss, although the goods alone made a profit.
    expect(profile).toMatchObject({
      totalRevenue: 12000,
      totalExpenses: 10020,
      fuelCost: 3500,
      netProfit: -1520,
    });
    expect(profile.salaryPayment).toBeUndefined();

    // 11 is the id of a seeded van trip of 72 km, so this check depends on the order in which the
    // seed creates its trips.
    const comparison = await trips.compareTrips(vanId, started.id, 11);
    expect(comparison.tripA).toMatchObject({
      trip_purpose: 'Market run',
      distance_km: 85.5,
      revenue: 12000,
      expenses: 10020,
      fuel_cost: 3500,
      net_profit: -1520,
    });
    expect(comparison.tripB).toMatchObject({ trip_purpose: 'Staff transport', distance_km: 72 });
  });

  it('keeps a transport fee exactly as sent, from the start to the profile', async () => {
    const { currentOdometerKm: start } = await vehicles.getVehicle(vanId);
    // A fee with cents shows whether any step on the way rounds it to whole shillings.
    const started = answered(
      await trips.startTrip(vanId, {
        start_odometer: start,
        started_at: now(),
        service_type: 'transport',
        transport_fee: 1500.75,
      }),
    );
    expect(started.transportFee).toBe(1500.75);
    // An untouched prefill goes back as it came.
    await trips.endTrip(vanId, started.id, {
      end_odometer: start + 12,
      ended_at: now(),
      transport_fee: started.transportFee!,
    });
    const profile = await trips.getTripProfile(vanId, started.id);
    expect(profile.trip).toMatchObject({ transportFee: 1500.75, distanceKm: 12 });
    // An exact comparison is possible here because the trip has this one source of revenue.
    expect(profile.totalRevenue).toBe(1500.75);
  });
});

describe('a driver', () => {
  it('sees only his own vehicle and is refused what belongs to the owner', async () => {
    const client = driver.client;
    // Built on the driver's client. The shared repositories would ask as the owner and show him
    // everything.
    const myVehicle = await new DashboardRepository(client).getMyVehicle();
    expect(myVehicle).toMatchObject({ id: truckId, registrationNo: 'KCB 412T' });
    expect((await new VehicleRepository(client, images).getVehicles()).map((v) => v.id)).toEqual([
      truckId,
    ]);
    expect(
      (await new NotificationRepository(client).getNotifications()).map((n) => n.title),
    ).toEqual(['Oil change due soon', 'Salary paid']);
    expect((await new SalaryRepository(client).forDriver(2)).length).toBeGreaterThan(0);

    // The summary of his own vehicle is open to him, costs included; the next calls show that the
    // same read is refused for the others.
    const summary = await new VehicleRepository(client, images).getVehicleSummary(truckId);
    expect(summary).toMatchObject({ vehicle_id: truckId, costs: { total: expect.any(Number) } });
    // The calls run side by side, and each is wrapped so that one refusal does not hide the rest.
    const otherVehicle = await Promise.all([
      failureOf(new VehicleRepository(client, images).getVehicleSummary(vanId)),
      failureOf(new FuelLogRepository(client, images).getLogs(vanId)),
      failureOf(new DistanceLogRepository(client).getLogs(carId)),
      failureOf(new DistanceLogRepository(client).getStats(vanId)),
      failureOf(new ServiceLogRepository(client, images).getUpcoming(carId)),
    ]);
    // Every entry must give the same text, so the reason shown is the missing assignment,
    // whichever kind of record was asked for.
    expect(otherVehicle.map((error) => error.toString())).toEqual(
      otherVehicle.map(() => 'ApiException(403): You are not assigned to this vehicle.'),
    );

    // One vehicle that is not his, and three views meant for the owner: the fleet's figures, the
    // drivers and the monthly trend.
    const refused = await Promise.all([
      failureOf(new VehicleRepository(client, images).getVehicle(vanId)),
      failureOf(new DashboardRepository(client).getFleetPnl()),
      failureOf(new DriverRepository(client, images).getDrivers()),
      failureOf(new ReportRepository(client).getMonthlyTrend()),
    ]);
    expect(refused.map((error) => error.statusCode)).toEqual([403, 403, 403, 403]);
    // A refusal is no sign-out.
    expect(await driver.auth.getToken()).toEqual(expect.any(String));
  });

  it("adds fuel to his running trip, ends it and records the trip's salary", async () => {
    const client = driver.client;
    const driverTrips = new DistanceLogRepository(client);
    // Relies on the truck's seeded trip still running, so no earlier test may end it.
    const running = (await driverTrips.getLogs(truckId)).find((trip) => trip.isActive)!;
    expect(running).toMatchObject({ isOwnersGoods: true, goodsQuantity: 60 });

    const fueled = answered(
      await new FuelLogRepository(client, images).createLog(
        truckId,
        { litres_added: 40, amount_paid: 7000, fueled_at: now() },
        { distanceLogId: running.id },
      ),
    );
    // No price was sent: it is worked out as 7000 / 40 = 175.
    expect(fueled).toMatchObject({ litresAdded: 40, amountPaid: 7000, pricePerLitre: 175 });
    expect(fueled.loggedBy).toMatchObject({ email: DRIVER.email });

    const ended = answered(
      await driverTrips.endTrip(truckId, running.id, {
        end_odometer: running.startOdometer + 150,
        ended_at: now(),
        goods_selling_price: 2900,
      }),
    );
    // The expected profit is 60 units at 800 each, which with a selling price of 2900 means a
    // buying price of 2100.
    expect(ended).toMatchObject({ isActive: false, distanceKm: 150, goodsProfit: 60 * 800 });

    const pay = new SalaryRepository(client);
    const info = await pay.getSalaryInfo(running.driver!.id);
    const assignment = info.assignment as JsonObject;
    expect(assignment).toMatchObject({ salary_type: 'per_trip', salary_amount: 2500 });
    // The driver records this payment himself. It starts as pending, and it has no period because
    // it belongs to a trip and not to a month.
    const payment = answered(
      await pay.createPayment(assignment.id as number, running.id, 'per_trip', 2500),
    );
    expect(payment).toMatchObject({
      paymentType: 'per_trip',
      status: 'pending',
      period: undefined,
    });

    const profile = await driverTrips.getTripProfile(truckId, running.id);
    // The payment just made shows up in the trip's profile, found through the trip it was recorded
    // for.
    expect(profile.salaryPayment).toMatchObject({ amount: 2500, isPaid: false });
    expect(profile.fuelLogs.map((log) => log.id)).toEqual([fueled.id]);
  });
});

describe('the dashboards', () => {
  // Day 0 of the next month is the last day of this one, so the length of the month need not be
  // known. In December, month 12 rolls over into the next year and still gives December 31.
  const monthBounds = () => {
    const today = new Date();
    return {
      from: localDate(new Date(today.getFullYear(), today.getMonth(), 1)),
      to: localDate(new Date(today.getFullYear(), today.getMonth() + 1, 0)),
    };
  };
  const rowOf = (pnl: JsonObject, vehicleId: number) =>
    (pnl.vehicles as JsonObject[]).find((row) => row.vehicle_id === vehicleId)!;

  it("gives the owner a row per vehicle for this month, moved by a new fuel log's amount only", async () => {
    // Taken before any write of this test; the figures left by earlier tests cancel out when the
    // difference is formed.
    const [summary, before] = await Promise.all([
      dashboard.getOwnerSummary(),
      dashboard.getFleetPnl(),
    ]);
    const month = monthBounds();
    expect(before.period).toEqual(month);
    // Both answers must list the same vehicles in the same order, which includes those added by
    // earlier tests.
    expect((before.vehicles as JsonObject[]).map((row) => row.vehicle_id)).toEqual(
      summary.vehicles.map((vehicle) => vehicle.id),
    );
    // The dashboard's "no dates" answer is the report's answer for the calendar month.
    expect(await reports.getFleetPnl(month.from, month.to)).toEqual(before);

    // Day 0 of this month is the last day of the previous one. At 23:59:59 the log falls just
    // outside the month, so its 900 must not move any figure.
    const lastMonth = new Date();
    lastMonth.setDate(0);
    lastMonth.setHours(23, 59, 59, 0);
    await fuel.createLog(carId, {
      litres_added: 5,
      amount_paid: 900,
      fueled_at: localTimestamp(lastMonth),
    });
    // The one amount that should show, with a half shilling so that rounding would be noticed.
    await fuel.createLog(carId, { litres_added: 7, amount_paid: 1234.5, fueled_at: now() });

    const after = await dashboard.getFleetPnl();
    // Each figure moved by exactly the new amount: the change is compared, the sums are in cents.
    const moved = (pick: (pnl: JsonObject) => unknown) =>
      Math.round(((pick(after) as number) - (pick(before) as number)) * 100) / 100;
    const totals = (pnl: JsonObject) => pnl.totals as JsonObject;
    const car = (pnl: JsonObject) => rowOf(pnl, carId).costs as JsonObject;
    // Of the two new logs only 1234.5 counts. It raises the car's fuel cost, the car's total and
    // the fleet's costs by the same amount, and lowers the net by it.
    expect({
      revenue: moved((pnl) => totals(pnl).revenue),
      costs: moved((pnl) => totals(pnl).costs),
      net: moved((pnl) => totals(pnl).net_profit),
      carFuel: moved((pnl) => car(pnl).fuel),
      carService: moved((pnl) => car(pnl).service),
      carTotal: moved((pnl) => car(pnl).total),
    }).toEqual({
      revenue: 0,
      costs: 1234.5,
      net: -1234.5,
      carFuel: 1234.5,
      carService: 0,
      carTotal: 1234.5,
    });
    // The truck's row must be untouched, so the amount cannot have been spread over the fleet.
    expect(rowOf(after, truckId)).toEqual(rowOf(before, truckId));
  });

  it('gives a driver his assigned vehicle, and none before or after an assignment', async () => {
    const email = 'wanjiru.dashboard@kestrava.test';
    const added = answered(
      await drivers.createDriver({
        name: 'Wanjiru Kamau',
        email,
        password: 'wanjiru-pass-1',
      }),
    );
    const wanjiru = session(new SecureStorageService(memoryStore()));
    await wanjiru.auth.login(email, 'wanjiru-pass-1');
    // Asks the server anew on each call, so every step below sees the assignment as it stands at
    // that moment.
    const mine = () => new DashboardRepository(wanjiru.client).getMyVehicle();

    expect(await mine()).toBeNull();
    // The car carries no pay here; the assignment alone decides what the driver's dashboard shows.
    await drivers.assignToVehicle(added.id, carId, null, 'none');
    expect(await mine()).toMatchObject({ id: carId, registrationNo: 'KCZ 907P' });
    await drivers.unassignFromVehicle(added.id, carId);
    expect(await mine()).toBeNull();
  });
});

describe('the reports', () => {
  // The reports screen's periods, as it computes them on the local calendar.
  const periods = () => {
    // Read once per call, so the four periods are built from the same day.
    const today = new Date();
    const [year, month] = [today.getFullYear(), today.getMonth()];
    const span = (from: Date, to: Date) => ({ from: localDate(from), to: localDate(to) });
    // Month numbers below zero roll back into the year before: in January, lastMonth starts on
    // December 1 and last3Months on November 1. The year ends with the current month, not with
    // December.
    return {
      thisMonth: span(new Date(year, month, 1), new Date(year, month + 1, 0)),
      lastMonth: span(new Date(year, month - 1, 1), new Date(year, month, 0)),
      last3Months: span(new Date(year, month - 2, 1), new Date(year, month + 1, 0)),
      thisYear: span(new Date(year, 0, 1), new Date(year, month + 1, 0)),
    };
  };
  const sumOf = (rows: JsonObject[], pick: (row: JsonObject) => unknown) =>
    Math.round(rows.reduce((total, row) => total + (pick(row) as number), 0) * 100) / 100;

  it('answers each period with its own totals, rows and costs, moved only where a log falls', async () => {
    const all = periods();
    // Loads the periods one after another and keeps each answer under its period's name, so before
    // and after can be matched by name.
    const load = async () => {
      const answers: Record<string, JsonObject> = {};
      for (const [name, { from, to }] of Object.entries(all)) {
        answers[name] = await reports.getFleetPnl(from, to);
      }
      return answers;
    };
    const before = await load();
    for (const [name, pnl] of Object.entries(before)) {
      expect(pnl.period).toEqual(all[name as keyof typeof all]);
      const rows = pnl.vehicles as JsonObject[];
      // Earlier tests have added vehicles, so the three seeded ones must be present but need not
      // be alone.
      expect(rows.map((row) => row.vehicle_id)).toEqual(
        expect.arrayContaining([truckId, vanId, carId]),
      );
      const totals = pnl.totals as JsonObject;
      // Compared to two decimals, because a sum of fractions can differ in its last digits while
      // the money is the same.
      expect(totals.revenue).toBeCloseTo(
        sumOf(rows, (row) => row.revenue),
        2,
      );
      expect(totals.costs).toBeCloseTo(
        sumOf(rows, (row) => (row.costs as JsonObject).total),
        2,
      );
      // The net must agree with the two totals beside it, whichever way the server arrives at it.
      expect(totals.net_profit).toBeCloseTo(
        (totals.revenue as number) - (totals.costs as number),
        2,
      );
      for (const row of rows) {
        expect(row).toEqual(
          expect.objectContaining({
            vehicle: expect.any(String),
            revenue: expect.any(Number),
            net_profit: expect.any(Number),
            costs: expect.objectContaining({
              fuel: expect.any(Number),
              service: expect.any(Number),
              total: expect.any(Number),
            }),
          }),
        );
      }
    }
    // The seeded weeks hold figures in the last three months.
    expect((before.last3Months.totals as JsonObject).revenue).toBeGreaterThan(0);

    // Dated now, so it lies in every period but the last month.
    await expenses.createLog(carId, { amount: 777, expense_type: 'Parking', incurred_at: now() });
    const after = await load();
    const movedCosts = Object.fromEntries(
      Object.keys(all).map((name) => [
        name,
        Math.round(
          (((after[name].totals as JsonObject).costs as number) -
            ((before[name].totals as JsonObject).costs as number)) *
            100,
        ) / 100,
      ]),
    );
    // Last month must not move at all; the other three periods contain today and move by the full
    // 777.
    expect(movedCosts).toEqual({ thisMonth: 777, lastMonth: 0, last3Months: 777, thisYear: 777 });

    // The ends are swapped. The refusal names the end date, which is where the form shows the
    // message.
    const refused = await failureOf(reports.getFleetPnl(all.thisMonth.to, all.thisMonth.from));
    expect(refused.statusCode).toBe(422);
    expect(Object.keys(refused.errors ?? {})).toEqual(['to']);
  });

  it('gives six trend months ending with this one and an efficiency row per vehicle', async () => {
    const [trend, efficiency, month] = await Promise.all([
      reports.getMonthlyTrend(),
      reports.getFuelEfficiency(),
      reports.getFleetPnl(periods().thisMonth.from, periods().thisMonth.to),
    ]);
    // The months are counted back from this one, so the last row can be checked against this
    // month's report.
    expect(trend).toHaveLength(6);
    for (const row of trend) {
      expect(row).toEqual(
        expect.objectContaining({
          label: expect.stringMatching(/^[A-Z][a-z]{2}$/),
          revenue: expect.any(Number),
          costs: expect.any(Number),
        }),
      );
    }
    // The expected label is the English short month name, whatever the language of the machine
    // running the test.
    expect(trend[5].label).toBe(new Date().toLocaleString('en-US', { month: 'short' }));
    const totals = month.totals as JsonObject;
    // The trend and the report must agree on the current month, or two parts of the same screen
    // would contradict each other.
    expect(trend[5]).toMatchObject({ revenue: totals.revenue, costs: totals.costs });

    // The same vehicles, in the same order, as the profit and loss rows they are joined to.
    expect(efficiency.map((row) => row.vehicle_id)).toEqual(
      (month.vehicles as JsonObject[]).map((row) => row.vehicle_id),
    );
    // Null is allowed for a vehicle whose efficiency cannot be given, while the litres are a
    // number in each row.
    for (const row of efficiency) {
      expect(typeof row.total_litres).toBe('number');
      expect(
        row.fuel_efficiency_km_l === null || typeof row.fuel_efficiency_km_l === 'number',
      ).toBe(true);
    }
    // Guards the loop above, which would also pass if every row held null.
    expect(efficiency.some((row) => typeof row.fuel_efficiency_km_l === 'number')).toBe(true);
  });

  it('downloads a PDF naming its period once per address', async () => {
    const { from, to } = periods().last3Months;
    const url = await reports.getPdfDownloadUrl(from, to, vanId);
    // The address works a single time, so this one answer is kept and all checks of the document
    // use it.
    const first = await download(url);
    expect(first.status).toBe(200);
    expect(first.contentType).toMatch(/^application\/pdf/);
    expect(first.bytes.subarray(0, 4).toString('latin1')).toBe('%PDF');
    // Latin-1 maps each byte to one character, so the binary document can be searched as text
    // without any byte being lost.
    expect(first.bytes.toString('latin1')).toContain(`${from} to ${to}`);
    // A second fetch of the same address finds nothing, so an address left in a browser's history
    // does not open the report again.
    expect((await download(url)).status).toBe(404);
  });
});
