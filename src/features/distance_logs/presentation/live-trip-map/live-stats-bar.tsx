/*
 * Draws the strip over the live map with the signal state, distance, elapsed time and an optional
 * full-screen button. Distance, opening time and signal come in as props, while the current time
 * is its own state, renewed every second. Elapsed time is worked out on render from the two times,
 * and memo skips renders when the parent passes unchanged props.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, Radii, Spacing, tint } from '@/core/theme';

import { formatElapsed, formatKm } from './live-trip-format';

export interface LiveStatsBarProps {
  /**
   * Distance so far in metres; it is turned into kilometres only for display.
   */
  readonly metres: number;
  /** When the card opened (ms since the epoch); the time shown counts from here. */
  readonly openedAt: number;
  /** False while the signal is lost: the trail is not moving and the bar must not say so. */
  readonly live: boolean;
  /**
   * Left out, the button is not drawn at all.
   */
  readonly onExpand?: () => void;
}

/** The bar over the map. It owns the one-second ticker, so each tick redraws the bar alone. */
export const LiveStatsBar = memo(function LiveStatsBar({
  metres,
  openedAt,
  live,
  onExpand,
}: LiveStatsBarProps) {
  // Read from the clock at mount, so a bar that appears 3 s after openedAt starts at 00:03 without
  // waiting for a tick.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Each tick reads the clock instead of adding a second, so a late tick causes no drift. The
    // cleanup stops the interval on unmount.
    const ticker = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(ticker);
  }, []);

  const signalColour = live ? AppColors.red : AppColors.mutedGrey;
  return (
    <View style={styles.bar} testID="live-stats-bar">
      <View style={[styles.dot, { backgroundColor: signalColour }]} />
      <Text style={[styles.signal, { color: signalColour }]}>{live ? 'LIVE' : 'NO SIGNAL'}</Text>
      <View style={styles.spacer} />
      <MaterialCommunityIcons name="routes" size={16} color={AppColors.primaryBlue} />
      <Text style={styles.figure} testID="live-distance">
        {formatKm(metres)}
      </Text>
      <MaterialCommunityIcons name="timer-outline" size={16} color={AppColors.primaryBlue} />
      <Text style={styles.figure} testID="live-elapsed">
        {formatElapsed(now - openedAt)}
      </Text>
      {onExpand !== undefined ? (
        <Pressable
          onPress={onExpand}
          accessibilityRole="button"
          accessibilityLabel="Full screen"
          hitSlop={Spacing.sm}
        >
          <MaterialCommunityIcons name="fullscreen" size={22} color={AppColors.primaryBlue} />
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 10,
    top: 10,
    right: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: Radii.md,
    backgroundColor: AppColors.white,
    boxShadow: `0 2px 8px ${tint(AppColors.black, 0.12)}`,
  },
  dot: { width: 8, height: 8, borderRadius: Radii.pill },
  signal: { ...appFont(800), fontSize: 11, lineHeight: 14, letterSpacing: 0.5 },
  spacer: { flex: 1 },
  figure: { ...appFont(700), fontSize: 13, color: AppColors.text, marginRight: Spacing.sm },
});
