/*
 * Mounts a small component that calls the trip-actions hook, drives its real bottom sheets by
 * label and text, and checks what was sent, what was shown and how the busy flags moved. setUp
 * comes first in each test: it empties the recorded flags and renders the caller, whose effect
 * publishes the current hook value in a module variable. A test then opens a sheet without waiting
 * for the action, types and presses, awaits the action's promise and reads the mock calls. Trip
 * calls end at a fake repository, while fuel goes through the real one over a fake client.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { ApiException } from '@/core/errors/api-exception';
import { DataFormatException, type JsonObject } from '@/core/json';
import type { ApiClient } from '@/core/network/api-client';
import { DistanceLogRepository } from '@/features/distance_logs/data/distance-log-repository';
import {
  useTripActions,
  type AddFuelDuringTripOptions,
  type EndTripOptions,
  type StartTripOptions,
  type TripActions,
} from '@/features/distance_logs/presentation/trip-actions/trip-actions';
import { FuelLogRepository } from '@/features/fuel_logs/data/fuel-log-repository';
import type { DistanceLogModel } from '@/shared/models/trip-models';
import { elapse, flush } from '@/test-utils/act';
import { deferred, type Deferred } from '@/test-utils/async';
import { makeTrip } from '@/test-utils/fixtures';
import { renderScreen } from '@/test-utils/render-screen';

/**
 * A new exception for each call. The closed-caller test rejects with one instance and looks for
 * the text of another, which works because both turn into the same string.
 */
const serverError = () => new ApiException('Server Error', 500);

/**
 * Local wall-clock time with exactly three millisecond digits. The closing anchor rejects a zone
 * suffix, so a stamp ending in Z or +03:00 fails.
 */
const localStamp = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

/**
 * These names are also fields of TripActions, so one name indexes both the hook's value and the
 * recorded history.
 */
type Flag = 'starting' | 'ending' | 'addingFuel';

/**
 * Replaced after renders of the caller, since the hook builds a new object when a busy flag
 * changes. Read it at the moment of the call, inside a callback; a copy taken earlier would be
 * stale.
 */
let actions: TripActions;
/** Each busy flag as the caller rendered it, one entry per change. */
let rendered: Record<Flag, boolean[]>;
function Harness() {
  const built = useTripActions();
  // Without a dependency list the effect runs after every render, so no flag change that reaches a
  // committed render is missed.
  useEffect(() => {
    actions = built;
    for (const flag of ['starting', 'ending', 'addingFuel'] as const) {
      const seen = rendered[flag];
      // Repeated values are dropped: renders giving false, false, true, false leave [false, true,
      // false], and `changes` then cuts the first entry to give [true, false]. On an empty list
      // `at(-1)` is undefined, so the initial value is always recorded.
      if (seen.at(-1) !== built[flag]) seen.push(built[flag]);
    }
  });
  return null;
}

/** The caller; closing it keeps the app's snack bar and dialog host. */
function Caller({ shown = true }: { shown?: boolean }) {
  return shown ? <Harness /> : null;
}

/** How a busy flag changed since the caller first rendered. */
const changes = (flag: Flag) => rendered[flag].slice(1);

/**
 * Builds one test's world and must run before `actions` or `rendered` is used. `startAnswer` is
 * called when the start is sent, so a test can hand over a promise it settles later; without it a
 * start succeeds at once.
 */
function setUp({ startAnswer }: { startAnswer?: () => Promise<unknown> } = {}) {
  const trips = {
    startTrip: jest.fn(async (_vehicleId: number, _body: JsonObject) =>
      startAnswer !== undefined ? startAnswer() : makeTrip({ is_active: true }),
    ),
    endTrip: jest.fn(async (_vehicleId: number, _tripId: number, _body: JsonObject) => makeTrip()),
  };
  // The real fuel repository over a fake client, so the link it adds is part of the body.
  const post = jest.fn(async (_path: string, _options: { data: JsonObject }): Promise<unknown> => ({
    id: 90,
  }));
  // The cast is enough because saving a log goes through `post` alone here; a test reaching
  // another client method would need it added to the fake.
  const fuel = new FuelLogRepository({ post } as unknown as ApiClient);
  // Has to come before the render: the caller's effect pushes into these arrays while mounting. It
  // also keeps one test's history out of the next.
  rendered = { starting: [], ending: [], addingFuel: [] };
  const view = renderScreen(<Caller />, {
    lookups: [
      [DistanceLogRepository, trips],
      [FuelLogRepository, fuel],
    ],
  });
  // Unmounts the component that owns the hook but keeps the surrounding tree, so a snack bar or
  // animation shown afterwards would still be found.
  const close = () => view.rerender(<Caller shown={false} />);
  return { trips, post, view, close };
}

