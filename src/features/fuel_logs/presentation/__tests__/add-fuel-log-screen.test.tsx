/*
 * Checks the add form against fake repositories: what it shows and computes, which fields it
 * sends, and how it ends after success, a refusal, an unreadable answer or a failed receipt
 * upload. Tests render the screen through show, type by label, tap through submit and then read
 * the recorded calls. The router's pop is replaced for the whole file, so closing is seen as a
 * call while the screen stays mounted for inspection. The clock is fake and fixed, which makes the
 * sent time exact and lets a test step over the delay before closing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { AppRouter } from '@/core/navigation';
import { ApiException } from '@/core/errors/api-exception';
import type { JsonObject } from '@/core/json';
import { FuelLogRepository } from '@/features/fuel_logs/data/fuel-log-repository';
import { AddFuelLogScreen } from '@/features/fuel_logs/presentation/add-fuel-log-screen';
import { VehicleRepository } from '@/features/vehicles/data/vehicle-repository';
import type { VehicleModel } from '@/shared/models/vehicle-model';
import type { FuelLogModel } from '@/shared/models/log-models';
import { elapse, flush } from '@/test-utils/act';
import { deferred } from '@/test-utils/async';
import { makeFuelLog, makeVehicle } from '@/test-utils/fixtures';
import { renderScreen } from '@/test-utils/render-screen';

const VEHICLE = 7;
// 00:30 on 1 March in Nairobi is still 28 February in UTC.
const NOW = new Date('2025-03-01T00:30:15.250+03:00');

/**
 * The vehicle comes in as a promise, so a test can hold it back or reject it. createLog echoes the
 * sent fields under id 51, the id the receipt upload is later expected to use.
 */
function fakeRepositories(vehicle: Promise<VehicleModel> = Promise.resolve(makeVehicle())) {
  return {
    fuelLogs: {
      createLog: jest.fn(
        async (_vehicleId: number, fields: JsonObject): Promise<FuelLogModel | undefined> =>
          makeFuelLog({ id: 51, ...fields }),
      ),
      uploadReceipt: jest.fn(async (_vehicleId: number, _logId: number, _image: unknown) => 'url'),
    },
    vehicles: { getVehicle: jest.fn((_vehicleId: number) => vehicle) },
  };
}

type Fakes = ReturnType<typeof fakeRepositories>;

async function show(fakes: Fakes = fakeRepositories()) {
  renderScreen(<AddFuelLogScreen id={VEHICLE} />, {
    lookups: [
      [FuelLogRepository, fakes.fuelLogs],
      [VehicleRepository, fakes.vehicles],
    ],
  });
  // Lets the vehicle load settle before the test goes on, so a suggested odometer reading is
  // already in its field.
  await flush();
  return fakes;
}

const field = (label: string) => screen.getByLabelText(label);
const valueOf = (label: string) => field(label).props.value as string;

function type(label: string, text: string) {
  fireEvent.changeText(field(label), text);
}

/**
 * Fills litres and price alone; the form works out the third required field, the total. With the
 * defaults that is 40 × 182.5 = 7300.00. A test whose figures give no total has to type one
 * itself.
 */
function fillRequired(litres = '40', price = '182.5') {
  type('Litres Added', litres);
  type('Price per Litre (KES)', price);
}

/**
 * Finds the button once and presses it the given number of times inside a single act, so React
 * does not render between the taps. That makes several taps a real test of the guard against
 * double sending.
 */
async function submit(times = 1) {
  const button = screen.getByRole('button', { name: 'Add Fuel Log' });
  await act(async () => {
    for (let tap = 0; tap < times; tap++) fireEvent.press(button);
  });
  await flush();
}

/**
 * Looks at the first create call only, and throws if there was none. A test that submits twice has
 * to read the later call itself.
 */
const sentFields = (fakes: Fakes) => fakes.fuelLogs.createLog.mock.calls[0][1];

/**
 * The stub stays in place for the whole file; mockClear below wipes the recorded calls but keeps
 * the empty implementation.
 */
const pop = jest.spyOn(AppRouter.router, 'pop').mockImplementation(() => undefined);

