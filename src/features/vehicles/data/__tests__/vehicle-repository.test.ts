/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from '../../../../core/network/api-client';
import type { SecureKeyValueStore } from '../../../../platform/secure-store';
import { SecureStorageService } from '../../../../shared/services/secure-storage-service';
import type { ImagePipeline } from '../../../../platform/image-pipeline';
import { DataFormatException } from '../../../../shared/models/json';
import { VehicleRepository } from '../vehicle-repository';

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

let repository: VehicleRepository;

beforeEach(() => {
  recorded = [];
  answer = (method, path) =>
    path.endsWith('/photo')
      ? ok({ photo_url: 'https://cdn.example/v/3.jpg' })
      : ok(method === 'GET' && path === 'vehicles' ? [] : {});
  images.jpegBase64.mockReset().mockResolvedValue('SlBFRw==');
  repository = new VehicleRepository(newClient(), images);
});

const picked = { uri: 'file:///picked/truck.jpg', width: 4000, height: 3000 };

it.each<{ name: string; method: string; path: string; body: string; call: () => unknown }>([
  {
    name: 'the vehicles',
    method: 'GET',
    path: 'vehicles',
    body: '',
    call: () => repository.getVehicles(),
  },
  {
    name: 'one vehicle',
    method: 'GET',
    path: 'vehicles/3',
    body: '',
    call: () => repository.getVehicle(3),
  },
  {
    name: 'its summary',
    method: 'GET',
    path: 'vehicles/3/summary',
    body: '',
    call: () => repository.getVehicleSummary(3),
  },
  {
    name: 'a new vehicle: the form fields unchanged',
    method: 'POST',
    path: 'vehicles',
    body: '{"make":"Isuzu","model":"FRR","year":2019,"registration_no":"KDA 123A","tank_capacity_litres":null}',
    call: () =>
      repository.createVehicle({
        make: 'Isuzu',
        model: 'FRR',
        year: 2019,
        registration_no: 'KDA 123A',
        tank_capacity_litres: null,
      }),
  },
  {
    name: 'changed vehicle fields',
    method: 'PUT',
    path: 'vehicles/3',
    body: '{"color":"White","is_active":false}',
    call: () => repository.updateVehicle(3, { color: 'White', is_active: false }),
  },
  {
    name: 'a new photo',
    method: 'POST',
    path: 'vehicles/3/photo',
    body: '{"photo_base64":"SlBFRw=="}',
    call: () => repository.uploadVehiclePhoto(3, picked),
  },
])('$name: $method $path', async ({ method, path, body, call }) => {
  await call();
  expect(recorded).toEqual([expect.objectContaining({ method, path, body })]);
});

describe('photo upload', () => {
  it('re-encodes at quality 0.75, at least 1200 x 1200, and gives the new address', async () => {
    await expect(repository.uploadVehiclePhoto(3, picked)).resolves.toBe(
      'https://cdn.example/v/3.jpg',
    );
    expect(images.jpegBase64).toHaveBeenCalledWith(picked, {
      quality: 0.75,
      minWidth: 1200,
      minHeight: 1200,
    });
  });

  it('sends nothing when the photo cannot be re-encoded', async () => {
    images.jpegBase64.mockRejectedValueOnce(new Error('unreadable image'));
    await expect(repository.uploadVehiclePhoto(3, picked)).rejects.toThrow('unreadable image');
    expect(recorded).toEqual([]);
  });

  it('fails with a data-format error when the answer has no "photo_url"', async () => {
    answer = () => ok({ url: 'https://cdn.example/v/3.jpg' });
    await expect(repository.uploadVehiclePhoto(3, picked)).rejects.toBeInstanceOf(
      DataFormatException,
    );
  });
});

describe('reading', () => {
  it('reads the list of vehicles, and an empty one without a payload', async () => {
    answer = () =>
      ok([
        { id: 3, make: 'Isuzu' },
        { id: '4', registration_no: 'KDB 9' },
      ]);
    const vehicles = await repository.getVehicles();
    expect(vehicles.map((vehicle) => vehicle.id)).toEqual([3, 4]);
    answer = () => ok();
    await expect(repository.getVehicles()).resolves.toEqual([]);
  });

  it.each([
    ['an object for the list', () => repository.getVehicles(), { id: 3 }],
    ['a list for one vehicle', () => repository.getVehicle(3), [{ id: 3 }]],
    ['a list for the summary', () => repository.getVehicleSummary(3), []],
  ])('%s fails with a data-format error', async (_case, call, data) => {
    answer = () => ok(data);
    await expect(call()).rejects.toBeInstanceOf(DataFormatException);
  });
});
