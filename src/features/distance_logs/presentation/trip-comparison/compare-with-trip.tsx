/*
 * Runs the comparison from a trip's profile as one chain: fetch the vehicle's trips, filter them,
 * let the user pick one, fetch the comparison and open its sheet. The hook owns the chain and
 * returns a trigger with a busy flag; the picker only reports a choice and loads nothing. An empty
 * candidate list or a dismissed picker ends the chain early.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, Spacing } from '@/core/theme';
import { useLookup } from '@/core/registry';
import { AppFormatters } from '@/core/utils/formatters';
import { DistanceLogRepository } from '@/features/distance_logs/data/distance-log-repository';
import { useAction } from '@/shared/hooks/use-action';
import { useScreenSteps } from '@/shared/hooks/use-screen-steps';
import type { DistanceLogModel } from '@/shared/models/trip-models';
import { showSnackBar } from '@/shared/widgets/feedback';
import { IconTile } from '@/shared/widgets/list-cards';
import { SheetScrollView, showSheet } from '@/shared/widgets/sheets';

import { showComparisonSheet } from './trip-comparison-sheet';

export const NO_OTHER_TRIPS = 'No other completed trips available to compare.';

/** The trips this one can be compared with: completed, not itself, in the order received. */
export function compareCandidates(
  trips: readonly DistanceLogModel[],
  tripId: number,
): DistanceLogModel[] {
  // With trip 1 running and trips 2 and 3 completed, comparing from trip 3 leaves only trip 2.
  // filter builds a new array, so the list received is not changed.
  return trips.filter((trip) => !trip.isActive && trip.id !== tripId);
}

function CandidateRow({
  trip,
  onPick,
}: {
  trip: DistanceLogModel;
  onPick: (trip: DistanceLogModel) => void;
}) {
  // The fallback applies when the purpose is missing; the same title is read out by screen readers
  // as the button's label.
  const title = trip.tripPurpose ?? 'Trip';
  return (
    <TouchableRipple
      onPress={() => onPick(trip)}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <View style={styles.row}>
        <IconTile icon="map-marker-path" color={AppColors.green} size={40} />
        <View style={styles.rowTexts}>
          <Text style={styles.rowTitle} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.rowSubtitle}>
            {AppFormatters.dateShort(trip.startedAt ?? trip.createdAt)}
          </Text>
        </View>
      </View>
    </TouchableRipple>
  );
}

/** Lets the user pick the other trip; settles with nothing when the sheet is dismissed. */
export function showComparePicker(
  candidates: readonly DistanceLogModel[],
): Promise<DistanceLogModel | undefined> {
  // close is handed to the rows as onPick, so a tap settles the promise with that trip. Index 1
  // opens the sheet at 55%, the middle of its three heights.
  return showSheet<DistanceLogModel>(
    (close) => (
      <View style={styles.picker}>
        <Text style={styles.title} accessibilityRole="header">
          Compare With…
        </Text>
        <SheetScrollView contentContainerStyle={styles.list}>
          {candidates.map((trip) => (
            <CandidateRow key={trip.id} trip={trip} onPick={close} />
          ))}
        </SheetScrollView>
      </View>
    ),
    { snapPoints: ['30%', '55%', '90%'], initialSnapIndex: 1 },
  );
}

/**
 * The trip profile's comparison: load the vehicle's trips, pick another completed one, compare.
 * One run at a time, so taps while a request runs start nothing; a screen that has gone opens
 * no sheet and shows no message.
 */
export function useCompareWithTrip(vehicleId: number, tripId: number) {
  const trips = useLookup(DistanceLogRepository);
  const { still } = useScreenSteps();

  const action = useAction(
    async () => {
      // Every wait in this chain goes through still, which ties the steps after it to the screen.
      // A new await added here needs the same wrapping, or its follow-up could act on a screen
      // that has gone.
      const candidates = compareCandidates(await still(trips.getLogs(vehicleId)), tripId);
      if (candidates.length === 0) {
        showSnackBar(NO_OTHER_TRIPS);
        return;
      }
      const picked = await still(showComparePicker(candidates));
      if (picked === undefined) return;
      // This trip's id goes first and the picked one second, in line with the left and right
      // titles below; swapping one pair alone would put the figures under the wrong heading.
      const comparison = await still(trips.compareTrips(vehicleId, tripId, picked.id));
      // Not awaited, so the run ends once the sheet is opened and does not last until the user
      // closes it.
      void showComparisonSheet(comparison, {
        leftTitle: 'This Trip',
        rightTitle: 'Other Trip',
        heightShare: 0.6,
      });
    },
    { whileShown: true },
  );

  // run is taken out so that compare depends on it alone and keeps its identity for as long as run
  // does, even when the busy flag changes.
  const { run } = action;
  const compare = useCallback(() => void run(), [run]);
  return { compare, comparing: action.busy };
}

/**
 * picker fills the sheet's height, so the title stays in place while the list scrolls below it.
 */
const styles = StyleSheet.create({
  picker: { flex: 1 },
  title: {
    ...appFont(800),
    fontSize: 22,
    lineHeight: 28,
    color: AppColors.text,
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.md,
  },
  list: { paddingBottom: Spacing.xl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.md,
  },
  rowTexts: { flex: 1 },
  rowTitle: { ...appFont(600), fontSize: 15, lineHeight: 20, color: AppColors.text },
  rowSubtitle: { ...appFont(400), fontSize: 12, lineHeight: 17, color: AppColors.mutedGrey },
});
