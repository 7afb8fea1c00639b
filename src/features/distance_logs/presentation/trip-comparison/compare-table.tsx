/*
 * Draws two trips next to each other, one metric per row. ROWS drives the table: each entry's key
 * is looked up in both raw answer objects, and the value passes through formatCompareValue before
 * it reaches a cell. No figure is calculated here, so net profit is shown as received and not
 * derived from revenue and expenses. A key that an answer lacks shows as a dash and leaves the
 * other column untouched.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, Radii, Spacing } from '@/core/theme';
import type { JsonObject } from '@/core/json';
import { AppFormatters } from '@/core/utils/formatters';

const DASH = '—';

/**
 * The order here is the order on screen. Each key must match a field of the comparison answer and
 * stay unique, because it also serves as the React key and as part of the row's testID.
 */
const ROWS: readonly { label: string; key: string; isCurrency: boolean }[] = [
  { label: 'Distance (km)', key: 'distance_km', isCurrency: false },
  { label: 'Revenue', key: 'revenue', isCurrency: true },
  { label: 'Expenses', key: 'expenses', isCurrency: true },
  { label: 'Fuel Cost', key: 'fuel_cost', isCurrency: true },
  { label: 'Net Profit', key: 'net_profit', isCurrency: true },
];

/** A trip's purpose from the comparison answer, or the column's fallback title. */
export function comparedTripTitle(trip: Readonly<JsonObject>, fallback: string): string {
  // Only a value that is not a text falls back; an empty text is kept as the title.
  const purpose = trip['trip_purpose'];
  return typeof purpose === 'string' ? purpose : fallback;
}

/**
 * One figure of the table: money as currency, the distance with one decimal. The figures may
 * arrive as numeric texts; anything that does not read as a number shows as missing.
 */
export function formatCompareValue(value: unknown, isCurrency: boolean): string {
  const number = AppFormatters.parseNum(value);
  // The check is for undefined and not for falsy, so a parsed 0 still shows as a figure. As a
  // distance, 0 gives "0.0" and 128 gives "128.0".
  if (number === undefined) return DASH;
  return isCurrency ? AppFormatters.currency(number) : number.toFixed(1);
}

function Cell({
  text,
  bold = false,
  center = false,
}: {
  text: string;
  bold?: boolean;
  center?: boolean;
}) {
  return (
    <Text style={[styles.cell, bold ? styles.bold : styles.normal, center ? styles.center : null]}>
      {text}
    </Text>
  );
}

export interface CompareTableProps {
  readonly tripA: Readonly<JsonObject>;
  readonly tripB: Readonly<JsonObject>;
  readonly leftTitle: string;
  readonly rightTitle: string;
}

/** The two trips' figures side by side, as the back end gave them. */
export function CompareTable({ tripA, tripB, leftTitle, rightTitle }: CompareTableProps) {
  return (
    <View style={styles.table} testID="compare-table">
      <View style={[styles.row, styles.header]}>
        <View style={styles.metric}>
          <Cell text="Metric" bold />
        </View>
        <View style={styles.value}>
          <Cell text={comparedTripTitle(tripA, leftTitle)} bold center />
        </View>
        <View style={styles.value}>
          <Cell text={comparedTripTitle(tripB, rightTitle)} bold center />
        </View>
      </View>
      {ROWS.map((row) => (
        <View key={row.key} style={[styles.row, styles.bordered]} testID={`compare-row-${row.key}`}>
          <View style={styles.metric}>
            <Cell text={row.label} />
          </View>
          <View style={styles.value}>
            <Cell text={formatCompareValue(tripA[row.key], row.isCurrency)} center />
          </View>
          <View style={styles.value}>
            <Cell text={formatCompareValue(tripB[row.key], row.isCurrency)} center />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The column shares add up to 2 + 1.5 + 1.5 = 5, so the label takes 40% of the width and each trip
 * 30%. Header and rows use the same metric and value styles, which keeps the columns aligned. The
 * hidden overflow clips the header's fill to the rounded corners.
 */
const styles = StyleSheet.create({
  table: {
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: Radii.sm,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  header: { backgroundColor: AppColors.fieldGrey },
  bordered: { borderTopWidth: 1, borderTopColor: AppColors.border },
  metric: { flex: 2, padding: Spacing.sm },
  value: { flex: 1.5, padding: Spacing.sm },
  cell: { fontSize: 13, lineHeight: 18, color: AppColors.text },
  bold: { ...appFont(700) },
  normal: { ...appFont(400) },
  center: { textAlign: 'center' },
});