/**
 * `extra` is spread over the defaults, while `afterStart` is a new mock for each call, so call
 * counts never carry over. `satisfies` checks the shape yet keeps the mock's own type for the
 * assertions.
 */
function startOptions(
  extra: Partial<Pick<StartTripOptions, 'odometerPrefill' | 'checkOwnersGoods'>> = {},
) {
  return {
    vehicleId: 4,
    odometerPrefill: 12345.6,
    checkOwnersGoods: true,
    showHintLine: false,
    ...extra,
    afterStart: jest.fn(),
  } satisfies StartTripOptions;
}

/** Starts an action and lets its sheet open; gives the action's own promise, still running. */
async function begin<T>(run: () => Promise<T>): Promise<{ done: Promise<T> }> {
  let done!: Promise<T>;
  // The callback starts the action and does not await it. Waiting here would hang, because the
  // action finishes only after its sheet has been answered or dismissed.
  await act(async () => {
    done = run();
  });
  // The promise travels inside an object on purpose. An async function that returns a bare promise
  // adopts it, so `await begin(...)` would then wait for the whole action.
  return { done };
}

/**
 * The lookup throws when no element or more than one carries the label, so each press also proves
 * that its sheet is up. The flush lets the steps after the sheet's answer run before the test goes
 * on.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
  await flush();
}

async function choose(chip: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(chip));
  });
}

/**
 * Replaces the whole content of the field and does not append, so an empty string clears a
 * prefilled value.
 */
function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

