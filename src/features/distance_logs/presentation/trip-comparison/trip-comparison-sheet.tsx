/*
 * Opens a bottom sheet that sets two trips next to each other: a heading, a "left vs right" line
 * and the comparison table. The same two fallback titles go to the line and to the table, so a
 * caller passes them once for both places.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, Spacing } from '@/core/theme';
import type { TripComparisonModel } from '@/shared/models/trip-models';
import { SheetScrollView, showSheet } from '@/shared/widgets/sheets';

import { CompareTable, comparedTripTitle } from './compare-table';

export interface ComparisonSheetOptions {
  /** Fallback column titles: "Trip A"/"Trip B" or "This Trip"/"Other Trip". */
  readonly leftTitle: string;
  readonly rightTitle: string;
  /** The sheet's first height as a share of the screen (0.65 or 0.6). */
  readonly heightShare: number;
}

/**
 * Rounding keeps floating-point tails out of the snap point: 0.65 gives "65%", while 0.57 * 100
 * would otherwise print as 56.99999999999999.
 */
const percent = (share: number) => `${Math.round(share * 100)}%`;

/** Shows two trips side by side; settles when the sheet closes. */
export async function showComparisonSheet(
  comparison: TripComparisonModel,
  { leftTitle, rightTitle, heightShare }: ComparisonSheetOptions,
): Promise<void> {
  // Index 1 opens the sheet at the caller's height: with 0.65 the stops are 40%, 65% and 92%. A
  // share between 0.4 and 0.92 keeps the list ascending.
  await showSheet<void>(
    () => (
      <SheetScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          Trip Comparison
        </Text>
        <Text style={styles.versus}>
          {`${comparedTripTitle(comparison.tripA, leftTitle)}  vs  ${comparedTripTitle(
            comparison.tripB,
            rightTitle,
          )}`}
        </Text>
        <CompareTable
          tripA={comparison.tripA}
          tripB={comparison.tripB}
          leftTitle={leftTitle}
          rightTitle={rightTitle}
        />
      </SheetScrollView>
    ),
    { snapPoints: ['40%', percent(heightShare), '92%'], initialSnapIndex: 1 },
  );
}

const styles = StyleSheet.create({
  content: { padding: Spacing.xl, gap: Spacing.md },
  title: { ...appFont(800), fontSize: 22, lineHeight: 28, color: AppColors.text },
  versus: { ...appFont(400), fontSize: 14, lineHeight: 20, color: AppColors.mutedGrey },
});
