/*
 * Fills in and saves the form for a new service log on fake repositories, then checks the exact
 * body that is sent. The helpers find fields by label, tap buttons and chips, and flush so that
 * answers land before the next step. The clock is fixed half an hour after local midnight, where a
 * mix-up of local and UTC days would show at once. The tests cover manual and itemized cost, the
 * two dates, repeated taps, refusals and the receipt upload. Tests that wait for closing or for a
 * message to last move the fake clock themselves.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { AppRouter } from '@/core/navigation';
import { ApiException } from '@/core/errors/api-exception';
import { localDate, type JsonObject } from '@/core/json';
import { ServiceLogRepository } from '@/features/service_logs/data/service-log-repository';
import { AddServiceLogScreen } from '@/features/service_logs/presentation/add-service-log-screen';
import { VehicleRepository } from '@/features/vehicles/data/vehicle-repository';
import type { ServiceLogModel } from '@/shared/models/log-models';
import type { VehicleModel } from '@/shared/models/vehicle-model';
import { elapse, flush } from '@/test-utils/act';
import { deferred } from '@/test-utils/async';
import { makeServiceLog, makeVehicle } from '@/test-utils/fixtures';
import { chosenChoices } from '@/test-utils/choices';
import { renderScreen } from '@/test-utils/render-screen';

// The calendar stands in as a panel that shows what it was opened with and confirms the day
// the test chose, at local midnight as the real one gives it.
let mockPickedDay = new Date(2026, 2, 5);
// Jest lifts this call above the imports and lets the factory refer only to outside variables
// whose name starts with "mock", so mockPickedDay must keep that prefix. It is read when "Pick
// day" is tapped, long after it has its value.
jest.mock('react-native-paper-dates', () => {
  // A mock factory cannot import; it loads what it needs itself.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Pressable, Text, View } = require('react-native');
  // Prints the local fields without padding and with the month counted from 1, so midnight on 5
  // March 2026 reads "2026-3-5 0:0". The time is included to show whether a date carries a time of
  // day.
  const day = (date: Date | undefined) =>
    date === undefined
      ? 'none'
      : `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${date.getMinutes()}`;
  return {
    en: {},
    registerTranslation: () => undefined,
    DatePickerModal: (props: {
      visible: boolean;
      label?: string;
      date?: Date;
      validRange?: { startDate?: Date; endDate?: Date };
      onConfirm: (result: { date: Date }) => void;
      onDismiss: () => void;
    }) =>
      props.visible ? (
        <View testID="date-picker">
          <Text>{props.label}</Text>
          <Text testID="picker-initial">{day(props.date)}</Text>
          <Text testID="picker-range">{`${day(props.validRange?.startDate)} to ${day(props.validRange?.endDate)}`}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => props.onConfirm({ date: mockPickedDay })}
          >
            <Text>Pick day</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={props.onDismiss}>
            <Text>Dismiss</Text>
          </Pressable>
        </View>
      ) : null,
  };
});

const VEHICLE = 7;
// 00:30 on 1 March in Nairobi is still 28 February in UTC.
const NOW = new Date('2026-03-01T00:30:15.250+03:00');

/**
 * The default reading of 0 leaves the odometer field empty, so tests of the plain body see no
 * odometer key. A test passes its own promise to choose the reading or to delay the vehicle.
 */
function fakeRepositories(
  vehicle: Promise<VehicleModel> = Promise.resolve(makeVehicle({ current_odometer_km: 0 })),
) {
  return {
    serviceLogs: {
      createLog: jest.fn(
        async (_vehicleId: number, _fields: JsonObject): Promise<ServiceLogModel> =>
          makeServiceLog({ id: 61 }),
      ),
      uploadReceipt: jest.fn(async (_vehicleId: number, _logId: number, _image: unknown) => 'url'),
    },
    vehicles: { getVehicle: jest.fn((_vehicleId: number) => vehicle) },
  };
}

type Fakes = ReturnType<typeof fakeRepositories>;

