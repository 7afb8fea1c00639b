/*
 * Tests when the reports screen shows that a PDF is being prepared. The screen runs with its real
 * report flow and scope sheet, while the repository returns fixed figures and holds back the
 * report address until a test releases it. That pause makes the time between sending and answering
 * observable. Two places are watched, the spinner in the app bar and the busy state of the banner,
 * and they must agree before, during and after the request, and also after a dismissal.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text as MockText } from 'react-native';

import type { JsonObject } from '@/core/json';
import { ReportRepository } from '@/features/reports/data/report-repository';
import { ReportsScreen } from '@/features/reports/presentation/reports-screen';
import type { DrilldownVehicle } from '@/features/reports/presentation/vehicle-logs-drilldown';
import type { LocalNotifications } from '@/platform/local-notifications';
import { linking } from '@/platform/linking';
import type { PushMessaging } from '@/platform/push';
import { FcmService, type PushApi } from '@/shared/services/fcm-service';
import { flush } from '@/test-utils/act';
import { deferred } from '@/test-utils/async';
import { renderScreen } from '@/test-utils/render-screen';

// The reports screen with the real report flow and scope sheet; only the charts (untranspiled
// modules) and the logs drill-down are plain views.
jest.mock('react-native-gifted-charts', () => {
  // Jest lifts mock factories above the imports, so View is fetched in here instead of taken from
  // an import at the top.
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  // Each call makes a component of its own, so the three chart kinds do not share one.
  const chart = () =>
    function MockChart() {
      return <MockView />;
    };
  return { LineChart: chart(), BarChart: chart(), PieChart: chart() };
});
// Shows just the number of vehicles. The "Mock" prefix of MockText is what lets Jest accept an
// outside name within the factory.
jest.mock('@/features/reports/presentation/vehicle-logs-drilldown', () => ({
  VehicleLogsDrilldown: ({ vehicles }: { vehicles: readonly DrilldownVehicle[] }) => (
    <MockText>{vehicles.length}</MockText>
  ),
}));

/**
 * The rows add up to the totals: revenue 2000 + 1000 = 3000, costs 700 + 300 = 1000, net profit
 * 1300 + 700 = 2000. Rows are needed here, as the flow stops with a message when there are none.
 */
const pnl: JsonObject = {
  totals: { revenue: 3000, costs: 1000, net_profit: 2000 },
  vehicles: [
    { vehicle_id: 1, vehicle: 'KCB 412T', revenue: 2000, net_profit: 1300, costs: { total: 700 } },
    { vehicle_id: 2, vehicle: 'KDA 118M', revenue: 1000, net_profit: 700, costs: { total: 300 } },
  ],
};

/**
 * Renders the screen and waits for its first loads. The returned address is still open, so a
 * request for the PDF stays pending until the test resolves it.
 */
async function show() {
  const address = deferred<JsonObject>();
  const repository = {
    getFleetPnl: jest.fn(async () => pnl),
    getMonthlyTrend: jest.fn(async () => []),
    getFuelEfficiency: jest.fn(async () => []),
    getPdfDownloadUrl: jest.fn(async () => {
      const answer = await address.promise;
      return answer.download_url as string;
    }),
  };
  // A real service over stub parts; its count of unread messages is answered with 0.
  const fcm = new FcmService(
    { get: jest.fn(async () => ({ unread_count: 0 })), post: jest.fn() } as unknown as PushApi,
    {} as PushMessaging,
    {} as LocalNotifications,
  );
  jest.spyOn(linking, 'openInBrowser').mockResolvedValue(true);
  renderScreen(<ReportsScreen />, {
    lookups: [
      [ReportRepository, repository],
      [FcmService, fcm],
    ],
  });
  await flush();
  return { repository, address };
}

const appBarSpinner = () => screen.queryByLabelText('Preparing PDF report');
/**
 * Takes the last element carrying this label. The query throws when there is none, so the result
 * is never undefined.
 */
const banner = () => screen.getAllByLabelText('Download PDF Report').at(-1)!;
/**
 * A missing accessibility state counts as not busy.
 */
const bannerBusy = () => banner().props.accessibilityState?.busy === true;

afterEach(() => jest.restoreAllMocks());

describe('the PDF report on the reports screen', () => {
  it('shows no spinner while the scope sheet is open, both once a choice is sent, none after', async () => {
    const { repository, address } = await show();
    await act(async () => {
      fireEvent.press(banner());
    });
    await flush();
    expect(screen.getByTestId('pdf-scope-sheet')).toBeOnTheScreen();
    expect(appBarSpinner()).toBeNull();
    expect(bannerBusy()).toBe(false);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Generate & Download PDF' }));
    });
    await flush();
    // The call is out but unanswered, so both signs of progress must be visible now.
    expect(repository.getPdfDownloadUrl).toHaveBeenCalledTimes(1);
    expect(appBarSpinner()).toBeOnTheScreen();
    expect(bannerBusy()).toBe(true);

    // Releasing the address lets the flow run on to the stubbed browser and finish, which must
    // clear both signs.
    await act(async () => address.resolve({ download_url: 'https://reports.kestrava.test/r.pdf' }));
    await flush();
    expect(appBarSpinner()).toBeNull();
    expect(bannerBusy()).toBe(false);
  });

  it('shows no spinner after the sheet is dismissed, and sends nothing', async () => {
    const { repository } = await show();
    await act(async () => {
      fireEvent.press(banner());
    });
    await flush();
    await act(async () => {
      fireEvent.press(screen.getByTestId('sheet-backdrop'));
    });
    // The wait runs inside act, so state changes made while the sheet goes away are applied before
    // the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 800)));
    expect(screen.queryByTestId('pdf-scope-sheet')).toBeNull();
    expect(repository.getPdfDownloadUrl).not.toHaveBeenCalled();
    expect(appBarSpinner()).toBeNull();
    expect(bannerBusy()).toBe(false);
  });
});
