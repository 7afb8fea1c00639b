/** @jest-environment node */
import { DataFormatException } from '@/core/json';
import {
  type CannedAnswer,
  mockImagePipeline,
  ok,
  setUpRecordingServer,
} from '@/test-utils/recording-server';
import { DriverRepository, SalaryRepository } from '@/features/drivers/data/driver-repository';

/**
 * The answering function is hoisted, so it can be passed before its declaration; the driver object
 * it returns is read only when it runs.
 */
const server = setUpRecordingServer(defaultAnswer);

const images = mockImagePipeline();

const driverJson = { id: 21, name: 'Brian Kamau', email: 'brian@example.com', roles: ['driver'] };

/**
 * The order of the tests matters. "drivers/21/photo" also starts with "drivers", so the photo
 * answer has to come first, and the list pattern has to come before the general driver answer.
 */
function defaultAnswer(method: string, path: string): CannedAnswer {
  if (path.endsWith('/photo')) return ok({ profile_photo_url: 'https://cdn.example/d/21.jpg' });
  // The pattern is anchored at both ends: "drivers" gets a list, while "drivers/21" falls through
  // to the single driver and "salaries/driver/21/info" to the empty object. A POST to "drivers"
  // also falls through, because of the method check.
  if (
    method === 'GET' &&
    /^(drivers|salaries\/driver\/\d+|salary-advances\/driver\/\d+|driver-mileage\/driver\/\d+)$/.test(
      path,
    )
  ) {
    return ok([]);
  }
  if (path.startsWith('drivers')) return ok(driverJson);
  return ok({});
}

let drivers: DriverRepository;
let salaries: SalaryRepository;

// The image mock is shared by the whole file, so calls and results left by an earlier test are
// cleared before the default result is set again. Client and repositories are built anew for each
// test.
beforeEach(() => {
  images.jpegBase64.mockReset().mockResolvedValue('SlBFRw==');
  const client = server.client();
  drivers = new DriverRepository(client, images);
  salaries = new SalaryRepository(client);
});

const picked = { uri: 'file:///picked/brian.jpg', width: 3000, height: 4000 };

