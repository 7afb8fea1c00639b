import { memo, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { LineChart, type lineDataItem } from 'react-native-gifted-charts';
import { Text } from 'react-native-paper';

import { AppColors, AppTheme, Spacing } from '@/core/theme';

import type { TrendSeries } from '../report-data';

import { trendLayout } from './chart-layout';
import { ChartTooltip } from './chart-tooltip';
import { SideScroll } from './side-scroll';

const HEIGHT = 200;
// Room above the plot, in place of the card's top padding, where a touched month's tooltip may
// reach: the chart clips whatever it draws outside its own area.
const HEAD_ROOM = Spacing.lg;
// Room kept under the plot for the month labels, which start this far below the axis.
const LABEL_STRIP = 22;
const LABEL_DISTANCE = 6;

export interface TrendScale {
  readonly maxValue: number;
  /** Below zero only when some value is negative. */
  readonly mostNegativeValue: number;
}

/**
 * The vertical range of the trend. A range of zero (every value 0) is padded, so the chart never
 * divides by it and still draws its lines.
 */
export function trendScale(series: TrendSeries): TrendScale {
  // Both bounds start at 0, so the range includes zero whatever the data. With a highest value of
  // 1500 and a lowest of -200 the result is 1650 and -220, a tenth of headroom each way; when
  // nothing is above 0 the top is 10.
  let highest = 0;
  let lowest = 0;
  for (const value of [...series.revenue, ...series.costs]) {
    if (value > highest) highest = value;
    if (value < lowest) lowest = value;
  }
  return {
    maxValue: highest > 0 ? highest * 1.1 : 10,
    mostNegativeValue: lowest < 0 ? lowest * 1.1 : 0,
  };
}

/** Chart points; a lone month shows its points, as a line needs two to be seen. */
export function trendPoints(series: TrendSeries) {
  const single = series.labels.length === 1;
  const point = (value: number): lineDataItem => ({ value, hideDataPoint: !single });
  return { revenue: series.revenue.map(point), costs: series.costs.map(point) };
}

/** Revenue against expenses month by month, with the touched month's values in a tooltip. */
export const TrendChart = memo(function TrendChart({ series }: { series: TrendSeries }) {
  const [width, setWidth] = useState(0);
  const points = useMemo(() => trendPoints(series), [series]);
  const layout = useMemo(() => trendLayout(series.labels, width), [series, width]);
  const scale = useMemo(() => trendScale(series), [series]);
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = Math.floor(event.nativeEvent.layout.width);
    if (measured > 0 && measured !== width) setWidth(measured);
  };
  const pointer = useMemo(
    () => ({
      pointerStripColor: AppColors.mutedGrey,
      pointerColor: AppColors.mutedGrey,
      radius: 4,
      pointerLabelWidth: 90,
      pointerLabelHeight: 50,
      autoAdjustPointerLabelPosition: true,
      pointerLabelComponent: (items: lineDataItem[]) => (
        <ChartTooltip lines={items.map((item) => String(item.value ?? 0))} />
      ),
    }),
    [],
  );

  return (
    <View style={[AppTheme.cardStyle, styles.card]} testID="trend-chart">
      <View style={styles.frame} onLayout={onLayout}>
        {width > 0 && points.revenue.length > 0 ? (
          <SideScroll scrolls={layout.width > width}>
            <View style={[styles.content, { width: layout.width }]}>
              <View style={styles.plot} testID="trend-plot">
                <View style={styles.headRoom}>
                  <LineChart
                    data={points.revenue}
                    data2={points.costs}
                    height={HEIGHT}
                    width={layout.width}
                    initialSpacing={layout.initialSpacing}
                    endSpacing={layout.endSpacing}
                    spacing={layout.spacing}
                    maxValue={scale.maxValue}
                    mostNegativeValue={scale.mostNegativeValue}
                    noOfSections={4}
                    curved
                    areaChart
                    thickness={3}
                    color1={AppColors.green}
                    color2={AppColors.red}
                    dataPointsColor1={AppColors.green}
                    dataPointsColor2={AppColors.red}
                    startFillColor1={AppColors.green}
                    endFillColor1={AppColors.green}
                    startOpacity1={0.08}
                    endOpacity1={0.08}
                    startFillColor2={AppColors.red}
                    endFillColor2={AppColors.red}
                    startOpacity2={0.06}
                    endOpacity2={0.06}
                    hideRules
                    hideYAxisText
                    yAxisLabelWidth={0}
                    yAxisThickness={0}
                    xAxisThickness={0}
                    xAxisLabelsHeight={0}
                    yAxisExtraHeight={HEAD_ROOM}
                    disableScroll
                    pointerConfig={pointer}
                  />
                </View>
              </View>
              <View style={styles.labelStrip}>
                {layout.labels.map((label, index) => (
                  <Text
                    key={index}
                    style={[
                      styles.axisLabel,
                      { left: label.left, width: label.width, fontSize: layout.fontSize },
                    ]}
                    numberOfLines={1}
                    testID={`trend-label-${index}`}
                  >
                    {label.text}
                  </Text>
                ))}
              </View>
            </View>
          </SideScroll>
        ) : null}
      </View>
      <View style={styles.legend}>
        <View style={styles.legendItem}>
          <View style={[styles.dot, { backgroundColor: AppColors.green }]} />
          <Text style={styles.legendText}>Revenue</Text>
        </View>
        <View style={styles.legendItem}>
          <View style={[styles.dot, { backgroundColor: AppColors.red }]} />
          <Text style={styles.legendText}>Expenses</Text>
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { padding: Spacing.lg, paddingTop: 0, gap: Spacing.md },
  frame: { minHeight: HEAD_ROOM + HEIGHT + LABEL_STRIP },
  content: { paddingTop: HEAD_ROOM },
  plot: { height: HEIGHT },
  // The chart's own head room lies above the plot, so the plot's box is the scale's.
  headRoom: { marginTop: -HEAD_ROOM },
  labelStrip: { height: LABEL_STRIP },
  axisLabel: {
    position: 'absolute',
    top: LABEL_DISTANCE,
    color: AppColors.mutedGrey,
    textAlign: 'center',
  },
  legend: { flexDirection: 'row', justifyContent: 'center', gap: Spacing.xl },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  dot: { width: 8, height: 8, borderRadius: 4 },
  legendText: { fontSize: 12, color: AppColors.mutedGrey },
});
