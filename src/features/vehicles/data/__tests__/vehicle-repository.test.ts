/** @jest-environment node */
import { DataFormatException } from '@/core/json';
import { mockImagePipeline, ok, setUpRecordingServer } from '@/test-utils/recording-server';
import { VehicleRepository } from '@/features/vehicles/data/vehicle-repository';

/**
 * The photo path is tested first because uploads need a "photo_url" in the answer. The list path
 * must get an array, as reading the list rejects an object; everything else, including POST to the
 * same "vehicles" path, gets an empty object.
 */
const server = setUpRecordingServer((method, path) =>
  path.endsWith('/photo')
    ? ok({ photo_url: 'https://cdn.example/v/3.jpg' })
    : ok(method === 'GET' && path === 'vehicles' ? [] : {}),
);

const images = mockImagePipeline();

let repository: VehicleRepository;

beforeEach(() => {
  // mockReset drops the implementation together with the recorded calls, so the default result has
  // to be set again before each test.
  images.jpegBase64.mockReset().mockResolvedValue('SlBFRw==');
  repository = new VehicleRepository(server.client(), images);
});

const picked = { uri: 'file:///picked/truck.jpg', width: 4000, height: 3000 };

// Each call is wrapped in a function because the table is built while the file loads, before
// beforeEach has assigned the repository.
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
    // The expected body is one exact string, so the order of the keys counts, and a null field
    // must be sent as null instead of being left out.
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
  // Comparing the whole recorded array also fails when a call sends a second request, not only
  // when the one request is wrong.
  expect(server.recorded).toEqual([expect.objectContaining({ method, path, body })]);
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
    // Encoding comes before the request, so its failure must leave the record empty.
    expect(server.recorded).toEqual([]);
  });

  it('counts an answer without "photo_url" as uploaded, with no address', async () => {
    server.answer = () => ok({ url: 'https://cdn.example/v/3.jpg' });
    // By then the server has accepted the photo, so an answer that cannot be read must not look
    // like a failed upload.
    await expect(repository.uploadVehiclePhoto(3, picked)).resolves.toBeUndefined();
  });
});

describe('reading', () => {
  it('reads the list of vehicles, and an empty one without a payload', async () => {
    // The second id arrives as the text '4' and has to come out as the number 4.
    server.answer = () =>
      ok([
        { id: 3, make: 'Isuzu' },
        { id: '4', registration_no: 'KDB 9' },
      ]);
    const vehicles = await repository.getVehicles();
    expect(vehicles.map((vehicle) => vehicle.id)).toEqual([3, 4]);
    server.answer = () => ok();
    await expect(repository.getVehicles()).resolves.toEqual([]);
  });

  // The empty list for the summary matters: spread into an object it would become {} and pass for
  // a summary without figures, so it has to be rejected before the copy is made.
  it.each([
    ['an object for the list', () => repository.getVehicles(), { id: 3 }],
    ['a list for one vehicle', () => repository.getVehicle(3), [{ id: 3 }]],
    ['a list for the summary', () => repository.getVehicleSummary(3), []],
  ])('%s fails with a data-format error', async (_case, call, data) => {
    server.answer = () => ok(data);
    await expect(call()).rejects.toBeInstanceOf(DataFormatException);
  });
});
