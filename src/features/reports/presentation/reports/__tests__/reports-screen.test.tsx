/*
 * Renders the whole reports screen over a fake repository and checks what the owner sees and what
 * is requested. Each test calls `show`, which registers the fakes, renders and waits for the first
 * load; `choose` then taps chips, and the repository's mocks tell which requests followed. The
 * charts are replaced by views that keep their props, so scales, colours and tooltips can be read
 * without drawing. The clock is fixed just after midnight on 1 January, which makes the expected
 * date ranges exact and lets them cross a year boundary. The report flow is a mock as well, so no
 * PDF is made.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text as MockText, View } from 'react-native';

import { appFont } from '@/core/fonts';
import { AppColors } from '@/core/theme';
import { ApiException } from '@/core/errors/api-exception';
import type { JsonObject } from '@/core/json';
import { ReportRepository } from '@/features/reports/data/report-repository';
import { downloadPdfReport } from '@/features/reports/presentation/pdf-report';
import { ReportsScreen } from '@/features/reports/presentation/reports-screen';
import type { DrilldownVehicle } from '@/features/reports/presentation/vehicle-logs-drilldown';
import type { LocalNotifications } from '@/platform/local-notifications';
import type { PushMessaging } from '@/platform/push';
import { FcmService, type PushApi } from '@/shared/services/fcm-service';
import { flush } from '@/test-utils/act';
import { deferred } from '@/test-utils/async';
import { chosenChoices } from '@/test-utils/choices';
import { renderScreen } from '@/test-utils/render-screen';

// The chart library ships untranspiled modules the test runner cannot load: each chart is a
// plain view that keeps the props it was given.
jest.mock('react-native-gifted-charts', () => {
  // The factory fetches React Native itself because Jest moves `jest.mock` calls above the
  // imports, so an ordinary import may not be ready when it runs.
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  const chart = (testID: string) =>
    function MockChart(props: object) {
      // The props are stored under one key instead of being spread over the view, so tests can
      // read them back unchanged, callbacks such as `renderTooltip` included.
      return <MockView testID={testID} {...{ chartProps: props }} />;
    };
  return {
    LineChart: chart('line-chart'),
    BarChart: chart('bar-chart'),
    PieChart: chart('pie-chart'),
  };
});
jest.mock('@/features/reports/presentation/pdf-report', () => ({
  downloadPdfReport: jest.fn(async () => undefined),
}));
jest.mock('@/features/reports/presentation/vehicle-logs-drilldown', () => ({
  // Prints the vehicles as "id:name" text, with "-" for a missing id, so one text check covers
  // which vehicles are passed and in what order. `MockText` is read when the component renders, by
  // which time the imports are done; its "mock" prefix is what Jest requires of outside names used
  // in a factory.
  VehicleLogsDrilldown: ({ vehicles }: { vehicles: readonly DrilldownVehicle[] }) => (
    <MockText testID="drilldown">
      {vehicles.map((v) => `${v.id ?? '-'}:${v.name}`).join(',')}
    </MockText>
  ),
}));

/**
 * The import already yields the mock; the cast just gives it the mock's type.
 */
const downloadMock = downloadPdfReport as jest.MockedFunction<typeof downloadPdfReport>;

/**
 * Every row carries fuel 100 and service 50, so two rows make the fuel figure of 200 that the
 * section test expects. Net, revenue and total vary because the rankings depend on them.
 */
function vehicleRow(
  id: number,
  name: string,
  net: number,
  revenue = 1000,
  total = 500,
): JsonObject {
  return {
    vehicle_id: id,
    vehicle: name,
    revenue,
    net_profit: net,
    costs: { fuel: 100, service: 50, total },
  };
}

/**
 * The two vehicles swap places between metrics: KDA 118M leads on net profit with 800 against 300,
 * KCB 412T leads on expenses with 700 against 300. A re-ranking is therefore visible.
 */
const twoVehicles: JsonObject = {
  totals: { revenue: '3000', costs: 1000, net_profit: '2000' },
  vehicles: [vehicleRow(1, 'KCB 412T', 300, 2000, 700), vehicleRow(2, 'KDA 118M', 800, 1000, 300)],
};

/**
 * Each call makes new mocks, so call counts and overridden answers do not carry over between
 * tests. Only vehicle 2 has an efficiency row, which leaves vehicle 1 without a value for that
 * metric.
 */
