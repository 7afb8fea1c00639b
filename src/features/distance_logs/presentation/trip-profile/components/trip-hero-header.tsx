/*
 * Draws the top of the trip profile, which takes the place of an app bar: it has its own back
 * button and title, and pads itself below the status bar. The trip's facts follow as purpose,
 * date, route and a row of pills. A missing fact either falls back to another text or drops its
 * element, so the header also works for a trip that is still running. Route and duration come from
 * the trip-duration helpers; the rest is read straight from the trip.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigation } from '@/core/navigation';
import { appFont } from '@/core/fonts';
import { AppColors, cssGradient, Spacing, Radii } from '@/core/theme';
import { AppFormatters } from '@/core/utils/formatters';
import type { DistanceLogModel } from '@/shared/models/trip-models';
import type { IconName } from '@/shared/widgets/icon-name';
import { StatusBadge } from '@/shared/widgets/status-badge';

import { tripDuration, tripRoute } from '../trip-duration';

/**
 * Built once when the module loads and shared by all renders, as its colours do not depend on
 * props.
 */
const gradient = cssGradient(
  `linear-gradient(180deg, ${AppColors.white} 0%, ${AppColors.lightBlue} 100%)`,
);

function HeroPill({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.pill}>
      <MaterialCommunityIcons name={icon} size={14} color={AppColors.primaryBlue} />
      <Text style={styles.pillText}>{text}</Text>
    </View>
  );
}

export interface TripHeroHeaderProps {
  readonly trip: DistanceLogModel;
  /**
   * Should keep its identity between renders: memo compares props shallowly, so a new function
   * each time would redraw the header whenever the parent renders. It is reachable only on a
   * finished trip, as the "Active" badge takes the button's place.
   */
  readonly onCompare: () => void;
}

/** The top of the profile: what, when, where, how far and how long. */
export const TripHeroHeader = memo(function TripHeroHeader({
  trip,
  onCompare,
}: TripHeroHeaderProps) {
  // The screen renders this header with safeTop off, so the inset has to be added here; without it
  // the back button would slide under the status bar.
  const insets = useSafeAreaInsets();
  const navigation = useAppNavigation();
  // Undefined leaves out the whole row, marker icon included. A trip with only a start still has a
  // route, such as "Nairobi → End".
  const route = tripRoute(trip);
  // The distance pill goes by distanceKm, not by isActive, so "In progress" means that no distance
  // is stored. The service pill checks serviceType before isOwnersGoods; with the second check
  // alone, a plain trip would be labelled "Transport Service". The date uses createdAt when
  // startedAt is missing.
  return (
    <View style={[styles.hero, gradient, { paddingTop: insets.top + Spacing.xs }]}>
      <View style={styles.topRow}>
        <IconButton
          icon="arrow-left"
          iconColor={AppColors.text}
          onPress={() => navigation.pop()}
          accessibilityLabel="Back"
        />
        <Text style={styles.screenTitle}>Trip Profile</Text>
        {trip.isActive ? (
          <View style={styles.badge}>
            <StatusBadge label="Active" isActive isWarning />
          </View>
        ) : (
          <IconButton
            icon="compare-horizontal"
            iconColor={AppColors.primaryBlue}
            onPress={onCompare}
            accessibilityLabel="Compare with another trip"
          />
        )}
      </View>
      <View style={styles.body}>
        <Text style={styles.purpose}>{trip.tripPurpose ?? 'Trip'}</Text>
        <Text style={styles.date}>{AppFormatters.dateTime(trip.startedAt ?? trip.createdAt)}</Text>
        {route !== undefined ? (
          <View style={styles.routeRow}>
            <MaterialCommunityIcons
              name="map-marker-outline"
              size={16}
              color={AppColors.mutedGrey}
            />
            <Text style={styles.route} numberOfLines={1} ellipsizeMode="tail">
              {route}
            </Text>
          </View>
        ) : null}
        <View style={styles.pills}>
          <HeroPill
            icon="map-marker-distance"
            text={
              trip.distanceKm !== undefined
                ? AppFormatters.odometer(trip.distanceKm)
                : 'In progress'
            }
          />
          <HeroPill icon="timer-outline" text={tripDuration(trip)} />
          {trip.driver !== undefined ? (
            <HeroPill icon="account-outline" text={trip.driver.name} />
          ) : null}
          {trip.serviceType !== undefined ? (
            trip.isOwnersGoods ? (
              <HeroPill icon="package-variant-closed" text="Owner's Goods" />
            ) : (
              <HeroPill icon="truck-outline" text="Transport Service" />
            )
          ) : null}
        </View>
      </View>
    </View>
  );
});

/**
 * The title's flex pushes the badge or compare button to the right edge, and the route's flex
 * limits its width so that a long one is cut with an ellipsis. The pills wrap onto further lines,
 * since their number varies from two to four.
 */
const styles = StyleSheet.create({
  hero: { paddingBottom: Spacing.xl },
  topRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Spacing.xs },
  screenTitle: { ...appFont(700), flex: 1, fontSize: 18, lineHeight: 24, color: AppColors.text },
  badge: { paddingHorizontal: Spacing.md },
  body: { paddingHorizontal: Spacing.xl, gap: Spacing.xs },
  purpose: { ...appFont(800), fontSize: 26, lineHeight: 32, color: AppColors.text },
  date: { ...appFont(400), fontSize: 14, lineHeight: 20, color: AppColors.mutedGrey },
  routeRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  route: { ...appFont(500), flex: 1, fontSize: 14, lineHeight: 20, color: AppColors.text },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm, marginTop: Spacing.sm },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs + 1,
    borderRadius: Radii.pill,
    backgroundColor: AppColors.paleBlue,
  },
  pillText: { ...appFont(600), fontSize: 12, lineHeight: 16, color: AppColors.deepBlue },
});
