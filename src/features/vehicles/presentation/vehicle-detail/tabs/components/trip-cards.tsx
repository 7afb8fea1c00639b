/*
 * Renders a running trip as a banner with a live map, and a trip of the history as a tappable row.
 * Both components are memoised and keep no state of their own: what they draw follows from the
 * trip and the callback they are given, so a parent that passes a new callback on each render
 * loses the benefit of the memo. Optional trip fields are compared with undefined and their line
 * is left out when absent, so a sparse trip gives a shorter card instead of blank lines. Service
 * types are turned into coloured pills in both places, with shorter labels in the row.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';

import { appFont } from '@/app/fonts';
import { AppColors, AppTheme, Radii, Spacing } from '@/app/theme';
import { AppFormatters } from '@/core/utils/formatters';
import { LiveTripMapCard } from '@/features/distance_logs/presentation/live-trip-map/live-trip-map-card';
import type { DistanceLogModel } from '@/shared/models/trip-models';
import { StatusBadge } from '@/shared/widgets/app-widgets';
import { IconTile, Pill } from '@/shared/widgets/list-cards';

/**
 * Works together with the banner's hidden overflow: the map at the bottom edge is cut to these
 * rounded corners.
 */
const BANNER_RADIUS = 22;

/**
 * Chooses the banner's service pill. Only "owners_goods" is matched by name; every other defined
 * value falls through to the green transport pill, so a new service type would be labelled as
 * transport until it gets a branch of its own.
 */
function bannerPill(trip: DistanceLogModel) {
  if (trip.serviceType === undefined) return null;
  if (trip.serviceType === 'owners_goods') {
    // Only an undefined quantity drops the suffix, so 0 is still shown: 12 gives "Owner's Goods •
    // 12 units", undefined gives plain "Owner's Goods".
    const units = trip.goodsQuantity !== undefined ? ` • ${trip.goodsQuantity} units` : '';
    return (
      <Pill
        label={`Owner's Goods${units}`}
        color={AppColors.primaryBlue}
        background={AppColors.lightBlue}
      />
    );
  }
  return (
    <Pill label="Transport Service" color={AppColors.green} background={AppColors.greenTint} />
  );
}

/** The running trip: where it started, its service, and the live map of the phone's position. */
export const ActiveTripBanner = memo(function ActiveTripBanner({
  trip,
  onOpenMap,
}: {
  trip: DistanceLogModel;
  /**
   * Reached from two places, the "Full Map" button and the expand action of the map card, so both
   * lead to the same screen.
   */
  onOpenMap: () => void;
}) {
  // The banner does not look at the trip's active flag: the heading and the "Active" badge are
  // fixed, and the caller must pass a trip that is really running. The pill row is guarded here as
  // well as in the helper, because an empty row would still add its top margin.
  return (
    <View style={styles.banner} testID="active-trip-banner">
      <View style={styles.bannerRow}>
        <View style={styles.carTile}>
          <MaterialCommunityIcons name="car" size={24} color={AppColors.white} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>Trip in Progress</Text>
          <Text style={styles.grey}>{`From ${AppFormatters.odometer(trip.startOdometer)}`}</Text>
          {trip.startLocation !== undefined ? (
            <Text style={styles.grey} numberOfLines={1}>
              {trip.startLocation}
            </Text>
          ) : null}
          {trip.serviceType !== undefined ? (
            <View style={styles.pillRow}>{bannerPill(trip)}</View>
          ) : null}
        </View>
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
  /**
   * Receives the whole trip, so one function can serve every row and keep its identity between
   * renders.
   */
  onOpen: (trip: DistanceLogModel) => void;
}) {
  // Decides whether the row reacts to a tap, the colour of the distance and what stands below it.
  // The distance text itself depends on the distance alone: a running trip that already has one
  // shows that number in amber, not "In progress".
  const active = trip.isActive;
  const distanceColor = active ? AppColors.amber : AppColors.primaryBlue;
  // Needs both ends. A trip that knows only its start shows no route line at all instead of an
  // arrow pointing nowhere.
  const route =
    trip.startLocation !== undefined && trip.endLocation !== undefined
      ? `${trip.startLocation} → ${trip.endLocation}`
      : undefined;
  // Disabling the whole touch area is acceptable here because the row holds no button of its own
  // that would be disabled along with it.
  return (
    <TouchableRipple
      onPress={active ? undefined : () => onOpen(trip)}
      disabled={active}
      style={styles.tile}
      testID={`trip-${trip.id}`}
    >
      <View style={styles.tileRow}>
        <IconTile icon="routes" color={AppColors.green} size={44} />
        <View style={styles.texts}>
          <Text style={styles.tileTitle} numberOfLines={1}>
            {trip.tripPurpose ?? 'Trip'}
          </Text>
          <Text style={styles.grey}>
            {AppFormatters.dateShort(trip.startedAt ?? trip.createdAt)}
          </Text>
          {route !== undefined ? (
            <Text style={styles.grey} numberOfLines={1}>
              {route}
            </Text>
          ) : null}
          {trip.serviceType !== undefined ? (
            <View style={styles.pillRow}>
              {trip.serviceType === 'owners_goods' ? (
                <Pill
                  label="Owner's Goods"
                  color={AppColors.primaryBlue}
                  background={AppColors.lightBlue}
                />
              ) : (
                <Pill label="Transport" color={AppColors.green} background={AppColors.greenTint} />
              )}
            </View>
          ) : null}
        </View>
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
 * The text column takes the remaining width through its flex, which leaves the side column at its
 * natural size and makes long single-line texts end in an ellipsis instead of pushing the distance
 * off the card.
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
  carTile: {
    width: 44,
    height: 44,
    borderRadius: Radii.md,
    backgroundColor: AppColors.primaryBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerSide: { alignItems: 'flex-end', gap: Spacing.xs },
  mapLabel: { ...appFont(700), fontSize: 12, marginHorizontal: Spacing.sm },
  texts: { flex: 1, gap: Spacing.xxs },
  title: { ...appFont(800), fontSize: 16, color: AppColors.text },
  grey: { ...appFont(400), fontSize: 12, color: AppColors.mutedGrey },
  pillRow: { flexDirection: 'row', marginTop: Spacing.xs },
  tile: { ...AppTheme.cardStyle, padding: Spacing.lg },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  tileTitle: { ...appFont(700), fontSize: 15, color: AppColors.text },
  tileSide: { alignItems: 'flex-end', gap: Spacing.xxs },
  distance: { ...appFont(800), fontSize: 14 },
  activeText: { ...appFont(700), fontSize: 11, color: AppColors.amber },
});