beforeEach(() => {
  // The fixed time is what "fueled_at" is compared with. queueMicrotask stays real, so queued
  // microtasks still run while the timers stand still.
  jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask'] });
  pop.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('AddFuelLogScreen form', () => {
  it('shows the fields, the switch with its line and the receipt box', async () => {
    await show();
    for (const label of [
      'Litres Added',
      'Price per Litre (KES)',
      'Total Amount Paid (KES)',
      'Odometer Reading (km, optional)',
      'Station Name (optional)',
      'Notes (optional)',
    ]) {
      // getByLabelText already throws when the label is missing, so a failure here names the
      // field.
      expect(field(label)).toBeTruthy();
    }
    expect(field('Litres Added').props.keyboardType).toBe('decimal-pad');
    expect(screen.getByText('Filled to full tank')).toBeTruthy();
    expect(
      screen.getByText(
        'Keep this on for accurate fuel-efficiency tracking — turn it off for a partial top-up.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('switch').props.value).toBe(true);
    expect(screen.getByText('Receipt Photo (Optional)')).toBeTruthy();
    expect(screen.getByText('Tap to attach receipt')).toBeTruthy();
  });

  it('fills the total only while litres and price are both above 0', async () => {
    await show();
    fillRequired('40', '182.5');
    expect(valueOf('Total Amount Paid (KES)')).toBe('7300.00');

    // Emptying the price does not empty the total: the last computed 7300.00 stays.
    type('Price per Litre (KES)', '');
    expect(valueOf('Total Amount Paid (KES)')).toBe('7300.00');

    // A total typed by hand stays until litres and price are both positive again.
    type('Total Amount Paid (KES)', '7000');
    // After the first change neither figure is positive, and after the second the litres are still
    // 0, so neither change may overwrite the 7000.
    type('Litres Added', '0');
    type('Price per Litre (KES)', '180');
    expect(valueOf('Total Amount Paid (KES)')).toBe('7000');

    // Now both are positive again and 10.5 × 180 = 1890.00 replaces the typed 7000, while the two
    // inputs keep their text as typed, with no added decimals.
    type('Litres Added', '10.5');
    expect(valueOf('Total Amount Paid (KES)')).toBe('1890.00');
    expect(valueOf('Litres Added')).toBe('10.5');
    expect(valueOf('Price per Litre (KES)')).toBe('180');
  });

  // A reading appears without rounding or added decimals, and 0 counts as no reading, so the field
  // stays empty.
  it.each([
    ['a reading with a fraction', 12345.6, '12345.6'],
    ['a whole reading', 84200, '84200'],
    ['a reading of 0', 0, ''],
  ])('suggests the odometer for %s exactly', async (_case, reading, shown) => {
    await show(fakeRepositories(Promise.resolve(makeVehicle({ current_odometer_km: reading }))));
    expect(valueOf('Odometer Reading (km, optional)')).toBe(shown);
  });

  it('keeps a reading typed before the vehicle arrived, and ignores a failed vehicle load', async () => {
    const vehicle = deferred<VehicleModel>();
    const fakes = await show(fakeRepositories(vehicle.promise));
    // Typed while the vehicle is still pending; the 84200 that arrives afterwards must not replace
    // it.
    type('Odometer Reading (km, optional)', '500');
    await act(async () => vehicle.resolve(makeVehicle({ current_odometer_km: 84200 })));
    expect(valueOf('Odometer Reading (km, optional)')).toBe('500');
    expect(fakes.vehicles.getVehicle).toHaveBeenCalledWith(VEHICLE);

    // The first screen has to go before the second is rendered, or the label would match two
    // fields.
    screen.unmount();
    await show(fakeRepositories(Promise.reject(new ApiException('Not found', 404))));
    expect(valueOf('Odometer Reading (km, optional)')).toBe('');
    // The reading is only a suggestion, so a failed vehicle load must leave the form usable and
    // show no error.
    expect(screen.queryByText(/ApiException/)).toBeNull();
  });
});

describe('AddFuelLogScreen save', () => {
  it('sends the fields in order with the local time, then shows the animation and closes', async () => {
    const fakes = await show();
    fillRequired('40', '182.5');
    type('Odometer Reading (km, optional)', '84210.5');
    // The blanks around the station and the notes are there to prove trimming; the expected values
    // below have none.
    type('Station Name (optional)', '  Rubis Ngong Road ');
    type('Notes (optional)', ' Paid cash ');
    await submit();

    expect(fakes.fuelLogs.createLog).toHaveBeenCalledTimes(1);
    expect(fakes.fuelLogs.createLog.mock.calls[0][0]).toBe(VEHICLE);
    const fields = sentFields(fakes);
    // The order needs its own check, because toEqual on objects ignores key order.
    expect(Object.keys(fields)).toEqual([
      'litres_added',
      'is_full_tank',
      'amount_paid',
      'price_per_litre',
      'odometer_at_fueling',
      'station_name',
      'notes',
      'fueled_at',
    ]);
    // The figures go out as numbers, not texts: the shown "7300.00" is sent as 7300. The time is
    // the local wall clock without a zone; in UTC it would fall on the day before.
    expect(fields).toEqual({
      litres_added: 40,
      is_full_tank: true,
      amount_paid: 7300,
      price_per_litre: 182.5,
      odometer_at_fueling: 84210.5,
      station_name: 'Rubis Ngong Road',
      notes: 'Paid cash',
      fueled_at: '2025-03-01T00:30:15.250',
    });
    expect(fakes.fuelLogs.uploadReceipt).not.toHaveBeenCalled();

    expect(screen.getByText('Fuel log added successfully')).toBeTruthy();
    // The success message comes first and the close waits on a timer, so pop has not run until the
    // clock is moved on.
    expect(pop).not.toHaveBeenCalled();
    await elapse(1600);
    expect(pop).toHaveBeenCalledWith(true);
  });

  // An untouched or empty optional field is left out, while one holding only blanks is trimmed and
  // still sent as an empty text.
  it.each([
    ['empty optional fields', '', '', {}],
    ['blank optional fields', '   ', ' ', { station_name: '', notes: '' }],
  ])('with %s', async (_case, station, notes, expected) => {
    // A reading of 0 gives no suggestion, which leaves the odometer field empty and its key out of
    // the request.
    const fakes = await show(
      fakeRepositories(Promise.resolve(makeVehicle({ current_odometer_km: 0 }))),
    );
    fillRequired();
    type('Station Name (optional)', station);
    type('Notes (optional)', notes);
    await submit();

    const fields = sentFields(fakes);
    expect(fields).not.toHaveProperty('odometer_at_fueling');
    // Both keys start as undefined and the case's own values overwrite them, so one comparison
    // covers omitted and sent fields. toEqual treats a missing key and an undefined one alike.
    expect({ station_name: fields.station_name, notes: fields.notes }).toEqual({
      station_name: undefined,
      notes: undefined,
      ...expected,
    });
  });

  it('sends "is_full_tank" false after the switch is turned off', async () => {
    const fakes = await show();
    fillRequired();
    // The switch starts on, so this one change is enough to turn it off.
    fireEvent(screen.getByRole('switch'), 'valueChange', false);
    await submit();
    expect(sentFields(fakes).is_full_tank).toBe(false);
  });

  it('shows "Required" under each empty required field and sends nothing', async () => {
    const fakes = await show();
    type('Litres Added', '40');
    type('Price per Litre (KES)', '');
    await submit();
    // The litres alone give no total.
    expect(screen.getAllByText('Required')).toHaveLength(2);
    expect(fakes.fuelLogs.createLog).not.toHaveBeenCalled();
  });

  it('stops at a figure that is no number and keeps what was typed', async () => {
    const fakes = await show();
    fillRequired('40', '.');
    // A price of "." gives no total, so one is typed here. Otherwise the required check would stop
    // the save before the price is parsed.
    type('Total Amount Paid (KES)', '7300');
    await submit();

    expect(screen.getByText('Invalid decimal number: "."')).toBeTruthy();
    expect(fakes.fuelLogs.createLog).not.toHaveBeenCalled();
    expect(valueOf('Price per Litre (KES)')).toBe('.');
    expect(valueOf('Total Amount Paid (KES)')).toBe('7300');
    expect(pop).not.toHaveBeenCalled();
  });

  // Each case spoils one field of a form that is otherwise valid. The text must be refused whole:
  // reading just the leading digits would turn "7300abc" into 7300, and a lenient number parser
  // would accept "0x1A" as 26.
  it.each([
    ['a comma typed as the decimal point', 'Litres Added', '1,5'],
    ['a price of letters', 'Price per Litre (KES)', 'abc'],
    ['letters after a total', 'Total Amount Paid (KES)', '7300abc'],
    ['a hex reading', 'Odometer Reading (km, optional)', '0x1A'],
    ['a blank inside a figure', 'Litres Added', '4 0'],
  ])(
    'shows %s as typed and refuses it with the parse error, sending nothing',
    async (_case, label, text) => {
      const fakes = await show();
      // Valid figures go in first, so the total is already 7300.00 and still there when the litres
      // or the price are spoiled afterwards.
      fillRequired('40', '182.5');
      type(label, text);
      expect(valueOf(label)).toBe(text);
      await submit();

      expect(screen.getByText(`Invalid decimal number: "${text}"`)).toBeTruthy();
      expect(fakes.fuelLogs.createLog).not.toHaveBeenCalled();
      // A parse error raised before sending must not be mistaken for an unreadable answer, which
      // would tell the user that the log was saved.
      expect(screen.queryByText(/^Saved, but the answer could not be read/)).toBeNull();
      expect(pop).not.toHaveBeenCalled();
      expect(valueOf(label)).toBe(text);
    },
  );

  it('leaves the total alone while the price is no number', async () => {
    await show();
    // With no computed total the field stays empty, rather than showing NaN or a product of the
    // digits before the comma.
    fillRequired('40', 'abc');
    expect(valueOf('Total Amount Paid (KES)')).toBe('');
    type('Price per Litre (KES)', '1,5');
    expect(valueOf('Total Amount Paid (KES)')).toBe('');
    expect(valueOf('Price per Litre (KES)')).toBe('1,5');
  });

  // The form checks that a figure is a number, not its range; limits are left to the back end.
  // Blanks around a figure are dropped, unlike a blank inside one.
  it.each([
    ['negative litres', '-5', '182.5', '-912.5', { litres_added: -5, amount_paid: -912.5 }],
    ['zero litres', '0', '182.5', '0', { litres_added: 0, amount_paid: 0 }],
    ['a negative price', '40', '-1', '-40', { price_per_litre: -1, amount_paid: -40 }],
    [
      'figures between blanks',
      ' 40 ',
      ' 182.5 ',
      ' 7300 ',
      { litres_added: 40, amount_paid: 7300 },
    ],
  ])('passes %s to the back end unchanged', async (_case, litres, price, total, expected) => {
    const fakes = await show();
    fillRequired(litres, price);
    // Typed last and by hand, since litres or a price of 0 or less fill in no total: -5 × 182.5 =
    // -912.5 has to be entered.
    type('Total Amount Paid (KES)', total);
    await submit();
    expect(fakes.fuelLogs.createLog).toHaveBeenCalledTimes(1);
    expect(sentFields(fakes)).toMatchObject(expected);
  });

  it('keeps everything after a failed create and may be saved again', async () => {
    const fakes = await show();
    // Rejects the first call only; the second submit below falls back to the normal answer of the
    // fake.
    fakes.fuelLogs.createLog.mockRejectedValueOnce(
      new ApiException('The litres added must be greater than 0.', 422),
    );
    fillRequired();
    type('Station Name (optional)', 'Shell Thika Road');
    await submit();

    expect(
      screen.getByText('ApiException(422): The litres added must be greater than 0.'),
    ).toBeTruthy();
    expect(valueOf('Station Name (optional)')).toBe('Shell Thika Road');
    expect(valueOf('Total Amount Paid (KES)')).toBe('7300.00');
    expect(pop).not.toHaveBeenCalled();

    await submit();
    expect(fakes.fuelLogs.createLog).toHaveBeenCalledTimes(2);
  });

  it('sends one request for a triple tap', async () => {
    const fakes = await show();
    const answer = deferred<ReturnType<typeof makeFuelLog>>();
    // The answer is held open, so the later taps arrive while the first request is still running.
    fakes.fuelLogs.createLog.mockReturnValueOnce(answer.promise);
    fillRequired();
    await submit(3);
    expect(screen.getByTestId('primary-button-spinner')).toBeTruthy();
    // The button must keep its name while it shows the spinner, or this lookup fails. These taps
    // come after the render, the first three came before it.
    await submit(2);

    await act(async () => answer.resolve(makeFuelLog({ id: 51 })));
    await elapse(1600);
    expect(fakes.fuelLogs.createLog).toHaveBeenCalledTimes(1);
    // One request must also lead to a single close; a second pop would remove the screen
    // underneath as well.
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('shows a "success": false answered with 200 as the refusal it is, keeping the form', async () => {
    const fakes = await show();
    // The status alone would look like success. The rejection marked as refused must keep the form
    // open, in contrast to the unreadable answer in the next test.
    fakes.fuelLogs.createLog.mockRejectedValueOnce(
      new ApiException('Fuel logging is paused for this vehicle.', 200, undefined, {
        refused: true,
      }),
    );
    fillRequired();
    type('Station Name (optional)', 'Shell Thika Road');
    await submit();

    expect(
      screen.getByText('ApiException(200): Fuel logging is paused for this vehicle.'),
    ).toBeTruthy();
    expect(screen.queryByText(/^Saved, but the answer could not be read/)).toBeNull();
    expect(valueOf('Station Name (optional)')).toBe('Shell Thika Road');
    expect(pop).not.toHaveBeenCalled();
  });

  it('counts a saved answer it cannot read as saved, and skips the receipt', async () => {
    // Without a log there is no id to attach the receipt to, so the upload is skipped. The form
    // still closes with true, because saving again would create a second entry.
    const fakes = await show();
    // The repository's answer for an entry the back end saved but whose answer did not read.
    fakes.fuelLogs.createLog.mockResolvedValueOnce(undefined);
    await pickReceipt();
    fillRequired();
    await submit();

    expect(fakes.fuelLogs.uploadReceipt).not.toHaveBeenCalled();
    expect(pop).toHaveBeenCalledWith(true);
    expect(screen.queryByText('Fuel log added successfully')).toBeNull();
    expect(screen.getByText(/^Saved, but the answer could not be read/)).toBeTruthy();
  });
});

/**
 * Queues one picker answer and taps the receipt box. The answer must be queued before the tap, and
 * the picker module must already be mocked, as the cast does not mock it.
 */
async function pickReceipt() {
  (launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce({
    canceled: false,
    assets: [
      {
        uri: 'file:///cache/receipt.jpg',
        width: 1200,
        height: 1600,
        mimeType: 'image/jpeg',
        fileName: 'receipt.jpg',
      },
    ],
  });
  await act(async () => {
    fireEvent.press(screen.getByTestId('receipt-box'));
  });
  await flush();
}

describe('AddFuelLogScreen receipt', () => {
  it('uploads the picked receipt for the new log before the animation', async () => {
    const fakes = await show();
    await pickReceipt();
    expect(screen.getByTestId('receipt-preview')).toBeTruthy();
    fillRequired();
    await submit();

    // 51 is the id of the created log, so the upload can only follow the create. The uri is
    // matched loosely, as the picture may be processed before it is sent.
    expect(fakes.fuelLogs.uploadReceipt).toHaveBeenCalledWith(
      VEHICLE,
      51,
      expect.objectContaining({ uri: expect.any(String) }),
    );
    expect(screen.getByText('Fuel log added successfully')).toBeTruthy();
    await elapse(1600);
    expect(pop).toHaveBeenCalledWith(true);
  });

  it('closes at once with the message when the upload fails; the log stays saved', async () => {
    const fakes = await show();
    fakes.fuelLogs.uploadReceipt.mockRejectedValueOnce(new ApiException('Upload failed', 500));
    await pickReceipt();
    fillRequired();
    await submit();

    // No time has passed here: unlike after a success, the close does not wait for an animation.
    expect(pop).toHaveBeenCalledWith(true);
    expect(screen.queryByText('Fuel log added successfully')).toBeNull();
    expect(
      screen.getByText('Fuel log saved — receipt upload failed, try again later.'),
    ).toBeTruthy();
    // The message must still be up after this stretch of time, and the log must not have been sent
    // again.
    await elapse(3500);
    expect(
      screen.getByText('Fuel log saved — receipt upload failed, try again later.'),
    ).toBeTruthy();
    expect(fakes.fuelLogs.createLog).toHaveBeenCalledTimes(1);
  });

  it('keeps the picked receipt after a failed create', async () => {
    const fakes = await show();
    fakes.fuelLogs.createLog.mockRejectedValueOnce(new ApiException('Server Error', 500));
    await pickReceipt();
    fillRequired();
    await submit();
    expect(screen.getByTestId('receipt-preview')).toBeTruthy();

    // The retry uses the receipt kept from the first attempt, without picking again. The count of
    // one also proves that the failed create uploaded nothing.
    await submit();
    expect(fakes.fuelLogs.uploadReceipt).toHaveBeenCalledTimes(1);
  });
});