describe('starting a trip', () => {
  // Each row fixes both values and key order. Text is trimmed, so '  Eldoret ' becomes 'Eldoret'.
  // A purpose of blanks is still sent as '', while the owner's-goods row, which never touches that
  // field, has no `trip_purpose` key at all.
  it.each([
    {
      name: "owner's goods",
      chip: "Owner's Goods",
      fields: {
        'Start Location (optional)': '  Eldoret ',
        'Number of Units Loaded': '12',
        'Buying Price per Unit (KES)': '850.5',
      },
      expected: {
        start_odometer: 12345.6,
        start_location: 'Eldoret',
        service_type: 'owners_goods',
        goods_quantity: 12,
        goods_buying_price: 850.5,
      },
      keys: [
        'start_odometer',
        'start_location',
        'started_at',
        'service_type',
        'goods_quantity',
        'goods_buying_price',
      ],
    },
    {
      name: 'transport',
      chip: 'Transport Service',
      fields: { 'Trip Purpose (optional)': '   ', 'Transport Fee (KES) — optional now': '1500.75' },
      expected: {
        start_odometer: 12345.6,
        trip_purpose: '',
        service_type: 'transport',
        transport_fee: 1500.75,
      },
      keys: ['start_odometer', 'trip_purpose', 'started_at', 'service_type', 'transport_fee'],
    },
  ])(
    'sends the $name body in order, from the exact odometer',
    async ({ chip, fields, expected, keys }) => {
      const { trips } = setUp();
      const options = startOptions();
      const { done: running } = await begin(() => actions.startTrip(options));

      // The reading must appear unrounded: the field is not edited, so 12345.6 is also what the
      // body has to carry as `start_odometer`.
      expect(screen.getByLabelText('Start Odometer (km)').props.value).toBe('12345.6');
      await choose(chip);
      for (const [label, text] of Object.entries(fields)) type(label, text);
      await press('Start Trip');
      await act(() => running);

      const [vehicleId, body] = trips.startTrip.mock.calls[0];
      expect(vehicleId).toBe(4);
      // String keys list in insertion order, so this catches a missing, extra or misplaced key.
      // `toMatchObject` below ignores additional keys, and `started_at` depends on the clock, so
      // it is matched by pattern.
      expect(Object.keys(body)).toEqual(keys);
      expect(body).toMatchObject(expected);
      expect(body.started_at).toMatch(localStamp);
      expect(options.afterStart).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Trip started')).toBeTruthy();
    },
  );

  it('sends only the chosen type: goods typed before switching to transport stay out', async () => {
    const { trips } = setUp();
    const { done: running } = await begin(() => actions.startTrip(startOptions()));
    await choose("Owner's Goods");
    type('Number of Units Loaded', '12');
    await choose('Transport Service');
    await press('Start Trip');
    await act(() => running);

    // Checking `service_type` alone would not do: a body that says transport but still carries the
    // 12 units would pass it.
    expect(trips.startTrip.mock.calls[0][1]).not.toHaveProperty('goods_quantity');
    expect(trips.startTrip.mock.calls[0][1].service_type).toBe('transport');
  });

  // With the check on, missing goods details end the action after the sheet has closed and before
  // anything is sent. With it off, the 7 units go out and the price key is left out rather than
  // sent empty.
  it.each([
    { check: true, sent: false },
    { check: false, sent: true },
  ])("owner's goods without a buying price (check $check)", async ({ check, sent }) => {
    const { trips } = setUp();
    const options = startOptions({ checkOwnersGoods: check });
    const { done: running } = await begin(() => actions.startTrip(options));
    await choose("Owner's Goods");
    type('Number of Units Loaded', '7');
    await press('Start Trip');
    await act(() => running);

    if (sent) {
      expect(trips.startTrip.mock.calls[0][1]).toMatchObject({
        service_type: 'owners_goods',
        goods_quantity: 7,
      });
      expect(trips.startTrip.mock.calls[0][1]).not.toHaveProperty('goods_buying_price');
    } else {
      expect(trips.startTrip).not.toHaveBeenCalled();
      // No change at all, because this refusal returns before the send starts, and the flag
      // belongs to the send.
      expect(changes('starting')).toEqual([]);
      expect(
        screen.getByText("Enter the number of units and buying price for owner's goods."),
      ).toBeTruthy();
    }
  });

  // Units are parsed while the body is built, inside the send, so the sheet has already closed and
  // the error arrives in the snack bar. Decimals and thousands separators are both refused:
  // neither 12.5 nor 1,000 is rounded or stripped.
  it.each(['12.5', 'abc', '1,000'])('refuses %s units with the parse error', async (units) => {
    const { trips } = setUp();
    const options = startOptions();
    const { done: running } = await begin(() => actions.startTrip(options));
    await choose("Owner's Goods");
    type('Number of Units Loaded', units);
    // The price is needed to get past the missing-details check, which would otherwise stop the
    // action with its own message before the units are parsed.
    type('Buying Price per Unit (KES)', '100');
    await press('Start Trip');
    await act(() => running);

    expect(trips.startTrip).not.toHaveBeenCalled();
    expect(screen.getByText(`Invalid whole number: "${units}"`)).toBeTruthy();
    // Set and cleared before a render could show it: what counts is that it does not stay set.
    expect(rendered.starting.at(-1)).toBe(false);
  });

  // The odometer, unlike the units, is checked by the sheet itself. The sheet gives no answer, so
  // the action stays pending and the busy flag never moves.
  it.each([
    { odometer: '', message: 'Required' },
    { odometer: 'abc', message: 'Invalid decimal number: "abc"' },
    { odometer: '12345,6', message: 'Invalid decimal number: "12345,6"' },
  ])('keeps the sheet open over "$odometer" with what was typed', async ({ odometer, message }) => {
    const { trips } = setUp();
    const options = startOptions();
    // The action's promise is dropped because it cannot settle while the sheet refuses the input.
    void (await begin(() => actions.startTrip(options)));
    type('Start Odometer (km)', odometer);
    type('Trip Purpose (optional)', 'Maize to Kisumu');
    await press('Start Trip');

    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Start New Trip')).toBeTruthy();
    expect(screen.getByLabelText('Start Odometer (km)').props.value).toBe(odometer);
    expect(screen.getByLabelText('Trip Purpose (optional)').props.value).toBe('Maize to Kisumu');
    expect(trips.startTrip).not.toHaveBeenCalled();
    expect(changes('starting')).toEqual([]);

    // Correcting the one bad field is enough. The purpose is not typed again, so finding it in the
    // body shows that it survived the refused press.
    type('Start Odometer (km)', '120');
    await press('Start Trip');
    await flush();
    expect(trips.startTrip.mock.calls[0][1]).toMatchObject({
      start_odometer: 120,
      trip_purpose: 'Maize to Kisumu',
    });
  });

  it('leaves the odometer empty without a reading and gives nothing when dismissed', async () => {
    const { trips } = setUp();
    // A stored reading of 0 counts as no reading, so the field starts empty instead of showing 0.
    const options = startOptions({ odometerPrefill: 0 });
    const { done: running } = await begin(() => actions.startTrip(options));
    expect(screen.getByLabelText('Start Odometer (km)').props.value).toBe('');

    await act(async () => {
      fireEvent.press(screen.getByTestId('sheet-backdrop'));
    });
    // Dismissing gives the action no form, so it returns before any send. This await would hang if
    // a closed sheet left the action pending.
    await act(() => running);
    expect(screen.queryByText('Start New Trip')).toBeNull();
    expect(trips.startTrip).not.toHaveBeenCalled();
    expect(changes('starting')).toEqual([]);
  });

  it('opens one sheet for a double tap', async () => {
    setUp();
    // Both calls happen in the same tick, before any render, so a guard based on rendered state
    // would let the second through. The first promise is ignored because its sheet stays open.
    const { done: second } = await begin(async () => {
      void actions.startTrip(startOptions());
      return actions.startTrip(startOptions());
    });
    // The second call must settle by itself while the first sheet is still waiting; queueing it
    // behind the first would hang here.
    await act(() => second);
    expect(screen.getAllByText('Start New Trip')).toHaveLength(1);
  });

  it.each([
    { name: 'a failure', settle: (answer: Deferred<unknown>) => answer.reject(serverError()) },
    { name: 'a success', settle: (answer: Deferred<unknown>) => answer.resolve(makeTrip()) },
  ])(
    'sets the flag only after the sheet, and leaves a closed caller alone on $name',
    async ({ settle }) => {
      const answer = deferred<unknown>();
      const { close } = setUp({ startAnswer: () => answer.promise });
      const options = startOptions();
      const { done: running } = await begin(() => actions.startTrip(options));
      expect(changes('starting')).toEqual([]);
      await press('Start Trip');
      expect(changes('starting')).toEqual([true]);

      // The caller goes while the request is in flight. The answer then arrives either way, and
      // the send must stop before its after-step and its message.
      close();
      await act(async () => {
        settle(answer);
        await running;
      });
      expect(options.afterStart).not.toHaveBeenCalled();
      expect(screen.queryByText('Trip started')).toBeNull();
      expect(screen.queryByText(String(serverError()))).toBeNull();
    },
  );

  it.each([
    // What the repository gives for a start the back end took but whose answer did not read.
    { name: 'an accepted answer without a readable trip', answer: undefined, ok: true },
    {
      name: 'a refusal',
      answer: new ApiException('Vehicle already has an active trip', 422),
      ok: false,
    },
    {
      name: 'a "success": false answered with 200',
      answer: new ApiException('Vehicle already has an active trip', 200, undefined, {
        refused: true,
      }),
      ok: false,
    },
  ])('counts $name by its status and the envelope', async ({ answer, ok }) => {
    // Holding the answer gives React a render in which the flag is true. With an immediate answer
    // it could be set and cleared unseen, and the exact [true, false] below would not be reliable.
    const held = deferred<unknown>();
    setUp({ startAnswer: () => held.promise });
    const options = startOptions();
    const { done: running } = await begin(() => actions.startTrip(options));
    await press('Start Trip');
    expect(changes('starting')).toEqual([true]);
    await act(async () => {
      if (answer === undefined) held.resolve(undefined);
      else held.reject(answer);
      await running;
    });

    // A start that resolves with nothing still counts as done, so the callback runs. A rejection
    // skips it even when the exception carries status 200.
    expect(options.afterStart).toHaveBeenCalledTimes(ok ? 1 : 0);
    if (ok) expect(screen.getByText('Trip started')).toBeTruthy();
    else expect(screen.getByText(String(answer))).toBeTruthy();
    expect(changes('starting')).toEqual([true, false]);
  });
});

