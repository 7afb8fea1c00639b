import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, AppTheme, Radii, Spacing } from '@/core/theme';
import { AppFormatters } from '@/core/utils/formatters';
import type { LoadState } from '@/shared/hooks/use-load';
import type { DistanceLogModel } from '@/shared/models/trip-models';

import { AppLoaderInline } from './app-loader';
import type { IconName } from './icon-name';
import { SelectField, type SelectOption } from './select-field';

/** "Delivery — Mar 5, 2025 • 182 km"; the purpose and the distance only when known. */
export function tripLabel(trip: DistanceLogModel): string {
  const purpose =
    trip.tripPurpose !== undefined && trip.tripPurpose !== '' ? `${trip.tripPurpose} — ` : '';
  const date = AppFormatters.dateShort(trip.startedAt ?? trip.createdAt);
  const distance = trip.distanceKm !== undefined ? ` • ${Math.round(trip.distanceKm)} km` : '';
  return `${purpose}${date}${distance}`;
}

/** A tinted note with an icon: the fixed-trip banner, the "no trips yet" note. */
export function TripNote({
  icon,
  text,
  color,
  background,
}: {
  icon: IconName;
  text: string;
  color: string;
  background: string;
}) {
  return (
    <View style={[styles.note, { backgroundColor: background }]}>
      <MaterialCommunityIcons name={icon} size={20} color={color} />
      <Text style={[styles.noteText, { color }]}>{text}</Text>
    </View>
  );
}

export interface TripSelectProps {
  /** The completed trips, newest end first, as `useCompletedTrips` loads them. */
  trips: LoadState<readonly DistanceLogModel[]>;
  /** The field's label (also how screen readers and tests find it). */
  label: string;
  hint?: string;
  value: number | undefined;
  onChange: (tripId: number | undefined) => void;
  /** An entry standing for no trip, first in the list; none when a trip must be chosen. */
  noTripLabel?: string;
  /** Shown instead of the drop-down after a load that found no trips. */
  empty?: ReactNode;
  errorText?: string | null;
}

/**
 * The trip drop-down of the add screens: a small loader while the trips load, the failure with
 * its text and "Retry" when they did not load (an empty list would look like a vehicle without
 * trips), then the drop-down, or `empty` when there are no completed trips.
 */
export function TripSelect({
  trips,
  label,
  hint,
  value,
  onChange,
  noTripLabel,
  empty,
  errorText,
}: TripSelectProps) {
  const loaded = trips.data;
  const options = useMemo(() => {
    const entries: SelectOption<number | undefined>[] = (loaded ?? []).map((trip) => ({
      value: trip.id,
      label: tripLabel(trip),
    }));
    return noTripLabel !== undefined
      ? [{ value: undefined, label: noTripLabel }, ...entries]
      : entries;
  }, [loaded, noTripLabel]);

  if (trips.busy) {
    return (
      <View style={styles.loader}>
        <AppLoaderInline size={32} />
      </View>
    );
  }
  if (trips.error !== undefined) {
    return (
      <View style={[styles.note, styles.failure]} testID="trip-load-failure">
        <MaterialCommunityIcons name="alert-circle-outline" size={20} color={AppColors.red} />
        <View style={styles.failureTexts}>
          <Text style={[styles.noteText, { color: AppColors.red }]}>
            {`Trips could not be loaded: ${trips.error}`}
          </Text>
          <Button
            mode="text"
            icon="refresh"
            compact
            onPress={() => void trips.reload()}
            textColor={AppTheme.textButtonTextColor}
            labelStyle={AppTheme.textButtonLabelStyle}
            style={styles.retry}
          >
            Retry
          </Button>
        </View>
      </View>
    );
  }
  if ((loaded ?? []).length === 0 && empty !== undefined) return <>{empty}</>;
  return (
    <SelectField<number | undefined>
      label={label}
      hint={hint}
      options={options}
      value={value}
      onChange={onChange}
      prefixIcon="map-marker-path"
      errorText={errorText}
      testID="trip-select"
    />
  );
}

export interface TripSectionProps extends TripSelectProps {
  /** The trip the screen was opened for: the link is fixed, and a banner stands for the choice. */
  givenTrip: number | undefined;
  /** The banner's text, in its colour on its tint. */
  banner: { text: string; color: string; background: string };
  heading: string;
  /** The grey line under the heading. */
  note: string;
}

/**
 * The trip part of an add log screen: the banner of the given trip, or the heading, its note and
 * the drop-down of the vehicle's completed trips.
 */
export function TripSection({ givenTrip, banner, heading, note, ...select }: TripSectionProps) {
  if (givenTrip !== undefined) return <TripNote icon="map-marker-path" {...banner} />;
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>{heading}</Text>
      <Text style={styles.sectionNote}>{note}</Text>
      <TripSelect {...select} />
    </View>
  );
}

const styles = StyleSheet.create({
  loader: { alignItems: 'flex-start', paddingVertical: Spacing.xs },
  note: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Spacing.sm,
    padding: Spacing.md,
    borderRadius: Radii.md,
  },
  noteText: { ...appFont(500), flex: 1, fontSize: 13, lineHeight: 18 },
  failure: { backgroundColor: AppColors.redTint },
  failureTexts: { flex: 1, alignItems: 'flex-start' },
  retry: { marginLeft: -Spacing.sm },
  section: { gap: Spacing.sm },
  heading: { ...appFont(700), fontSize: 15, lineHeight: 20, color: AppColors.text },
  sectionNote: { ...appFont(400), fontSize: 12, lineHeight: 17, color: AppColors.mutedGrey },
});
