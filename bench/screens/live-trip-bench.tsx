// The full-screen live trip map (stats bar with its one-second ticker, the map's web twin) fed a
// position every LIVE_TRIP_FIX_INTERVAL_MS, with the React commits it makes per second.
import { Profiler, useEffect, useRef, useState } from 'react';

import { LiveStatsBar } from '@/features/distance_logs/presentation/live-trip-map/live-stats-bar';
import { TripMapScreen } from '@/features/distance_logs/presentation/live-trip-map/trip-map-screen';
import { TripMap } from '@/platform/trip-map';

import { nextFrame, openBench, round, sleep } from './bench-state';
import { fakeFixCount, installFakeLocation } from './fake-location';
import { LIVE_TRIP_WARMUP_MS, LIVE_TRIP_WINDOW_MS, type LiveTripBench } from './protocol';

/** The parts whose DOM changes are counted apart, by their testID. */
const PARTS = { stats: 'live-stats-bar', map: 'trip-map' } as const;

const renders = { stats: 0, map: 0, commits: 0 };
let commitPending = false;
const counted = new WeakSet<object>();

/**
 * Counts the renders of a memo component by wrapping the function inside it (a production build
 * never calls a Profiler's onRender). Renders in one synchronous pass count as one commit.
 */
function countRenders(component: unknown, part: 'stats' | 'map') {
  const memo = component as { type?: unknown };
  const inner = memo.type;
  if (typeof inner !== 'function' || counted.has(memo)) return;
  counted.add(memo);
  memo.type = function Counted(this: unknown, ...args: unknown[]) {
    renders[part] += 1;
    if (!commitPending) {
      commitPending = true;
      queueMicrotask(() => {
        commitPending = false;
        renders.commits += 1;
      });
    }
    return (inner as (...params: unknown[]) => unknown).apply(this, args);
  };
}

function installCounters() {
  countRenders(LiveStatsBar, 'stats');
  countRenders(TripMap, 'map');
}

async function waitFor(selector: string): Promise<Element> {
  for (;;) {
    const element = document.querySelector(selector);
    if (element !== null) return element;
    await nextFrame();
  }
}

export function LiveTripBenchPage() {
  // Before the card's effects ask for a position.
  useState(() => {
    installFakeLocation();
    installCounters();
  });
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
      const rendersBefore = { ...renders };
      const started = performance.now();
      commits.current = { counting: true, count: 0 };
      await sleep(LIVE_TRIP_WINDOW_MS);
      if (stopped) return;
      commits.current.counting = false;
      const seconds = (performance.now() - started) / 1000;
      observers.forEach((observer) => observer.disconnect());
      state.windowMs = round(seconds * 1000, 0);
      state.fixes = fakeFixCount() - fixesBefore;
      // A profiling build calls the Profiler; otherwise the card's commits are those in which its
      // stats bar or its map rendered.
      const commitCount =
        commits.current.count > 0 ? commits.current.count : renders.commits - rendersBefore.commits;
      state.rendersPerSecond = round(commitCount / seconds, 1);
      state.rendersPerSecondBy = {
        stats: round((renders.stats - rendersBefore.stats) / seconds, 1),
        map: round((renders.map - rendersBefore.map) / seconds, 1),
      };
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
