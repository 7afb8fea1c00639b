// How the runner and the bench pages of the browser-test build talk: the runner opens a page by
// its address, waits for the page's figures on `window.__bench`, and reads them.
//
// Every page first sets `window.__bench = { page, ready: false }` and fills in its figures; when
// they are complete it sets `ready: true`. Pages with a step the runner starts (a scroll, the
// cycles after the heap was read) expose it as a function on the same object.

/** The key on `window` that holds the page's figures. */
export const BENCH_GLOBAL = '__bench';

/** The addresses of the bench pages (opened with page.goto, no sign-in needed). */
export const BenchPaths = {
  /** A fuel log list over `count` generated logs, in memory. */
  logList: (count: number) => `/__bench/log-list/${count}`,
  /** The live trip card with a fake location source. */
  liveTrip: '/__bench/live-trip',
  /** Opens and closes one screen with timers in as many cycles as the runner asks for. */
  cycles: (screen: CycleScreen) => `/__bench/cycles/${screen}`,
  /** A fuel log list over 50 logs in memory (the log list the cycles open a sheet on). */
  logSheet: '/__bench/log-sheet',
} as const;

/**
 * The screens with timers the cycles open and close: the live map (one-second ticker, position
 * watch, a snack bar shown from it), the one-time code screen (resend countdown), the onboarding
 * (endless animations), and a log list whose row menu is opened and closed as a sheet.
 */
export const CYCLE_SCREENS = ['live-map', 'code-screen', 'onboarding', 'log-sheet'] as const;
export type CycleScreen = (typeof CYCLE_SCREENS)[number];

export type BenchPage = 'log-list' | 'live-trip' | 'cycles';

interface BenchBase {
  readonly page: BenchPage;
  /** True once every figure of the page below is set. */
  ready: boolean;
  /** Set when the page could not run (its text); the figures are then missing. */
  error?: string;
}

// ---------------------------------------------------------------------------------------------
// /__bench/log-list/:count

/**
 * Frame intervals recorded by a requestAnimationFrame loop while the list scrolls. At 60 Hz a frame
 * on time measures 16.6 to 16.8 ms (the callbacks' time stamps jitter), so a run without a single
 * late frame can still show a p95 or a longest frame of 16.8 ms: `dropped` counts the frames that
 * really missed a refresh.
 */
export interface ScrollFrames {
  /** How many screen heights were scrolled. */
  readonly screens: number;
  /** Frames recorded. */
  readonly frames: number;
  /** The longest interval between two frames, ms. */
  readonly longestMs: number;
  /** The 95th percentile of the intervals, ms. */
  readonly p95Ms: number;
  /** The median interval, ms. */
  readonly medianMs: number;
  /** Intervals over 16.7 ms (at 60 Hz a frame on time lasts 16.67 ms, give or take jitter). */
  readonly over16ms: number;
  /** Intervals over 25 ms: frames that missed at least one display refresh. */
  readonly dropped: number;
}

export interface LogListBench extends BenchBase {
  readonly page: 'log-list';
  /** The number of logs given to the list. */
  count?: number;
  /** From the start of the screen's first render to the first frame after the list laid out, ms. */
  mountMs?: number;
  /** Rows in the DOM once mounted (one per log row element). */
  mountedRows?: number;
  /** The visible height of the list, px, and how many rows fit in it (for "screens of rows"). */
  viewportPx?: number;
  rowsPerScreen?: number;
  /**
   * Scrolls the list `screens` screen heights down (or to its end), one step per frame of `stepPx`
   * (default an eighth of a screen, about 6,000 px/s at 60 Hz: a quick fling), recording frame
   * intervals; resolves with the figures and also stores
   * them as `scrollFrames`. Callable once `ready` is true.
   */
  scroll?: (screens: number, stepPx?: number) => Promise<ScrollFrames>;
  scrollFrames?: ScrollFrames;
}

/** The default number of screen heights the runner scrolls. */
export const SCROLL_SCREENS = 20;

// ---------------------------------------------------------------------------------------------
// /__bench/live-trip

/** The fake location source's interval, ms. */
export const LIVE_TRIP_FIX_INTERVAL_MS = 100;
/** Time after the first fix before counting starts, ms. */
export const LIVE_TRIP_WARMUP_MS = 1_000;
/** The measured window, ms. */
export const LIVE_TRIP_WINDOW_MS = 5_000;

export interface LiveTripBench extends BenchBase {
  readonly page: 'live-trip';
  /**
   * React commits of the card per second over the window: a Profiler's count in a profiling
   * build; otherwise (a production build never calls onRender) the commits in which its stats
   * bar or its map rendered.
   */
  rendersPerSecond?: number;
  /** Renders per second of the stats bar ("stats") and of the map ("map"). */
  rendersPerSecondBy?: Record<string, number>;
  /**
   * Per part of the card ("stats": the stats bar, "map": the map), how often its DOM changed per
   * second (MutationObserver callbacks; a render that changes nothing on the page counts none).
   */
  domUpdatesPerSecondBy?: Record<string, number>;
  /** Positions fed during the window. */
  fixes?: number;
  windowMs?: number;
}

// ---------------------------------------------------------------------------------------------
// /__bench/cycles/:n

export interface CyclesBench extends BenchBase {
  readonly page: 'cycles';
  /** The path opened and closed in each cycle. */
  target?: string;
  /**
   * True once the warm-up cycle is done (the screen opened and closed once, so its code is loaded
   * and compiled): the runner takes the GC'd heap now, then calls `run`.
   */
  warm?: boolean;
  /**
   * Runs `count` more cycles (one call at a time); `completed` counts them, and `running` turns
   * false when they are over and the last screen has closed.
   */
  run?: (count: number) => void;
  running?: boolean;
  /** Cycles completed so far, after the warm-up one. */
  completed?: number;
  /** Time spent cycling so far, ms. */
  elapsedMs?: number;
}

/** The time each opened screen stays open in a cycle, ms (so its timers run). */
export const CYCLE_OPEN_MS = 300;

export type BenchState = LogListBench | LiveTripBench | CyclesBench;

/** `window` as the bench pages and the runner see it. */
export type BenchWindow = { [BENCH_GLOBAL]?: BenchState };
