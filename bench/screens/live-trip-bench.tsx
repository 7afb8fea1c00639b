// The full-screen live trip map (stats bar with its one-second ticker, the map's web twin) fed a
// position every LIVE_TRIP_FIX_INTERVAL_MS, with the React commits it makes per second.
import { Profiler, useEffect, useRef, useState } from 'react';

import { TripMapScreen } from '@/features/distance_logs/presentation/live-trip-map/trip-map-screen';

import { nextFrame, openBench, round, sleep } from './bench-state';
import { fakeFixCount, installFakeLocation } from './fake-location';
import { LIVE_TRIP_WARMUP_MS, LIVE_TRIP_WINDOW_MS, type LiveTripBench } from './protocol';

/** The parts whose DOM changes are counted apart, by their testID. */
const PARTS = { stats: 'live-stats-bar', map: 'trip-map' } as const;

async function waitFor(selector: string): Promise<Element> {
  for (;;) {
    const element = document.querySelector(selector);
    if (element !== null) return element;
    await nextFrame();
  }
}

export function LiveTripBenchPage() {
  // Before the card's effects ask for a position.
  useState(installFakeLocation);
  const commits = useRef({ counting: false, count: 0 });

  useEffect(() => {
    const state = openBench<LiveTripBench>({ page: 'live-trip', ready: false });
    let stopped = false;
    const observers: MutationObserver[] = [];
    void (async () => {
      const parts = await Promise.all(
        Object.values(PARTS).map((testId) => waitFor(`[data-testid="${testId}"]`)),
      );
      if (stopped) return;
      await sleep(LIVE_TRIP_WARMUP_MS);
      if (stopped) return;
      const updates = Object.keys(PARTS).map(() => 0);
      parts.forEach((element, index) => {
        const observer = new MutationObserver(() => {
          updates[index] += 1;
        });
        observer.observe(element, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        observers.push(observer);
      });
      const fixesBefore = fakeFixCount();
      const started = performance.now();
      commits.current = { counting: true, count: 0 };
      await sleep(LIVE_TRIP_WINDOW_MS);
      if (stopped) return;
      commits.current.counting = false;
      const seconds = (performance.now() - started) / 1000;
      observers.forEach((observer) => observer.disconnect());
      state.windowMs = round(seconds * 1000, 0);
      state.fixes = fakeFixCount() - fixesBefore;
      state.rendersPerSecond = round(commits.current.count / seconds, 1);
      state.domUpdatesPerSecondBy = Object.fromEntries(
        Object.keys(PARTS).map((part, index) => [part, round(updates[index] / seconds, 1)]),
      );
      state.ready = true;
    })();
    return () => {
      stopped = true;
      observers.forEach((observer) => observer.disconnect());
    };
  }, []);

  return (
    <Profiler
      id="card"
      onRender={() => {
        if (commits.current.counting) commits.current.count += 1;
      }}
    >
      <TripMapScreen startLocation="Bench depot" />
    </Profiler>
  );
}
