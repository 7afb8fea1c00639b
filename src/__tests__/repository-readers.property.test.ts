import * as fc from 'fast-check';

import type { ApiClient } from '@/core/network/api-client';
import type { ImagePipeline, PickedImage } from '@/platform/image-pipeline';
import type { SecureStorageService } from '@/shared/services/secure-storage-service';
import {
  FUZZ_RUNS,
  answersFor,
  expectNoBrokenFigures,
  readsOrRefuses,
} from '@/test-utils/json-arbitraries';
import * as examples from '@/test-utils/record-examples';
import { AuthRepository } from '@/features/auth/data/auth-repository';
import { DashboardRepository } from '@/features/dashboard/data/dashboard-repository';
import { DistanceLogRepository } from '@/features/distance_logs/data/distance-log-repository';
import { DriverRepository, SalaryRepository } from '@/features/drivers/data/driver-repository';
import { ExpenseLogRepository } from '@/features/expense_logs/data/expense-log-repository';
import { FuelLogRepository } from '@/features/fuel_logs/data/fuel-log-repository';
import { NotificationRepository } from '@/features/notifications/data/notification-repository';
import { ReportRepository } from '@/features/reports/data/report-repository';
import { RevenueLogRepository } from '@/features/revenue/data/revenue-log-repository';
import { ServiceLogRepository } from '@/features/service_logs/data/service-log-repository';
import { VehicleRepository } from '@/features/vehicles/data/vehicle-repository';

// Every repository call that reads an answer, handed the payload the client would unwrap, as a
// back end could send it. The client's own decoding has its properties beside the client.

// The calls mostly hand the payload to the model readers, fuzzed in full beside the models; a
// quarter of the runs covers what the calls add (lists, wrappers, required keys).
const runs = FUZZ_RUNS / 4;

/** A client whose every request gives `payload`, as the envelope's "data" would. */
function answering(payload: unknown): ApiClient {
  // The path and the body are ignored, and all four methods share one function, so a call that
  // sends several requests gets the same payload for each of them.
  const give = async () => payload;
  // The object has just the four request methods, which the type system would refuse as a full
  // client; the cast goes through `unknown` for that reason. A repository that starts using
  // another member of the client needs it added here, or its call fails with a TypeError instead
  // of the data-format error.
  return { get: give, post: give, put: give, delete: give } as unknown as ApiClient;
}

const images: ImagePipeline = {
  jpegBase64: async () => 'AAAA',
  // With `temporary: false` there is no copy to clean up, so the upload calls come down to sending
  // a form and reading the answer.
  jpegFileForUpload: async () => ({
    uri: 'file:///cache/receipt_1.jpg',
    name: 'receipt_1.jpg',
    type: 'image/jpeg',
    temporary: false,
  }),
  // The form stays empty, which does no harm because the client above never looks at it. What an
  // upload really sends is checked in the tests of the log repositories.
  appendToForm: async () => undefined,
  discard: () => undefined,
};
const picked = { uri: 'file:///picked.jpg', width: 10, height: 10 } as unknown as PickedImage;

/**
 * Saving and updating succeed without keeping anything, so no user from one payload can leak into
 * the next run. The cast allows leaving out the members of the service that these calls do not
 * need.
 */
const storage = {
  getToken: async () => 'token-1',
  saveSession: async () => undefined,
  updateCachedUser: async () => undefined,
  updateCachedUserIfToken: async () => true,
} as unknown as SecureStorageService;

/**
 * A call receives the client and builds its repository itself, so every generated payload meets a
 * new repository without state from an earlier run.
 */
type Call = (api: ApiClient) => Promise<unknown>;

/**
 * The "items" wrapper is a marker for `answers` and not a shape that the back end is said to send:
 * `answers` takes the element out again and builds bare lists and lists under "data" from it.
 */
const list = (example: Record<string, unknown>) => ({ items: [example] });
/**
 * One record serves several readers, the two report lists and both kinds of upcoming services, so
 * it mixes keys that a single one of them may not read.
 */
const row = { month: '2025-03', revenue: 1000, expenses: 400, vehicle_id: 1 };

/**
 * Each entry holds the test's name, the call and an example payload. The example is only a seed
 * for spoilt variants and is not compared with the result, so a few keys that the reader looks for
 * are enough. Use `list(...)` for a call that reads a list, and the plain record otherwise.
 */
