// A vehicle's fuel log screen over `count` logs made here, read through an in-memory repository,
// with the time it takes to mount, the rows it mounts and the frames of a programmatic scroll;
// and the same screen without the figures, for the open/close cycles.
import { useEffect, useMemo, useState, type ReactNode } from 'react';

import { Registry, RegistryProvider, useRegistry, type LookupType } from '@/core/registry';
import type { JsonObject } from '@/core/json';
import { FuelLogRepository } from '@/features/fuel_logs/data/fuel-log-repository';
import { FuelLogsScreen } from '@/features/fuel_logs/presentation/fuel-logs-screen';
import type { FuelLogModel } from '@/shared/models/log-models';

import { nextFrame, openBench, quantile, round } from './bench-state';
import type { LogListBench, ScrollFrames } from './protocol';

const VEHICLE_ID = 1;
const STATIONS = ['Shell Westlands', 'Total Ngong Road', 'Rubis Thika Road', undefined];
const DAY_MS = 24 * 60 * 60 * 1000;
/** The list's testID on the fuel screen, and its rows' (`fuel-log-<id>`). */
const LIST_SELECTOR = '[data-testid="fuel-logs-list"]';
const ROW_PATTERN = /^fuel-log-\d+$/;
/** Frames without a change in the number of rows before the list counts as settled. */
const SETTLED_FRAMES = 40;
/** Frames without progress before a scroll counts as at the end of the list. */
const STUCK_FRAMES = 30;
/** The default scroll step, a screen in this many frames: about 6,000 px/s, a quick fling. */
const DEFAULT_STEPS_PER_SCREEN = 8;
/** A frame interval over this missed at least one display refresh (60 Hz). */
const DROPPED_FRAME_MS = 25;

export function fuelLogs(count: number): FuelLogModel[] {
  const newest = new Date(2025, 5, 30, 9, 30).getTime();
  return Array.from({ length: count }, (_, index) => {
    const litres = 20 + (index % 40);
    const price = 180 + (index % 7) * 1.5;
    const date = new Date(newest - index * DAY_MS);
    return {
      id: count - index,
      litresAdded: litres,
      isFullTank: index % 5 !== 0,
      amountPaid: Math.round(litres * price),
      pricePerLitre: price,
      odometerAtFueling: index % 3 === 0 ? undefined : 150_000 - index * 120,
      stationName: STATIONS[index % STATIONS.length],
      fueledAt: date,
      createdAt: date,
    };
  });
}

class InMemoryFuelLogs extends FuelLogRepository {
  constructor(private readonly logs: readonly FuelLogModel[]) {
    // Nothing here reaches the network.
    super(undefined as never);
  }

  override async getLogs(): Promise<FuelLogModel[]> {
    return [...this.logs];
  }

  override async getStats(): Promise<JsonObject> {
    const litres = this.logs.reduce((sum, log) => sum + log.litresAdded, 0);
    const spent = this.logs.reduce((sum, log) => sum + log.amountPaid, 0);
    return { total_litres: litres, total_spent: spent };
  }

  override async deleteLog(): Promise<void> {}
}

/** The app's registry with one type answered by the given object. */
class OverlayRegistry extends Registry {
  constructor(
    private readonly parent: Registry,
    private readonly type: LookupType<unknown>,
    private readonly value: unknown,
  ) {
    super([]);
  }

  override lookup<T>(type: LookupType<T>): T {
    return type === this.type ? (this.value as T) : this.parent.lookup(type);
  }

  override has(type: LookupType<unknown>): boolean {
    return type === this.type || this.parent.has(type);
  }
}

function rowsInDom(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[data-testid^="fuel-log-"]')].filter((row) =>
    ROW_PATTERN.test(row.dataset.testid ?? ''),
  );
}

function scroller(): HTMLElement | undefined {
  const list = document.querySelector<HTMLElement>(LIST_SELECTOR);
  for (let node: HTMLElement | null = list; node !== null; node = node.parentElement) {
    if (node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible') {
      return node;
    }
  }
  return list ?? undefined;
}

