/*
 * Draws trips as two memoized cards: a banner with a live map for a running trip, and a pressable
 * tile for a row of the history. Neither holds state of its own; the trip comes in as a prop and
 * presses go out through callbacks, so the parent decides where they lead. Memoization compares
 * props shallowly, so it spares renders just while the parent passes the same trip object and the
 * same callback. The tile hands its trip back on a press, which lets one stable callback serve a
 * whole list.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, AppTheme, Spacing } from '@/core/theme';
import { AppFormatters } from '@/core/utils/formatters';
import { LiveTripMapCard } from '@/features/distance_logs/presentation/live-trip-map/live-trip-map-card';
import type { DistanceLogModel } from '@/shared/models/trip-models';
import { StatusBadge } from '@/shared/widgets/status-badge';
import { IconTile } from '@/shared/widgets/list-cards';
import { ActiveTripHeading, RunningServicePill, TripTileTexts } from '@/shared/widgets/trip-list';

/**
 * The banner clips its children to this radius, so the unpadded map below the text row cannot
 * stick out past the rounded corners.
 */
const BANNER_RADIUS = 22;

/** The running trip: where it started, its service, and the live map of the phone's position. */
export const ActiveTripBanner = memo(function ActiveTripBanner({
  trip,
  onOpenMap,
}: {
  trip: DistanceLogModel;
  /**
   * Reached from two places, the "Full Map" button and the expand control of the map card, so both
   * must lead to the same screen.
   */
  onOpenMap: () => void;
}) {
  // The pill row is mounted just for a trip with a service type; otherwise its top margin would
  // leave a gap under the heading.
  return (
    <View style={styles.banner} testID="active-trip-banner">
      <View style={styles.bannerRow}>
        <ActiveTripHeading
          trip={trip}
          reading={`From ${AppFormatters.odometer(trip.startOdometer)}`}
        >
          {trip.serviceType !== undefined ? (
            <View style={styles.pillRow}>
              <RunningServicePill trip={trip} goodsBackground={AppColors.lightBlue} />
            </View>
          ) : null}
        </ActiveTripHeading>
        <View style={styles.bannerSide}>
          <StatusBadge label="Active" isActive isWarning />
          <Button
            mode="text"
            compact
            icon="fullscreen"
            onPress={onOpenMap}
            textColor={AppColors.primaryBlue}
            labelStyle={styles.mapLabel}
          >
            Full Map
          </Button>
        </View>
      </View>
      <LiveTripMapCard height={220} startLabel={trip.startLocation} onExpand={onOpenMap} />
    </View>
  );
});

/** One trip of the history; a finished trip opens its profile, a running one does not react. */
export const TripHistoryTile = memo(function TripHistoryTile({
  trip,
  onOpen,
}: {
  trip: DistanceLogModel;
  onOpen: (trip: DistanceLogModel) => void;
}) {
  const active = trip.isActive;
  // The colour follows the active flag while the text below follows distanceKm, so a running trip
  // that already has a distance shows that figure in amber. The text is tested against undefined,
  // so a distance of 0 is still printed as a figure.
  const distanceColor = active ? AppColors.amber : AppColors.primaryBlue;
  return (
    <TouchableRipple
      onPress={active ? undefined : () => onOpen(trip)}
      disabled={active}
      style={styles.tile}
      testID={`trip-${trip.id}`}
    >
      <View style={styles.tileRow}>
        <IconTile icon="routes" color={AppColors.green} size={44} />
        <TripTileTexts trip={trip} />
        <View style={styles.tileSide}>
          <Text style={[styles.distance, { color: distanceColor }]}>
            {trip.distanceKm !== undefined
              ? AppFormatters.odometer(trip.distanceKm)
              : 'In progress'}
          </Text>
          {active ? (
            <Text style={styles.activeText}>Active</Text>
          ) : (
            <MaterialCommunityIcons name="chevron-right" size={20} color={AppColors.mutedGrey} />
          )}
        </View>
      </View>
    </TouchableRipple>
  );
});

/**
 * On the banner, the shadow values act on iOS and elevation on Android, so a change of depth has
 * to touch both. The tile spreads the shared card style first, so its own padding wins over one
 * set there.
 */
const styles = StyleSheet.create({
  banner: {
    borderRadius: BANNER_RADIUS,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.white,
    overflow: 'hidden',
    shadowColor: AppColors.primaryBlue,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  bannerRow: { flexDirection: 'row', gap: Spacing.md, padding: Spacing.lg },
  bannerSide: { alignItems: 'flex-end', gap: Spacing.xs },
  mapLabel: { ...appFont(700), fontSize: 12, marginHorizontal: Spacing.sm },
  pillRow: { flexDirection: 'row', marginTop: Spacing.xs },
  tile: { ...AppTheme.cardStyle, padding: Spacing.lg },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  tileSide: { alignItems: 'flex-end', gap: Spacing.xxs },
  distance: { ...appFont(800), fontSize: 14 },
  activeText: { ...appFont(700), fontSize: 11, color: AppColors.amber },
});
