/*
 * Draws the card for a running trip: its starting odometer and place, an optional pill for the
 * kind of service, and three buttons. Data flows one way: the trip comes in through the props,
 * serviceTag turns its service type into a pill or nothing, and the taps go back out through the
 * callbacks. The card keeps no state of its own. The two optional callbacks double as switches,
 * since leaving one out disables its button.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { appFont } from '@/app/fonts';
import { AppColors, cssGradient, Radii, Spacing } from '@/app/theme';
import { AppFormatters } from '@/core/utils/formatters';
import type { DistanceLogModel } from '@/shared/models/trip-models';
import { StatusBadge } from '@/shared/widgets/app-widgets';
import { Pill } from '@/shared/widgets/list-cards';

/**
 * The component is memoised with the default shallow comparison, so callbacks should keep their
 * identity between draws; a new closure each time makes the card redraw each time.
 */
export interface ActiveTripCardProps {
  /**
   * The card does not check isActive: it says "Trip in Progress" and shows the active badge for
   * whatever trip it is given, so the caller must pass a running one.
   */
  trip: DistanceLogModel;
  /**
   * Required, unlike the other two callbacks, so the map button stays usable while fuel and ending
   * are held back.
   */
  onTrackOnMap: () => void;
  /** Absent while the trip's figures cannot be trusted (a load, a start or an end runs). */
  onAddFuel?: () => void;
  /**
   * Leaving this out greys the End Trip button but keeps it in place, so the row does not shift
   * when it comes back.
   */
  onEndTrip?: () => void;
}

/**
 * Picks the pill's text and colours. Null means the trip has no service type, and the card then
 * leaves out the whole pill row.
 */
function serviceTag(trip: DistanceLogModel): { label: string; color: string; fill: string } | null {
  if (trip.serviceType === undefined) return null;
  if (trip.serviceType === 'owners_goods') {
    // Just an undefined quantity drops the suffix: 12 gives "Owner's Goods • 12 units", and 0
    // still gives "Owner's Goods • 0 units".
    const units = trip.goodsQuantity !== undefined ? ` • ${trip.goodsQuantity} units` : '';
    return {
      label: `Owner's Goods${units}`,
      color: AppColors.primaryBlue,
      fill: AppColors.paleBlue,
    };
  }
  // Any defined service type other than 'owners_goods' ends up here, so a new type would be
  // labelled as transport until it gets its own branch.
  return { label: 'Transport Service', color: AppColors.green, fill: AppColors.greenTint };
}

/** The running trip with its controls: the live map, fuel and the end of the trip. */
export const ActiveTripCard = memo(function ActiveTripCard({
  trip,
  onTrackOnMap,
  onAddFuel,
  onEndTrip,
}: ActiveTripCardProps) {
  const tag = serviceTag(trip);
  return (
    <View style={styles.card} testID="active-trip-card">
      <View style={styles.row}>
        <View style={styles.iconTile}>
          <MaterialCommunityIcons name="car" size={24} color={AppColors.white} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>Trip in Progress</Text>
          <Text
            style={styles.muted}
          >{`Started at ${AppFormatters.odometer(trip.startOdometer)}`}</Text>
          {trip.startLocation !== undefined ? (
            <Text style={styles.muted} numberOfLines={1}>
              {trip.startLocation}
            </Text>
          ) : null}
        </View>
        <StatusBadge label="Active" isActive isWarning />
      </View>
      {tag !== null ? (
        <View style={styles.tag}>
          <Pill label={tag.label} color={tag.color} background={tag.fill} />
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
 * The gradient is spread after the plain background colour, so a key set by both takes the
 * gradient's value. In the header row, flex: 1 on the texts gives them the width left by the icon
 * and the badge, which lets a long place name be cut instead of pushing the badge out. The same
 * flex on both actions splits their row evenly.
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
  iconTile: {
    width: 44,
    height: 44,
    borderRadius: Radii.md,
    backgroundColor: AppColors.primaryBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: Spacing.xxs },
  title: { ...appFont(800), fontSize: 16, color: AppColors.text },
  muted: { ...appFont(400), fontSize: 12, color: AppColors.mutedGrey },
  tag: { flexDirection: 'row' },
  mapButton: { borderColor: AppColors.primaryBlue, borderRadius: Radii.md },
  actions: { flexDirection: 'row', gap: Spacing.md },
  action: { flex: 1, borderRadius: Radii.md },
  fuelButton: { borderColor: AppColors.amber },
});
