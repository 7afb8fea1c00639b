// Opens and closes a screen that runs timers, subscriptions or endless animations, through the
// app's navigation, in as many cycles as the runner asks for, so it can compare the heap between
// them.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appNavigation } from '@/core/navigation';
import { showSnackBar } from '@/shared/widgets/feedback';

import { nextFrame, openBench, round, sleep } from './bench-state';
import { installFakeLocation, openWatches } from './fake-location';
import { firstRowMenu } from './log-list-bench';
import {
  BenchPaths,
  CYCLE_OPEN_MS,
  CYCLE_SCREENS,
  type CycleScreen,
  type CyclesBench,
} from './protocol';

interface Target {
  readonly path: string;
  readonly extra?: unknown;
  /** Shows a message while the screen is open (the app-wide host keeps time for it). */
  readonly snackBar?: boolean;
  /** What a user does on the screen before leaving it (by default: waits CYCLE_OPEN_MS). */
  readonly whileOpen?: () => Promise<void>;
}

/** Short, so the queue stays empty between cycles. */
const SNACK_BAR_MS = 200;
/** How long a step may take to show on the page before the cycles stop with an error. */
const STEP_TIMEOUT_MS = 10_000;
const BACKDROP = '[data-testid="sheet-backdrop"]';

/** Resolves with what `find` gives once it gives something, checked once a frame. */
async function appeared<T>(find: () => T | null | undefined, what: string): Promise<T> {
  const deadline = performance.now() + STEP_TIMEOUT_MS;
  for (;;) {
    const found = find();
    if (found !== null && found !== undefined) return found;
    if (performance.now() > deadline) throw new Error(`${what} did not show`);
    await nextFrame();
  }
}

/** Taps the first row's menu, leaves the sheet open a while, then taps outside it. */
async function openAndCloseRowMenu(): Promise<void> {
  const menu = await appeared(firstRowMenu, 'the fuel log list');
  menu.click();
  const backdrop = await appeared(
    () => document.querySelector<HTMLElement>(BACKDROP),
    "the row's menu",
  );
  await sleep(CYCLE_OPEN_MS);
  backdrop.click();
  await appeared(
    () => (document.querySelector(BACKDROP) === null ? true : undefined),
    'the closing of the menu',
  );
}

const TARGETS: Readonly<Record<CycleScreen, Target>> = {
  'live-map': { path: '/__bench/trip-map', snackBar: true },
  'code-screen': { path: '/forgot-password/verify-otp', extra: { email: 'bench@kestrava.test' } },
  onboarding: { path: '/onboarding' },
  'log-sheet': { path: BenchPaths.logSheet, whileOpen: openAndCloseRowMenu },
};

async function openAndClose({ path, extra, snackBar, whileOpen }: Target): Promise<void> {
  const closed = appNavigation.push(path, extra);
  if (snackBar === true) showSnackBar('Trip saved', { durationMs: SNACK_BAR_MS });
  await (whileOpen ?? (() => sleep(CYCLE_OPEN_MS)))();
  appNavigation.pop();
  await closed;
  // Let the closed screen's clean-up run before the next one opens.
  await nextFrame();
  await nextFrame();
}

export function CyclesBenchPage({ screen }: { screen: string }) {
  useState(installFakeLocation);
  const [status, setStatus] = useState('warming up');

  useEffect(() => {
    const name = CYCLE_SCREENS.find((candidate) => candidate === screen);
    const target = name === undefined ? undefined : TARGETS[name];
    const state = openBench<CyclesBench>({
      page: 'cycles',
      ready: false,
      target: target?.path,
      completed: 0,
      elapsedMs: 0,
    });
    if (target === undefined) {
      state.error = `no such screen: ${screen}`;
      return;
    }
    const failed = (error: unknown) => {
      state.error = error instanceof Error ? error.message : String(error);
      state.running = false;
      setStatus('failed');
    };
    void (async () => {
      // Once through, so the screen's code is loaded and its first-use caches are filled.
      await openAndClose(target);
      state.warm = true;
      state.ready = true;
      setStatus('warm');
      state.run = (count) => {
        if (state.running === true) return;
        state.running = true;
        setStatus('cycling');
        void (async () => {
          const begun = performance.now();
          for (let index = 0; index < count; index += 1) {
            await openAndClose(target);
            state.completed = (state.completed ?? 0) + 1;
          }
          state.elapsedMs = round((state.elapsedMs ?? 0) + performance.now() - begun, 0);
          if (openWatches() > 0) state.error = `${openWatches()} position watches left open`;
          state.running = false;
          setStatus(`${state.completed} cycles done`);
        })().catch(failed);
      };
    })().catch(failed);
  }, [screen]);

  return (
    <View style={styles.page}>
      <Text testID="bench-cycles-status">{`Cycles: ${status}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24 },
});