const calls: readonly [string, Call, Record<string, unknown>][] = [
  [
    'auth: sign-in',
    (api) => new AuthRepository(api, storage).login('a@b.co', 'pw'),
    { user: examples.userExample, token: 'token-1' },
  ],
  ['auth: me', (api) => new AuthRepository(api, storage).getMe(), examples.userExample],
  [
    'auth: profile',
    (api) => new AuthRepository(api, storage).updateProfile('A', ''),
    examples.userExample,
  ],
  [
    'auth: profile photo',
    (api) => new AuthRepository(api, storage, images).uploadProfilePhoto(picked),
    examples.userExample,
  ],
  [
    'auth: code check',
    (api) => new AuthRepository(api, storage).verifyOtp('a@b.co', '123456'),
    { reset_token: 'reset-1' },
  ],
  [
    'dashboard: my vehicle',
    (api) => new DashboardRepository(api).getMyVehicle(),
    examples.vehicleExample,
  ],
  [
    'dashboard: profit and loss',
    (api) => new DashboardRepository(api).getFleetPnl(),
    { total_revenue: 1, net_profit: 2 },
  ],
  [
    'dashboard: owner summary',
    (api) => new DashboardRepository(api).getOwnerSummary(),
    list(examples.vehicleExample),
  ],
  [
    'reports: profit and loss',
    (api) => new ReportRepository(api).getFleetPnl('2025-03-01', '2025-03-31'),
    { total_revenue: 1 },
  ],
  ['reports: fuel efficiency', (api) => new ReportRepository(api).getFuelEfficiency(), list(row)],
  ['reports: monthly trend', (api) => new ReportRepository(api).getMonthlyTrend(), list(row)],
  [
    'reports: PDF address',
    (api) => new ReportRepository(api).getPdfDownloadUrl('2025-03-01', '2025-03-31', 1),
    { download_url: 'https://x/r.pdf' },
  ],
  [
    'notifications',
    (api) => new NotificationRepository(api).getNotifications(),
    list(examples.notificationExample),
  ],
  [
    'vehicles: list',
    (api) => new VehicleRepository(api).getVehicles(),
    list(examples.vehicleExample),
  ],
  ['vehicles: one', (api) => new VehicleRepository(api).getVehicle(1), examples.vehicleExample],
  [
    'vehicles: summary',
    (api) => new VehicleRepository(api).getVehicleSummary(1),
    { total_revenue: 1 },
  ],
  [
    'vehicles: create',
    (api) => new VehicleRepository(api).createVehicle({}),
    examples.vehicleExample,
  ],
  [
    'vehicles: update',
    (api) => new VehicleRepository(api).updateVehicle(1, {}),
    examples.vehicleExample,
  ],
  [
    'vehicles: photo',
    (api) => new VehicleRepository(api, images).uploadVehiclePhoto(1, picked),
    { photo_url: 'https://x/v.jpg' },
  ],
  ['drivers: list', (api) => new DriverRepository(api).getDrivers(), list(examples.userExample)],
  ['drivers: one', (api) => new DriverRepository(api).getDriver(2), examples.userExample],
  [
    'drivers: create',
    (api) => new DriverRepository(api).createDriver({ name: 'B', email: 'b@c.d', password: 'pw' }),
    examples.userExample,
  ],
  [
    'drivers: update',
    (api) => new DriverRepository(api).updateDriver(2, { name: 'B' }),
    examples.userExample,
  ],
  [
    'drivers: photo',
    (api) => new DriverRepository(api, images).uploadDriverPhoto(2, picked),
    { profile_photo_url: 'https://x/p.jpg' },
  ],
  [
    'drivers: assign',
    (api) => new DriverRepository(api).assignToVehicle(2, 1, 30000, 'monthly'),
    examples.assignmentExample,
  ],
  [
    'salary: information',
    (api) => new SalaryRepository(api).getSalaryInfo(2),
    { assignment: examples.assignmentExample, pending_total: 0 },
  ],
  [
    'salary: payments',
    (api) => new SalaryRepository(api).forDriver(2),
    list(examples.salaryPaymentExample),
  ],
  [
    'salary: new payment',
    (api) => new SalaryRepository(api).createPayment(61, null, 'monthly', 30000),
    examples.salaryPaymentExample,
  ],
  [
    'salary: mark paid',
    (api) => new SalaryRepository(api).markPaid(71),
    examples.salaryPaymentExample,
  ],
  [
    'salary: advances',
    (api) => new SalaryRepository(api).getAdvancesForDriver(2),
    list(examples.salaryAdvanceExample),
  ],
  [
    'salary: new advance',
    (api) => new SalaryRepository(api).giveAdvance(61, 'Fees', 5000),
    examples.salaryAdvanceExample,
  ],
  [
    'salary: mileage',
    (api) => new SalaryRepository(api).getMileageForDriver(2),
    list(examples.expenseLogExample),
  ],
  ['trips: list', (api) => new DistanceLogRepository(api).getLogs(1), list(examples.tripExample)],
  ['trips: statistics', (api) => new DistanceLogRepository(api).getStats(1), { total_trips: 3 }],
  ['trips: start', (api) => new DistanceLogRepository(api).startTrip(1, {}), examples.tripExample],
  ['trips: end', (api) => new DistanceLogRepository(api).endTrip(1, 6, {}), examples.tripExample],
  [
    'trips: profile',
    (api) => new DistanceLogRepository(api).getTripProfile(1, 6),
    examples.tripProfileExample,
  ],
  [
    'trips: comparison',
    (api) => new DistanceLogRepository(api).compareTrips(1, 5, 6),
    examples.tripComparisonExample,
  ],
  ['fuel: list', (api) => new FuelLogRepository(api).getLogs(1), list(examples.fuelLogExample)],
  ['fuel: statistics', (api) => new FuelLogRepository(api).getStats(1), { total_litres: 1 }],
  ['fuel: create', (api) => new FuelLogRepository(api).createLog(1, {}), examples.fuelLogExample],
  [
    'fuel: receipt',
    (api) => new FuelLogRepository(api, images).uploadReceipt(1, 11, picked),
    { receipt_photo_url: 'https://x/r.jpg' },
  ],
  [
    'expenses: list',
    (api) => new ExpenseLogRepository(api).getLogs(1),
    list(examples.expenseLogExample),
  ],
  [
    'expenses: create',
    (api) => new ExpenseLogRepository(api).createLog(1, {}),
    examples.expenseLogExample,
  ],
  [
    'revenue: list',
    (api) => new RevenueLogRepository(api).getLogs(1),
    list(examples.revenueLogExample),
  ],
  ['revenue: statistics', (api) => new RevenueLogRepository(api).getStats(1), { total_amount: 1 }],
  [
    'revenue: create',
    (api) => new RevenueLogRepository(api).createLog(1, {}),
    examples.revenueLogExample,
  ],
  [
    'service: list',
    (api) => new ServiceLogRepository(api).getLogs(1),
    list(examples.serviceLogExample),
  ],
  [
    'service: upcoming',
    (api) => new ServiceLogRepository(api).getUpcoming(1),
    { by_date: [row], by_odometer: [row] },
  ],
  [
    'service: create',
    (api) => new ServiceLogRepository(api).createLog(1, {}),
    examples.serviceLogExample,
  ],
];