describe('ending a trip', () => {
  function endOptions(trip = makeTrip()) {
    return {
      vehicleId: 4,
      trip,
      afterEnd: jest.fn(),
    } satisfies EndTripOptions;
  }

  // The stored fee fills the field, so leaving it alone sends 1500.75 again and emptying it drops
  // the key. Goods already stored, such as the 20 units, are not repeated; that trip adds just the
  // selling price. With no service type, neither key appears.
  it.each([
    {
      name: 'a transport trip, fee untouched',
      trip: { service_type: 'transport', transport_fee: 1500.75 },
      fields: {},
      expected: { transport_fee: 1500.75 },
      keys: ['end_odometer', 'ended_at', 'transport_fee'],
    },
    {
      name: 'a transport trip, fee emptied',
      trip: { service_type: 'transport', transport_fee: 1500.75 },
      fields: { 'Transport Fee (KES)': '' },
      expected: {},
      keys: ['end_odometer', 'ended_at'],
    },
    {
      name: "an owner's-goods trip",
      trip: { service_type: 'owners_goods', goods_quantity: 20, goods_buying_price: 850 },
      fields: { 'Selling Price per Unit (KES)': '1100', 'End Location (optional)': ' Kisumu' },
      expected: { end_location: 'Kisumu', goods_selling_price: 1100 },
      keys: ['end_odometer', 'end_location', 'ended_at', 'goods_selling_price'],
    },
    {
      name: 'a plain trip',
      trip: { service_type: null },
      fields: {},
      expected: {},
      keys: ['end_odometer', 'ended_at'],
    },
  ])('sends $name', async ({ trip, fields, expected, keys }) => {
    const { trips } = setUp();
    // The row's fields are spread last and so win over the defaults. The id 6 differs from the
    // vehicle's 4, which would expose swapped arguments in the call below.
    const options = endOptions(makeTrip({ id: 6, is_active: true, ended_at: null, ...trip }));
    const { done: running } = await begin(() => actions.endTrip(options));
    type('End Odometer (km)', '120160');
    for (const [label, text] of Object.entries(fields)) type(label, text);
    await press('End Trip');
    await act(() => running);

    const [vehicleId, tripId, body] = trips.endTrip.mock.calls[0];
    expect([vehicleId, tripId]).toEqual([4, 6]);
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toMatchObject({ end_odometer: 120160, ...expected });
    expect(body.ended_at).toMatch(localStamp);
    expect(options.afterEnd).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Trip ended')).toBeTruthy();
  });

  it('shows the stored fee as stored', async () => {
    setUp();
    void (await begin(() =>
      actions.endTrip(endOptions(makeTrip({ service_type: 'transport', transport_fee: 1500.75 }))),
    ));
    // An untouched fee goes back in the body, so showing a rounded figure here would change the
    // stored amount when the trip ends.
    expect(screen.getByLabelText('Transport Fee (KES)').props.value).toBe('1500.75');
    expect(screen.getByText('Pre-set: KES 1500.75 — update if changed')).toBeTruthy();
  });

  it('asks for the end odometer in place and shows a refusal in a snack bar', async () => {
    const { trips } = setUp();
    const refusal = deferred<DistanceLogModel>();
    // The held answer is used by the first real call. The press with an empty odometer does not
    // consume it, since the sheet stops that one before the repository.
    trips.endTrip.mockReturnValueOnce(refusal.promise);
    const options = endOptions();
    const { done: running } = await begin(() => actions.endTrip(options));
    await press('End Trip');
    expect(screen.getByText('Required')).toBeTruthy();
    expect(changes('ending')).toEqual([]);

    // 10 is a readable number, so the sheet accepts it; the complaint about the start odometer
    // comes from the rejected request.
    type('End Odometer (km)', '10');
    await press('End Trip');
    expect(changes('ending')).toEqual([true]);
    await act(async () => {
      refusal.reject(new ApiException('End odometer cannot be less than start odometer.', 422));
      await running;
    });
    expect(
      screen.getByText('ApiException(422): End odometer cannot be less than start odometer.'),
    ).toBeTruthy();
    expect(options.afterEnd).not.toHaveBeenCalled();
    expect(changes('ending')).toEqual([true, false]);
  });
});

