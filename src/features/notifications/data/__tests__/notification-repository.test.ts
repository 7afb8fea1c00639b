/** @jest-environment node */
import { ok, setUpRecordingServer } from '@/test-utils/recording-server';
import { NotificationRepository } from '@/features/notifications/data/notification-repository';

/**
 * A GET is answered with an empty list, which getNotifications can parse; the other methods get
 * null, as their results are ignored.
 */
const server = setUpRecordingServer((method) => ok(method === 'GET' ? [] : null));

let repository: NotificationRepository;

beforeEach(() => {
  repository = new NotificationRepository(server.client());
});

// Each call is a closure because the table is built before beforeEach has assigned the repository;
// it is read only when the case runs.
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
  // Comparing the whole array also proves that exactly one request went out.
  expect(server.recorded).toEqual([
    expect.objectContaining({ method, path, body: '', contentType: undefined }),
  ]);
});

it('keeps the back end order of the notifications', async () => {
  // The ids 2, 9, 5 are in no sorted order, and the last entry lacks is_read, which must read as
  // false.
  server.answer = () =>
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
