/** @jest-environment node */
import { DataFormatException } from '@/core/json';
import { ok, setUpRecordingServer } from '@/test-utils/recording-server';
import { ReportRepository } from '@/features/reports/data/report-repository';

/**
 * Answers by path so that every getter receives a shape it accepts: an object with an address, an
 * empty object or an empty list. The match is on the prefix because the profit-and-loss path goes
 * on with its query.
 */
const server = setUpRecordingServer((_method, path) =>
  path.startsWith('fleet/pdf-token')
    ? ok({ download_url: 'https://api.example/reports/abc.pdf' })
    : ok(path.startsWith('fleet/pnl') ? {} : []),
);

let repository: ReportRepository;

beforeEach(() => {
  repository = new ReportRepository(server.client());
});

// The body is compared as text, so the order of its keys counts as well as their values.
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
    // The vehicle id is the last argument but the first key, because the repository sets it before
    // the dates.
    call: () => repository.getPdfDownloadUrl('2025-03-01', '2025-03-31', 3),
  },
  {
    name: 'the PDF of the fleet: only the period',
    method: 'POST',
    path: 'fleet/pdf-token',
    body: '{"from":"2025-03-01","to":"2025-03-31"}',
    // Without an id the key is left out altogether, not sent as null.
    call: () => repository.getPdfDownloadUrl('2025-03-01', '2025-03-31'),
  },
])('$name: $method $path', async ({ method, path, body, call }) => {
  await call();
  // The list has one element, so a second request would fail the test too; other recorded fields
  // are ignored.
  expect(server.recorded).toEqual([expect.objectContaining({ method, path, body })]);
});

it('gives the PDF address, and fails with a data-format error without one', async () => {
  await expect(repository.getPdfDownloadUrl('2025-03-01', '2025-03-31')).resolves.toBe(
    'https://api.example/reports/abc.pdf',
  );
  // A valid object that lacks "download_url", so the failure comes from the missing field and not
  // from the shape of the payload.
  server.answer = () => ok({ token: 'abc' });
  await expect(repository.getPdfDownloadUrl('2025-03-01', '2025-03-31')).rejects.toBeInstanceOf(
    DataFormatException,
  );
});

// An absent payload counts as no rows: undefined gives an empty list and no error.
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
  server.answer = () => ok(rows);
  await expect(repository.getMonthlyTrend()).resolves.toEqual(rows ?? []);
});

// In the second case the first row is good and the second is the number 7: one bad row fails the
// whole call and is not skipped.
it.each([
  ['an object', { label: 'Jan' }],
  ['a row that is no object', [{ label: 'Jan' }, 7]],
])('report rows given as %s fail with a data-format error', async (_case, data) => {
  server.answer = () => ok(data);
  await expect(repository.getFuelEfficiency()).rejects.toBeInstanceOf(DataFormatException);
});
