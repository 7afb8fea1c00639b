/*
 * Shows the running trip on a highlighted card with its starting odometer, an optional service
 * pill and three buttons. The card holds no state: the parent passes the trip and the handlers,
 * and each press goes straight back to it. Whether fuel and end can be pressed is decided by the
 * presence of their handlers, so the parent turns a button off by leaving its handler out.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors, cssGradient, Radii, Spacing } from '@/core/theme';
import { AppFormatters } from '@/core/utils/formatters';
import type { DistanceLogModel } from '@/shared/models/trip-models';
import { StatusBadge } from '@/shared/widgets/status-badge';
import { ActiveTripHeading, RunningServicePill } from '@/shared/widgets/trip-list';

/**
 * There is no separate disabled flag. Tracking on the map is required and stays available while
 * the other two handlers are absent.
 */
export interface ActiveTripCardProps {
  trip: DistanceLogModel;
  onTrackOnMap: () => void;
  /** Absent while the trip's figures cannot be trusted (a load, a start or an end runs). */
  onAddFuel?: () => void;
  /**
   * Checked on its own, so ending can be off while adding fuel is still on, and the reverse.
   */
  onEndTrip?: () => void;
}

/** The running trip with its controls: the live map, fuel and the end of the trip. */
export const ActiveTripCard = memo(function ActiveTripCard({
  trip,
  onTrackOnMap,
  onAddFuel,
  onEndTrip,
}: ActiveTripCardProps) {
  return (
    <View style={styles.card} testID="active-trip-card">
      <View style={styles.row}>
        <ActiveTripHeading
          trip={trip}
          reading={`Started at ${AppFormatters.odometer(trip.startOdometer)}`}
        />
        <StatusBadge label="Active" isActive isWarning />
      </View>
      {trip.serviceType !== undefined ? (
        <View style={styles.tag}>
          <RunningServicePill trip={trip} goodsBackground={AppColors.paleBlue} />
        </View>
      ) : null}
      <Button
        mode="outlined"
        icon="map-outline"
        onPress={onTrackOnMap}
        textColor={AppColors.primaryBlue}
        style={styles.mapButton}
      >
        Track on Map
      </Button>
      <View style={styles.actions}>
        <Button
          mode="outlined"
          icon="gas-station"
          onPress={onAddFuel}
          disabled={onAddFuel === undefined}
          textColor={AppColors.amber}
          style={[styles.action, styles.fuelButton]}
        >
          Add Fuel
        </Button>
        <Button
          mode="contained"
          icon="stop"
          onPress={onEndTrip}
          disabled={onEndTrip === undefined}
          buttonColor={AppColors.red}
          textColor={AppColors.white}
          style={styles.action}
        >
          End Trip
        </Button>
      </View>
    </View>
  );
});

/**
 * Both action buttons have flex 1 and so share the row's width equally. The tag wrapper is a row
 * so that the pill keeps its own width; as a direct child of the card's column it would be
 * stretched across.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: Radii.xl,
    padding: Spacing.lg,
    gap: Spacing.md,
    backgroundColor: AppColors.lightBlue,
    ...cssGradient(`linear-gradient(135deg, ${AppColors.lightBlue}, ${AppColors.paleBlue})`),
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  tag: { flexDirection: 'row' },
  mapButton: { borderColor: AppColors.primaryBlue, borderRadius: Radii.md },
  actions: { flexDirection: 'row', gap: Spacing.md },
  action: { flex: 1, borderRadius: Radii.md },
  fuelButton: { borderColor: AppColors.amber },
});