function fakeRepository(pnl: JsonObject = twoVehicles) {
  return {
    getFleetPnl: jest.fn(async (_from: string, _to: string): Promise<JsonObject> => pnl),
    getMonthlyTrend: jest.fn(async (): Promise<JsonObject[]> => [
      { label: 'January', revenue: 100, costs: 50 },
      { label: 'February', revenue: '200', costs: 80 },
    ]),
    getFuelEfficiency: jest.fn(async (): Promise<JsonObject[]> => [
      { vehicle_id: 2, fuel_efficiency_km_l: '12.5', total_litres: 40 },
    ]),
    getPdfDownloadUrl: jest.fn(),
  };
}
type FakeRepository = ReturnType<typeof fakeRepository>;

/**
 * A real service over stubs: the unread count is answered with 0. The push and local notification
 * parts are empty objects, so calling a method on either would throw.
 */
function fakeFcm() {
  return new FcmService(
    { get: jest.fn(async () => ({ unread_count: 0 })), post: jest.fn() } as unknown as PushApi,
    {} as PushMessaging,
    {} as LocalNotifications,
  );
}

/**
 * Waits until the first load has settled, so tests start from the loaded or failed screen. It
 * returns the repository so that a test can inspect its calls even when it relied on the default
 * one.
 */
async function show(repository: FakeRepository = fakeRepository()) {
  renderScreen(<ReportsScreen />, {
    lookups: [
      [ReportRepository, repository],
      [FcmService, fakeFcm()],
    ],
  });
  await flush();
  return repository;
}

/**
 * `getByLabelText` throws on more than one match, so this suits the loading and failed states,
 * where the footer's banner is not on screen.
 */
const pdfAction = () => screen.getByLabelText('Download PDF Report', { exact: true });
/**
 * Takes the first match, because the loaded screen can show a second PDF action in the list's
 * footer.
 */
const appBarPdf = () => screen.getAllByLabelText('Download PDF Report')[0];
const isDisabled = (element: ReturnType<typeof pdfAction>) =>
  element.props.accessibilityState?.disabled === true;
/**
 * Reads the names in the order the cards are mounted, which is the ranking order. The list is
 * virtualised, so rows that have not been drawn yet are missing from the result.
 */
const rankedNames = () =>
  screen
    .queryAllByTestId(/^ranked-\d+$/)
    .map((card) => within(card).getByTestId('ranked-name').props.children as string);

/** Taps a period or metric chip: each row is a group of radios, one chosen. */
async function choose(label: string) {
  // The press runs inside `act` so that its state updates are applied; the flush afterwards lets
  // the requests it started settle.
  await act(async () => {
    fireEvent.press(screen.getByRole('radio', { name: label }));
  });
  await flush();
}

