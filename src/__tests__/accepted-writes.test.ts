/** @jest-environment node */
import { ApiException, isAcceptedAnswer } from '@/core/errors/api-exception';
import type { UploadFile } from '@/platform/image-pipeline';
import { SecureStorageService } from '@/shared/services/secure-storage-service';
import {
  type CannedAnswer,
  mockImagePipeline,
  noStore,
  setUpRecordingServer,
} from '@/test-utils/recording-server';
import { AuthRepository } from '@/features/auth/data/auth-repository';
import { DistanceLogRepository } from '@/features/distance_logs/data/distance-log-repository';
import { DriverRepository, SalaryRepository } from '@/features/drivers/data/driver-repository';
import { ExpenseLogRepository } from '@/features/expense_logs/data/expense-log-repository';
import { FuelLogRepository } from '@/features/fuel_logs/data/fuel-log-repository';
import { NotificationRepository } from '@/features/notifications/data/notification-repository';
import { RevenueLogRepository } from '@/features/revenue/data/revenue-log-repository';
import { ServiceLogRepository } from '@/features/service_logs/data/service-log-repository';
import { VehicleRepository } from '@/features/vehicles/data/vehicle-repository';

// Every write that changes data: once the back end has taken it, an answer that cannot be read
// must not look like a failure, or the user sends it again and it is recorded twice.
const server = setUpRecordingServer(() => ({ status: 200, body: { success: true } }));
/**
 * One mocked pipeline is shared by the whole file, so its functions are given their answers afresh
 * before each test.
 */
const images = mockImagePipeline();
const receipt: UploadFile = {
  uri: 'file:///cache/receipt_1.jpg',
  name: 'receipt_1.jpg',
  type: 'image/jpeg',
  temporary: true,
};
const picked = { uri: 'file:///picked/photo.jpg', width: 1000, height: 800 };

type Write = [name: string, send: () => Promise<unknown>];

/**
 * Builds new repositories on each call and pairs every write with a name. Nothing is sent until a
 * send function runs, so the list can also be built while the tests are being collected, just to
 * read the names.
 */
function writes(): Write[] {
  const client = server.client();
  const storage = new SecureStorageService(noStore);
  const auth = new AuthRepository(client, storage, images);
  const drivers = new DriverRepository(client, images);
  const salaries = new SalaryRepository(client);
  const fuel = new FuelLogRepository(client, images);
  const expenses = new ExpenseLogRepository(client, images);
  const revenue = new RevenueLogRepository(client);
  const service = new ServiceLogRepository(client, images);
  const trips = new DistanceLogRepository(client);
  const vehicles = new VehicleRepository(client, images);
  const notifications = new NotificationRepository(client);
  // The same small body serves most of the log, trip and vehicle writes: the canned answer decides
  // the outcome, not the fields.
  const fields = { amount: 10 };
  return [
    ['a fuel log', () => fuel.createLog(3, fields)],
    ['fuel during a trip', () => fuel.createLog(3, fields, { distanceLogId: 9 })],
    ['an expense log', () => expenses.createLog(3, fields)],
    ['a revenue log', () => revenue.createLog(3, fields)],
    ['a service log', () => service.createLog(3, fields)],
    ['a receipt', () => fuel.uploadReceipt(3, 5, picked)],
    ['deleting a log', () => service.deleteLog(3, 5)],
    ['starting a trip', () => trips.startTrip(3, fields)],
    ['ending a trip', () => trips.endTrip(3, 9, fields)],
    ['a vehicle', () => vehicles.createVehicle(fields)],
    ['a vehicle change', () => vehicles.updateVehicle(3, fields)],
    ['a vehicle photo', () => vehicles.uploadVehiclePhoto(3, picked)],
    [
      'a driver',
      () => drivers.createDriver({ name: 'Amina', email: 'a@example.com', password: 'secret12' }),
    ],
    ['a driver change', () => drivers.updateDriver(21, { name: 'Amina' })],
    ['a driver photo', () => drivers.uploadDriverPhoto(21, picked)],
    ['deactivating a driver', () => drivers.deactivateDriver(21)],
    ['assigning a driver', () => drivers.assignToVehicle(21, 3, 20000, 'monthly')],
    ['unassigning a driver', () => drivers.unassignFromVehicle(21, 3)],
    ['a salary payment', () => salaries.createPayment(4, null, 'monthly', 20000)],
    ['marking a payment paid', () => salaries.markPaid(8)],
    ['an advance', () => salaries.giveAdvance(4, 'Rent', 3000)],
    ['deleting an advance', () => salaries.deleteAdvance(6)],
    ['a mileage allowance', () => salaries.giveMileage(4, 9, null, 500)],
    ['marking a notification read', () => notifications.markRead(2)],
    ['marking all notifications read', () => notifications.markAllRead()],
    ['deleting a notification', () => notifications.delete(2)],
    ['the profile', () => auth.updateProfile('Amina', '0712345678')],
    ['the profile photo', () => auth.uploadProfilePhoto(picked)],
    ['a new password', () => auth.changePassword('old-secret', 'new-secret')],
    ['a reset password', () => auth.resetPasswordWithToken('a@example.com', 'new-secret', 'tok')],
  ];
}

