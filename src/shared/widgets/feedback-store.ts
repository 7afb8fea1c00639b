import type { ReactNode } from 'react';

import type { IconName } from './icon-name';

/**
 * What the app's snack bars and dialogs show, held outside React so that anything can ask for
 * them; the feedback functions change it and the host draws it.
 */

export interface SnackBarEntry {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
  readonly icon?: IconName;
}

export interface DialogEntry {
  readonly id: number;
  readonly render: () => ReactNode;
  /** Closes the dialog as dismissed. */
  readonly dismiss: () => void;
}

export interface FeedbackState {
  readonly snackBars: readonly SnackBarEntry[];
  /** The first snack bar is on its way out. */
  readonly snackBarLeaving: boolean;
  /** Bottom first; the last one is on top. */
  readonly dialogs: readonly DialogEntry[];
  /** Mounted hosts in mounting order; only the first one draws. */
  readonly hosts: readonly number[];
  /** Space kept free at the bottom by what is shown there (a shell's floating bar). */
  readonly insets: readonly { readonly id: number; readonly bottom: number }[];
}

let state: FeedbackState = {
  snackBars: [],
  snackBarLeaving: false,
  dialogs: [],
  hosts: [],
  insets: [],
};
const listeners = new Set<() => void>();
let nextId = 1;

/** A new id for a snack bar, a dialog or an inset. */
export function newFeedbackId(): number {
  return nextId++;
}

export function update(change: (current: FeedbackState) => FeedbackState): void {
  const next = change(state);
  if (next === state) return;
  state = next;
  for (const listener of [...listeners]) listener();
}

export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const getState = (): FeedbackState => state;

export function startLeaving(id: number): void {
  update((s) =>
    s.snackBars[0]?.id === id && !s.snackBarLeaving ? { ...s, snackBarLeaving: true } : s,
  );
}

export function finishSnackBar(id: number): void {
  update((s) =>
    s.snackBars[0]?.id === id
      ? { ...s, snackBars: s.snackBars.slice(1), snackBarLeaving: false }
      : s,
  );
}