beforeEach(() => {
  // At half past midnight local time, a zone an hour or more ahead of UTC still has 31 December as
  // its UTC date, so a range built from UTC would ask for the wrong month. `nextTick` and
  // `setImmediate` stay real, so waits built on them finish without anyone advancing the clock.
  jest.useFakeTimers({ now: new Date(2025, 0, 1, 0, 30), doNotFake: ['nextTick', 'setImmediate'] });
  // Clears the recorded calls but keeps the default implementation, which resolves at once.
  downloadMock.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('loading a period', () => {
  it('asks for this month on the local calendar, then the chosen period; the same chip again sends nothing', async () => {
    const repository = await show();
    expect(repository.getFleetPnl.mock.calls).toEqual([['2025-01-01', '2025-01-31']]);
    // The first entry is the period row and the second the metric row, so this also pins the
    // defaults of both.
    expect(chosenChoices()).toEqual(['This Month', 'Net Profit']);
    await choose('Last Month');
    await choose('Last 3 Months');
    // The repeated tap must add nothing: the first load and two real changes make the three calls
    // counted below.
    await choose('Last 3 Months');
    expect(repository.getFleetPnl.mock.calls.slice(1)).toEqual([
      ['2024-12-01', '2024-12-31'],
      ['2024-11-01', '2025-01-31'],
    ]);
    expect(repository.getMonthlyTrend).toHaveBeenCalledTimes(3);
    expect(repository.getFuelEfficiency).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Net Profit / Loss (Last 3 Months)')).toBeOnTheScreen();
    expect(chosenChoices()).toEqual(['Last 3 Months', 'Net Profit']);
  });

  it('gives way to the loader while a period loads, so no second period can overlap it', async () => {
    const repository = await show();
    const slow = deferred<JsonObject>();
    // Set after the first load, so it holds back the next request alone and later ones answer
    // normally.
    repository.getFleetPnl.mockImplementationOnce(() => slow.promise);
    await choose('Last Month');
    expect(screen.queryByRole('radio', { name: 'This Year' })).toBeNull();
    expect(screen.queryByTestId('pnl-summary')).toBeNull();
    await act(async () => slow.resolve({ totals: { revenue: 999, costs: 0 } }));
    await flush();
    // The answer has no `net_profit`, so the figure is revenue minus costs, 999 - 0.
    expect(screen.getByTestId('pnl-net')).toHaveTextContent('KES 999.00');
    expect(screen.getByText('Net Profit / Loss (Last Month)')).toBeOnTheScreen();
  });

  it('shows the failure with "Retry" in place of the content and keeps the PDF action off', async () => {
    const repository = fakeRepository();
    // One failed request out of three is enough to replace the whole content. The rejection
    // applies once, so the retry below succeeds.
    repository.getMonthlyTrend.mockRejectedValueOnce(new ApiException('Server error', 500));
    await show(repository);
    expect(screen.getByText(/Server error/)).toBeOnTheScreen();
    expect(screen.queryByTestId('pnl-summary')).toBeNull();
    expect(isDisabled(pdfAction())).toBe(true);
    // Presses the button despite its disabled state, to show that the press has no effect and that
    // it is not merely announced as disabled.
    fireEvent.press(pdfAction());
    expect(downloadMock).not.toHaveBeenCalled();

    await act(async () => {
      fireEvent.press(screen.getByText('Retry'));
    });
    await flush();
    expect(screen.getByTestId('pnl-summary')).toBeOnTheScreen();
    expect(isDisabled(appBarPdf())).toBe(false);
  });

  it('keeps the PDF action off while loading', async () => {
    const repository = fakeRepository();
    // Nobody keeps a handle to this promise, so it never settles and the screen stays in its
    // loading state.
    repository.getFleetPnl.mockImplementation(() => deferred<JsonObject>().promise);
    await show(repository);
    expect(isDisabled(pdfAction())).toBe(true);
  });
});

describe('the sections', () => {
  // Searches inside the list alone, which leaves out the title in the app bar.
  const titles = () =>
    within(screen.getByTestId('reports-content'))
      .getAllByRole('header')
      .map((header) => header.props.children as string);

  it('shows every section in order for two vehicles, with the figures read from texts', async () => {
    await show();
    expect(titles()).toEqual([
      'Monthly Trend',
      'Cost Breakdown',
      'Fuel Efficiency',
      'Compare Vehicles',
      'Vehicle Logs & Receipts',
    ]);
    const net = screen.getByTestId('pnl-net');
    expect(net).toHaveTextContent('KES 2,000.00');
    expect(StyleSheet.flatten(net.props.style).color).toBe(AppColors.green);
    expect(screen.getByText('Net Profit / Loss (This Month)')).toBeOnTheScreen();
    const summary = within(screen.getByTestId('pnl-summary'));
    // The summary shortens large amounts: revenue "3000" appears as "KES 3K", while the net above
    // is written out in full.
    expect(summary.getByText('KES 3K')).toBeOnTheScreen();
    expect(summary.getByText('KES 200')).toBeOnTheScreen(); // fuel of both rows
    expect(screen.getByText('12.5')).toBeOnTheScreen();
    expect(screen.getByText('40.0 L')).toBeOnTheScreen();
    expect(screen.getByText('How your fleet stacks up for this month.')).toBeOnTheScreen();
    expect(screen.getByTestId('drilldown')).toHaveTextContent('1:KCB 412T,2:KDA 118M');
  });

  it('with one vehicle shows the hint in place of the comparison; with none, neither', async () => {
    // The totals have no net, so it is 10 - 20 = -10 and must be shown in red. The empty trend and
    // efficiency answers make those two sections disappear, titles included.
    const one = fakeRepository({
      totals: { revenue: 10, costs: 20 },
      vehicles: [vehicleRow(1, 'Solo', -10)],
    });
    one.getMonthlyTrend.mockResolvedValue([]);
    one.getFuelEfficiency.mockResolvedValue([]);
    await show(one);
    expect(titles()).toEqual(['Cost Breakdown', 'Vehicle Logs & Receipts']);
    expect(
      screen.getByText('Add another vehicle to compare performance across your fleet.'),
    ).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('pnl-net').props.style).color).toBe(AppColors.red);
    // The first screen is removed before the second is rendered, so the checks for absent elements
    // look at the second alone.
    screen.unmount();

    // An answer without totals or vehicles must still give a complete page with zero figures and
    // not an error.
    const none = fakeRepository({});
    await show(none);
    expect(screen.queryByTestId('compare-hint')).toBeNull();
    expect(screen.queryByText('Compare Vehicles')).toBeNull();
    expect(screen.getByText('No cost data for this period')).toBeOnTheScreen();
    expect(screen.getByTestId('pnl-net')).toHaveTextContent('KES 0.00');
  });

  it('draws a single trend month as points', async () => {
    const repository = fakeRepository();
    repository.getMonthlyTrend.mockResolvedValue([{ label: 'March', revenue: 0, costs: 0 }]);
    await show(repository);
    // No real layout happens in the test renderer, so the chart's width has to be delivered by
    // hand before the line chart can be looked up.
    fireEvent(screen.getByTestId('trend-chart').children[0] as never, 'layout', {
      nativeEvent: { layout: { width: 300, height: 222 } },
    });
    const props = screen.getByTestId('line-chart').props.chartProps;
    expect(props.data).toEqual([{ value: 0, hideDataPoint: false }]);
    expect(screen.getByTestId('trend-label-0')).toHaveTextContent('Mar');
    // Both figures are 0, so the scale uses its fallback top of 10 and keeps a range to draw in.
    expect(props.maxValue).toBe(10);
  });
});

