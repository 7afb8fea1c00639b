/*
 * Drives the vehicle form through labels, roles and test ids, with a fake repository in place of
 * the real one, and checks both what is shown and what would be sent. A typical test renders with
 * show, types or picks a photo, presses the save button and then inspects the fakes or the
 * router's pop. The clock is faked, so year limits are fixed and animations or messages pass only
 * when a test advances time. The spy on pop is shared by all tests and cleared before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { manipulateAsync } from 'expo-image-manipulator';
import { launchCameraAsync, launchImageLibraryAsync } from 'expo-image-picker';

import { AppRouter } from '@/core/navigation';
import { ApiException } from '@/core/errors/api-exception';
import type { JsonObject } from '@/core/json';
import { VehicleRepository } from '@/features/vehicles/data/vehicle-repository';
import { AddEditVehicleScreen } from '@/features/vehicles/presentation/add-edit-vehicle-screen';
import type { PickedImage } from '@/platform/image-picker';
import type { VehicleModel } from '@/shared/models/vehicle-model';
import { elapse, flush } from '@/test-utils/act';
import { deferred } from '@/test-utils/async';
import { chosenChoices } from '@/test-utils/choices';
import { makeVehicle } from '@/test-utils/fixtures';
import { renderScreen } from '@/test-utils/render-screen';

// 22 December 2026: next year is 2027.
const NOW = new Date('2026-12-22T10:00:00+03:00');

/** A stored vehicle with every optional field set and figures that rounding would change. */
const STORED = makeVehicle({
  id: 9,
  make: 'Isuzu',
  model: 'FRR',
  year: 2019,
  registration_no: 'KDA 123A',
  vin: 'JALFRR90',
  color: 'White',
  vehicle_type: 'truck',
  fuel_type: 'diesel',
  current_odometer_km: 12345.6,
  tank_capacity_litres: 60.5,
  notes: 'Spare key at the yard',
  photo_url: 'http://127.0.0.1/uploads/vehicle-9.jpg',
});

/**
 * Both writes echo the fields they receive as a vehicle. A created one gets id 31, which the photo
 * tests use to prove that the upload goes to the id from the answer; an update keeps the id it was
 * called with.
 */
function fakeVehicles() {
  return {
    createVehicle: jest.fn(async (fields: JsonObject) => makeVehicle({ ...fields, id: 31 })),
    updateVehicle: jest.fn(async (id: number, fields: JsonObject) =>
      makeVehicle({ ...fields, id }),
    ),
    uploadVehiclePhoto: jest.fn(async (_id: number, _image: PickedImage) => 'http://x/p.jpg'),
  };
}
type Fakes = ReturnType<typeof fakeVehicles>;

/**
 * Returns the fakes so that a test can inspect their calls or queue a failure. They are looked up
 * under the VehicleRepository class, which is how the screen's code gets them instead of the real
 * repository.
 */
async function show(vehicle?: VehicleModel, fakes: Fakes = fakeVehicles()) {
  renderScreen(<AddEditVehicleScreen vehicle={vehicle} />, {
    lookups: [[VehicleRepository, fakes]],
  });
  await flush();
  return fakes;
}

const field = (label: string) => screen.getByLabelText(label);
const valueOf = (label: string) => field(label).props.value as string;
/**
 * changeText hands over the complete new text, so it replaces the field's content and does not
 * append to it.
 */
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);

/**
 * Covers just the fields that have no usable default in add mode; the odometer already starts at
 * '0' and the rest are optional.
 */
function fillRequired() {
  type('Make', 'Toyota');
  type('Model', 'Hilux');
  type('Year', '2021');
  type('Registration No.', 'KCA 001A');
}

/**
 * All taps happen inside one act, so React does not render between them. The second tap of a pair
 * therefore meets the button as it was before the first one took effect, as with a very quick
 * double tap.
 */
