/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from '../../../../core/network/api-client';
import type { SecureKeyValueStore } from '../../../../platform/secure-store';
import { SecureStorageService } from '../../../../shared/services/secure-storage-service';
import { NotificationRepository } from '../notification-repository';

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

let repository: NotificationRepository;

beforeEach(() => {
  recorded = [];
  answer = (method) => ok(method === 'GET' ? [] : null);
  repository = new NotificationRepository(newClient());
});

it.each<{ name: string; method: string; path: string; call: () => unknown }>([
  {
    name: 'the list',
    method: 'GET',
    path: 'notifications',
    call: () => repository.getNotifications(),
  },
  {
    name: 'mark one read',
    method: 'PUT',
    path: 'notifications/41/read',
    call: () => repository.markRead(41),
  },
  {
    name: 'mark all read',
    method: 'PUT',
    path: 'notifications/read-all',
    call: () => repository.markAllRead(),
  },
  {
    name: 'delete one',
    method: 'DELETE',
    path: 'notifications/41',
    call: () => repository.delete(41),
  },
])('$name: $method $path, with no body and no content type', async ({ method, path, call }) => {
  await call();
  expect(recorded).toEqual([
    expect.objectContaining({ method, path, body: '', contentType: undefined }),
  ]);
});

it('keeps the back end order of the notifications', async () => {
  answer = () =>
    ok([
      { id: 2, title: 'Service due', is_read: false },
      { id: 9, title: 'Fuel logged', is_read: true },
      { id: 5, title: 'Trip ended' },
    ]);
  const notifications = await repository.getNotifications();
  expect(notifications.map((n) => [n.id, n.isRead])).toEqual([
    [2, false],
    [9, true],
    [5, false],
  ]);
});
