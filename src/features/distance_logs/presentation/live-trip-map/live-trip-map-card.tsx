import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type ViewStyle } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors, Radii, Spacing } from '@/core/theme';
import { TripMap } from '@/platform/trip-map';

import { LiveStatsBar } from './live-stats-bar';
import { useLiveTrip } from './use-live-trip';

export interface LiveTripMapCardProps {
  /** Number.POSITIVE_INFINITY fills the space given. */
  height: number;
  /** The trip's start location, shown on the start marker. */
  startLabel?: string;
  /** Corner rounding; 22 unless given. */
  borderRadius?: number;
  /** When given, the live bar shows an expand control. */
  onExpand?: () => void;
}

/**
 * The phone's own position while a trip runs: start and current markers, the trail, and the
 * distance and time since this card opened. It keeps and sends nothing.
 */
export function LiveTripMapCard({
  height,
  startLabel,
  borderRadius = Radii.xl,
  onExpand,
}: LiveTripMapCardProps) {
  const [openedAt] = useState(() => Date.now());
  const { loading, error, start, current, trail, metres, live, initLocation } = useLiveTrip();

  const frame: ViewStyle = {
    ...(Number.isFinite(height) ? { height } : { flex: 1 }),
    borderRadius,
  };

  let body;
  if (loading) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator
          color={AppColors.primaryBlue}
          accessibilityLabel="Finding your location"
        />
      </View>
    );
  } else if (error !== undefined || start === undefined || current === undefined) {
    body = (
      <View style={styles.centred}>
        <MaterialCommunityIcons name="map-marker-off" size={40} color={AppColors.mutedGrey} />
        <Text variant="bodySmall" style={styles.errorText}>
          {error}
        </Text>
        <Button mode="outlined" onPress={initLocation}>
          Try Again
        </Button>
      </View>
    );
  } else {
    body = (
      <>
        <TripMap
          start={start}
          current={current}
          trail={trail}
          startLabel={startLabel}
          style={StyleSheet.absoluteFill}
        />
        <LiveStatsBar metres={metres} openedAt={openedAt} live={live} onExpand={onExpand} />
      </>
    );
  }

  return (
    <View style={[styles.card, frame]} testID="live-trip-map">
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden', backgroundColor: AppColors.fieldGrey },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    padding: Spacing.lg,
  },
  errorText: { color: AppColors.mutedGrey, textAlign: 'center' },
});
