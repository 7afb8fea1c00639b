import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { AppTheme } from '@/core/theme';

import { finishSnackBar, getState, startLeaving, subscribe, update } from './feedback-store';

/** Pause between two queued snack bars, so the second reads as a new message. */
const SNACK_BAR_GAP_MS = 250;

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

const styles = StyleSheet.create({
  snackBarLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  snackBarText: { flexShrink: 1, color: AppTheme.snackBarTextColor },
});
