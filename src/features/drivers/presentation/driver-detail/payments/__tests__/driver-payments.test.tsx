/*
 * Tests the salary section through what a user sees and taps, with the repository replaced by two
 * fake calls and the sheet, tiles and helpers left real. `setUp` renders the section and returns
 * the fakes, and small helpers open the sheet, type an amount and send it. The clock is faked:
 * `flush` lets settled promises take effect, while `elapse` moves time past the success animation,
 * after which the reload is expected. Tests that need to look at a moment in between hold the
 * answer back with `deferred`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/errors/api-exception';
import type { JsonObject } from '@/core/json';
import { SalaryRepository } from '@/features/drivers/data/driver-repository';
import { DriverPayments } from '@/features/drivers/presentation/driver-detail/driver-payments';
import type { SalaryPaymentModel } from '@/shared/models/salary-models';
import type { DistanceLogModel } from '@/shared/models/trip-models';
import { elapse, flush } from '@/test-utils/act';
import { deferred } from '@/test-utils/async';
import { makeSalaryPayment, makeTrip } from '@/test-utils/fixtures';
import { renderScreen } from '@/test-utils/render-screen';
import * as feedback from '@/shared/widgets/feedback';

// Just after midnight on 1 April, local time: in UTC it is still March.
const NOW = new Date('2025-04-01T00:30:00+03:00');

/**
 * Fields passed in override the defaults. `salary_type: undefined` therefore wipes the default
 * "monthly", which the helpers read as a missing type.
 */
const monthly = (assignment: JsonObject = {}): JsonObject => ({
  assignment: {
    id: 12,
    salary_type: 'monthly',
    salary_amount: '25000.00',
    vehicle: 'KDA 118M',
    ...assignment,
  },
});
/**
 * Carries an amount although the card must show none, so the test proves that the type, not a lack
 * of data, hides the figure.
 */
const perTrip: JsonObject = {
  assignment: { id: 14, salary_type: 'per_trip', salary_amount: 2500, vehicle: 'KCB 412T' },
};

/**
 * Both fakes succeed by default. A test that needs a failure or a late answer replaces the next
 * call alone with a `...Once` mock, so a retry in the same test succeeds again.
 */
function setUp({
  salaryInfo = monthly(),
  payments = [],
  trips = [],
}: {
  salaryInfo?: JsonObject;
  payments?: SalaryPaymentModel[];
  trips?: DistanceLogModel[] | Error;
} = {}) {
  const salary = {
    createPayment: jest.fn(async () => makeSalaryPayment()),
    markPaid: jest.fn(async () => makeSalaryPayment({ status: 'paid' })),
  };
  // An Error given as `trips` makes the load reject, which stands for a failed request.
  const loadTrips = jest.fn(async () => {
    if (trips instanceof Error) throw trips;
    return trips;
  });
  const onChanged = jest.fn();
  const view = renderScreen(
    <DriverPayments
      driverId={3}
      salaryInfo={salaryInfo}
      payments={payments}
      loadTrips={loadTrips}
      onChanged={onChanged}
    />,
    { lookups: [[SalaryRepository, salary]] },
  );
  return { salary, loadTrips, onChanged, view };
}

/**
 * The taps share one `act`, so React does not re-render between them and the second still meets an
 * enabled button. A double tap thus tests the guard of the action itself, not the `disabled` prop.
 */
async function press(element: Parameters<typeof fireEvent.press>[0], times = 1) {
  await act(async () => {
    for (let tap = 0; tap < times; tap++) fireEvent.press(element);
  });
  await flush();
}

const openSheet = () => press(screen.getByLabelText('Record Payment'));
const typeAmount = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Amount (KES)'), text);
const recordAsPending = (times = 1) => press(screen.getByLabelText('Record as Pending'), times);

/**
 * The drop-down has to be opened before its rows can be found. The label is the trip's start date,
 * with the purpose after a dash if there is one.
 */
async function chooseTrip(label: string) {
  await press(screen.getByTestId('payment-trip-select'));
  await press(screen.getByLabelText(label));
}