/** A list answer is tried as lists of spoilt elements, bare and under "data". */
function answers(example: Record<string, unknown>): fc.Arbitrary<unknown> {
  const items = example.items;
  // Both conditions are needed to tell the marker from a record. A record that has an "items" list
  // among other keys has more than one key and is spoilt as a record, and so is { by_date: [row],
  // by_odometer: [row] }, which has two keys and no "items".
  if (Object.keys(example).length === 1 && Array.isArray(items)) {
    const element = items[0] as Record<string, unknown>;
    // The lists have zero to four elements, so the empty list is covered too, and each element is
    // spoilt on its own: a good record can stand next to a broken one in the same answer.
    const elements = fc.array(answersFor(element, examples.everyRecordKey), { maxLength: 4 });
    // `oneof` picks its entries with equal weight, so naming `elements` twice gives bare lists
    // half of the runs. A quarter goes to lists under "data", and a quarter to a single spoilt
    // element where a list belongs, which tests the refusal.
    return fc.oneof(
      answersFor(element, examples.everyRecordKey),
      elements,
      elements,
      elements.map((data) => ({ data })),
    );
  }
  return answersFor(example, examples.everyRecordKey);
}

describe('every repository call, on any payload', () => {
  // The name fills the "%s" of the title, so a failure shows at once which call it was; fast-check
  // then reports the smallest payload it could find that still fails.
  it.each(calls)('%s gives its result or the data-format error', async (_name, call, example) => {
    // The property is asynchronous, so `fc.assert` returns a promise. Without the `await` the test
    // would end before the runs do and a failing payload would go unnoticed by it.
    await fc.assert(
      fc.asyncProperty(answers(example), async (payload) => {
        // The call is passed as a function, so it starts inside `readsOrRefuses` and a refusal can
        // be handled there. Whatever that gives back then goes through the check for broken
        // figures, since a reader that does not throw may still have let a bad number into its
        // result.
        expectNoBrokenFigures(await readsOrRefuses(() => call(answering(payload))), 'the result');
      }),
      { numRuns: runs },
    );
  });
});