describe('comparing vehicles', () => {
  it('re-ranks on a metric change without asking the back end again', async () => {
    const repository = await show();
    expect(rankedNames()).toEqual(['KDA 118M', 'KCB 412T']);
    await choose('Expenses');
    expect(rankedNames()).toEqual(['KCB 412T', 'KDA 118M']);
    expect(chosenChoices()).toEqual(['This Month', 'Expenses']);
    await choose('Fuel Efficiency');
    expect(rankedNames()).toEqual(['KDA 118M', 'KCB 412T']);
    // Vehicle 1 has no efficiency row, so it comes last and shows a dash instead of a 0.
    expect(within(screen.getByTestId('ranked-2')).getByTestId('ranked-value')).toHaveTextContent(
      '—',
    );
    // Still one request after two metric changes: ranking works on the data already loaded.
    expect(repository.getFleetPnl).toHaveBeenCalledTimes(1);
    expect(repository.getMonthlyTrend).toHaveBeenCalledTimes(1);
  });

  it('scales net profit both ways and colours each bar by its sign', async () => {
    await show(
      fakeRepository({ vehicles: [vehicleRow(1, 'Loss', -100), vehicleRow(2, 'Gain', 400)] }),
    );
    const props = screen.getByTestId('bar-chart').props.chartProps;
    // The larger size sets both ends: 400 * 1.25 = 500, mirrored to -500. The bars follow the
    // ranking, so the gain comes before the loss although it was second in the answer.
    expect(props.maxValue).toBe(500);
    expect(props.mostNegativeValue).toBe(-500);
    expect(
      props.data.map((bar: { value: number; frontColor: string }) => [bar.value, bar.frontColor]),
    ).toEqual([
      [400, AppColors.green],
      [-100, AppColors.red],
    ]);
  });

  it('renders 200 vehicles and 36 months without drawing every row at once', async () => {
    const vehicles = Array.from({ length: 200 }, (_, i) => vehicleRow(i + 1, `V${i + 1}`, i));
    const repository = fakeRepository({ vehicles });
    repository.getMonthlyTrend.mockResolvedValue(
      Array.from({ length: 36 }, (_, i) => ({ label: `M${i}`, revenue: i, costs: i / 2 })),
    );
    await show(repository);
    expect(screen.getByTestId('bar-chart').props.chartProps.data).toHaveLength(200);
    // Net profit is the loop index, so the last vehicle made, V200 with 199, ranks first. The
    // chart receives all 200 bars, while the list mounts fewer rows than that.
    expect(rankedNames()[0]).toBe('V200');
    expect(screen.queryAllByTestId(/^ranked-\d+$/).length).toBeLessThan(200);
  });
});