async function scrollFrames(
  state: LogListBench,
  screens: number,
  stepPx?: number,
): Promise<ScrollFrames> {
  const element = scroller();
  if (element === undefined) throw new Error('No list to scroll');
  const viewport = element.clientHeight;
  const step = stepPx ?? viewport / DEFAULT_STEPS_PER_SCREEN;
  const begin = element.scrollTop;
  const target = begin + screens * viewport;
  const intervals: number[] = [];
  let last = await nextFrame();
  // The list grows as it renders further rows, so its end is read again on every step; a list
  // that stops growing ends the scroll.
  let stuck = 0;
  while (element.scrollTop < target - 1 && stuck < STUCK_FRAMES) {
    const before = element.scrollTop;
    element.scrollTop = Math.min(target, before + step);
    const now = await nextFrame();
    intervals.push(now - last);
    last = now;
    stuck = element.scrollTop > before ? 0 : stuck + 1;
  }
  // The frames right after the last step still pay for the rows it brought in.
  for (let i = 0; i < 10; i += 1) {
    const now = await nextFrame();
    intervals.push(now - last);
    last = now;
  }
  const frames: ScrollFrames = {
    screens: round((element.scrollTop - begin) / viewport, 1),
    frames: intervals.length,
    longestMs: round(Math.max(0, ...intervals)),
    p95Ms: round(quantile(intervals, 0.95)),
    medianMs: round(quantile(intervals, 0.5)),
    over16ms: intervals.filter((interval) => interval > 16.7).length,
    dropped: intervals.filter((interval) => interval > DROPPED_FRAME_MS).length,
  };
  state.scrollFrames = frames;
  return frames;
}

/** Watches the DOM from the first render: the mount time, then the rows once they settle. */
function useMountProbe(count: number, startedAt: number) {
  useEffect(() => {
    const state = openBench<LogListBench>({ page: 'log-list', ready: false, count });
    let stopped = false;
    void (async () => {
      while (!stopped && rowsInDom().length === 0) await nextFrame();
      if (stopped) return;
      state.mountMs = round((await nextFrame()) - startedAt);
      let rows = rowsInDom().length;
      let still = 0;
      while (!stopped && still < SETTLED_FRAMES) {
        await nextFrame();
        const now = rowsInDom().length;
        still = now === rows ? still + 1 : 0;
        rows = now;
      }
      if (stopped) return;
      const shown = rowsInDom();
      const viewport = scroller()?.clientHeight ?? window.innerHeight;
      const pitch =
        shown.length > 1
          ? shown[1].getBoundingClientRect().top - shown[0].getBoundingClientRect().top
          : (shown[0]?.offsetHeight ?? 1);
      state.mountedRows = rows;
      state.viewportPx = viewport;
      state.rowsPerScreen = round(viewport / pitch, 1);
      state.scroll = (screens, stepPx) => scrollFrames(state, screens, stepPx);
      state.ready = true;
    })();
    return () => {
      stopped = true;
    };
  }, [count, startedAt]);
}

/** The screen with the clock started at its first render. */
function MeasuredFuelScreen({ count }: { count: number }) {
  const [startedAt] = useState(() => performance.now());
  useMountProbe(count, startedAt);
  return <FuelLogsScreen id={VEHICLE_ID} />;
}

/** What is inside reads its fuel logs from `count` logs held in memory. */
function WithFuelLogsInMemory({ count, children }: { count: number; children: ReactNode }) {
  const parent = useRegistry();
  const registry = useMemo(
    () => new OverlayRegistry(parent, FuelLogRepository, new InMemoryFuelLogs(fuelLogs(count))),
    [parent, count],
  );
  return <RegistryProvider registry={registry}>{children}</RegistryProvider>;
}

export function LogListBenchPage({ count }: { count: number }) {
  // The logs are made before the clock starts.
  return (
    <WithFuelLogsInMemory count={count}>
      <MeasuredFuelScreen count={count} />
    </WithFuelLogsInMemory>
  );
}

/** The fuel log screen over a few logs, as the open/close cycles open it (no figures of its own). */
export function LogSheetBenchPage() {
  return (
    <WithFuelLogsInMemory count={50}>
      <FuelLogsScreen id={VEHICLE_ID} />
    </WithFuelLogsInMemory>
  );
}

/** The fuel log list's first row menu button, once the list shows it. */
export function firstRowMenu(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`${LIST_SELECTOR} [aria-label="More options"]`);
}