describe('fuel during a trip', () => {
  // Having an `afterSave` makes the action wait for the animation before running it, so the
  // action's promise and busy flag last longer than the request.
  function fuelOptions() {
    return {
      vehicleId: 4,
      tripId: 6,
      subtitle: 'Linked to this trip',
      afterSave: jest.fn(),
    } satisfies AddFuelDuringTripOptions;
  }

  // Runs after a failed test too, so fake timers cannot leak into the next one.
  afterEach(() => {
    jest.useRealTimers();
  });

  it('sends the price per litre, no full tank and the trip link last, then waits for the animation', async () => {
    // Switched on before anything is rendered, so that the animation's timers are created under
    // the test's control.
    jest.useFakeTimers();
    const { post } = setUp();
    const options = fuelOptions();
    const { done: running } = await begin(() => actions.addFuelDuringTrip(options));
    expect(screen.getByText('Linked to this trip')).toBeTruthy();
    type('Litres Added', '40');
    type('Amount Paid (KES)', '7000');
    type('Station Name (optional)', ' Rubis ');
    type('Odometer at Fueling (optional)', '84200.4');
    await press('Save Fuel Entry');

    // The body is taken at the client, below the real repository, which adds `distance_log_id`
    // after the form's own keys. The price is derived: 7000 paid for 40 litres gives 175.
    const [path, { data }] = post.mock.calls[0];
    expect(path).toBe('vehicles/4/fuel-logs');
    expect(Object.keys(data)).toEqual([
      'litres_added',
      'amount_paid',
      'price_per_litre',
      'station_name',
      'odometer_at_fueling',
      'fueled_at',
      'is_full_tank',
      'distance_log_id',
    ]);
    expect(data).toMatchObject({
      litres_added: 40,
      amount_paid: 7000,
      price_per_litre: 175,
      station_name: 'Rubis',
      odometer_at_fueling: 84200.4,
      is_full_tank: false,
      distance_log_id: 6,
    });
    expect(screen.getByText('Fuel entry saved')).toBeTruthy();
    // The request has finished but the animation is still showing, so the flag is on and
    // `afterSave` has to wait.
    expect(changes('addingFuel')).toEqual([true]);
    expect(options.afterSave).not.toHaveBeenCalled();

    await elapse(1600);
    await act(() => running);
    expect(options.afterSave).toHaveBeenCalledTimes(1);
    expect(changes('addingFuel')).toEqual([true, false]);
  });

  // Dividing 500 by 0 gives Infinity in JavaScript, so the price key is left out. The odometer,
  // never typed, is left out as well.
  it('sends no price per litre for 0 litres', async () => {
    const { post } = setUp();
    void (await begin(() => actions.addFuelDuringTrip(fuelOptions())));
    type('Litres Added', '0');
    type('Amount Paid (KES)', '500');
    await press('Save Fuel Entry');
    expect(post.mock.calls[0][1].data).not.toHaveProperty('price_per_litre');
    expect(post.mock.calls[0][1].data).not.toHaveProperty('odometer_at_fueling');
  });

  // The sheet checks both required figures before it answers, so the unreadable 7,000 costs
  // neither the typed 40 litres nor a request.
  it('keeps the sheet open until litres and amount read', async () => {
    const { post } = setUp();
    const options = fuelOptions();
    void (await begin(() => actions.addFuelDuringTrip(options)));
    type('Litres Added', '40');
    type('Amount Paid (KES)', '7,000');
    await press('Save Fuel Entry');

    expect(screen.getByText('Invalid decimal number: "7,000"')).toBeTruthy();
    expect(screen.getByLabelText('Litres Added').props.value).toBe('40');
    expect(post).not.toHaveBeenCalled();
    expect(changes('addingFuel')).toEqual([]);
  });

  it('counts an unreadable answer as saved', async () => {
    // The rejection is raised below the real repository and still ends as a save. An ApiException
    // at the same point counts as a failure and keeps the typed values, as the last group of tests
    // relies on.
    const { post } = setUp();
    post.mockRejectedValueOnce(new DataFormatException('Unexpected data format'));
    void (await begin(() => actions.addFuelDuringTrip(fuelOptions())));
    type('Litres Added', '10');
    type('Amount Paid (KES)', '1800');
    await press('Save Fuel Entry');
    expect(screen.getByText('Fuel entry saved')).toBeTruthy();
  });
});