/**
 * The vehicle is loaded when the screen opens; after the flush an answer that is ready has already
 * filled in the odometer.
 */
async function show(fakes: Fakes = fakeRepositories()) {
  renderScreen(<AddServiceLogScreen id={VEHICLE} />, {
    lookups: [
      [ServiceLogRepository, fakes.serviceLogs],
      [VehicleRepository, fakes.vehicles],
    ],
  });
  await flush();
  return fakes;
}

/** A field's text; a date field's label also names the button around its input. */
const valueOf = (label: string) =>
  screen.getAllByLabelText(label).find((element) => element.props.value !== undefined)?.props
    .value as string;

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Takes the first match from the top when several buttons share a name.
 */
async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name })[0]);
  });
  await flush();
}

/** Taps a chip (a type or a cost mode): they are told as radios, one chosen per row. */
async function choose(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('radio', { name }));
  });
  await flush();
}

/**
 * The pattern covers both labels of the button, with and without a subtotal. All taps fall inside
 * one act, so the screen is not drawn again between them and every tap reaches the handler of the
 * same render. That is the hardest case for the guard against double sending.
 */
async function tapSave(times = 1) {
  const button = screen.getByRole('button', { name: /^(Add Service Log|Save — )/ });
  await act(async () => {
    for (let tap = 0; tap < times; tap++) fireEvent.press(button);
  });
  await flush();
}

/** The item editors' texts for one field label, top to bottom. */
const itemTexts = (label: string) =>
  screen.getAllByLabelText(label).map((input) => input.props.value as string);

/**
 * Positions count from 1 and follow the order on screen. The search stays inside one item, because
 * every item repeats the same labels.
 */
function typeInItem(position: number, label: string, text: string) {
  fireEvent.changeText(
    within(screen.getByTestId(`service-item-${position}`)).getByLabelText(label),
    text,
  );
}

/**
 * The body of the first request, whatever came later. It throws if nothing was sent, so it also
 * fails a test whose save was stopped.
 */
const sentFields = (fakes: Fakes) => fakes.serviceLogs.createLog.mock.calls[0][1];

const pop = jest.spyOn(AppRouter.router, 'pop').mockImplementation(() => undefined);

