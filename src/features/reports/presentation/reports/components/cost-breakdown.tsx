/*
 * Turns a period's costs into named, coloured parts and draws them as a ring beside a legend. Ring
 * and legend are both built from the one list `costParts` returns, so their order and colours
 * agree. A total of zero or less replaces both with a short text.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { PieChart } from 'react-native-gifted-charts';
import { Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, AppTheme, Spacing } from '@/core/theme';
import { AppFormatters } from '@/core/utils/formatters';

import type { CostBreakdown as Breakdown } from '../report-data';

export interface CostPart {
  readonly name: string;
  /**
   * Kept as it came, even below zero: the ring floors it at 0, the legend prints it unchanged.
   */
  readonly amount: number;
  readonly color: string;
}

/** Fuel and service always, other costs only when there are some. */
export function costParts(costs: Breakdown): CostPart[] {
  const parts: CostPart[] = [
    { name: 'Fuel', amount: costs.fuel, color: AppColors.amber },
    { name: 'Service', amount: costs.service, color: AppColors.primaryBlue },
  ];
  // Fuel 300, service 0 and other 0 give two parts, with service listed at 0. The names must stay
  // distinct, as the legend uses them as React keys.
  if (costs.other > 0) parts.push({ name: 'Other', amount: costs.other, color: AppColors.purple });
  return parts;
}

/** The period's costs as a ring of fuel, service and other costs, with their amounts. */
export const CostBreakdown = memo(function CostBreakdown({ costs }: { costs: Breakdown }) {
  const parts = useMemo(() => costParts(costs), [costs]);
  // A slice cannot have a negative size, so an amount of -50 takes no room in the ring.
  const ring = useMemo(
    () => parts.map((part) => ({ value: Math.max(part.amount, 0), color: part.color })),
    [parts],
  );
  // This return has to stay below the `useMemo` calls, as React needs the same hooks on every
  // render.
  if (costs.total <= 0) {
    return (
      <View style={[AppTheme.cardStyle, styles.card]} testID="cost-breakdown">
        <Text style={styles.empty}>No cost data for this period</Text>
      </View>
    );
  }
  return (
    <View style={[AppTheme.cardStyle, styles.card, styles.row]} testID="cost-breakdown">
      <PieChart
        data={ring}
        donut
        radius={55}
        innerRadius={30}
        strokeWidth={3}
        strokeColor={AppColors.white}
        innerCircleColor={AppColors.white}
      />
      <View style={styles.legend}>
        {parts.map((part) => (
          <View key={part.name} style={styles.legendRow} testID={`cost-part-${part.name}`}>
            <View style={[styles.dot, { backgroundColor: part.color }]} />
            <Text style={styles.name}>{part.name}</Text>
            <Text style={styles.amount}>{AppFormatters.compactCurrency(part.amount)}</Text>
          </View>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { padding: Spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xl },
  empty: { textAlign: 'center', color: AppColors.mutedGrey, paddingVertical: Spacing.lg },
  legend: { flex: 1, gap: 10 },
  legendRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  dot: { width: 10, height: 10, borderRadius: 5 },
  name: { flex: 1, color: AppColors.text },
  amount: { ...appFont(700), color: AppColors.text },
});