describe('a tap on an action while it runs', () => {
  type View = ReturnType<typeof setUp>;

  it.each([
    {
      action: 'a start',
      hold: (view: View, answer: Promise<unknown>) =>
        view.trips.startTrip.mockReturnValueOnce(answer),
      sent: (view: View) => view.trips.startTrip,
      open: () => actions.startTrip(startOptions()),
      // Nothing to type: the prefilled reading of 12345.6 already satisfies the one required
      // field.
      fill: () => undefined,
      button: 'Start Trip',
      field: 'Start Odometer (km)',
    },
    {
      action: 'an end',
      hold: (view: View, answer: Promise<unknown>) =>
        view.trips.endTrip.mockReturnValueOnce(answer as Promise<DistanceLogModel>),
      sent: (view: View) => view.trips.endTrip,
      open: () => actions.endTrip({ vehicleId: 4, trip: makeTrip({ id: 6 }), afterEnd: jest.fn() }),
      fill: () => type('End Odometer (km)', '12550'),
      button: 'End Trip',
      field: 'End Odometer (km)',
    },
    {
      action: 'a fuel save',
      hold: (view: View, answer: Promise<unknown>) => view.post.mockReturnValueOnce(answer),
      sent: (view: View) => view.post,
      // Leaves out `afterSave`, so the action ends without waiting for the animation and the test
      // can use real timers.
      open: () =>
        actions.addFuelDuringTrip({
          vehicleId: 4,
          tripId: 6,
          subtitle: 'Will be linked to the current trip',
        }),
      fill: () => {
        type('Litres Added', '40');
        type('Amount Paid (KES)', '7200');
      },
      button: 'Save Fuel Entry',
      field: 'Litres Added',
    },
  ])(
    'opens nothing during $action and its sheet again once it has finished',
    async ({ hold, sent, open, fill, button, field }) => {
      const view = setUp();
      const answer = deferred<unknown>();
      hold(view, answer.promise);
      const first = await begin(open);
      fill();
      await press(button);
      expect(sent(view)).toHaveBeenCalledTimes(1);

      // The first request is still held, so this call must settle without opening a sheet. The
      // first sheet closed when it was answered, which is why finding the field at all would mean
      // a second one.
      const again = await begin(open);
      expect(screen.queryByLabelText(field)).toBeNull();
      await act(() => again.done);

      await act(async () => {
        // One answer serves all three rows: the start and end actions do not use the resolved
        // value, and the fuel fake gives the same object by default.
        answer.resolve({ id: 90 });
        await first.done;
      });
      const after = await begin(open);
      expect(screen.getByLabelText(field)).toBeTruthy();
      await act(async () => {
        fireEvent.press(screen.getByTestId('sheet-backdrop'));
      });
      await act(() => after.done);
      // Still the single send from the first sheet: neither the ignored tap nor the dismissed
      // sheet added another.
      expect(sent(view)).toHaveBeenCalledTimes(1);
    },
  );
});

