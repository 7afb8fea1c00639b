import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { BarChart, type barDataItem } from 'react-native-gifted-charts';
import { Text } from 'react-native-paper';

import { AppColors, AppTheme, Spacing } from '@/core/theme';

import { metricText, metricValue, type CompareMetric, type CompareRow } from '../report-data';

import { COMPARE_BAR_WIDTH, compareLabel, compareLayout } from './chart-layout';
import { ChartTooltip } from './chart-tooltip';
import { SideScroll } from './side-scroll';

// The chart's height: the bars' plotting area above a strip for the vehicles' labels.
const CHART_HEIGHT = 210;
const LABEL_STRIP = 40;
const PLOT_HEIGHT = CHART_HEIGHT - LABEL_STRIP;
const LABEL_DISTANCE = 8;
// Room above the plot, in place of the card's top padding, where the tallest bar's tooltip
// reaches: the chart clips whatever it draws outside its own area.
const HEAD_ROOM = 32;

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

// Marks each bar, so its place can be found next to its label.
const barMark = (_item: unknown, index = 0) => (
  <View style={styles.barMark} testID={`compare-bar-${index}`} />
);

/** The ranked vehicles as bars, each with its vehicle's label under it. */
export const CompareChart = memo(function CompareChart({
  ranked,
  metric,
}: {
  ranked: readonly CompareRow[];
  metric: CompareMetric;
}) {
  const { width: screenWidth } = useWindowDimensions();
  const layout = useMemo(
    () =>
      compareLayout(
        ranked.map((row) => compareLabel(row.vehicle)),
        screenWidth,
      ),
    [ranked, screenWidth],
  );
  const scale = useMemo(() => compareScale(ranked, metric), [ranked, metric]);
  const bars = useMemo<barDataItem[]>(
    () =>
      ranked.map((row) => {
        const value = metricValue(row, metric);
        return { value: value ?? 0, frontColor: metricColor(metric, value) };
      }),
    [ranked, metric],
  );
  const renderTooltip = useCallback(
    (_item: barDataItem, index: number) => {
      const row = ranked[index];
      if (row === undefined) return null;
      const value = metricValue(row, metric) ?? 0;
      return (
        <ChartTooltip
          title={row.vehicle ?? ''}
          lines={[metricText(metric, value)]}
          style={styles.tooltip}
        />
      );
    },
    [ranked, metric],
  );
  // Losses take the lower half, so the whole chart keeps its height.
  const split = scale.bottom < 0;
  return (
    <View style={[AppTheme.cardStyle, styles.chartCard]} testID="compare-chart">
      <SideScroll scrolls={layout.scrolls}>
        <View style={[styles.content, { width: layout.width }]}>
          <View style={styles.plot} testID="compare-plot">
            <View style={styles.headRoom}>
              <BarChart
                data={bars}
                width={layout.width}
                height={split ? PLOT_HEIGHT / 2 : PLOT_HEIGHT}
                barWidth={COMPARE_BAR_WIDTH}
                barBorderRadius={8}
                barInnerComponent={barMark}
                // The library indents the first bar by twice this.
                initialSpacing={layout.room / 2}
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
                xAxisLabelsHeight={0}
                yAxisExtraHeight={HEAD_ROOM}
                renderTooltip={renderTooltip}
                autoCenterTooltip
                disableScroll
                isAnimated={false}
              />
            </View>
          </View>
          <View style={styles.labelStrip}>
            {layout.labels.map((label, index) => (
              <Text
                key={index}
                style={[styles.barLabel, { left: label.left, width: label.width }]}
                numberOfLines={1}
                testID={`compare-label-${index}`}
              >
                {label.text}
              </Text>
            ))}
          </View>
        </View>
      </SideScroll>
    </View>
  );
});

const styles = StyleSheet.create({
  // The chart is the screen's width less 64: 16 each side outside the card, and 16 inside it
  // counted from the card's outer edge, its border included.
  chartCard: {
    paddingBottom: Spacing.lg,
    paddingHorizontal: Spacing.lg - AppTheme.cardStyle.borderWidth,
  },
  content: { paddingTop: HEAD_ROOM },
  plot: { height: PLOT_HEIGHT },
  // The chart's own head room lies above the plot, so the plot's box is the scale's.
  headRoom: { marginTop: -HEAD_ROOM },
  barMark: { width: '100%', height: '100%' },
  labelStrip: { height: LABEL_STRIP },
  barLabel: {
    position: 'absolute',
    top: LABEL_DISTANCE,
    fontSize: 10,
    color: AppColors.mutedGrey,
    textAlign: 'center',
  },
  // Lifts the tooltip off the touched bar.
  tooltip: { marginBottom: Spacing.xs },
});
