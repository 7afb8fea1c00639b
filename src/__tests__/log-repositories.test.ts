/** @jest-environment node */
import type { UploadFile } from '@/platform/image-pipeline';
import { DataFormatException } from '@/core/json';
import {
  type CannedAnswer,
  mockImagePipeline,
  setUpRecordingServer,
} from '@/test-utils/recording-server';
import { DistanceLogRepository } from '@/features/distance_logs/data/distance-log-repository';
import { ExpenseLogRepository } from '@/features/expense_logs/data/expense-log-repository';
import { FuelLogRepository } from '@/features/fuel_logs/data/fuel-log-repository';
import { RevenueLogRepository } from '@/features/revenue/data/revenue-log-repository';
import { ServiceLogRepository } from '@/features/service_logs/data/service-log-repository';

/**
 * The function declaration below is hoisted, so it can be passed before it appears. Many tests
 * compare the whole recorded list, so they count on starting with an empty one.
 */
const server = setUpRecordingServer(defaultAnswer);

// Lists for list reads, an empty record for everything else.
function defaultAnswer(method: string, path: string): CannedAnswer {
  // Matches a path that ends in "-logs" or continues with a query. "vehicles/3/fuel-logs" gets a
  // list, while "vehicles/3/distance-logs/12" and "distance-logs/compare?trip_a=12" have a slash
  // after "-logs" and get a record.
  const isList = method === 'GET' && /-logs(\?|$)/.test(path);
  return { status: 200, body: { success: true, data: isList ? [] : {} } };
}

/**
 * The temporary flag is what the discard tests turn on: a file marked true is deleted after a
 * successful upload, one marked false is left alone.
 */
const temporaryReceipt: UploadFile = {
  uri: 'file:///cache/receipt_1712345678901.jpg',
  name: 'receipt_1712345678901.jpg',
  type: 'image/jpeg',
  temporary: true,
};

/**
 * One mock object serves the whole file, so its behaviour and call history are reset before each
 * test.
 */
const images = mockImagePipeline();

// How many requests the server had received when the temporary copy was discarded.
let requestsAtDiscard: number | undefined;

/**
 * Assigned again before each test, so these are undefined while the test tables are being built.
 */
let fuel: FuelLogRepository;
let service: ServiceLogRepository;
let expense: ExpenseLogRepository;
let revenue: RevenueLogRepository;
let trips: DistanceLogRepository;

beforeEach(() => {
  // Without this, a count left by an earlier upload test could satisfy the order check of a later
  // one.
  requestsAtDiscard = undefined;
  // mockReset also drops one-time results that an earlier test queued but never used, so they
  // cannot leak into the next test.
  images.jpegFileForUpload.mockReset().mockResolvedValue(temporaryReceipt);
  // Appends a real Blob with the file's own type and name, so the recorded multipart body shows
  // both. The content is short readable text, which lets a test match the body as a string.
  images.appendToForm.mockReset().mockImplementation(async (form, field, file) => {
    form.append(field, new Blob(['<jpeg bytes>'], { type: file.type }), file.name);
  });
  // Call counts alone cannot show order between the server and the mock. Storing the request count
  // at this moment does: 1 means the upload had already arrived, 0 would mean the copy was deleted
  // first.
  images.discard.mockReset().mockImplementation(() => {
    requestsAtDiscard = server.recorded.length;
  });
  // All five repositories share one client. Only the three that upload receipts also take the
  // image pipeline.
  const client = server.client();
  fuel = new FuelLogRepository(client, images);
  service = new ServiceLogRepository(client, images);
  expense = new ExpenseLogRepository(client, images);
  revenue = new RevenueLogRepository(client);
  trips = new DistanceLogRepository(client);
});

/**
 * A PNG on purpose, so that a JPEG name and type in the request can only come from the re-encoded
 * file.
 */
const picked = { uri: 'file:///picked/IMG_20250305.png', width: 4000, height: 3000 };