describe('what was typed into a sheet whose send failed', () => {
  const failure = () => new ApiException('Network is unreachable.');

  // Waits for the action to finish as well as closing the sheet. Opening again while it was still
  // running would be ignored as a second tap.
  async function dismiss(running: Promise<unknown>) {
    await act(async () => {
      fireEvent.press(screen.getByTestId('sheet-backdrop'));
    });
    await act(() => running);
  }

  it.each([
    {
      action: 'a trip start',
      fail: (view: ReturnType<typeof setUp>) =>
        view.trips.startTrip.mockRejectedValueOnce(failure()),
      // A start's draft is remembered by vehicle, so `other` changes the vehicle here; the end and
      // fuel rows change the trip id instead.
      open: (other = false) => actions.startTrip({ ...startOptions(), vehicleId: other ? 5 : 4 }),
      fill: () => {
        type('Start Odometer (km)', '12400');
        type('Trip Purpose (optional)', 'Maize to Kisumu');
      },
      button: 'Start Trip',
      field: 'Trip Purpose (optional)',
      typed: 'Maize to Kisumu',
      fresh: '',
    },
    {
      action: 'a trip end',
      fail: (view: ReturnType<typeof setUp>) => view.trips.endTrip.mockRejectedValueOnce(failure()),
      // The fee is prefilled from the trip, so a fresh sheet shows 1500. Getting 1800 back
      // therefore proves that the kept form wins over the stored value.
      open: (other = false) =>
        actions.endTrip({
          vehicleId: 4,
          trip: makeTrip({ id: other ? 8 : 7, service_type: 'transport', transport_fee: 1500 }),
          afterEnd: jest.fn(),
        }),
      fill: () => {
        type('End Odometer (km)', '12550');
        type('Transport Fee (KES)', '1800');
      },
      button: 'End Trip',
      field: 'Transport Fee (KES)',
      typed: '1800',
      fresh: '1500',
    },
    {
      action: 'fuel during a trip',
      fail: (view: ReturnType<typeof setUp>) => view.post.mockRejectedValueOnce(failure()),
      open: (other = false) =>
        actions.addFuelDuringTrip({
          vehicleId: 4,
          tripId: other ? 8 : 6,
          subtitle: 'Linked to this trip',
          afterSave: jest.fn(),
        }),
      fill: () => {
        type('Litres Added', '40');
        type('Amount Paid (KES)', '7200');
        type('Station Name (optional)', 'Total Nakuru');
      },
      button: 'Save Fuel Entry',
      field: 'Station Name (optional)',
      typed: 'Total Nakuru',
      fresh: '',
    },
  ])(
    'is shown again for $action of the same trip until it goes through',
    async ({ fail, open, fill, button, field, typed, fresh }) => {
      jest.useFakeTimers();
      try {
        const view = setUp();
        // Rejects one send. The second falls back to the mock's default success, which is what
        // clears the draft later on.
        fail(view);
        let { done } = await begin(() => open());
        fill();
        await press(button);
        // Moves the fake clock past the timed feedback. After the successful fuel send this is
        // essential: that action waits for its animation, and without the advance the await on
        // `done` would never return.
        await act(async () => {
          await jest.advanceTimersByTimeAsync(5000);
        });
        await act(() => done);

        // Another vehicle or trip starts fresh; the same one gets the typed values back.
        ({ done } = await begin(() => open(true)));
        // Opening and dismissing another vehicle's or trip's sheet must not disturb the kept form:
        // a dismissal returns before any draft is written or cleared.
        expect(screen.getByLabelText(field).props.value).toBe(fresh);
        await dismiss(done);
        ({ done } = await begin(() => open()));
        // One field is compared, but the next press fills in nothing, so the end and fuel rows can
        // send only if their required figures came back too.
        expect(screen.getByLabelText(field).props.value).toBe(typed);

        // Sent this time: the next sheet is fresh again.
        await press(button);
        await act(async () => {
          await jest.advanceTimersByTimeAsync(5000);
        });
        await act(() => done);
        // The same vehicle or trip as before, so a fresh value here means that success removed the
        // draft, not that the ids differ.
        ({ done } = await begin(() => open()));
        expect(screen.getByLabelText(field).props.value).toBe(fresh);
        await dismiss(done);
      } finally {
        jest.useRealTimers();
      }
    },
  );
});