beforeEach(() => {
  // The expected local times hold only where the tests run at UTC+3, as the moment is 21:30 on 28
  // February in UTC. queueMicrotask stays real, so work queued with it does not wait for the fake
  // clock to be moved.
  jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask'] });
  pop.mockClear();
  // Tests may choose another day, so the default is put back before each one.
  mockPickedDay = new Date(2026, 2, 5);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('AddServiceLogScreen manual cost', () => {
  it('sends the type, the opening moment and the total, and nothing else', async () => {
    const fakes = await show();
    expect(valueOf('Service Date')).toBe('01 / 03 / 2026');
    type('Total Cost (KES)', '2500');
    await tapSave();

    expect(fakes.serviceLogs.createLog).toHaveBeenCalledWith(VEHICLE, {
      service_type: 'Oil Change',
      serviced_at: '2026-03-01T00:30:15.250',
      cost: 2500,
    });
    // The call matcher above treats a key set to undefined like a missing one. Comparing the keys
    // proves that unused fields are really absent, and it fixes their order.
    expect(Object.keys(sentFields(fakes))).toEqual(['service_type', 'serviced_at', 'cost']);
    // After a plain success the message stays up for a while before the screen closes; 1600 ms is
    // enough to get past that.
    await elapse(1600);
    expect(pop).toHaveBeenCalledWith(true);
  });

  it('sends every filled field in order, trimmed, with the chosen type', async () => {
    const fakes = await show(
      fakeRepositories(Promise.resolve(makeVehicle({ current_odometer_km: 950.4 }))),
    );
    // This suggestion is never touched below, yet it is sent as 950.4: a suggested reading counts
    // as filled in.
    expect(valueOf('Odometer at Service (km, optional)')).toBe('950.4');
    // One choice per row of chips: the service type first, then the cost mode.
    expect(chosenChoices()).toEqual(['Oil Change', 'Manual']);
    await choose('Brake Service');
    expect(chosenChoices()).toEqual(['Brake Service', 'Manual']);
    type('Total Cost (KES)', ' 1800.50 ');
    type('Service Provider (optional)', '  Nakuru Motors ');
    type('Description (optional)', '   ');
    type('Next Service Odometer (km)', '5950');
    await tapSave();

    const fields = sentFields(fakes);
    expect(Object.entries(fields)).toEqual([
      ['service_type', 'Brake Service'],
      ['service_provider', 'Nakuru Motors'],
      // A field of blanks is sent as an empty text.
      ['description', ''],
      ['odometer_at_service', 950.4],
      ['next_service_odometer', 5950],
      ['serviced_at', '2026-03-01T00:30:15.250'],
      ['cost', 1800.5],
    ]);
  });

  // A reading of 0 suggests nothing, rather than a "0" that would be sent as a real figure.
  it.each([
    ['a reading with a fraction', 12345.6, '12345.6'],
    ['a whole reading', 84200, '84200'],
    ['a reading of 0', 0, ''],
  ])('suggests the odometer for %s exactly', async (_case, reading, shown) => {
    await show(fakeRepositories(Promise.resolve(makeVehicle({ current_odometer_km: reading }))));
    expect(valueOf('Odometer at Service (km, optional)')).toBe(shown);
    expect(valueOf('Next Service Odometer (km)')).toBe('');
  });

  it('keeps a reading typed before the vehicle arrived', async () => {
    const vehicle = deferred<VehicleModel>();
    await show(fakeRepositories(vehicle.promise));
    type('Odometer at Service (km, optional)', '100');
    // The vehicle arrives after the typing, so 84200 must not replace the 100 already in the
    // field.
    await act(async () => vehicle.resolve(makeVehicle({ current_odometer_km: 84200 })));
    expect(valueOf('Odometer at Service (km, optional)')).toBe('100');
  });

  it('asks for the total, and refuses figures that do not read, keeping what was typed', async () => {
    const fakes = await show();
    await tapSave();
    expect(screen.getByText('Required')).toBeTruthy();

    // The last two characters are the letter O, not zeros. An empty total is stopped by the
    // field's own message, while this text is present and fails only when it is read as a number.
    type('Total Cost (KES)', '12OO');
    await tapSave();
    expect(screen.getByText('Invalid decimal number: "12OO"')).toBeTruthy();
    expect(fakes.serviceLogs.createLog).not.toHaveBeenCalled();
    expect(valueOf('Total Cost (KES)')).toBe('12OO');
  });
});

describe('AddServiceLogScreen itemized cost', () => {
  // Builds a part for 800 and a labor line for 400, 1,200 together. The part has a name but no
  // notes and the labor line has notes but no name; blanks around the texts show whether they are
  // trimmed.
  async function addTwoItems() {
    await choose('Itemized');
    await press('Add Part');
    await press('Add Labor');
    typeInItem(1, 'Name (e.g. Oil Filter)', ' Oil Filter ');
    typeInItem(1, 'KES', '800');
    typeInItem(2, 'KES', '400');
    typeInItem(2, 'Notes (optional)', ' Fitting ');
  }

  it('sends the items in order without "cost", and the button shows the subtotal', async () => {
    const fakes = await show();
    // Typed before the switch so that a total exists which the itemized body has to leave out.
    type('Total Cost (KES)', '999');
    await addTwoItems();
    expect(screen.queryByLabelText('Total Cost (KES)')).toBeNull();
    expect(screen.getByText('Subtotal')).toBeTruthy();
    expect(screen.getByText('KES 1,200.00')).toBeTruthy();

    await tapSave();
    // In itemized mode the label carries the subtotal, so the plain one is gone.
    expect(screen.queryByRole('button', { name: 'Add Service Log' })).toBeNull();
    expect(Object.keys(sentFields(fakes))).toEqual(['service_type', 'serviced_at', 'items']);
    expect(sentFields(fakes).items).toEqual([
      { category: 'part', name: 'Oil Filter', cost: 800 },
      // A line without a name goes out with an empty one.
      { category: 'labor', name: '', cost: 400, notes: 'Fitting' },
    ]);
  });

  it('keeps both the items and the typed total across mode switches; each mode sends its own', async () => {
    const fakes = await show();
    type('Total Cost (KES)', '2500');
    await addTwoItems();
    expect(screen.getByRole('button', { name: 'Save — KES 1,200.00' })).toBeTruthy();

    // Switching modes hides one set of inputs without clearing it. The total is checked here and
    // the items after switching back.
    await choose('Manual');
    expect(valueOf('Total Cost (KES)')).toBe('2500');
    await choose('Itemized');
    expect(itemTexts('KES')).toEqual(['800', '400']);

    await choose('Manual');
    await tapSave();
    expect(sentFields(fakes)).toEqual({
      service_type: 'Oil Change',
      serviced_at: '2026-03-01T00:30:15.250',
      cost: 2500,
    });
  });

  it('asks for at least one item; switching back to manual sends the typed total', async () => {
    const fakes = await show();
    type('Total Cost (KES)', '2500');
    await choose('Itemized');
    await tapSave();
    expect(screen.getByText('Add at least one item, or switch to manual cost.')).toBeTruthy();
    expect(fakes.serviceLogs.createLog).not.toHaveBeenCalled();
    // The message has to outlast nearly four seconds, which gives time to read it.
    await elapse(3900);
    expect(screen.getByText('Add at least one item, or switch to manual cost.')).toBeTruthy();

    await choose('Manual');
    await tapSave();
    expect(sentFields(fakes).cost).toBe(2500);
  });

  // Each item has its own name and cost, so the test would notice texts that stay at a position
  // instead of moving with their item.
  it('removes the middle of three items and keeps the other two with their texts', async () => {
    await show();
    await choose('Itemized');
    await press('Add Part');
    await press('Add Labor');
    await press('Add Other');
    ['Filter', 'Labour', 'Disposal'].forEach((name, index) =>
      typeInItem(index + 1, 'Name (e.g. Oil Filter)', name),
    );
    ['100', '200', '300'].forEach((cost, index) => typeInItem(index + 1, 'KES', cost));

    await press('Remove item 2');

    // The third item moves up to second place with its own texts, and the subtotal follows: 100 +
    // 300 = 400.
    expect(itemTexts('Name (e.g. Oil Filter)')).toEqual(['Filter', 'Disposal']);
    expect(itemTexts('KES')).toEqual(['100', '300']);
    expect(screen.getByRole('button', { name: 'Save — KES 400.00' })).toBeTruthy();
  });

  it('moves an item to another category by its pill', async () => {
    const fakes = await show();
    await choose('Itemized');
    await press('Add Part');
    typeInItem(1, 'KES', '50');
    const item = screen.getByTestId('service-item-1');
    expect(chosenChoices(item)).toEqual(['Part']);
    await act(async () => {
      fireEvent.press(within(item).getByRole('radio', { name: 'Other' }));
    });
    // The first query looks only inside the item. The second covers the whole screen, where the
    // service type and the cost mode come before the item's category.
    expect(chosenChoices(item)).toEqual(['Other']);
    expect(chosenChoices()).toEqual(['Oil Change', 'Itemized', 'Other']);
    await tapSave();
    expect(sentFields(fakes).items).toEqual([{ category: 'other', name: '', cost: 50 }]);
  });

  // Texts that are present but unreadable are quoted back, a thousands comma included. Empty and
  // blank ones are reported as missing, with the item's place and name.
  it.each([
    ['1,200', 'Invalid decimal number: "1,200"'],
    ['12OO', 'Invalid decimal number: "12OO"'],
    ['', 'The cost of item 1 (Oil Filter) is missing.'],
    ['  ', 'The cost of item 1 (Oil Filter) is missing.'],
  ])(
    'stops the save for an item cost of "%s" and keeps everything typed',
    async (cost, message) => {
      const fakes = await show();
      await choose('Itemized');
      await press('Add Part');
      typeInItem(1, 'Name (e.g. Oil Filter)', 'Oil Filter');
      typeInItem(1, 'KES', cost);
      // The subtotal reads leniently while typing.
      expect(screen.getByRole('button', { name: 'Save — KES 0.00' })).toBeTruthy();

      await tapSave();
      expect(screen.getByText(message)).toBeTruthy();
      expect(fakes.serviceLogs.createLog).not.toHaveBeenCalled();
      expect(pop).not.toHaveBeenCalled();
      expect(itemTexts('Name (e.g. Oil Filter)')).toEqual(['Oil Filter']);
      expect(itemTexts('KES')).toEqual([cost]);

      // The body is taken from the first recorded call, so finding 1200 there also shows that the
      // refused attempt sent nothing.
      typeInItem(1, 'KES', '1200');
      await tapSave();
      expect(sentFields(fakes).items).toEqual([
        { category: 'part', name: 'Oil Filter', cost: 1200 },
      ]);
    },
  );
});

describe('AddServiceLogScreen items without a cost', () => {
  // Three items, all costed but one; the message names that one by its place and its name, or by
  // its category while it has no name.
  it.each([
    [2, 'Fitting', 'The cost of item 2 (Fitting) is missing.'],
    [3, '', 'The cost of item 3 (Other) is missing.'],
    [2, '   ', 'The cost of item 2 (Labor) is missing.'],
  ])('item %i named "%s": %s', async (missing, name, message) => {
    const fakes = await show();
    await choose('Itemized');
    await press('Add Part');
    await press('Add Labor');
    await press('Add Other');
    typeInItem(1, 'Name (e.g. Oil Filter)', 'Oil Filter');
    // Blanks alone do not count as a name, so the message for the third case falls back to
    // "Labor".
    typeInItem(missing, 'Name (e.g. Oil Filter)', name);
    // Every other item gets a cost. When item 2 is the missing one, item 3 has a cost but no name,
    // and the message still points at item 2.
    [1, 2, 3]
      .filter((position) => position !== missing)
      .forEach((position) => typeInItem(position, 'KES', '100'));

    await tapSave();
    expect(screen.getByText(message)).toBeTruthy();
    expect(fakes.serviceLogs.createLog).not.toHaveBeenCalled();
  });
});

describe('AddServiceLogScreen dates', () => {
  it('offers the next-service day 90 days ahead and sends the picked local day', async () => {
    const fakes = await show();
    type('Total Cost (KES)', '2500');
    await press('Next Service Date (tap to pick)');

    const picker = within(screen.getByTestId('date-picker'));
    expect(picker.getByText('Next Service Date')).toBeTruthy();
    // 90 days from 1 March: 30 lead to 31 March, 30 more to 30 April and the last 30 to 30 May, at
    // midnight although the screen opened at 0:30.
    expect(picker.getByTestId('picker-initial')).toHaveTextContent('2026-5-30 0:0');
    // The range starts today and ends 3650 days later. Three leap days fall within those ten years
    // (2028, 2032 and 2036), so it stops at 27 February 2036, three days short of 1 March.
    expect(picker.getByTestId('picker-range')).toHaveTextContent('2026-3-1 0:0 to 2036-2-27 0:0');
    await press('Pick day');

    expect(valueOf('Next Service Date (tap to pick)')).toBe('05 / 03 / 2026');
    await tapSave();
    // Local midnight of 5 March is 4 March in UTC; the back end gets the local day.
    expect(sentFields(fakes).next_service_date).toBe('2026-03-05');
    expect(localDate(mockPickedDay)).toBe('2026-03-05');
  });

  it('keeps the opening time of day until a service day is picked, then midnight', async () => {
    const fakes = await show();
    type('Total Cost (KES)', '2500');
    await press('Service Date');

    const picker = within(screen.getByTestId('date-picker'));
    expect(picker.getByText('Select Service Date')).toBeTruthy();
    // The picker opens with the full moment, time of day included, while the range ends at today's
    // midnight. Future days cannot be chosen for a service that has been done.
    expect(picker.getByTestId('picker-initial')).toHaveTextContent('2026-3-1 0:30');
    expect(picker.getByTestId('picker-range')).toHaveTextContent('2000-1-1 0:0 to 2026-3-1 0:0');
    // Dismissing must leave the date as it was.
    await press('Dismiss');
    expect(valueOf('Service Date')).toBe('01 / 03 / 2026');

    // Months count from 0 here, so this is 10 February.
    mockPickedDay = new Date(2026, 1, 10);
    await press('Service Date');
    await press('Pick day');
    expect(valueOf('Service Date')).toBe('10 / 02 / 2026');
    await tapSave();
    // The picked day replaces the whole moment: the opening 00:30:15.250 is gone and midnight is
    // sent.
    expect(sentFields(fakes).serviced_at).toBe('2026-02-10T00:00:00.000');
    expect(sentFields(fakes)).not.toHaveProperty('next_service_date');
  });
});

describe('AddServiceLogScreen save', () => {
  it('sends one request however often the button is tapped', async () => {
    const fakes = await show();
    // The open answer keeps the save running while all three taps are handled.
    const answer = deferred<ServiceLogModel>();
    fakes.serviceLogs.createLog.mockReturnValueOnce(answer.promise);
    type('Total Cost (KES)', '2500');
    await tapSave(3);
    await act(async () => answer.resolve(makeServiceLog({ id: 61 })));
    // A further tap after the success, while the message is up and the screen has not closed yet,
    // must not send a second log either.
    await tapSave();

    expect(fakes.serviceLogs.createLog).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Service log added')).toBeTruthy();
    await elapse(1600);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledWith(true);
  });

  it('keeps everything typed when the back end refuses, and a second try saves', async () => {
    const fakes = await show();
    // Only the first attempt is refused; the next one gets the default answer.
    fakes.serviceLogs.createLog.mockRejectedValueOnce(
      new ApiException('The cost field is required.', 422),
    );
    await choose('Itemized');
    await press('Add Part');
    typeInItem(1, 'KES', '800');
    await tapSave();

    expect(screen.getByText('ApiException(422): The cost field is required.')).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();
    expect(itemTexts('KES')).toEqual(['800']);
    // Nothing is typed again before this, so the second request relies on the texts that were
    // kept.
    await tapSave();
    expect(fakes.serviceLogs.createLog).toHaveBeenCalledTimes(2);
  });

  it('uploads the picked receipt, and on an upload failure says so and closes with true', async () => {
    const fakes = await show();
    // The log itself is created normally and only the upload fails.
    fakes.serviceLogs.uploadReceipt.mockRejectedValueOnce(new ApiException('Too large', 413));
    jest.mocked(launchImageLibraryAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cache/receipt.jpg', width: 1200, height: 1600 }],
    } as never);
    // The receipt box is found by its test id, so the press helper, which looks for a button by
    // name, does not fit.
    await act(async () => {
      fireEvent.press(screen.getByTestId('receipt-box'));
    });
    await flush();
    type('Total Cost (KES)', '2500');
    await tapSave();

    // 61 is the id from the creation's answer, so the upload can only follow a successful save.
    expect(fakes.serviceLogs.uploadReceipt).toHaveBeenCalledWith(
      VEHICLE,
      61,
      expect.objectContaining({ uri: 'file:///cache/receipt.jpg' }),
    );
    expect(
      screen.getByText('Service log saved — receipt upload failed, try again later.'),
    ).toBeTruthy();
    // The failure message takes the place of the usual one; the two must not appear together.
    expect(screen.queryByText('Service log added')).toBeNull();
    // The log exists despite the failed upload, so the screen still reports true. Unlike after a
    // plain success, no elapse call is needed before it closes.
    expect(pop).toHaveBeenCalledWith(true);
  });
});
