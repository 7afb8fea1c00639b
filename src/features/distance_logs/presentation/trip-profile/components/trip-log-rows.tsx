/*
 * Draws one booked fuel, expense or revenue log as a card around a shared list tile. The rows
 * differ only in what they hand that tile: the title, the date, and a sign, icon and colour for
 * money going out or coming in. Each row is memoised on its log object, so a list can redraw
 * without redrawing rows whose log is the same object.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors, AppTheme, Radii } from '@/core/theme';
import { AppFormatters } from '@/core/utils/formatters';
import type { ExpenseLogModel, FuelLogModel, RevenueLogModel } from '@/shared/models/log-models';
import { LogListTile } from '@/shared/widgets/log-list-tile';

/**
 * 40 litres give "40.0 L", or "40.0 L • Shell" when a station name is set.
 */
function fuelTitle(log: FuelLogModel): string {
  const litres = `${log.litresAdded.toFixed(1)} L`;
  return log.stationName !== undefined ? `${litres} • ${log.stationName}` : litres;
}

export const FuelRow = memo(function FuelRow({ log }: { log: FuelLogModel }) {
  return (
    <View style={styles.card}>
      <LogListTile
        title={fuelTitle(log)}
        subtitle={AppFormatters.dateShort(log.fueledAt ?? log.createdAt)}
        amount={`-${AppFormatters.currency(log.amountPaid)}`}
        isPositive={false}
        icon="gas-station"
        color={AppColors.amber}
      />
    </View>
  );
});

export const ExpenseRow = memo(function ExpenseRow({ log }: { log: ExpenseLogModel }) {
  return (
    <View style={styles.card}>
      <LogListTile
        title={log.expenseType}
        subtitle={AppFormatters.dateShort(log.incurredAt ?? log.createdAt)}
        amount={`-${AppFormatters.currency(log.amount)}`}
        isPositive={false}
        icon="trending-down"
        color={AppColors.red}
      />
    </View>
  );
});

/**
 * The date falls back to the time of entry when no earning date was given, and a missing revenue
 * type reads "Revenue".
 */
export const RevenueRow = memo(function RevenueRow({ log }: { log: RevenueLogModel }) {
  return (
    <View style={styles.card}>
      <LogListTile
        title={log.revenueType ?? 'Revenue'}
        subtitle={AppFormatters.dateShort(log.earnedAt ?? log.createdAt)}
        amount={`+${AppFormatters.currency(log.amount)}`}
        isPositive
        icon="trending-up"
        color={AppColors.green}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  card: { ...AppTheme.cardStyle, borderRadius: Radii.lg, overflow: 'hidden' },
});