// The pinned clock is 21:30 UTC on 31 March. The expected period "2025-04" therefore needs a test
// time zone at least two and a half hours ahead of UTC. `queueMicrotask` stays real, so work
// queued through it runs without advancing the fake clock.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask'] });
});

// Puts the real clock back so that the fake one does not leak out of a test.
afterEach(() => {
  jest.useRealTimers();
});

describe('the pay structure card', () => {
  // The "owner driving" row keeps the default amount of 25000.00, yet expects neither a figure nor
  // a button.
  it.each([
    ['monthly', monthly(), 'Monthly', 'KES 25,000.00', true],
    ['per trip', perTrip, 'Per Trip', undefined, true],
    [
      'owner driving',
      monthly({ salary_type: 'none' }),
      'No Salary (Owner Driving)',
      undefined,
      false,
    ],
    // A missing type reads as monthly but shows no figure, and can still be recorded.
    ['a missing type', monthly({ salary_type: undefined }), 'Monthly', undefined, true],
  ])('%s: the label, the figure and "Record Payment"', (_case, info, label, figure, records) => {
    setUp({ salaryInfo: info });
    expect(screen.getByText(label)).toBeTruthy();
    // The same text is looked up in each case, and the figure column only says whether it should
    // be there. This also catches a figure that shows for a type that must have none.
    expect(screen.queryByText('KES 25,000.00') !== null).toBe(figure !== undefined);
    expect(screen.queryByLabelText('Record Payment') !== null).toBe(records);
  });

  it('shows the vehicle, and "Pending dues" only above 0, read from numeric texts', () => {
    // The text "1500.50" is parsed to 1500.5, passes the test for more than 0 and is formatted
    // back with two decimals.
    setUp({ salaryInfo: { ...monthly(), pending_total: '1500.50' } });
    expect(screen.getByText('Vehicle: KDA 118M')).toBeTruthy();
    expect(screen.getByText('Pending dues')).toBeTruthy();
    expect(screen.getByText('KES 1,500.50')).toBeTruthy();
  });

  // These three come out of `salaryTotal` as 0: the number as it is, the text by parsing and the
  // missing value by the fallback.
  it.each([[0], ['0.00'], [undefined]])('hides "Pending dues" for %p', (total) => {
    setUp({ salaryInfo: { ...monthly(), pending_total: total } });
    expect(screen.queryByText('Pending dues')).toBeNull();
  });

  it('without an assignment says so and shows no history', () => {
    // A payment is passed on purpose: without one the history would be hidden anyway and the last
    // check would prove nothing.
    setUp({ salaryInfo: { assignment: null }, payments: [makeSalaryPayment()] });
    expect(
      screen.getByText(
        'No active vehicle assignment yet — assign this driver to a vehicle to set up their pay structure.',
      ),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Record Payment')).toBeNull();
    expect(screen.queryByText('Payment History')).toBeNull();
  });
});

describe('the payment tiles', () => {
  it('shows each payment in the order given, with its title, date and figures', () => {
    setUp({
      payments: [
        makeSalaryPayment({ id: 1, amount: 20000, advance_deducted: 3000, period: '2025-02' }),
        makeSalaryPayment({
          id: 2,
          payment_type: 'per_trip',
          amount: 2500,
          period: null,
          status: 'paid',
          paid_at: '2025-03-09T10:00:00',
        }),
      ],
    });
    expect(screen.getByText('Payment History')).toBeTruthy();
    const first = screen.getByTestId('payment-1');
    const second = screen.getByTestId('payment-2');
    // The matches come in tree order, so this checks the order on screen. The pattern would also
    // match "payment-trip-select", which is absent while the sheet is closed.
    expect(screen.getAllByTestId(/^payment-/)).toEqual([first, second]);
    // Without "net_payable" the net is the amount less the deduction.
    expect(screen.getByText('Monthly • 2025-02')).toBeTruthy();
    // The deduction is shown as a negative figure, and 20000 - 3000 gives the net of 17,000.00
    // checked below.
    expect(screen.getByText('-KES 3,000.00')).toBeTruthy();
    expect(screen.getByText('Net paid')).toBeTruthy();
    expect(screen.getByText('KES 17,000.00')).toBeTruthy();
    expect(screen.getByText('Per Trip')).toBeTruthy();
    expect(screen.getByText('Paid Mar 9, 2025')).toBeTruthy();
    // Only the pending one can be marked paid.
    expect(screen.getAllByLabelText('Mark Paid')).toHaveLength(1);
    // The row belongs to the payment with a deduction; the per-trip one shows none.
    expect(screen.getAllByText('Advance deducted')).toHaveLength(1);
  });

  it('"Mark Paid" sends once for a double tap, shows the animation, then reloads', async () => {
    const { salary, onChanged } = setUp({ payments: [makeSalaryPayment({ id: 71 })] });
    // Holding the answer back keeps the run busy, so the taps below land while the request is
    // still open.
    const answer = deferred<SalaryPaymentModel>();
    salary.markPaid.mockReturnValueOnce(answer.promise);
    await press(screen.getByLabelText('Mark Paid'), 2);
    expect(screen.getByLabelText('Mark Paid')).toBeDisabled();
    // The third tap comes after the re-render and meets the disabled button, whereas the double
    // tap before it met the enabled one.
    await press(screen.getByLabelText('Mark Paid'));
    answer.resolve(makeSalaryPayment({ id: 71, status: 'paid' }));
    await flush();
    expect(salary.markPaid).toHaveBeenCalledTimes(1);
    expect(salary.markPaid).toHaveBeenCalledWith(71);
    expect(screen.getByText('Marked as paid')).toBeTruthy();
    expect(onChanged).not.toHaveBeenCalled();
    // Until now the animation has kept the run open. This step outlasts it, and the reload follows
    // exactly once.
    await elapse(1600);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('a failed "Mark Paid" shows the back end\'s message and can be tried again', async () => {
    const { salary, onChanged } = setUp({ payments: [makeSalaryPayment()] });
    // An `ApiException` carries the back end's message, which `apiErrorMessage` turns into the
    // text shown.
    salary.markPaid.mockRejectedValueOnce(new ApiException('Payment already settled', 422));
    await press(screen.getByLabelText('Mark Paid'));
    expect(await screen.findByText('Payment already settled')).toBeTruthy();
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Mark Paid')).toBeEnabled();
  });
});

describe('recording a payment', () => {
  it('a monthly payment sends the local month as its period and reloads after the animation', async () => {
    const { salary, onChanged, loadTrips } = setUp({
      salaryInfo: { ...monthly(), open_advance_total: '4000' },
    });
    await openSheet();
    expect(screen.getByText('Record Monthly Payment')).toBeTruthy();
    expect(screen.getByText('Period: 2025-04')).toBeTruthy();
    expect(
      screen.getByText(
        'Open advance of KES 4,000.00 will be deducted automatically when this is marked paid.',
      ),
    ).toBeTruthy();
    // Trips are loaded for the "per_trip" type alone, so a monthly sheet opens without that
    // request.
    expect(loadTrips).not.toHaveBeenCalled();
    // The spaces around the number check that the typed text is trimmed before it is parsed.
    typeAmount(' 25000 ');
    await recordAsPending();
    expect(salary.createPayment).toHaveBeenCalledWith(12, undefined, 'monthly', 25000, {
      period: '2025-04',
    });
    expect(screen.getByText('Payment recorded as pending')).toBeTruthy();
    expect(onChanged).not.toHaveBeenCalled();
    await elapse(1600);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Record Monthly Payment')).toBeNull();
  });

  // The missing type becomes "monthly" in `payStructureOf`, and that value decides both the type
  // sent and the period.
  it('a missing type records as monthly with the current period', async () => {
    const { salary } = setUp({ salaryInfo: monthly({ salary_type: undefined }) });
    await openSheet();
    typeAmount('18000');
    await recordAsPending();
    expect(salary.createPayment).toHaveBeenCalledWith(12, undefined, 'monthly', 18000, {
      period: '2025-04',
    });
  });

  // Empty, zero and negative amounts share one message, while text that is no plain decimal gets
  // the parser's own. A thousands comma counts as such text: "25,000" is refused, not read as
  // 25000.
  it.each([
    ['', 'Enter a valid amount'],
    ['0', 'Enter a valid amount'],
    ['-5', 'Enter a valid amount'],
    ['abc', 'Invalid decimal number: "abc"'],
    ['25,000', 'Invalid decimal number: "25,000"'],
  ])(
    'refuses the amount %p inside the sheet with %p and keeps it open',
    async (amount, message) => {
      const { salary } = setUp();
      await openSheet();
      typeAmount(amount);
      await recordAsPending();
      expect(await screen.findByText(message)).toBeTruthy();
      expect(salary.createPayment).not.toHaveBeenCalled();
      expect(screen.getByText('Record Monthly Payment')).toBeTruthy();
      // The field keeps the refused text exactly as typed, so it can be corrected in place.
      expect(screen.getByLabelText('Amount (KES)').props.value).toBe(amount);
    },
  );

  it('sends once for a double tap, with the button busy meanwhile', async () => {
    const { salary } = setUp();
    const answer = deferred<SalaryPaymentModel>();
    salary.createPayment.mockReturnValueOnce(answer.promise);
    await openSheet();
    typeAmount('25000');
    // Two taps in one `act`, then a third on the disabled button: one request in total.
    await recordAsPending(2);
    expect(screen.getByLabelText('Record as Pending')).toBeDisabled();
    await recordAsPending();
    answer.resolve(makeSalaryPayment());
    await flush();
    expect(salary.createPayment).toHaveBeenCalledTimes(1);
  });

  it('a failed request keeps the sheet open with what was typed', async () => {
    const { salary, onChanged } = setUp();
    salary.createPayment.mockRejectedValueOnce(new ApiException('The amount is too large.', 422));
    await openSheet();
    typeAmount('25000');
    await recordAsPending();
    expect(await screen.findByText('The amount is too large.')).toBeTruthy();
    expect(screen.getByText('Record Monthly Payment')).toBeTruthy();
    expect(screen.getByLabelText('Amount (KES)').props.value).toBe('25000');
    expect(screen.getByLabelText('Record as Pending')).toBeEnabled();
    await recordAsPending();
    // The refused request and the retry make two calls, but only the retry succeeded, so one
    // reload follows.
    expect(salary.createPayment).toHaveBeenCalledTimes(2);
    await elapse(1600);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  // The second tap arrives before any re-render, so the running `record` action has to turn it
  // away.
  it('a second tap on "Record Payment" opens no second sheet', async () => {
    setUp();
    await press(screen.getByLabelText('Record Payment'), 2);
    expect(screen.getAllByText('Record Monthly Payment')).toHaveLength(1);
  });
});

describe('recording a per-trip payment', () => {
  // Trip 2 is active and drops out. Trip 3 ended on 2 March at 18:00 and trip 1 on 1 March at
  // 12:00, so 3 comes before 1; sorting by start would reverse them.
  const trips = [
    makeTrip({ id: 1, started_at: '2025-03-01T08:00:00', ended_at: '2025-03-01T12:00:00' }),
    makeTrip({ id: 2, is_active: true, ended_at: null, started_at: '2025-03-10T08:00:00' }),
    // Started before trip 1 but ended after it: the end orders them.
    makeTrip({
      id: 3,
      trip_purpose: 'Cement to Thika',
      started_at: '2025-02-28T08:00:00',
      ended_at: '2025-03-02T18:00:00',
    }),
  ];

  it('offers the completed trips newest end first and sends the chosen one without a period', async () => {
    const { salary, loadTrips } = setUp({ salaryInfo: perTrip, trips });
    await openSheet();
    expect(loadTrips).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Record Per Trip Payment')).toBeTruthy();
    expect(screen.queryByText(/^Period:/)).toBeNull();
    await press(screen.getByTestId('payment-trip-select'));
    // Other buttons are on screen too; filtering by the year leaves the trip rows, whose labels
    // hold a date. The labels show the start while the order follows the end, which is why 28
    // February stands above 1 March.
    const labels = screen.getAllByRole('button').map((row) => row.props.accessibilityLabel);
    expect(labels.filter((label) => /2025/.test(String(label)))).toEqual([
      'Feb 28, 2025 — Cement to Thika',
      'Mar 1, 2025',
    ]);
    await press(screen.getByLabelText('Feb 28, 2025 — Cement to Thika'));
    typeAmount('2500');
    await recordAsPending();
    // 14 is the assignment's id and 3 the chosen trip's. The period key is present but undefined.
    expect(salary.createPayment).toHaveBeenCalledWith(14, 3, 'per_trip', 2500, {
      period: undefined,
    });
  });

  it('cannot be recorded without a trip, and keeps the amount typed', async () => {
    const { salary } = setUp({ salaryInfo: perTrip, trips });
    await openSheet();
    typeAmount('2500');
    await recordAsPending();
    expect(await screen.findByText('Select the trip this payment is for.')).toBeTruthy();
    expect(salary.createPayment).not.toHaveBeenCalled();
    // The refusal must leave the sheet usable: choosing a trip afterwards keeps the 2500 already
    // typed, and the second try goes through.
    await chooseTrip('Mar 1, 2025');
    expect(screen.getByLabelText('Amount (KES)').props.value).toBe('2500');
    await recordAsPending();
    expect(salary.createPayment).toHaveBeenCalledWith(14, 1, 'per_trip', 2500, {
      period: undefined,
    });
  });

  // Both cases reach the sheet as an empty list: the active trip is filtered out, and a failed
  // load is turned into no trips. The user sees the same text either way.
  it.each([
    ['no completed trip', [trips[1]]],
    ['trips that failed to load', new Error('offline')],
  ])('with %s says so and records nothing', async (_case, loaded) => {
    const { salary } = setUp({ salaryInfo: perTrip, trips: loaded });
    await openSheet();
    expect(
      screen.getByText("No completed trips found for this driver's vehicle yet."),
    ).toBeTruthy();
    typeAmount('2500');
    await recordAsPending();
    expect(await screen.findByText('Select the trip this payment is for.')).toBeTruthy();
    expect(salary.createPayment).not.toHaveBeenCalled();
  });
});

describe('an answer that comes after the section has gone', () => {
  // The spies below replace exports of a shared module, and left in place they would also act in
  // later tests.
  afterEach(() => jest.restoreAllMocks());

  // The last column lists the snack bar texts expected after the unmount; an empty list means that
  // none may appear.
  it.each<[string, 'mark' | 'record', 'succeeds' | 'fails', string[]]>([
    ['a payment marked paid reloads nothing', 'mark', 'succeeds', []],
    [
      'a refused "Mark Paid" still says why, as the snack bar outlives it',
      'mark',
      'fails',
      ['Payment already settled'],
    ],
    ['a payment recorded reloads nothing', 'record', 'succeeds', []],
  ])('%s', async (_case, action, outcome, shown) => {
    const snackBar = jest.spyOn(feedback, 'showSnackBar');
    const animation = deferred<void>();
    // The test ends the animation itself, so it can unmount before the run gets to its reload.
    // `showSnackBar` is only watched and still runs.
    jest.spyOn(feedback, 'showSuccessAnimation').mockReturnValue(animation.promise);
    const { salary, onChanged, view } = setUp({ payments: [makeSalaryPayment({ id: 71 })] });
    const answer = deferred<SalaryPaymentModel>();
    if (action === 'mark') {
      salary.markPaid.mockReturnValueOnce(answer.promise);
      await press(screen.getByLabelText('Mark Paid'));
    } else {
      await openSheet();
      typeAmount('25000');
      // Here the default fake has already answered, so the unmount falls into the animation, not
      // into the request. `answer` plays no part in this case.
      await recordAsPending();
    }

    view.unmount();
    if (outcome === 'succeeds') answer.resolve(makeSalaryPayment({ id: 71, status: 'paid' }));
    else answer.reject(new ApiException('Payment already settled', 422));
    await flush();
    // With the animation ended too, nothing but the unmount is left to hold the reload back.
    animation.resolve();
    await flush();
    expect(onChanged).not.toHaveBeenCalled();
    // Comparing the whole call list checks the text and also that no further message was shown.
    expect(snackBar.mock.calls).toEqual(shown.map((text) => [text]));
  });
});
