// Opens and closes screens that run timers, subscriptions and endless animations, through the
// app's navigation, so the runner can compare the heap before and after.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appNavigation } from '@/core/navigation';
import { showSnackBar } from '@/shared/widgets/feedback';

import { nextFrame, openBench, round, sleep } from './bench-state';
import { installFakeLocation, openWatches } from './fake-location';
import { CYCLE_OPEN_MS, type CyclesBench } from './protocol';

interface Target {
  readonly path: string;
  readonly extra?: unknown;
  /** Shows a message while the screen is open (the app-wide host keeps time for it). */
  readonly snackBar?: boolean;
}

/**
 * The live map (one-second ticker, position watch) with a snack bar shown from it, the one-time
 * code (resend countdown), the onboarding (endless animations).
 */
export const CYCLE_TARGETS: readonly Target[] = [
  { path: '/__bench/trip-map', extra: undefined, snackBar: true },
  { path: '/forgot-password/verify-otp', extra: { email: 'bench@kestrava.test' } },
  { path: '/onboarding', extra: undefined },
];

/** Short, so the queue stays empty between cycles. */
const SNACK_BAR_MS = 200;

async function openAndClose({ path, extra, snackBar }: Target): Promise<void> {
  const closed = appNavigation.push(path, extra);
  if (snackBar === true) showSnackBar('Trip saved', { durationMs: SNACK_BAR_MS });
  await sleep(CYCLE_OPEN_MS);
  appNavigation.pop();
  await closed;
  // Let the closed screen's clean-up run before the next one opens.
  await nextFrame();
  await nextFrame();
}

async function cycle(): Promise<void> {
  for (const target of CYCLE_TARGETS) await openAndClose(target);
}

export function CyclesBenchPage({ cycles }: { cycles: number }) {
  useState(installFakeLocation);
  const [status, setStatus] = useState('warming up');

  useEffect(() => {
    const state = openBench<CyclesBench>({
      page: 'cycles',
      ready: false,
      cycles,
      targets: CYCLE_TARGETS.map((target) => target.path),
      completed: 0,
    });
    let started = false;
    void (async () => {
      // Once through, so every screen's code is loaded and its first-use caches are filled.
      await cycle();
      state.warm = true;
      state.ready = true;
      setStatus('warm');
      state.start = async () => {
        if (started) return;
        started = true;
        setStatus('cycling');
        const begun = performance.now();
        for (let index = 0; index < cycles; index += 1) {
          await cycle();
          state.completed = index + 1;
        }
        state.elapsedMs = round(performance.now() - begun, 0);
        if (openWatches() > 0) state.error = `${openWatches()} position watches left open`;
        state.done = true;
        setStatus('done');
      };
    })();
  }, [cycles]);

  return (
    <View style={styles.page}>
      <Text testID="bench-cycles-status">{`Cycles: ${status}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24 },
});