async function press(element: Parameters<typeof fireEvent.press>[0], times = 1) {
  await act(async () => {
    for (let tap = 0; tap < times; tap++) fireEvent.press(element);
  });
  await flush();
}

/**
 * The role is needed because in add mode the screen title has the same text as the button.
 */
const saveButton = (vehicle?: VehicleModel) =>
  screen.getByRole('button', { name: vehicle === undefined ? 'Add Vehicle' : 'Save Changes' });

/**
 * Gives the body of the first create call, or of the first update call if nothing was created.
 * Later saves in the same test are not seen, and it throws if neither was called.
 */
const sent = (fakes: Fakes): JsonObject =>
  fakes.createVehicle.mock.calls[0]?.[0] ?? fakes.updateVehicle.mock.calls[0][1];

const selectedChips = () => chosenChoices();

async function pickPhoto(source: 'Choose from Gallery' | 'Take a Photo', width = 4000) {
  const launch = source === 'Take a Photo' ? launchCameraAsync : launchImageLibraryAsync;
  // The result must be queued before the presses, since the second press launches the picker. It
  // is used once, so a later launch falls back to the mock's default.
  (launch as jest.Mock).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///picked/truck.jpg', width, height: 3000, mimeType: 'image/jpeg' }],
  });
  // The photo area only opens the choice of source; the picker starts from the button pressed
  // next.
  await press(screen.getByTestId('vehicle-photo-area'));
  await press(screen.getByRole('button', { name: source }));
}

/**
 * The empty implementation keeps the real router from navigating when a save closes the screen.
 */
const pop = jest.spyOn(AppRouter.router, 'pop').mockImplementation(() => undefined);