describe('requests', () => {
  // Shared by two rows. The expected bodies are compared as strings, so the order of these keys
  // matters.
  const fuelFields = { litres_added: 40, amount_paid: 7000, fueled_at: '2025-03-05T08:30:00.000' };

  // Each call is wrapped in a function because the table is evaluated before beforeEach has
  // created the repositories. The body is the exact JSON text, which pins key order as well as
  // values, and is empty when nothing is sent.
  it.each<{ name: string; method: string; path: string; body: string; call: () => unknown }>([
    {
      name: 'fuel logs',
      method: 'GET',
      path: 'vehicles/3/fuel-logs',
      body: '',
      call: () => fuel.getLogs(3),
    },
    {
      name: 'fuel stats',
      method: 'GET',
      path: 'vehicles/3/fuel-stats',
      body: '',
      call: () => fuel.getStats(3),
    },
    {
      name: 'a fuel log without a trip: the fields unchanged',
      method: 'POST',
      path: 'vehicles/3/fuel-logs',
      body: '{"litres_added":40,"amount_paid":7000,"fueled_at":"2025-03-05T08:30:00.000"}',
      // Without a trip the key is left out altogether, unlike an expense, which sends an explicit
      // null.
      call: () => fuel.createLog(3, fuelFields),
    },
    {
      name: 'a fuel log during a trip: the trip id added last',
      method: 'POST',
      path: 'vehicles/3/fuel-logs',
      body: '{"litres_added":40,"amount_paid":7000,"fueled_at":"2025-03-05T08:30:00.000","distance_log_id":12}',
      call: () => fuel.createLog(3, fuelFields, { distanceLogId: 12 }),
    },
    {
      name: 'a fuel log during a trip: the trip id replaces one in the fields',
      method: 'POST',
      path: 'vehicles/3/fuel-logs',
      body: '{"litres_added":40,"distance_log_id":12}',
      // The fields put 99 first, yet 12 is expected last. Merely overwriting the value would keep
      // the key's place and give {"distance_log_id":12,"litres_added":40}, so the old key has to
      // be removed before the new one is added.
      call: () =>
        fuel.createLog(3, { distance_log_id: 99, litres_added: 40 }, { distanceLogId: 12 }),
    },
    {
      name: 'delete a fuel log',
      method: 'DELETE',
      path: 'vehicles/3/fuel-logs/9',
      body: '',
      call: () => fuel.deleteLog(3, 9),
    },
    {
      name: 'service logs',
      method: 'GET',
      path: 'vehicles/3/service-logs',
      body: '',
      call: () => service.getLogs(3),
    },
    {
      name: 'upcoming services',
      method: 'GET',
      path: 'vehicles/3/upcoming-services',
      body: '',
      call: () => service.getUpcoming(3),
    },
    {
      name: 'a service log: the fields unchanged',
      method: 'POST',
      path: 'vehicles/3/service-logs',
      body: '{"service_type":"Oil change","cost":4500,"items":[{"category":"part","name":"Filter","cost":800}]}',
      // The nested items must arrive as given, and the cost stays 4500 without the item's 800
      // being added.
      call: () =>
        service.createLog(3, {
          service_type: 'Oil change',
          cost: 4500,
          items: [{ category: 'part', name: 'Filter', cost: 800 }],
        }),
    },
    {
      name: 'delete a service log',
      method: 'DELETE',
      path: 'vehicles/3/service-logs/4',
      body: '',
      call: () => service.deleteLog(3, 4),
    },
    {
      name: 'expense logs',
      method: 'GET',
      path: 'vehicles/3/expense-logs',
      body: '',
      call: () => expense.getLogs(3),
    },
    {
      name: 'an expense without a trip keeps "distance_log_id" as null',
      method: 'POST',
      path: 'vehicles/3/expense-logs',
      body: '{"amount":350,"expense_type":"Parking","incurred_at":"2025-03-05T08:30:00.000","distance_log_id":null}',
      // JSON drops keys that are undefined but keeps null, so the link must stay null to appear in
      // the body.
      call: () =>
        expense.createLog(3, {
          amount: 350,
          expense_type: 'Parking',
          incurred_at: '2025-03-05T08:30:00.000',
          distance_log_id: null,
        }),
    },
    {
      name: 'an expense whose fields lack the trip link still sends "distance_log_id" null',
      method: 'POST',
      path: 'vehicles/3/expense-logs',
      body: '{"amount":350,"expense_type":"Parking","distance_log_id":null}',
      // The missing key is added as null after the given fields.
      call: () => expense.createLog(3, { amount: 350, expense_type: 'Parking' }),
    },
    {
      name: 'an expense of a trip',
      method: 'POST',
      path: 'vehicles/3/expense-logs',
      body: '{"amount":350,"expense_type":"Toll","distance_log_id":12}',
      // The null default must not replace an id that is present, so 12 is sent.
      call: () => expense.createLog(3, { amount: 350, expense_type: 'Toll', distance_log_id: 12 }),
    },
    {
      name: 'delete an expense',
      method: 'DELETE',
      path: 'vehicles/3/expense-logs/5',
      body: '',
      call: () => expense.deleteLog(3, 5),
    },
    {
      name: 'revenue logs',
      method: 'GET',
      path: 'vehicles/3/revenue-logs',
      body: '',
      call: () => revenue.getLogs(3),
    },
    {
      name: 'revenue stats',
      method: 'GET',
      path: 'vehicles/3/revenue-stats',
      body: '',
      call: () => revenue.getStats(3),
    },
    {
      name: 'a revenue entry: the fields unchanged',
      method: 'POST',
      path: 'vehicles/3/revenue-logs',
      body: '{"amount":12000,"revenue_type":"Transport fee","distance_log_id":12}',
      // Here the trip link is an ordinary field, with neither a separate option nor a null
      // default.
      call: () =>
        revenue.createLog(3, { amount: 12000, revenue_type: 'Transport fee', distance_log_id: 12 }),
    },
    {
      name: 'delete a revenue entry',
      method: 'DELETE',
      path: 'vehicles/3/revenue-logs/6',
      body: '',
      call: () => revenue.deleteLog(3, 6),
    },
    {
      name: 'trips',
      method: 'GET',
      path: 'vehicles/3/distance-logs',
      body: '',
      call: () => trips.getLogs(3),
    },
    {
      name: 'trip stats',
      method: 'GET',
      path: 'vehicles/3/distance-stats',
      body: '',
      call: () => trips.getStats(3),
    },
    {
      name: 'start a trip',
      method: 'POST',
      path: 'vehicles/3/distance-logs',
      body: '{"start_odometer":45210.5,"service_type":"transport","transport_fee":8000}',
      call: () =>
        trips.startTrip(3, {
          start_odometer: 45210.5,
          service_type: 'transport',
          transport_fee: 8000,
        }),
    },
    {
      name: 'end a trip',
      method: 'PUT',
      path: 'vehicles/3/distance-logs/12',
      body: '{"end_odometer":45392.9,"ended_at":"2025-03-05T17:05:00.000"}',
      // The vehicle id comes before the trip id. Both are plain numbers, so swapping them would
      // compile and only show in the path.
      call: () =>
        trips.endTrip(3, 12, { end_odometer: 45392.9, ended_at: '2025-03-05T17:05:00.000' }),
    },
    {
      name: 'a trip profile',
      method: 'GET',
      path: 'vehicles/3/distance-logs/12',
      body: '',
      call: () => trips.getTripProfile(3, 12),
    },
    {
      name: 'compare two trips',
      method: 'GET',
      path: 'vehicles/3/distance-logs/compare?trip_a=12&trip_b=15',
      body: '',
      // The arguments map in order: 12 becomes trip_a and 15 becomes trip_b.
      call: () => trips.compareTrips(3, 12, 15),
    },
  ])('$name: $method $path', async ({ method, path, body, call }) => {
    await call();
    // Comparing against a one-element list also proves that the call sent exactly one request.
    // Other recorded properties, such as the content type, are ignored.
    expect(server.recorded).toEqual([expect.objectContaining({ method, path, body })]);
  });
});