describe('driver requests', () => {
  // The table is built while the describe body runs, before beforeEach has assigned the
  // repositories. Each call is therefore a function, run inside the test.
  it.each<{ name: string; method: string; path: string; body: string; call: () => unknown }>([
    {
      name: 'the drivers',
      method: 'GET',
      path: 'drivers',
      body: '',
      call: () => drivers.getDrivers(),
    },
    {
      name: 'one driver',
      method: 'GET',
      path: 'drivers/21',
      body: '',
      call: () => drivers.getDriver(21),
    },
    {
      name: 'a new driver with every field, optional ones trimmed',
      method: 'POST',
      path: 'drivers',
      body: '{"name":"Brian","email":"b@x.co","password":" pw ","password_confirmation":" pw ","phone":"0712","id_no":"3344","licence_no":"DL-9"}',
      // Phone and licence number lose their outer spaces, but the password keeps them and is
      // repeated unchanged as its confirmation.
      call: () =>
        drivers.createDriver({
          name: 'Brian',
          email: 'b@x.co',
          password: ' pw ',
          phone: ' 0712 ',
          idNo: '3344',
          licenceNo: 'DL-9 ',
        }),
    },
    {
      name: 'a new driver with empty optional fields',
      method: 'POST',
      path: 'drivers',
      body: '{"name":"Brian","email":"b@x.co","password":"pw","password_confirmation":"pw"}',
      // On creation an empty string, a null and a field left out all have the same effect: the key
      // is missing from the body.
      call: () =>
        drivers.createDriver({
          name: 'Brian',
          email: 'b@x.co',
          password: 'pw',
          phone: '',
          idNo: null,
        }),
    },
    {
      name: 'a driver update with an empty password: no password, confirmation or e-mail',
      method: 'PUT',
      path: 'drivers/21',
      body: '{"name":"Brian K","phone":"0712"}',
      // The empty ID number is left out too, so an empty string means "unchanged" in an update,
      // whereas null means "clear".
      call: () =>
        drivers.updateDriver(21, { name: 'Brian K', phone: '0712', idNo: '', password: '' }),
    },
    {
      name: 'a driver update with a new password',
      method: 'PUT',
      path: 'drivers/21',
      body: '{"name":"Brian K","licence_no":"DL-9","password":"n3w pass"}',
      call: () =>
        drivers.updateDriver(21, { name: 'Brian K', licenceNo: 'DL-9', password: 'n3w pass' }),
    },
    {
      name: 'a driver update that clears the phone and ID number',
      method: 'PUT',
      path: 'drivers/21',
      body: '{"name":"Brian K","phone":null,"id_no":null}',
      // Null has to reach the server as an explicit null; dropping the key would leave the old
      // value untouched.
      call: () => drivers.updateDriver(21, { name: 'Brian K', phone: null, idNo: null }),
    },
    {
      name: 'a driver photo',
      method: 'POST',
      path: 'drivers/21/photo',
      body: '{"photo_base64":"SlBFRw=="}',
      // The body carries the text the image mock returns, not anything read from the picked file.
      call: () => drivers.uploadDriverPhoto(21, picked),
    },
    {
      name: 'deactivate',
      method: 'DELETE',
      path: 'drivers/21',
      body: '',
      call: () => drivers.deactivateDriver(21),
    },
    {
      name: 'assign with a monthly salary',
      method: 'POST',
      path: 'drivers/assign',
      body: '{"driver_id":21,"vehicle_id":3,"salary_type":"monthly","salary_amount":25000.5}',
      call: () => drivers.assignToVehicle(21, 3, 25000.5, 'monthly'),
    },
    {
      name: 'assign with no salary: the amount is left out',
      method: 'POST',
      path: 'drivers/assign',
      body: '{"driver_id":21,"vehicle_id":3,"salary_type":"none"}',
      // An amount of 25000 is passed on purpose, to show that the salary type decides whether it
      // is sent.
      call: () => drivers.assignToVehicle(21, 3, 25000, 'none'),
    },
    {
      name: 'assign monthly without an amount',
      method: 'POST',
      path: 'drivers/assign',
      body: '{"driver_id":21,"vehicle_id":3,"salary_type":"monthly"}',
      call: () => drivers.assignToVehicle(21, 3, undefined, 'monthly'),
    },
    {
      name: 'unassign',
      method: 'POST',
      path: 'drivers/21/unassign/3',
      body: '',
      call: () => drivers.unassignFromVehicle(21, 3),
    },
  ])('$name: $method $path', async ({ method, path, body, call }) => {
    await call();
    // Comparing with a one-element array also proves that exactly one request was made. The body
    // is compared as text, so the order of its keys counts.
    expect(server.recorded).toEqual([expect.objectContaining({ method, path, body })]);
  });

  it('re-encodes a driver photo at quality 0.75, at least 800 x 800, and gives its address', async () => {
    await expect(drivers.uploadDriverPhoto(21, picked)).resolves.toBe(
      'https://cdn.example/d/21.jpg',
    );
    // The picked 3000 x 4000 image goes to the pipeline as it is, together with the limits; the
    // scaling itself is not exercised here.
    expect(images.jpegBase64).toHaveBeenCalledWith(picked, {
      quality: 0.75,
      minWidth: 800,
      minHeight: 800,
    });
    // Uploaded, but the answer names the address under another key: no address, no failure.
    server.answer = () => ok({ photo_url: 'https://cdn.example/d/21.jpg' });
    await expect(drivers.uploadDriverPhoto(21, picked)).resolves.toBeUndefined();
  });
});