// mockReset drops the implementations along with the recorded calls, so each one has to be set
// again here or the uploads would get undefined.
beforeEach(() => {
  images.jpegBase64.mockReset().mockResolvedValue('SlBFRw==');
  images.jpegFileForUpload.mockReset().mockResolvedValue(receipt);
  // A real Blob is appended, so an upload still sends a form with a file part.
  images.appendToForm.mockReset().mockImplementation(async (form, field, file) => {
    form.append(field, new Blob(['<jpeg bytes>'], { type: file.type }), file.name);
  });
});

/**
 * Four answers with a success status and nothing usable in them: cut-off JSON, no text, plain
 * text, and valid JSON whose data is a list where a record belongs.
 */
const accepted: [string, CannedAnswer][] = [
  ['a 201 with a body cut short', { status: 201, body: null, raw: '{"success":true,"data":' }],
  ['a 200 with an empty body', { status: 200, body: null, raw: '' }],
  ['a 200 with a text that is no JSON', { status: 200, body: null, raw: 'OK' }],
  ['a 201 whose record does not read', { status: 201, body: { success: true, data: [1, 2] } }],
];

// Only the names are taken at collection time; each test looks its write up again by name. The
// names must stay unique, because a Map keeps the last entry of a repeated key and the earlier
// write would go untested.
describe.each(writes().map(([name]) => name))('%s', (name) => {
  const send = () => new Map(writes()).get(name)!();

  it.each(accepted)('is done, once, after %s', async (_case, answer) => {
    server.answer = () => answer;
    // A write may resolve with undefined when no record can be read, so this rules out a rejection
    // and an error handed back as a value, and asks for nothing more.
    await expect(send()).resolves.not.toBeInstanceOf(Error);
    // Exactly one request shows that the client did not repeat the write on its own after the
    // unreadable answer.
    expect(server.recorded).toHaveLength(1);
  });

  // The opposite cases: the back end did not take the write, so the failure must reach the user.
  // Two of them come with status 200 and are refusals only by success being false, even where the
  // message is a number instead of a text.
  it.each<[string, CannedAnswer, string]>([
    [
      'a refusal with status 200',
      { status: 200, body: { success: false, message: 'Not allowed' } },
      'ApiException(200): Not allowed',
    ],
    [
      'a refusal whose message does not read',
      { status: 200, body: { success: false, message: 5 } },
      'Unexpected data format: "message" of the answer should be a text, got 5',
    ],
    ['a 500 cut short', { status: 500, body: null, raw: '{"succ' }, 'ApiException('],
    [
      'a 422 with field errors',
      { status: 422, body: { message: 'Invalid', errors: { amount: ['Too big'] } } },
      'ApiException(422): Invalid',
    ],
  ])('fails after %s', async (_case, answer, text) => {
    server.answer = () => answer;
    // Turns either outcome into a value. A write that wrongly succeeds yields undefined, which the
    // instanceof check then rejects.
    const failure = await send().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    // Were this true, a refused write would be treated as recorded and the user would not learn
    // that it has to be sent again.
    expect(isAcceptedAnswer(failure)).toBe(false);
    // A substring is enough, since the 500 case fixes just the start of the text.
    expect(String(failure)).toContain(text);
  });
});

// Goes through the client directly, below the repositories: here the unreadable answer does
// reject, and the accepted flag is what tells it from a real failure.
it('keeps the client text of an unreadable answer, with no status, and marks it accepted', async () => {
  server.answer = () => ({ status: 201, body: null, raw: '{"success":true,"data":' });
  const failure = await server
    .client()
    .post('vehicles/3/fuel-logs', { data: {} })
    .catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(ApiException);
  // The detail in brackets is left open by the pattern; the null in front shows that the 201 is
  // not reported as the error's status.
  expect(String(failure)).toMatch(
    /^ApiException\(null\): The server returned an unreadable response \(.*\) — please check your connection and try again\.$/,
  );
  expect((failure as ApiException).accepted).toBe(true);
});