describe('reading', () => {
  // Entries differ only in their service type, which is enough to tell their order in the merged
  // list.
  const entry = (type: string) => ({ service_type: type, days_remaining: 4, is_overdue: false });

  // A missing payload and a null group both count as empty. The last row puts by_odometer first in
  // the answer yet expects A, B, C, so the order comes from the repository and not from the
  // payload.
  it.each([
    ['no payload', { success: true }, []],
    [
      'only odometer entries',
      { success: true, data: { by_date: null, by_odometer: [entry('Tyres')] } },
      [entry('Tyres')],
    ],
    [
      'both kinds, date first, each in order',
      { success: true, data: { by_odometer: [entry('C')], by_date: [entry('A'), entry('B')] } },
      [entry('A'), entry('B'), entry('C')],
    ],
  ])('upcoming services with %s', async (_case, body, expected) => {
    server.answer = () => ({ status: 200, body });
    await expect(service.getUpcoming(3)).resolves.toEqual(expected);
  });

  // Absent data reads as empty, but data of the wrong shape must reject. One bad element, such as
  // 'trip' after a valid record, fails the whole list instead of being skipped.
  it.each([
    ['a list of upcoming services', () => service.getUpcoming(3), [entry('A')]],
    ['a "by_date" that is no list', () => service.getUpcoming(3), { by_date: entry('A') }],
    ['an object for a list of logs', () => fuel.getLogs(3), { id: 1 }],
    ['a list element that is no object', () => trips.getLogs(3), [{ id: 1 }, 'trip']],
    ['a list for statistics', () => fuel.getStats(3), [1, 2]],
  ])('%s fails with a data-format error', async (_case, call, data) => {
    // The status is 200 and success is true, so the rejection can only come from the shape of
    // data.
    server.answer = () => ({ status: 200, body: { success: true, data } });
    await expect(call()).rejects.toBeInstanceOf(DataFormatException);
  });

  // Counterpart to the object-for-a-list case above: a missing data key gives an empty list, not a
  // format error.
  it('a list read without a payload is empty', async () => {
    server.answer = () => ({ status: 200, body: { success: true } });
    await expect(expense.getLogs(3)).resolves.toEqual([]);
  });
});