beforeEach(() => {
  // queueMicrotask stays real, so work queued through it runs without moving the fake clock. The
  // fixed date makes 2027 the last accepted year whenever the tests run.
  jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask'] });
  // mockClear forgets the calls but keeps the empty implementation, which mockReset would remove.
  pop.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('AddEditVehicleScreen form', () => {
  it('adds: the empty form with the defaults chosen', async () => {
    await show();
    // The title and the button.
    expect(screen.getAllByText('Add Vehicle')).toHaveLength(2);
    for (const title of [
      'Vehicle Photo',
      'Basic Info',
      'Vehicle Type',
      'Fuel Type',
      'Measurements',
      'Notes',
    ]) {
      expect(screen.getByRole('header', { name: title })).toBeTruthy();
    }
    expect(screen.getByText('Tap to add vehicle photo')).toBeTruthy();
    // This text is there even while no photo has been chosen.
    expect(screen.getByText('Change photo')).toBeTruthy();
    expect(valueOf('Make')).toBe('');
    expect(valueOf('Current Odometer (km)')).toBe('0');
    expect(valueOf('Tank Capacity (L, optional)')).toBe('');
    expect(field('Year').props.keyboardType).toBe('numeric');
    // The labels stand for the values 'car' and 'petrol', which are sent if no chip is touched.
    expect(selectedChips()).toEqual(['Car', 'Petrol']);
  });

  it('edits: the stored values exactly, unrounded, and the stored photo', async () => {
    await show(STORED);
    expect(screen.getByText('Edit Vehicle')).toBeTruthy();
    expect(
      [
        'Make',
        'Model',
        'Year',
        'Registration No.',
        'VIN (optional)',
        'Color (optional)',
        'Current Odometer (km)',
        'Tank Capacity (L, optional)',
        'Notes (optional)',
      ].map(valueOf),
    ).toEqual([
      'Isuzu',
      'FRR',
      '2019',
      'KDA 123A',
      'JALFRR90',
      'White',
      '12345.6',
      '60.5',
      'Spare key at the yard',
    ]);
    expect(selectedChips()).toEqual(['Truck', 'Diesel']);
    expect(screen.getByTestId('vehicle-photo-stored').props.source).toEqual({
      uri: STORED.photoUrl,
    });
    // Nothing here reports the image as loaded, so its loading indicator is still present.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it('chips cannot be deselected; a tap on another chooses it', async () => {
    const fakes = await show();
    fillRequired();
    // Car is already chosen, and tapping it again must leave it chosen instead of clearing the
    // type.
    await press(screen.getByText('Car'));
    await press(screen.getByText('Diesel'));
    expect(selectedChips()).toEqual(['Car', 'Diesel']);
    await press(screen.getByText('Bus'));
    await press(saveButton());
    expect(sent(fakes)).toMatchObject({ vehicle_type: 'bus', fuel_type: 'diesel' });
  });

  it('keeps a stored type and fuel it does not know unless a chip is tapped', async () => {
    const lorry = makeVehicle({ id: 4, vehicle_type: 'lorry', fuel_type: 'lpg' });
    const fakes = await show(lorry);
    // No chip matches 'lorry' or 'lpg', so none looks selected, yet both values stay in the state
    // and are sent back. Falling back to the defaults here would overwrite the stored record with
    // car and petrol.
    expect(selectedChips()).toEqual([]);
    await press(saveButton(lorry));
    expect(sent(fakes)).toMatchObject({ vehicle_type: 'lorry', fuel_type: 'lpg' });

    // This tap comes after the save, so only the selection is checked, not another body.
    await press(screen.getByText('Van'));
    expect(selectedChips()).toEqual(['Van']);
  });
});

describe('AddEditVehicleScreen field checks', () => {
  it('shows "Required" under the four identifying fields of an empty form', async () => {
    const fakes = await show();
    await press(saveButton());
    // The four are make, model, year and registration number. The odometer is not among them
    // because it starts at '0'.
    expect(screen.getAllByText('Required')).toHaveLength(4);
    expect(fakes.createVehicle).not.toHaveBeenCalled();
  });

  // Each case starts from a valid form and changes one field.
  it.each([
    ['add', 'Year', '19a9', 'Invalid year'],
    ['add', 'Year', '1899', 'Invalid year'],
    ['add', 'Year', '2028', 'Invalid year'],
    ['add', 'Current Odometer (km)', 'abc', 'Invalid decimal number: "abc"'],
    ['add', 'Current Odometer (km)', '84,200', 'Invalid decimal number: "84,200"'],
    ['edit', 'Current Odometer (km)', '', 'Required'],
    ['edit', 'Current Odometer (km)', '12 345', 'Invalid decimal number: "12 345"'],
    ['edit', 'Current Odometer (km)', '-', 'Invalid decimal number: "-"'],
    ['edit', 'Tank Capacity (L, optional)', '60,5', 'Invalid decimal number: "60,5"'],
    ['edit', 'Tank Capacity (L, optional)', '60L', 'Invalid decimal number: "60L"'],
    ['edit', 'Year', '', 'Required'],
  ])('%s: %s "%s" gives "%s" and sends nothing', async (mode, label, text, message) => {
    const vehicle = mode === 'edit' ? STORED : undefined;
    const fakes = await show(vehicle);
    // An edited vehicle already holds valid values; only the add form has to be made valid first,
    // so that the changed field is the sole reason for the refusal.
    if (vehicle === undefined) fillRequired();
    type(label, text);
    await press(saveButton(vehicle));
    expect(screen.getByText(message)).toBeTruthy();
    expect(fakes.createVehicle).not.toHaveBeenCalled();
    expect(fakes.updateVehicle).not.toHaveBeenCalled();
    // The refused text stays exactly as typed, ready to be corrected.
    expect(valueOf(label)).toBe(text);
  });

  // Both limits are inclusive: 1900 and 2027 pass here, while 1899 and 2028 are refused above.
  // Blanks are trimmed before the check, and the year is sent as a number.
  it.each([
    ['blanks around it', ' 2019 ', 2019],
    ['next year', '2027', 2027],
    ['the first year', '1900', 1900],
  ])('accepts a year with %s', async (_case, text, year) => {
    const fakes = await show();
    fillRequired();
    type('Year', text);
    await press(saveButton());
    expect(sent(fakes).year).toBe(year);
  });

  it('opens a record without a year with an empty year, which must be given', async () => {
    const noYear = makeVehicle({ id: 5, year: null });
    const fakes = await show(noYear);
    // A missing year opens as an empty field, not as the text "null" or a made-up year, so the
    // user has to supply one before saving.
    expect(valueOf('Year')).toBe('');
    await press(saveButton(noYear));
    expect(screen.getByText('Required')).toBeTruthy();
    expect(fakes.updateVehicle).not.toHaveBeenCalled();
  });
});

describe('AddEditVehicleScreen body', () => {
  // Listed in the order in which the body must carry its keys, since the check below compares the
  // order too.
  const ALL_KEYS = [
    'make',
    'model',
    'year',
    'registration_no',
    'vehicle_type',
    'fuel_type',
    'vin',
    'color',
    'current_odometer_km',
    'tank_capacity_litres',
    'notes',
  ];

  // Each row holds the case name, the vehicle to edit or undefined to add, the texts typed by
  // label, and the exact body. Together they fix the rules for optional fields: never filled means
  // the key is absent, blanks typed into an add form give '', and a stored value that was emptied
  // gives null. An odometer cleared while adding is sent as 0.
  it.each<[string, VehicleModel | undefined, Record<string, string>, JsonObject]>([
    [
      'add, every field',
      undefined,
      {
        Make: ' Toyota ',
        'Registration No.': ' KCA 001A ',
        'VIN (optional)': ' VIN1 ',
        'Color (optional)': 'Red ',
        'Current Odometer (km)': '1500.5',
        'Tank Capacity (L, optional)': '80',
        'Notes (optional)': ' New ',
      },
      {
        make: 'Toyota',
        model: 'Hilux',
        year: 2021,
        registration_no: 'KCA 001A',
        vehicle_type: 'car',
        fuel_type: 'petrol',
        vin: 'VIN1',
        color: 'Red',
        current_odometer_km: 1500.5,
        tank_capacity_litres: 80,
        notes: 'New',
      },
    ],
    [
      'add, optional fields empty and the odometer cleared',
      undefined,
      { 'Current Odometer (km)': '' },
      {
        make: 'Toyota',
        model: 'Hilux',
        year: 2021,
        registration_no: 'KCA 001A',
        vehicle_type: 'car',
        fuel_type: 'petrol',
        current_odometer_km: 0,
      },
    ],
    [
      'add, optional texts of blanks',
      undefined,
      { 'VIN (optional)': '  ', 'Color (optional)': ' ', 'Notes (optional)': '   ' },
      {
        make: 'Toyota',
        model: 'Hilux',
        year: 2021,
        registration_no: 'KCA 001A',
        vehicle_type: 'car',
        fuel_type: 'petrol',
        vin: '',
        color: '',
        current_odometer_km: 0,
        notes: '',
      },
    ],
    [
      'edit, only the colour changed',
      STORED,
      { 'Color (optional)': 'Blue' },
      {
        make: 'Isuzu',
        model: 'FRR',
        year: 2019,
        registration_no: 'KDA 123A',
        vehicle_type: 'truck',
        fuel_type: 'diesel',
        vin: 'JALFRR90',
        color: 'Blue',
        current_odometer_km: 12345.6,
        tank_capacity_litres: 60.5,
        notes: 'Spare key at the yard',
      },
    ],
    [
      'edit, stored optional fields emptied',
      STORED,
      {
        'VIN (optional)': '',
        'Color (optional)': '',
        'Tank Capacity (L, optional)': '',
        'Notes (optional)': '',
      },
      {
        make: 'Isuzu',
        model: 'FRR',
        year: 2019,
        registration_no: 'KDA 123A',
        vehicle_type: 'truck',
        fuel_type: 'diesel',
        vin: null,
        color: null,
        current_odometer_km: 12345.6,
        tank_capacity_litres: null,
        notes: null,
      },
    ],
    [
      'edit, optional fields that were and stay empty',
      makeVehicle({ id: 6, make: 'Isuzu', model: 'NQR', year: 2020, current_odometer_km: 900 }),
      {},
      {
        make: 'Isuzu',
        model: 'NQR',
        year: 2020,
        registration_no: 'KDA 123A',
        vehicle_type: 'truck',
        fuel_type: 'diesel',
        current_odometer_km: 900,
      },
    ],
  ])('%s', async (_case, vehicle, typed, expected) => {
    const fakes = await show(vehicle);
    if (vehicle === undefined) fillRequired();
    // Typing comes after fillRequired, so a row can override its values: ' Toyota ' replaces
    // 'Toyota' and must still be sent trimmed.
    for (const [label, text] of Object.entries(typed)) type(label, text);
    await press(saveButton(vehicle));

    const body = sent(fakes);
    expect(body).toEqual(expected);
    // toEqual treats a key holding undefined like a missing one, so the keys are compared
    // separately. That catches such keys and also checks their order.
    expect(Object.keys(body)).toEqual(ALL_KEYS.filter((key) => key in expected));
    if (vehicle !== undefined) {
      expect(fakes.updateVehicle).toHaveBeenCalledWith(vehicle.id, body);
      expect(fakes.createVehicle).not.toHaveBeenCalled();
    }
  });
});

describe('AddEditVehicleScreen save', () => {
  it.each([
    [undefined, 'Vehicle added successfully'],
    [STORED, 'Vehicle updated'],
  ])('awaits the success animation before closing with true', async (vehicle, message) => {
    await show(vehicle);
    if (vehicle === undefined) fillRequired();
    await press(saveButton(vehicle));
    // The message is already visible while the screen is still open; it closes only once the clock
    // has moved on.
    expect(screen.getByText(message)).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();
    await elapse(1600);
    // The value true is passed back to the screen underneath when this one closes.
    expect(pop).toHaveBeenCalledWith(true);
  });

  it('keeps everything after a failed save, uploads nothing, and may save again', async () => {
    const fakes = await show();
    // Only the first attempt is rejected. The second falls through to the fake's normal answer and
    // succeeds.
    fakes.createVehicle.mockRejectedValueOnce(
      new ApiException('The registration no has already been taken.', 422),
    );
    await pickPhoto('Choose from Gallery');
    fillRequired();
    await press(saveButton());

    expect(
      screen.getByText('ApiException(422): The registration no has already been taken.'),
    ).toBeTruthy();
    // The upload waits for the vehicle to be saved, so a rejected create must stop it even though
    // a photo is waiting.
    expect(fakes.uploadVehiclePhoto).not.toHaveBeenCalled();
    expect(valueOf('Registration No.')).toBe('KCA 001A');
    expect(screen.getByTestId('vehicle-photo-picked')).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();

    await press(saveButton());
    expect(fakes.createVehicle).toHaveBeenCalledTimes(2);
    // The photo picked before the failure is still held and goes out with the second save, without
    // being picked again.
    expect(fakes.uploadVehiclePhoto).toHaveBeenCalledTimes(1);
  });

  it('sends one request for a double tap, and none while the first is going', async () => {
    const fakes = await show(STORED);
    const answer = deferred<VehicleModel>();
    // The unresolved promise keeps the first save under way until the test answers it, leaving
    // time to tap again.
    fakes.updateVehicle.mockReturnValueOnce(answer.promise);
    await press(saveButton(STORED), 2);
    expect(screen.getByTestId('primary-button-spinner')).toBeTruthy();
    // This third tap arrives after the spinner has appeared, whereas the earlier pair came before
    // any new render. The two situations need separate cover.
    await press(screen.getByRole('button', { name: 'Save Changes' }));

    await act(async () => answer.resolve(STORED));
    await elapse(1600);
    expect(fakes.updateVehicle).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('AddEditVehicleScreen photo', () => {
  it('picks from the gallery, scaled down, and uploads it for the new vehicle', async () => {
    const fakes = await show();
    await pickPhoto('Choose from Gallery', 4000);
    expect(launchImageLibraryAsync).toHaveBeenCalled();
    // A photo 4000 wide is reduced to 2000. Only the width is given, so the height follows in
    // proportion, from 3000 to 1500.
    expect(manipulateAsync).toHaveBeenLastCalledWith(
      'file:///picked/truck.jpg',
      [{ resize: { width: 2000 } }],
      { compress: 0.95, format: 'jpeg' },
    );
    const picked = screen.getByTestId('vehicle-photo-picked');
    expect(screen.queryByText('Tap to add vehicle photo')).toBeNull();

    fillRequired();
    await press(saveButton());
    // The id 31 exists only in the answer to the create call, so the upload must have waited for
    // it. The uri has to match the picture on screen.
    expect(fakes.uploadVehiclePhoto).toHaveBeenCalledWith(
      31,
      expect.objectContaining({ uri: picked.props.source.uri }),
    );
    await elapse(1600);
    expect(pop).toHaveBeenCalledWith(true);
  });

  it('takes a photo with the camera in place of the stored one', async () => {
    const fakes = await show(STORED);
    await pickPhoto('Take a Photo', 1000);
    expect(screen.queryByTestId('vehicle-photo-stored')).toBeNull();
    await press(saveButton(STORED));
    // When editing, the upload uses the stored vehicle's own id.
    expect(fakes.uploadVehiclePhoto).toHaveBeenCalledWith(9, expect.anything());
  });

  it('uploads nothing when no photo was picked on this visit, or the pick was cancelled', async () => {
    const fakes = await show(STORED);
    await press(screen.getByTestId('vehicle-photo-area'));
    // No result was queued for the gallery, so the mock's default answer stands for a cancelled
    // pick and the stored photo remains.
    await press(screen.getByRole('button', { name: 'Choose from Gallery' }));
    expect(screen.getByTestId('vehicle-photo-stored')).toBeTruthy();
    await press(saveButton(STORED));
    expect(fakes.updateVehicle).toHaveBeenCalledTimes(1);
    // The stored photo's address is not a new pick, so saving must not send that photo again.
    expect(fakes.uploadVehiclePhoto).not.toHaveBeenCalled();
  });

  it('says a failed upload for 6 s, and still counts the save', async () => {
    const fakes = await show();
    // Only the upload fails; the vehicle itself has been created by then, so both messages appear
    // and the screen still closes with true.
    fakes.uploadVehiclePhoto.mockRejectedValueOnce(new ApiException('Payload Too Large', 413));
    await pickPhoto('Choose from Gallery');
    fillRequired();
    await press(saveButton());

    const message = 'Vehicle saved, but photo upload failed: ApiException(413): Payload Too Large';
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Vehicle added successfully')).toBeTruthy();
    await elapse(1600);
    expect(pop).toHaveBeenCalledWith(true);
    // The clock now stands at 1600 + 4000 = 5600 ms, just short of 6 s, so the message is still
    // there. Another 1000 ms makes 6600 and it must be gone.
    await elapse(4000);
    expect(screen.getByText(message)).toBeTruthy();
    await elapse(1000);
    expect(screen.queryByText(message)).toBeNull();
  });

  it('shows the stored photo as missing when it cannot be loaded', async () => {
    await show(STORED);
    // Firing the image's error event imitates an address that cannot be loaded; the area then
    // returns to its empty state.
    fireEvent(screen.getByTestId('vehicle-photo-stored'), 'error');
    expect(screen.queryByTestId('vehicle-photo-stored')).toBeNull();
    expect(screen.getByText('Tap to add vehicle photo')).toBeTruthy();
  });
});