describe('salary requests', () => {
  it.each<{ name: string; method: string; path: string; body: string; call: () => unknown }>([
    {
      name: 'pay information',
      method: 'GET',
      path: 'salaries/driver/21/info',
      body: '',
      call: () => salaries.getSalaryInfo(21),
    },
    {
      name: 'payments',
      method: 'GET',
      path: 'salaries/driver/21',
      body: '',
      call: () => salaries.forDriver(21),
    },
    {
      name: 'a monthly payment with an empty period and empty notes',
      method: 'POST',
      path: 'salaries',
      body: '{"assignment_id":8,"amount":25000,"payment_type":"monthly","period":""}',
      // The two empty texts are treated differently: the period is sent as an empty string, while
      // the notes are left out. A null trip gives no distance_log_id.
      call: () => salaries.createPayment(8, null, 'monthly', 25000, { period: '', notes: '' }),
    },
    {
      name: 'a monthly payment with a period',
      method: 'POST',
      path: 'salaries',
      body: '{"assignment_id":8,"amount":25000,"payment_type":"monthly","period":"2025-03"}',
      call: () => salaries.createPayment(8, undefined, 'monthly', 25000, { period: '2025-03' }),
    },
    {
      name: 'a trip payment with notes',
      method: 'POST',
      path: 'salaries',
      body: '{"assignment_id":8,"amount":1500.75,"payment_type":"per_trip","distance_log_id":12,"notes":"Mombasa run"}',
      // The outer spaces of the notes are trimmed before sending.
      call: () => salaries.createPayment(8, 12, 'per_trip', 1500.75, { notes: ' Mombasa run ' }),
    },
    {
      name: 'mark paid: exactly {}',
      method: 'PUT',
      path: 'salaries/31/pay',
      body: '{}',
      // The request has an empty object as its body, which this table keeps distinct from no body
      // at all.
      call: () => salaries.markPaid(31),
    },
    {
      name: 'advances',
      method: 'GET',
      path: 'salary-advances/driver/21',
      body: '',
      call: () => salaries.getAdvancesForDriver(21),
    },
    {
      name: 'an advance without a reason',
      method: 'POST',
      path: 'salary-advances',
      body: '{"assignment_id":8,"amount":3000}',
      // An empty reason is dropped from the body, not sent as an empty string.
      call: () => salaries.giveAdvance(8, '', 3000),
    },
    {
      name: 'an advance with a reason',
      method: 'POST',
      path: 'salary-advances',
      body: '{"assignment_id":8,"amount":3000,"reason":"School fees"}',
      call: () => salaries.giveAdvance(8, 'School fees', 3000),
    },
    {
      name: 'delete an advance',
      method: 'DELETE',
      path: 'salary-advances/14',
      body: '',
      call: () => salaries.deleteAdvance(14),
    },
    {
      name: 'mileage',
      method: 'GET',
      path: 'driver-mileage/driver/21',
      body: '',
      call: () => salaries.getMileageForDriver(21),
    },
    {
      name: 'mileage with notes and a trip',
      method: 'POST',
      path: 'driver-mileage',
      body: '{"assignment_id":8,"amount":800,"notes":"Night run","distance_log_id":12}',
      // The arguments run assignment, trip, notes, amount, which is not the order of the keys in
      // the body.
      call: () => salaries.giveMileage(8, 12, 'Night run', 800),
    },
    {
      name: 'mileage without notes or trip',
      method: 'POST',
      path: 'driver-mileage',
      body: '{"assignment_id":8,"amount":800}',
      call: () => salaries.giveMileage(8, null, null, 800),
    },
  ])('$name: $method $path', async ({ method, path, body, call }) => {
    await call();
    expect(server.recorded).toEqual([expect.objectContaining({ method, path, body })]);
    // Requests without a body are exempt from the type check. The pattern is open at the end, so a
    // charset suffix is accepted.
    if (body !== '') expect(server.recorded[0].contentType).toMatch(/^application\/json/);
  });

  // JSON has no form for NaN or infinity, and JSON.stringify would turn them into null, so they
  // must be caught before the body is built.
  it.each([
    ['a payment', () => salaries.createPayment(8, null, 'monthly', Number.NaN)],
    ['an advance', () => salaries.giveAdvance(8, null, Number.POSITIVE_INFINITY)],
    ['a salary', () => drivers.assignToVehicle(21, 3, Number.NaN, 'monthly')],
  ])('%s with an amount that is no number is refused before sending', async (_case, call) => {
    // The failure has to arrive as a rejected promise; a synchronous throw from call() would
    // escape this expectation.
    await expect(call()).rejects.toThrow(/not a valid number/);
    expect(server.recorded).toEqual([]);
  });
});

describe('reading the driver lists', () => {
  const payment = { id: 31, amount: 25000, status: 'paid' };

  // Payments accept a bare list or one wrapped in "data". An object without "data" and a missing
  // payload both count as no payments, not as errors.
  it.each([
    ['a list', [payment], 1],
    ['a list under "data"', { data: [payment] }, 1],
    ['an object without "data"', { total: 0 }, 0],
    ['no payload', undefined, 0],
  ])('payments given as %s', async (_case, data, count) => {
    server.answer = () => ok(data);
    const payments = await salaries.forDriver(21);
    expect(payments).toHaveLength(count);
    // The wire status "paid" becomes isPaid on the model. The guard skips the cases with no first
    // payment to look at.
    if (count) expect(payments[0]).toMatchObject({ id: 31, isPaid: true });
  });

  it.each([
    ['advances', () => salaries.getAdvancesForDriver(21)],
    ['mileage', () => salaries.getMileageForDriver(21)],
  ])('%s read from {"data": [...]} too', async (_case, call) => {
    server.answer = () => ok({ data: [{ id: 4, amount: 800 }] });
    await expect(call()).resolves.toEqual([expect.objectContaining({ id: 4, amount: 800 })]);
  });

  // The same wrapping that payments, advances and mileage accept is an error for drivers, so a
  // shared list reader must keep this difference.
  it('the drivers list is not unwrapped: an object fails with a data-format error', async () => {
    server.answer = () => ok({ data: [driverJson] });
    await expect(drivers.getDrivers()).rejects.toBeInstanceOf(DataFormatException);
  });

  // The object comes back under its wire keys with the null assignment kept, and an empty list is
  // rejected instead of being read as "no information".
  it('pay information must be an object', async () => {
    server.answer = () => ok({ assignment: null, open_advance_total: 0, pending_total: 0 });
    await expect(salaries.getSalaryInfo(21)).resolves.toEqual({
      assignment: null,
      open_advance_total: 0,
      pending_total: 0,
    });
    server.answer = () => ok([]);
    await expect(salaries.getSalaryInfo(21)).rejects.toBeInstanceOf(DataFormatException);
  });
});