describe('receipt upload', () => {
  // The default answer has no receipt_photo_url, so tests that need an address use this one.
  const okAnswer: CannedAnswer = {
    status: 200,
    body: { success: true, data: { receipt_photo_url: 'https://cdn.example/r/1.jpg' } },
  };

  // The three repositories must behave alike here; only the path differs. The second id is that of
  // the log the receipt belongs to.
  it.each([
    ['fuel', () => fuel.uploadReceipt(3, 9, picked), 'vehicles/3/fuel-logs/9/receipt'],
    ['service', () => service.uploadReceipt(3, 4, picked), 'vehicles/3/service-logs/4/receipt'],
    ['expense', () => expense.uploadReceipt(3, 5, picked), 'vehicles/3/expense-logs/5/receipt'],
  ])(
    '%s: posts the JPEG as "receipt" and then deletes the temporary copy',
    async (_k, call, path) => {
      server.answer = () => okAnswer;
      await expect(call()).resolves.toBe('https://cdn.example/r/1.jpg');

      // Pins the encoding limits and the name prefix, so one repository cannot drift from the
      // others unnoticed.
      expect(images.jpegFileForUpload).toHaveBeenCalledWith(
        picked,
        { quality: 0.8, minWidth: 1600, minHeight: 1600 },
        'receipt_',
      );
      expect(server.recorded).toHaveLength(1);
      const [request] = server.recorded;
      expect(request).toMatchObject({ method: 'POST', path });
      // The boundary is generated for each request, so only its presence is checked.
      expect(request.contentType).toMatch(/^multipart\/form-data; boundary=/);
      // Multipart headers end in CRLF, and a blank line separates them from the content. Matching
      // across it ties the field name, file name, type and bytes to the same part.
      expect(request.body).toContain(
        'Content-Disposition: form-data; name="receipt"; filename="receipt_1712345678901.jpg"\r\n' +
          'Content-Type: image/jpeg\r\n\r\n<jpeg bytes>',
      );
      expect(images.discard).toHaveBeenCalledTimes(1);
      expect(images.discard).toHaveBeenCalledWith(temporaryReceipt);
      // The request had reached the server before the copy was deleted. Deleting earlier could
      // remove the file while the upload still needs it.
      expect(requestsAtDiscard).toBe(1);
    },
  );

  it('keeps the temporary copy when the upload fails', async () => {
    server.answer = () => ({ status: 500, body: { success: false, message: 'Storage full' } });
    // The error takes its message from the answer's body and its code from the HTTP status.
    await expect(fuel.uploadReceipt(3, 9, picked)).rejects.toMatchObject({
      message: 'Storage full',
      statusCode: 500,
    });
    // Exactly one request arrived, so the failed upload was not repeated.
    expect(server.recorded).toHaveLength(1);
    expect(images.discard).not.toHaveBeenCalled();
  });

  it('sends the picked file with its own type when re-encoding gave nothing, and keeps it', async () => {
    // Applies to the next call only. The result points at the picked file itself and is marked as
    // not temporary.
    images.jpegFileForUpload.mockResolvedValueOnce({
      uri: picked.uri,
      name: 'IMG_20250305.png',
      type: 'image/png',
      temporary: false,
    });
    server.answer = () => okAnswer;
    await service.uploadReceipt(3, 4, picked);
    expect(server.recorded[0].body).toContain(
      'name="receipt"; filename="IMG_20250305.png"\r\nContent-Type: image/png\r\n',
    );
    // Discarding here would delete the user's own picture, since no copy was made.
    expect(images.discard).not.toHaveBeenCalled();
  });

  it('deletes the copy once the upload went through, even when the answer lacks the address', async () => {
    // The payload is a valid record without receipt_photo_url. The upload then resolves to
    // undefined instead of failing, and clean-up depends on the successful request, not on the
    // address.
    server.answer = () => ({ status: 200, body: { success: true, data: { stored: true } } });
    await expect(expense.uploadReceipt(3, 5, picked)).resolves.toBeUndefined();
    expect(images.discard).toHaveBeenCalledWith(temporaryReceipt);
  });

  it('sends nothing when the temporary-files directory cannot be found', async () => {
    // The file is prepared before the request is built, so this failure reaches the caller
    // unchanged and the server receives nothing.
    images.jpegFileForUpload.mockRejectedValueOnce(new Error('No cache directory'));
    await expect(fuel.uploadReceipt(3, 9, picked)).rejects.toThrow('No cache directory');
    expect(server.recorded).toEqual([]);
  });
});
