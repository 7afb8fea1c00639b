import {
  createNavigationContainerRef,
  NavigationContext,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { useCallback, useContext } from 'react';

import { useIsMounted } from '@/core/use-mounted';

/**
 * The app navigates by path. Every screen on the native stack is one route named `page` whose
 * params hold the path and the id of its stack entry; the entry's extra value stays in memory
 * here, keyed by that id, so it never reaches a URL or the browser history.
 */
export const PAGE_ROUTE = 'page';

export interface PageParams {
  readonly path: string;
  /** Present when the app itself opened the page; absent for a page opened from a URL. */
  readonly entry?: string;
}

export type PageParamList = { [PAGE_ROUTE]: PageParams };

export const navigationRef = createNavigationContainerRef<PageParamList>();

export interface AppNavigation {
  /** Replaces the whole stack with the path. */
  go(path: string, extra?: unknown): void;
  /**
   * Opens the path on top. Settles when that screen closes, however it closes: with the value
   * given to `pop`, or undefined for the back key, a gesture, or a `go`/`replace` that removed it.
   */
  push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined>;
  /** Swaps the top screen for the path. */
  replace(path: string, extra?: unknown): void;
  /** Closes the top screen, handing the value to whoever pushed it. The root screen stays. */
  pop(value?: unknown): void;
  canPop(): boolean;
}

interface StackEntry {
  readonly extra: unknown;
  /** Set once the navigation that opens the entry has been handed to the navigator. */
  dispatched: boolean;
  popValue?: unknown;
  settle?: (value: unknown) => void;
}

const entries = new Map<string, StackEntry>();
const held: (() => void)[] = [];
let attached = false;
let entryCount = 0;

function createEntry(extra: unknown, settle?: (value: unknown) => void): string {
  entryCount += 1;
  const id = `${PAGE_ROUTE}-${entryCount}`;
  entries.set(id, { extra, dispatched: false, settle });
  return id;
}

function pageParams(path: string, entry: string): PageParams {
  return { path, entry };
}

function rootStack(): NavigationState<PageParamList> | undefined {
  // The root navigator is the page stack; the container types its state loosely.
  return navigationRef.isReady()
    ? (navigationRef.getRootState() as unknown as NavigationState<PageParamList>)
    : undefined;
}

/** Runs a navigation now, or keeps it until the navigator is ready (start-up, push taps). */
function whenReady(navigation: () => void): void {
  if (attached && navigationRef.isReady()) navigation();
  else held.push(navigation);
}

function markDispatched(entry: string): void {
  const record = entries.get(entry);
  if (record !== undefined) record.dispatched = true;
}

export const appNavigation: AppNavigation = {
  go(path, extra) {
    const entry = createEntry(extra);
    whenReady(() => {
      markDispatched(entry);
      navigationRef.resetRoot({
        index: 0,
        routes: [{ name: PAGE_ROUTE, key: entry, params: pageParams(path, entry) }],
      });
    });
  },

  push<T>(path: string, extra?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = createEntry(extra, (value) => resolve(value as T | undefined));
      whenReady(() => {
        const stack = rootStack();
        markDispatched(entry);
        navigationRef.dispatch({
          ...StackActions.push(PAGE_ROUTE, pageParams(path, entry)),
          target: stack?.key,
        });
      });
    });
  },

  replace(path, extra) {
    const entry = createEntry(extra);
    whenReady(() => {
      const stack = rootStack();
      markDispatched(entry);
      navigationRef.dispatch({
        ...StackActions.replace(PAGE_ROUTE, pageParams(path, entry)),
        target: stack?.key,
      });
    });
  },

  pop(value) {
    whenReady(() => {
      const stack = rootStack();
      if (stack === undefined || stack.routes.length < 2) return;
      const top = stack.routes[stack.index];
      const record = top.params?.entry !== undefined ? entries.get(top.params.entry) : undefined;
      if (record !== undefined) record.popValue = value;
      navigationRef.dispatch({ ...StackActions.pop(), target: stack.key });
    });
  },

  canPop() {
    if (!attached) return false;
    const stack = rootStack();
    return stack !== undefined && stack.routes.length > 1;
  },
};

export const AppRouter = { router: appNavigation } as const;

export function useAppNavigation(): AppNavigation {
  return appNavigation;
}

/**
 * Returns a function telling whether the calling screen is still the page shown: mounted, and the
 * focused page of the stack. `pop` closes whatever page is on top, so a screen that closes or
 * navigates after an await checks this first. Rendered outside a stack, mounted is enough.
 */
export function useIsShown(): () => boolean {
  const page = useContext(NavigationContext);
  const isMounted = useIsMounted();
  return useCallback(() => isMounted() && (page?.isFocused() ?? true), [page, isMounted]);
}

/** Paths of the pages on the stack, bottom first. */
export function stackPaths(): string[] {
  return rootStack()?.routes.map((route) => route.params.path) ?? [];
}

/** The in-memory extra of a stack entry (undefined when there is none). */
export function extraOfEntry(entry: string | undefined): unknown {
  return entry === undefined ? undefined : entries.get(entry)?.extra;
}

/**
 * Called by the navigator view whenever the stack changed. Entries that have left the stack are
 * forgotten, and a push waiting on one settles with the value it was popped with (if any).
 */
export function syncWithStack(): void {
  const stack = rootStack();
  if (stack === undefined) return;
  const present = new Set<string>();
  for (const route of stack.routes) {
    if (route.params?.entry !== undefined) present.add(route.params.entry);
  }
  for (const [id, record] of [...entries]) {
    if (!record.dispatched || present.has(id)) continue;
    entries.delete(id);
    record.settle?.(record.popValue);
  }
}

/** The navigator is mounted and ready: carry out what was asked for before, in order. */
export function attachNavigator(): void {
  attached = true;
  while (held.length > 0 && attached) held.shift()!();
}

/** The navigator went away: every screen on it has closed, so waiting pushes settle. */
export function detachNavigator(): void {
  attached = false;
  for (const [id, record] of [...entries]) {
    if (!record.dispatched) continue;
    entries.delete(id);
    record.settle?.(undefined);
  }
}

/** The address of a path without query or fragment ("" counts as "/"). */
export function pathWithoutQuery(path: string): string {
  const end = path.search(/[?#]/);
  const bare = end === -1 ? path : path.slice(0, end);
  return bare === '' ? '/' : bare;
}

/** Browser address for a stack: the top page's path. Nothing else of the entry goes in. */
export function pathOfStack(
  state: NavigationState | PartialState<NavigationState> | undefined,
): string {
  const routes = state?.routes ?? [];
  const top = routes[state?.index ?? routes.length - 1];
  const path = (top?.params as PageParams | undefined)?.path;
  return path === undefined || path === '' ? '/' : path;
}

/** Stack for an address typed into the browser: one page, no extra. */
export function stackForAddress(path: string): PartialState<NavigationState<PageParamList>> {
  return {
    index: 0,
    routes: [{ name: PAGE_ROUTE, params: { path: path === '' ? '/' : path } }],
  };
}
