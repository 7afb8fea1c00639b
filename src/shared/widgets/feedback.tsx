import { useEffect, useState, type ReactNode } from 'react';

import { ConfirmDialog, type ConfirmDialogOptions } from './confirm-dialog';
import {
  getState,
  newFeedbackId,
  update,
  type DialogEntry,
  type SnackBarEntry,
} from './feedback-store';
import type { IconName } from './icon-name';
import { SuccessAnimationDialog } from './success-animation-dialog';

export type { ConfirmDialogOptions } from './confirm-dialog';
export { FeedbackHost } from './feedback-host';
export { SUCCESS_DIALOG_DURATION_MS } from './success-animation-dialog';

/**
 * App-wide snack bars and dialogs. Screens and services call the functions below from anywhere
 * (also outside React); the one mounted <FeedbackHost /> shows what they ask for. Requests made
 * before the host is mounted wait for it, and what is shown outlives the screen that asked.
 */

export const SNACK_BAR_DURATION_MS = 4000;

export interface SnackBarOptions {
  /** How long the message stays; 4 seconds unless given. */
  durationMs?: number;
  /** An icon before the message, in the message's colour. */
  icon?: IconName;
}

/** Queues a message; messages show one after another, each for its own duration. */
export function showSnackBar(message: string, options?: SnackBarOptions): void {
  const entry: SnackBarEntry = {
    id: newFeedbackId(),
    message,
    durationMs: options?.durationMs ?? SNACK_BAR_DURATION_MS,
    icon: options?.icon,
  };
  update((s) => ({ ...s, snackBars: [...s.snackBars, entry] }));
}

/**
 * Shows a dialog drawn by `render` above everything else. `render` gets the dialog's `close`
 * function and must call it on every way the dialog can close (buttons, back key, tap outside).
 * The promise settles with the value given to `close` (undefined when dismissed). Closing twice
 * is harmless: a dialog closes only itself, and only once.
 */
export function showDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = newFeedbackId();
    let open = true;
    const close = (value?: T) => {
      if (!open) return;
      open = false;
      update((s) => ({ ...s, dialogs: s.dialogs.filter((dialog) => dialog.id !== id) }));
      resolve(value);
    };
    const entry: DialogEntry = { id, render: () => render(close), dismiss: () => close() };
    update((s) => ({ ...s, dialogs: [...s.dialogs, entry] }));
  });
}

const exitQuestion: Required<ConfirmDialogOptions> = {
  title: 'Exit Kestrava?',
  message: 'Are you sure you want to exit the app?',
  confirmLabel: 'Exit',
  cancelLabel: 'Cancel',
  destructive: true,
};

/**
 * Asks a yes-or-no question; the exit question unless told otherwise. True only for the
 * confirming button; the cancel button, the back key and a tap outside all give false.
 */
export async function showConfirmDialog(options: ConfirmDialogOptions = {}): Promise<boolean> {
  const texts = { ...exitQuestion, ...options };
  const answer = await showDialog<boolean>((close) => <ConfirmDialog {...texts} onClose={close} />);
  return answer === true;
}

/**
 * Shows the success animation with a message and settles once the dialog has closed: by
 * itself 1.5 s after it first appeared, or earlier by the back key.
 */
export async function showSuccessAnimation(message: string): Promise<void> {
  await showDialog<void>((close) => <SuccessAnimationDialog message={message} onClose={close} />);
}

/**
 * Keeps snack bars `bottom` points above the bottom of the screen while the calling component
 * is mounted and `active` (a shell's floating bar while the shell is the page shown). With
 * several, the largest counts.
 */
export function useSnackBarInset(bottom: number, active = true): void {
  const [id] = useState(newFeedbackId);
  useEffect(() => {
    if (!active || bottom <= 0) return undefined;
    update((s) => ({ ...s, insets: [...s.insets, { id, bottom }] }));
    return () => update((s) => ({ ...s, insets: s.insets.filter((inset) => inset.id !== id) }));
  }, [id, bottom, active]);
}

/** Drops queued messages and closes every dialog as dismissed; for tests between cases. */
export function resetFeedback(): void {
  for (const dialog of [...getState().dialogs]) dialog.dismiss();
  update((s) => ({ ...s, snackBars: [], snackBarLeaving: false }));
}
