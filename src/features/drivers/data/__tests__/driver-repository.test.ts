/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from '../../../../core/network/api-client';
import type { SecureKeyValueStore } from '../../../../platform/secure-store';
import { SecureStorageService } from '../../../../shared/services/secure-storage-service';
import type { ImagePipeline } from '../../../../platform/image-pipeline';
import { DataFormatException } from '../../../../shared/models/json';
import { DriverRepository, SalaryRepository } from '../driver-repository';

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

const images: jest.Mocked<ImagePipeline> = {
  jpegBase64: jest.fn(),
  jpegFileForUpload: jest.fn(),
  appendToForm: jest.fn(),
  discard: jest.fn(),
};

const driverJson = { id: 21, name: 'Brian Kamau', email: 'brian@example.com', roles: ['driver'] };

function defaultAnswer(method: string, path: string): Answer {
  if (path.endsWith('/photo')) return ok({ profile_photo_url: 'https://cdn.example/d/21.jpg' });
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

beforeEach(() => {
  recorded = [];
  answer = defaultAnswer;
  images.jpegBase64.mockReset().mockResolvedValue('SlBFRw==');
  const client = newClient();
  drivers = new DriverRepository(client, images);
  salaries = new SalaryRepository(client);
});

const picked = { uri: 'file:///picked/brian.jpg', width: 3000, height: 4000 };

describe('driver requests', () => {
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
      name: 'a driver photo',
      method: 'POST',
      path: 'drivers/21/photo',
      body: '{"photo_base64":"SlBFRw=="}',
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
    expect(recorded).toEqual([expect.objectContaining({ method, path, body })]);
  });

  it('re-encodes a driver photo at quality 0.75, at least 800 x 800, and gives its address', async () => {
    await expect(drivers.uploadDriverPhoto(21, picked)).resolves.toBe(
      'https://cdn.example/d/21.jpg',
    );
    expect(images.jpegBase64).toHaveBeenCalledWith(picked, {
      quality: 0.75,
      minWidth: 800,
      minHeight: 800,
    });
    answer = () => ok({ photo_url: 'https://cdn.example/d/21.jpg' });
    await expect(drivers.uploadDriverPhoto(21, picked)).rejects.toBeInstanceOf(DataFormatException);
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
      call: () => salaries.createPayment(8, 12, 'per_trip', 1500.75, { notes: ' Mombasa run ' }),
    },
    {
      name: 'mark paid: exactly {}',
      method: 'PUT',
      path: 'salaries/31/pay',
      body: '{}',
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
    expect(recorded).toEqual([expect.objectContaining({ method, path, body })]);
    if (body !== '') expect(recorded[0].contentType).toMatch(/^application\/json/);
  });

  it.each([
    ['a payment', () => salaries.createPayment(8, null, 'monthly', Number.NaN)],
    ['an advance', () => salaries.giveAdvance(8, null, Number.POSITIVE_INFINITY)],
    ['a salary', () => drivers.assignToVehicle(21, 3, Number.NaN, 'monthly')],
  ])('%s with an amount that is no number is refused before sending', async (_case, call) => {
    await expect(call()).rejects.toThrow(/not a valid number/);
    expect(recorded).toEqual([]);
  });
});

describe('reading the driver lists', () => {
  const payment = { id: 31, amount: 25000, status: 'paid' };

  it.each([
    ['a list', [payment], 1],
    ['a list under "data"', { data: [payment] }, 1],
    ['an object without "data"', { total: 0 }, 0],
    ['no payload', undefined, 0],
  ])('payments given as %s', async (_case, data, count) => {
    answer = () => ok(data);
    const payments = await salaries.forDriver(21);
    expect(payments).toHaveLength(count);
    if (count) expect(payments[0]).toMatchObject({ id: 31, isPaid: true });
  });

  it.each([
    ['advances', () => salaries.getAdvancesForDriver(21)],
    ['mileage', () => salaries.getMileageForDriver(21)],
  ])('%s read from {"data": [...]} too', async (_case, call) => {
    answer = () => ok({ data: [{ id: 4, amount: 800 }] });
    await expect(call()).resolves.toEqual([expect.objectContaining({ id: 4, amount: 800 })]);
  });

  it('the drivers list is not unwrapped: an object fails with a data-format error', async () => {
    answer = () => ok({ data: [driverJson] });
    await expect(drivers.getDrivers()).rejects.toBeInstanceOf(DataFormatException);
  });

  it('pay information must be an object', async () => {
    answer = () => ok({ assignment: null, open_advance_total: 0, pending_total: 0 });
    await expect(salaries.getSalaryInfo(21)).resolves.toEqual({
      assignment: null,
      open_advance_total: 0,
      pending_total: 0,
    });
    answer = () => ok([]);
    await expect(salaries.getSalaryInfo(21)).rejects.toBeInstanceOf(DataFormatException);
  });
});