describe('chart tooltips', () => {
  it("a bar's names its vehicle in bold over the metric's value; a month's lists the plain values", async () => {
    await show(
      fakeRepository({
        vehicles: [vehicleRow(1, 'KCB 412T', 1500), { vehicle_id: 2, net_profit: 20 }],
      }),
    );
    // Calls the tooltip renderer as the chart would, with the bar's data and index. The props are
    // read afresh on each call, so the result follows the metric chosen at that moment.
    const barTooltip = (index: number) => {
      const props = screen.getByTestId('bar-chart').props.chartProps;
      return props.renderTooltip(props.data[index], index);
    };
    // These are built before the metric changes, while the renderer still formats net profit.
    const netTooltips = [barTooltip(0), barTooltip(1)];
    await choose('Fuel Efficiency');
    // Under fuel efficiency the nameless vehicle 2 ranks first with 12.5, so index 0 now has an
    // empty name line.
    const efficiencyTooltip = barTooltip(0);
    fireEvent(screen.getByTestId('trend-chart').children[0] as never, 'layout', {
      nativeEvent: { layout: { width: 300, height: 222 } },
    });
    const pointer = screen.getByTestId('line-chart').props.chartProps.pointerConfig;
    // The second entry has no value and must be read as 0, so the tooltip's joined text is "200"
    // followed by "0".
    const monthTooltip = pointer.pointerLabelComponent([{ value: 200 }, {}]);
    screen.unmount();

    render(<View testID="tooltip">{netTooltips[0]}</View>);
    // The line break is the tooltip's own, so whitespace is compared as it is.
    const asIs = { normalizer: (text: string) => text };
    // The custom normaliser leaves the text untouched; the default one would trim it and collapse
    // the line break into a space, hiding the difference.
    expect(screen.getByTestId('tooltip')).toHaveTextContent('KCB 412T\nKES 1.5K', asIs);
    expect(StyleSheet.flatten(screen.getByText('KCB 412T').props.style)).toMatchObject(
      appFont(700),
    );
    for (const [tooltip, text] of [
      [netTooltips[1], '\nKES 20'],
      [efficiencyTooltip, '\n12.5 km/L'],
      [monthTooltip, '2000'],
    ] as const) {
      render(<View testID="tooltip">{tooltip}</View>);
      expect(screen.getByTestId('tooltip')).toHaveTextContent(text, asIs);
    }
    // `screen` refers to the latest render, which is the month tooltip from the end of the loop.
    // Finding "200" and "0" separately proves they are two texts and not the single number 2000.
    expect(screen.getByText('200')).toBeOnTheScreen();
    expect(screen.getByText('0')).toBeOnTheScreen();
  });
});

describe('the PDF report', () => {
  it('hands the shown period and its vehicles to the report flow', async () => {
    const repository = await show();
    await choose('Last Month');
    await act(async () => {
      fireEvent.press(appBarPdf());
    });
    // The range must belong to the period on screen, December 2024, and not to the one loaded
    // first. The repository has to be the one the screen itself looked up.
    expect(downloadMock).toHaveBeenCalledWith({
      from: '2024-12-01',
      to: '2024-12-31',
      vehicles: [
        { id: 1, name: 'KCB 412T' },
        { id: 2, name: 'KDA 118M' },
      ],
      repository,
      onSending: expect.any(Function),
    });
  });

  it('starts one report flow for a double press in one frame, and another once it has ended', async () => {
    await show();
    const flow = deferred<void>();
    // Only the first flow is held open; the later one falls back to the default and resolves at
    // once.
    downloadMock.mockImplementationOnce(() => flow.promise);
    // Both presses come before the busy button has rendered.
    await act(async () => {
      // Both presses share one `act`, so the screen does not redraw between them. The second must
      // be stopped by something that takes effect at once, not by the spinner that replaces the
      // button later.
      fireEvent.press(appBarPdf());
      fireEvent.press(appBarPdf());
    });
    expect(downloadMock).toHaveBeenCalledTimes(1);

    // Ending the flow has to release that guard, or the third press would be ignored as well.
    await act(async () => flow.resolve());
    await act(async () => {
      fireEvent.press(appBarPdf());
    });
    expect(downloadMock).toHaveBeenCalledTimes(2);
  });
});
