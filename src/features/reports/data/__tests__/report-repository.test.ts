/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from '../../../../core/network/api-client';
import type { SecureKeyValueStore } from '../../../../platform/secure-store';
import { SecureStorageService } from '../../../../shared/services/secure-storage-service';
import { DataFormatException } from '../../../../shared/models/json';
import { ReportRepository } from '../report-repository';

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

let repository: ReportRepository;

beforeEach(() => {
  recorded = [];
  answer = (_method, path) =>
    path.startsWith('fleet/pdf-token')
      ? ok({ download_url: 'https://api.example/reports/abc.pdf' })
      : ok(path.startsWith('fleet/pnl') ? {} : []);
  repository = new ReportRepository(newClient());
});

it.each<{ name: string; method: string; path: string; body: string; call: () => unknown }>([
  {
    name: 'profit and loss of a period',
    method: 'GET',
    path: 'fleet/pnl?from=2025-03-01&to=2025-03-31',
    body: '',
    call: () => repository.getFleetPnl('2025-03-01', '2025-03-31'),
  },
  {
    name: 'fuel efficiency',
    method: 'GET',
    path: 'fleet/fuel-efficiency',
    body: '',
    call: () => repository.getFuelEfficiency(),
  },
  {
    name: 'monthly trend',
    method: 'GET',
    path: 'fleet/monthly-trend',
    body: '',
    call: () => repository.getMonthlyTrend(),
  },
  {
    name: 'the PDF of one vehicle: "vehicle_id" first',
    method: 'POST',
    path: 'fleet/pdf-token',
    body: '{"vehicle_id":3,"from":"2025-03-01","to":"2025-03-31"}',
    call: () => repository.getPdfDownloadUrl('2025-03-01', '2025-03-31', 3),
  },
  {
    name: 'the PDF of the fleet: only the period',
    method: 'POST',
    path: 'fleet/pdf-token',
    body: '{"from":"2025-03-01","to":"2025-03-31"}',
    call: () => repository.getPdfDownloadUrl('2025-03-01', '2025-03-31'),
  },
])('$name: $method $path', async ({ method, path, body, call }) => {
  await call();
  expect(recorded).toEqual([expect.objectContaining({ method, path, body })]);
});

it('gives the PDF address, and fails with a data-format error without one', async () => {
  await expect(repository.getPdfDownloadUrl('2025-03-01', '2025-03-31')).resolves.toBe(
    'https://api.example/reports/abc.pdf',
  );
  answer = () => ok({ token: 'abc' });
  await expect(repository.getPdfDownloadUrl('2025-03-01', '2025-03-31')).rejects.toBeInstanceOf(
    DataFormatException,
  );
});

it.each([
  [
    'rows in the back end order',
    [
      { label: 'Jan', revenue: 1 },
      { label: 'Feb', revenue: 2 },
    ],
  ],
  ['no payload', undefined],
])('report rows: %s', async (_case, rows) => {
  answer = () => ok(rows);
  await expect(repository.getMonthlyTrend()).resolves.toEqual(rows ?? []);
});

it.each([
  ['an object', { label: 'Jan' }],
  ['a row that is no object', [{ label: 'Jan' }, 7]],
])('report rows given as %s fail with a data-format error', async (_case, data) => {
  answer = () => ok(data);
  await expect(repository.getFuelEfficiency()).rejects.toBeInstanceOf(DataFormatException);
});
