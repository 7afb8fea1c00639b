// The bench pages of the browser-test build (see protocol.ts for how the runner reads them).
import type { AppRoute } from '@/app/router';
import { TripMapScreen } from '@/features/distance_logs/presentation/live-trip-map/trip-map-screen';

import { CyclesBenchPage } from './cycles-bench';
import { installFakeLocation } from './fake-location';
import { LiveTripBenchPage } from './live-trip-bench';
import { LogListBenchPage, LogSheetBenchPage } from './log-list-bench';
import { BenchPaths } from './protocol';

/**
 * Maps the bench paths to their pages, handing path parameters on as props. The trip map route
 * installs the fake location during its own render, before the child screen renders, and a
 * re-render is harmless because the installation happens only once.
 */
function FakeLocatedTripMap() {
  installFakeLocation();
  return <TripMapScreen startLocation="Bench depot" />;
}

export const benchRoutes: AppRoute[] = [
  {
    pattern: '/__bench/log-list/:count',
    build: ({ count }) => <LogListBenchPage count={Number(count)} />,
  },
  { pattern: '/__bench/live-trip', build: () => <LiveTripBenchPage /> },
  { pattern: '/__bench/trip-map', build: () => <FakeLocatedTripMap /> },
  { pattern: BenchPaths.logSheet, build: () => <LogSheetBenchPage /> },
  {
    pattern: '/__bench/cycles/:screen',
    // An unknown name is not caught here; the page itself puts an error in its bench state.
    build: ({ screen }) => <CyclesBenchPage screen={String(screen)} />,
  },
];
