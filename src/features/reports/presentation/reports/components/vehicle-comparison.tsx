import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { BarChart, type barDataItem } from 'react-native-gifted-charts';
import { Text } from 'react-native-paper';

import { appFont } from '@/app/fonts';
import { AppColors, AppTheme, Radii, Spacing } from '@/app/theme';
import { AppFormatters } from '@/core/utils/formatters';
import { SectionHeader } from '@/shared/widgets/app-widgets';
import { ChoiceChips } from '@/shared/widgets/form-fields';

import {
  compareMetrics,
  kmPerLitre,
  metricLabels,
  metricText,
  metricValue,
  type CompareMetric,
  type CompareRow,
} from '../report-data';

const BAR_WIDTH = 24;
const CHART_HEIGHT = 210;
const metricOptions = compareMetrics.map((value) => ({ label: metricLabels[value], value }));

export function metricColor(metric: CompareMetric, value: number | undefined): string {
  switch (metric) {
    case 'netProfit':
      return (value ?? 0) >= 0 ? AppColors.green : AppColors.red;
    case 'revenue':
      return AppColors.green;
    case 'expenses':
      return AppColors.red;
    case 'fuelEfficiency':
      return AppColors.primaryBlue;
  }
}

/** The vertical scale: losses get as much room below the axis as profits above it. */
export function compareScale(rows: readonly CompareRow[], metric: CompareMetric) {
  let largest = 0;
  for (const row of rows) largest = Math.max(largest, Math.abs(metricValue(row, metric) ?? 0));
  const top = largest > 0 ? largest * 1.25 : 10;
  return { top, bottom: metric === 'netProfit' ? -top : 0 };
}

/** A bar's label: long vehicle texts are cut to nine characters. */
export const barLabel = (vehicle: string | undefined): string => {
  const text = vehicle ?? '';
  return text.length > 9 ? `${text.slice(0, 9)}…` : text;
};

/** Where the bars sit: as wide as the vehicles need, at least the screen less its margins. */
export function chartLayout(count: number, screenWidth: number) {
  const width = Math.max(78 * count, screenWidth - 64);
  const room = count > 0 ? Math.max((width - count * BAR_WIDTH) / (2 * count), 0) : 0;
  return { width, room };
}

const CompareChart = memo(function CompareChart({
  ranked,
  metric,
}: {
  ranked: readonly CompareRow[];
  metric: CompareMetric;
}) {
  const { width: screenWidth } = useWindowDimensions();
  const layout = chartLayout(ranked.length, screenWidth);
  const scale = useMemo(() => compareScale(ranked, metric), [ranked, metric]);
  const bars = useMemo<barDataItem[]>(
    () =>
      ranked.map((row) => {
        const value = metricValue(row, metric);
        return {
          value: value ?? 0,
          frontColor: metricColor(metric, value),
          label: barLabel(row.vehicle),
        };
      }),
    [ranked, metric],
  );
  const renderTooltip = useCallback(
    (_item: barDataItem, index: number) => {
      const row = ranked[index];
      if (row === undefined) return null;
      const value = metricValue(row, metric) ?? 0;
      return (
        <View style={styles.tooltip}>
          <Text style={styles.tooltipText}>
            <Text style={styles.tooltipName}>{row.vehicle ?? ''}</Text>
            {`\n${metricText(metric, value)}`}
          </Text>
        </View>
      );
    },
    [ranked, metric],
  );
  // Losses take the lower half, so the whole chart keeps its height.
  const split = scale.bottom < 0;
  return (
    <View style={[AppTheme.cardStyle, styles.chartCard]} testID="compare-chart">
      <ScrollView horizontal bounces={false} showsHorizontalScrollIndicator={false}>
        <BarChart
          data={bars}
          width={layout.width}
          height={split ? CHART_HEIGHT / 2 : CHART_HEIGHT}
          barWidth={BAR_WIDTH}
          barBorderRadius={8}
          initialSpacing={layout.room}
          spacing={layout.room * 2}
          endSpacing={0}
          maxValue={scale.top}
          noOfSections={4}
          mostNegativeValue={split ? scale.bottom : undefined}
          noOfSectionsBelowXAxis={split ? 4 : 0}
          hideRules
          hideYAxisText
          yAxisLabelWidth={0}
          yAxisThickness={0}
          xAxisThickness={0}
          xAxisLabelsHeight={40}
          labelsDistanceFromXaxis={8}
          labelWidth={layout.room * 2 + BAR_WIDTH}
          xAxisLabelTextStyle={styles.barLabel}
          renderTooltip={renderTooltip}
          disableScroll
          isAnimated={false}
        />
      </ScrollView>
    </View>
  );
});

function MiniMetric({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <Text style={styles.miniMetric}>
      <Text style={styles.miniLabel}>{`${label} `}</Text>
      <Text style={[styles.miniValue, { color }]}>{value}</Text>
    </Text>
  );
}

export const RankedVehicle = memo(function RankedVehicle({
  row,
  rank,
  metric,
}: {
  row: CompareRow;
  rank: number;
  metric: CompareMetric;
}) {
  const value = metricValue(row, metric);
  const trophy = rank === 1 && value !== undefined;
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
  ranked: readonly CompareRow[];
  metric: CompareMetric;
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

const styles = StyleSheet.create({
  header: { gap: Spacing.md },
  caption: { color: AppColors.mutedGrey, fontSize: 13 },
  chartCard: { paddingVertical: Spacing.lg, overflow: 'hidden' },
  barLabel: { fontSize: 10, color: AppColors.mutedGrey, textAlign: 'center' },
  tooltip: {
    backgroundColor: AppColors.darkNavy,
    borderRadius: Radii.sm,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xs,
    marginBottom: Spacing.xs,
  },
  tooltipText: { color: AppColors.white, textAlign: 'center', fontSize: 11 },
  tooltipName: { ...appFont(700), color: AppColors.white, fontSize: 11 },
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
