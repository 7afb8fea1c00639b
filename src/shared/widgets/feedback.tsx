import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { Animated, BackHandler, Easing, Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Snackbar, Text } from 'react-native-paper';

import { appFont } from '@/app/fonts';
import { AppColors, AppTheme, tint } from '@/app/theme';
import { LottieAnimation } from '@/platform/lottie';
import successAnimation from '../../../assets/animations/success_notification.json';

/**
 * App-wide snack bars and dialogs. Screens and services call the functions below from anywhere
 * (also outside React); the one mounted <FeedbackHost /> shows what they ask for. Requests made
 * before the host is mounted wait for it, and what is shown outlives the screen that asked.
 */

export const SNACK_BAR_DURATION_MS = 4000;
export const SUCCESS_DIALOG_DURATION_MS = 1500;
/** Pause between two queued snack bars, so the second reads as a new message. */
const SNACK_BAR_GAP_MS = 250;

type SnackBarIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface SnackBarEntry {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
  readonly icon?: SnackBarIcon;
}

interface DialogEntry {
  readonly id: number;
  readonly render: () => ReactNode;
  /** Closes the dialog as dismissed. */
  readonly dismiss: () => void;
}

interface FeedbackState {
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

function update(change: (current: FeedbackState) => FeedbackState): void {
  const next = change(state);
  if (next === state) return;
  state = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getState = (): FeedbackState => state;

function startLeaving(id: number): void {
  update((s) =>
    s.snackBars[0]?.id === id && !s.snackBarLeaving ? { ...s, snackBarLeaving: true } : s,
  );
}

function finishSnackBar(id: number): void {
  update((s) =>
    s.snackBars[0]?.id === id
      ? { ...s, snackBars: s.snackBars.slice(1), snackBarLeaving: false }
      : s,
  );
}

// ---------------------------------------------------------------------------------------------
// Public functions

export interface SnackBarOptions {
  /** How long the message stays; 4 seconds unless given. */
  durationMs?: number;
  /** An icon before the message, in the message's colour. */
  icon?: SnackBarIcon;
}

/** Queues a message; messages show one after another, each for its own duration. */
export function showSnackBar(message: string, options?: SnackBarOptions): void {
  const entry: SnackBarEntry = {
    id: nextId++,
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
    const id = nextId++;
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

export interface ConfirmDialogOptions {
  title?: string;
  message?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  /** Draws the confirming button in red; true unless given. */
  destructive?: boolean;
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
  const [id] = useState(() => nextId++);
  useEffect(() => {
    if (!active || bottom <= 0) return undefined;
    update((s) => ({ ...s, insets: [...s.insets, { id, bottom }] }));
    return () => update((s) => ({ ...s, insets: s.insets.filter((inset) => inset.id !== id) }));
  }, [id, bottom, active]);
}

/** Drops queued messages and closes every dialog as dismissed; for tests between cases. */
export function resetFeedback(): void {
  for (const dialog of [...state.dialogs]) dialog.dismiss();
  update((s) => ({ ...s, snackBars: [], snackBarLeaving: false }));
}

// ---------------------------------------------------------------------------------------------
// The host

let nextHostId = 1;

/**
 * Draws the app's snack bars and dialogs. Mount it once, inside the Paper provider and below
 * the navigator, in a view that fills the screen (it covers its parent and lets touches through
 * where it shows nothing).
 */
export function FeedbackHost() {
  const current = useSyncExternalStore(subscribe, getState, getState);
  const [hostId] = useState(() => nextHostId++);

  useEffect(() => {
    update((s) => ({ ...s, hosts: [...s.hosts, hostId] }));
    return () => update((s) => ({ ...s, hosts: s.hosts.filter((id) => id !== hostId) }));
  }, [hostId]);

  const isOwner = current.hosts[0] === hostId;
  const snackBar = isOwner ? current.snackBars[0] : undefined;
  const leaving = current.snackBarLeaving;
  const lift = current.insets.reduce((largest, inset) => Math.max(largest, inset.bottom), 0);

  useEffect(() => {
    if (snackBar === undefined) return undefined;
    const timer = leaving
      ? setTimeout(() => finishSnackBar(snackBar.id), SNACK_BAR_GAP_MS)
      : setTimeout(() => startLeaving(snackBar.id), snackBar.durationMs);
    return () => clearTimeout(timer);
  }, [snackBar, leaving]);

  if (!isOwner) return null;

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {current.dialogs.map((dialog) => (
        <View key={dialog.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {dialog.render()}
        </View>
      ))}
      {/* After the dialogs and sheets, so a message about them is not hidden behind them. */}
      {snackBar !== undefined ? (
        <Snackbar
          key={snackBar.id}
          visible={!leaving}
          // The host keeps time itself, so the queue moves on even while animations are off.
          duration={Number.POSITIVE_INFINITY}
          onDismiss={() => startLeaving(snackBar.id)}
          style={AppTheme.snackBarStyle}
          // What keeps the space free already sits above the safe area.
          wrapperStyle={lift > 0 ? { bottom: lift, paddingBottom: 0 } : undefined}
        >
          {snackBar.icon !== undefined ? (
            <View style={styles.snackBarLine}>
              <MaterialCommunityIcons
                name={snackBar.icon}
                size={20}
                color={AppTheme.snackBarTextColor}
                testID={`snack-bar-icon-${snackBar.icon}`}
              />
              <Text variant="bodyMedium" style={styles.snackBarText}>
                {snackBar.message}
              </Text>
            </View>
          ) : (
            snackBar.message
          )}
        </Snackbar>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Dialogs

function ConfirmDialog({
  title,
  message,
  confirmLabel,
  cancelLabel,
  destructive,
  onClose,
}: Required<ConfirmDialogOptions> & { onClose: (answer?: boolean) => void }) {
  return (
    <Dialog visible onDismiss={() => onClose(false)} style={styles.dialog} testID="confirm-dialog">
      <Dialog.Title style={styles.dialogTitle}>{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          onPress={() => onClose(false)}
          textColor={AppTheme.textButtonTextColor}
          labelStyle={AppTheme.textButtonLabelStyle}
        >
          {cancelLabel}
        </Button>
        <Button
          onPress={() => onClose(true)}
          textColor={destructive ? AppColors.red : AppTheme.textButtonTextColor}
          labelStyle={AppTheme.textButtonLabelStyle}
        >
          {confirmLabel}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

function SuccessAnimationDialog({ message, onClose }: { message: string; onClose: () => void }) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Counted from the first time it is shown; `onClose` does nothing once it has closed.
    const timer = setTimeout(onClose, SUCCESS_DIALOG_DURATION_MS);
    return () => clearTimeout(timer);
  }, [onClose]);

  useEffect(() => {
    // A tap outside does not close it, the back key does.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [onClose]);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: 320,
      easing: Easing.out(Easing.back(1.7)),
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);

  // The back curve overshoots: the card grows past full size for a moment, the fade does not.
  const opacity = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' }),
    [progress],
  );
  const scale = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1] }),
    [progress],
  );

  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.successScrim]}
          testID="success-dialog-backdrop"
          accessible={false}
        />
      </Animated.View>
      <View style={styles.successCentre} pointerEvents="box-none">
        <Animated.View
          style={[styles.successCard, { opacity, transform: [{ scale }] }]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          <LottieAnimation
            source={successAnimation}
            size={110}
            loop={false}
            standIn="check"
            testID="success-animation"
          />
          <Text style={styles.successMessage}>{message}</Text>
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  snackBarLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  snackBarText: { flexShrink: 1, color: AppTheme.snackBarTextColor },
  dialog: { backgroundColor: AppColors.white },
  dialogTitle: { ...appFont(700), color: AppColors.text },
  successScrim: { backgroundColor: tint(AppColors.black, 0.35) },
  successCentre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  successCard: {
    width: 220,
    paddingHorizontal: 20,
    paddingVertical: 24,
    borderRadius: 22,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    shadowColor: AppColors.black,
    shadowOpacity: 0.12,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  successMessage: {
    ...appFont(700),
    fontSize: 16,
    lineHeight: 22,
    marginTop: 8,
    color: AppColors.text,
    textAlign: 'center',
  },
});
