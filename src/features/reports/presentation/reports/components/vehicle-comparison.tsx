/*
 * Draws the parts of the vehicle comparison: a header with metric chips and a chart, one card for
 * a ranked vehicle, and a hint to use in place of them. Nothing here holds state or sorts: rows,
 * rank and metric come in as props, and a chip tap goes out through the callback. Row values and
 * their texts come from the report-data helpers, so a card reads its figure the same way the
 * ranking did. A missing figure stays undefined until it is drawn, which keeps it apart from a
 * real 0.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, AppTheme, Radii, Spacing } from '@/core/theme';
import { AppFormatters } from '@/core/utils/formatters';
import { ChoiceChips } from '@/shared/widgets/choice-chips';
import { SectionHeader } from '@/shared/widgets/section-header';

import {
  compareMetrics,
  kmPerLitre,
  metricLabels,
  metricText,
  metricValue,
  type CompareMetric,
  type CompareRow,
} from '../report-data';

import { CompareChart, metricColor } from './compare-chart';

/**
 * Built once when the module loads, so the chips get the same array on every render, in the order
 * of compareMetrics.
 */
const metricOptions = compareMetrics.map((value) => ({ label: metricLabels[value], value }));

/**
 * The two texts are nested in one outer text so that they flow as a single run. The space after
 * the label sits inside the template string because JSX would drop trailing space at a line end.
 */
function MiniMetric({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <Text style={styles.miniMetric}>
      <Text style={styles.miniLabel}>{`${label} `}</Text>
      <Text style={[styles.miniValue, { color }]}>{value}</Text>
    </Text>
  );
}

/**
 * The memo pays off because rankRows sorts a copy of the list but keeps the row objects, so a card
 * whose row, rank and metric are unchanged is not drawn again. A metric change redraws the cards,
 * since it is one of the props.
 */
export const RankedVehicle = memo(function RankedVehicle({
  row,
  rank,
  metric,
}: {
  row: CompareRow;
  /**
   * Counted from 1, not the list index; the trophy test depends on that.
   */
  rank: number;
  metric: CompareMetric;
}) {
  // Undefined means the answer had no readable figure; 0 is a real value and gets its own text and
  // colour.
  const value = metricValue(row, metric);
  // rankRows puts rows without a value last, so in a list ranked by this metric a first row
  // without one means no row has one. That card then shows a plain 1 and a dash instead of a
  // trophy.
  const trophy = rank === 1 && value !== undefined;
  // Missing revenue or expenses are drawn as 0 in the small figures, while missing efficiency is a
  // dash. The large figure on the right is a dash for whichever metric is missing, so with revenue
  // undefined and chosen, the card shows zero on the left and a dash on the right.
  return (
    <View style={[AppTheme.cardStyle, styles.rankCard]} testID={`ranked-${rank}`}>
      <View style={[styles.badge, trophy ? styles.trophyBadge : styles.rankBadge]}>
        {trophy ? (
          <MaterialCommunityIcons
            name="trophy"
            size={16}
            color={AppColors.amber}
            accessibilityLabel="Top vehicle"
          />
        ) : (
          <Text style={styles.rankText}>{String(rank)}</Text>
        )}
      </View>
      <View style={styles.rankBody}>
        <Text style={styles.vehicle} numberOfLines={1} testID="ranked-name">
          {row.vehicle ?? 'Vehicle'}
        </Text>
        <View style={styles.minis}>
          <MiniMetric
            label="Rev"
            value={AppFormatters.compactCurrency(row.revenue ?? 0)}
            color={AppColors.green}
          />
          <MiniMetric
            label="Exp"
            value={AppFormatters.compactCurrency(row.expenses ?? 0)}
            color={AppColors.red}
          />
          <MiniMetric
            label="Eff"
            value={row.fuelEfficiency === undefined ? '—' : kmPerLitre(row.fuelEfficiency)}
            color={AppColors.primaryBlue}
          />
        </View>
      </View>
      <Text
        style={[
          styles.value,
          { color: value === undefined ? AppColors.mutedGrey : metricColor(metric, value) },
        ]}
        testID="ranked-value"
      >
        {value === undefined ? '—' : metricText(metric, value)}
      </Text>
    </View>
  );
});

/** The comparison's title, period line, metric chips and bar chart; the ranked rows follow. */
export const ComparisonHeader = memo(function ComparisonHeader({
  ranked,
  metric,
  periodLabel,
  onMetric,
}: {
  /**
   * Passed to the chart as it comes, so the caller must have ranked it by the same metric.
   */
  ranked: readonly CompareRow[];
  metric: CompareMetric;
  /**
   * Lowercased to fit mid-sentence: "Last 3 Months" reads "How your fleet stacks up for last 3
   * months."
   */
  periodLabel: string;
  onMetric: (metric: CompareMetric) => void;
}) {
  return (
    <View style={styles.header}>
      <SectionHeader title="Compare Vehicles" />
      <Text style={styles.caption}>
        {`How your fleet stacks up for ${periodLabel.toLowerCase()}.`}
      </Text>
      <ChoiceChips
        accessibilityLabel="Metric"
        options={metricOptions}
        value={metric}
        onChange={onMetric}
        wrap
        selectedColor={AppColors.primaryBlue}
      />
      <CompareChart ranked={ranked} metric={metric} />
    </View>
  );
});

/** In place of the comparison when the fleet has a single vehicle. */
export function AddAnotherVehicleHint() {
  return (
    <View style={styles.hint} testID="compare-hint">
      <MaterialCommunityIcons name="compare-horizontal" size={22} color={AppColors.deepBlue} />
      <Text style={styles.hintText}>
        Add another vehicle to compare performance across your fleet.
      </Text>
    </View>
  );
}

/**
 * The badge radius is half its 32-point side, which makes it a circle. The card's body takes the
 * width left over, so a long name is cut to one line instead of pushing the value out.
 */
const styles = StyleSheet.create({
  header: { gap: Spacing.md },
  caption: { color: AppColors.mutedGrey, fontSize: 13 },
  rankCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.md,
  },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  trophyBadge: { backgroundColor: AppColors.amberTint },
  rankBadge: { backgroundColor: AppColors.background },
  rankText: { ...appFont(700), color: AppColors.mutedGrey },
  rankBody: { flex: 1, gap: Spacing.xxs },
  vehicle: { ...appFont(700), color: AppColors.text },
  minis: { flexDirection: 'row', flexWrap: 'wrap', columnGap: Spacing.sm },
  miniMetric: { fontSize: 11 },
  miniLabel: { fontSize: 11, color: AppColors.mutedGrey },
  miniValue: { ...appFont(600), fontSize: 11 },
  value: { ...appFont(700), fontSize: 14 },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.lg,
    borderRadius: Radii.lg,
    backgroundColor: AppColors.lightBlue,
  },
  hintText: { ...appFont(600), flex: 1, color: AppColors.deepBlue },
});
