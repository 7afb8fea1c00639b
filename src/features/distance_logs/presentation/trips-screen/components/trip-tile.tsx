/*
 * Draws a trip of the history as a tappable card with an icon, the shared trip texts, and the
 * distance with a status at the right. Selection is passed in, not kept here, and changes the
 * border, the icon, its background and the state announced to screen readers together. A tap hands
 * the whole trip back to the parent.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, AppTheme, Radii, Spacing } from '@/core/theme';
import { AppFormatters } from '@/core/utils/formatters';
import type { DistanceLogModel } from '@/shared/models/trip-models';
import { StatusBadge } from '@/shared/widgets/status-badge';
import { TripTileTexts } from '@/shared/widgets/trip-list';

export interface TripTileProps {
  trip: DistanceLogModel;
  /** This trip is Trip A of a comparison. */
  selected: boolean;
  /**
   * Receives the trip, so one stable function can serve all tiles. A separate closure per tile
   * would change on each render and defeat the memo.
   */
  onPress: (trip: DistanceLogModel) => void;
}

/** One trip of the history; the screen decides what a tap does. */
export const TripTile = memo(function TripTile({ trip, selected, onPress }: TripTileProps) {
  // The distance text and the badge use separate tests: the text looks at distanceKm, the badge at
  // isActive. A distance of 0 is still formatted as a reading, because only undefined gives "In
  // progress".
  return (
    <View style={[styles.card, selected ? styles.selected : null]} testID={`trip-tile-${trip.id}`}>
      <TouchableRipple
        onPress={() => onPress(trip)}
        borderless
        style={styles.touch}
        accessibilityRole="button"
        accessibilityState={{ selected }}
      >
        <View style={styles.row}>
          <View style={[styles.iconTile, selected ? styles.iconSelected : styles.iconPlain]}>
            <MaterialCommunityIcons
              name={selected ? 'check-circle' : 'map-marker-path'}
              size={22}
              color={selected ? AppColors.primaryBlue : AppColors.green}
            />
          </View>
          <TripTileTexts trip={trip} />
          <View style={styles.trailing}>
            <Text style={styles.distance}>
              {trip.distanceKm !== undefined
                ? AppFormatters.odometer(trip.distanceKm)
                : 'In progress'}
            </Text>
            {trip.isActive ? (
              <StatusBadge label="Active" isActive isWarning />
            ) : (
              <MaterialCommunityIcons name="chevron-right" size={20} color={AppColors.mutedGrey} />
            )}
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
});

/**
 * In the style array "selected" comes after "card", so its border wins over one from the shared
 * card style. The touch area repeats the card's radius to keep the pressed area within the rounded
 * corners.
 */
const styles = StyleSheet.create({
  card: {
    ...AppTheme.cardStyle,
    borderRadius: Radii.lg,
  },
  selected: { borderWidth: 2, borderColor: AppColors.primaryBlue },
  touch: { borderRadius: Radii.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, padding: Spacing.md },
  iconTile: {
    width: 44,
    height: 44,
    borderRadius: Radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconSelected: { backgroundColor: AppColors.lightBlue },
  iconPlain: { backgroundColor: AppColors.greenTint },
  trailing: { alignItems: 'flex-end', gap: Spacing.xs },
  distance: { ...appFont(700), fontSize: 14, color: AppColors.text },
});
