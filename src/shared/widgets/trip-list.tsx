import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type FlatListProps } from 'react-native';
import { Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, Radii, Spacing } from '@/core/theme';
import type { JsonObject } from '@/core/json';
import { AppFormatters } from '@/core/utils/formatters';
import type { DistanceLogModel } from '@/shared/models/trip-models';

import { EmptyState } from './empty-state';
import type { IconName } from './icon-name';
import { SectionHeader } from './section-header';
import { StatCardRow, StatTones } from './stat-card';
import { Pill } from './list-cards';
import { LoadedList, type LoadedBodyState } from './loaded-list';

/** "total_distance_km" (0 when absent or no number). */
export function totalDistance(stats: JsonObject | undefined): number {
  return AppFormatters.parseNum(stats?.total_distance_km) ?? 0;
}

/** "total_trips" as a whole number, else the number of trips loaded. */
export function totalTrips(stats: JsonObject | undefined, loaded: number): number {
  const figure = AppFormatters.parseNum(stats?.total_trips);
  return figure === undefined ? loaded : Math.trunc(figure);
}

const keyOf = (trip: DistanceLogModel) => String(trip.id);

export interface TripHistoryListProps {
  load: LoadedBodyState;
  trips: readonly DistanceLogModel[];
  stats: JsonObject | undefined;
  renderItem: (trip: DistanceLogModel) => ReactElement;
  /** Above the figures: the running trip and whatever the screen shows with it (memoised). */
  top: ReactNode;
  /** The icons of the distance and the trip-count figures. */
  figureIcons: { distance: IconName; trips: IconName };
  /** Space between the parts of the header. */
  headerGap: number;
  emptySubtitle: string;
  /** Room under the last row so the trip buttons over the list never cover it. */
  bottomClearance: number;
  onScroll?: FlatListProps<DistanceLogModel>['onScroll'];
  testID: string;
}

/** A vehicle's trips under the running trip, the distance and trip-count figures and a heading. */
export function TripHistoryList({
  load,
  trips,
  stats,
  renderItem,
  top,
  figureIcons,
  headerGap,
  emptySubtitle,
  bottomClearance,
  onScroll,
  testID,
}: TripHistoryListProps) {
  const header = useMemo(
    () => (
      <View style={[styles.header, { gap: headerGap }]}>
        {top}
        <StatCardRow
          cards={[
            {
              label: 'Total Distance',
              value: AppFormatters.odometer(totalDistance(stats)),
              icon: figureIcons.distance,
              ...StatTones.green,
            },
            {
              label: 'Total Trips',
              value: String(totalTrips(stats, trips.length)),
              icon: figureIcons.trips,
              ...StatTones.blue,
            },
          ]}
        />
        <SectionHeader title="Trip History" />
      </View>
    ),
    [headerGap, top, stats, figureIcons.distance, figureIcons.trips, trips.length],
  );
  const content = useMemo(
    () => ({ padding: Spacing.lg, paddingBottom: bottomClearance }),
    [bottomClearance],
  );
  return (
    <LoadedList
      load={load}
      items={trips}
      keyOf={keyOf}
      renderItem={renderItem}
      header={header}
      empty={
        <EmptyState icon="map-marker-path" title="No trips logged yet" subtitle={emptySubtitle} />
      }
      gap={Spacing.md}
      onScroll={onScroll}
      contentContainerStyle={content}
      testID={testID}
    />
  );
}

/**
 * The running trip's car tile and texts: "Trip in Progress", the reading line and where it
 * started, then `children` under them. The caller lays them out in its own row.
 */
export function ActiveTripHeading({
  trip,
  reading,
  children,
}: {
  trip: DistanceLogModel;
  reading: string;
  children?: ReactNode;
}) {
  return (
    <>
      <View style={styles.carTile}>
        <MaterialCommunityIcons name="car" size={24} color={AppColors.white} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.activeTitle}>Trip in Progress</Text>
        <Text style={styles.muted}>{reading}</Text>
        {trip.startLocation !== undefined ? (
          <Text style={styles.muted} numberOfLines={1}>
            {trip.startLocation}
          </Text>
        ) : null}
        {children}
      </View>
    </>
  );
}

/** The running trip's service: owner's goods with their units, or a transport service. */
export function RunningServicePill({
  trip,
  goodsBackground,
}: {
  trip: DistanceLogModel;
  goodsBackground: string;
}) {
  if (trip.serviceType === undefined) return null;
  if (trip.serviceType === 'owners_goods') {
    const units = trip.goodsQuantity !== undefined ? ` • ${trip.goodsQuantity} units` : '';
    return (
      <Pill
        label={`Owner's Goods${units}`}
        color={AppColors.primaryBlue}
        background={goodsBackground}
      />
    );
  }
  return (
    <Pill label="Transport Service" color={AppColors.green} background={AppColors.greenTint} />
  );
}

/** A history tile's texts: the purpose, the start date, the route and the kind of service. */
export function TripTileTexts({ trip }: { trip: DistanceLogModel }) {
  const route =
    trip.startLocation !== undefined && trip.endLocation !== undefined
      ? `${trip.startLocation} → ${trip.endLocation}`
      : undefined;
  return (
    <View style={styles.texts}>
      <Text style={styles.tileTitle} numberOfLines={1}>
        {trip.tripPurpose ?? 'Trip'}
      </Text>
      <Text style={styles.muted}>{AppFormatters.dateShort(trip.startedAt ?? trip.createdAt)}</Text>
      {route !== undefined ? (
        <Text style={styles.muted} numberOfLines={1} ellipsizeMode="tail">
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
  );
}

const styles = StyleSheet.create({
  header: { marginBottom: Spacing.md },
  carTile: {
    width: 44,
    height: 44,
    borderRadius: Radii.md,
    backgroundColor: AppColors.primaryBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: Spacing.xxs },
  activeTitle: { ...appFont(800), fontSize: 16, color: AppColors.text },
  tileTitle: { ...appFont(700), fontSize: 15, color: AppColors.text },
  muted: { ...appFont(400), fontSize: 12, color: AppColors.mutedGrey },
  pillRow: { flexDirection: 'row', marginTop: Spacing.xs },
});
