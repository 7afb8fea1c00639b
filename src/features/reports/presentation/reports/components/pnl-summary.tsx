/*
 * Draws a card with the period's net result in large type above two rows of smaller figures. The
 * figures arrive ready made and are only formatted here: the net is not worked out again from
 * revenue and costs, so the caller must keep them consistent.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, Radii, Spacing, cssGradient, tint } from '@/core/theme';
import { AppFormatters } from '@/core/utils/formatters';
import { FigureText } from '@/shared/widgets/figure-text';

import type { PnlFigures } from '../report-data';

/**
 * Built once when the module loads, so renders share the same style.
 */
const cardBackground = cssGradient(
  `linear-gradient(135deg, ${AppColors.white} 0%, ${AppColors.lightBlue} 100%)`,
);

/**
 * Half of a row: two of these share the width equally on either side of a divider. The label takes
 * the amount's colour, passed through `tint` at 0.7.
 */
function MiniStat({ label, amount, color }: { label: string; amount: number; color: string }) {
  return (
    <View style={styles.mini}>
      <Text style={[styles.miniLabel, { color: tint(color, 0.7) }]}>{label}</Text>
      <FigureText style={[styles.miniValue, { color }]}>
        {AppFormatters.compactCurrency(amount)}
      </FigureText>
    </View>
  );
}

/** The period's net result over its revenue, expenses, fuel and service costs. */
export const PnlSummary = memo(function PnlSummary({
  figures,
  periodLabel,
}: {
  figures: PnlFigures;
  periodLabel: string;
}) {
  // Breaking even counts as profit: a net of 0 is green, -1 is red.
  const profit = figures.net >= 0;
  return (
    <View style={[styles.card, cardBackground]} testID="pnl-summary">
      <Text style={styles.caption}>{`Net Profit / Loss (${periodLabel})`}</Text>
      <FigureText
        style={[styles.net, { color: profit ? AppColors.green : AppColors.red }]}
        testID="pnl-net"
      >
        {AppFormatters.currency(figures.net)}
      </FigureText>
      <View style={styles.row}>
        <MiniStat label="Revenue" amount={figures.revenue} color={AppColors.text} />
        <View style={styles.divider} />
        <MiniStat label="Expenses" amount={figures.costs} color={AppColors.text} />
      </View>
      <View style={styles.row}>
        <MiniStat label="Fuel Cost" amount={figures.fuel} color={AppColors.mutedGrey} />
        <View style={styles.divider} />
        <MiniStat label="Service Cost" amount={figures.service} color={AppColors.mutedGrey} />
      </View>
    </View>
  );
});

/**
 * The row centres its children, so the divider needs `alignSelf: 'stretch'` to get a height;
 * without it the empty view would collapse and vanish.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: Radii.sheet,
    borderWidth: 1,
    borderColor: AppColors.border,
    padding: Spacing.xl,
    gap: Spacing.md,
  },
  caption: { color: AppColors.mutedGrey, fontSize: 13 },
  net: { ...appFont(800), fontSize: 30 },
  row: { flexDirection: 'row', alignItems: 'center' },
  mini: { flex: 1, gap: Spacing.xxs },
  miniLabel: { fontSize: 12 },
  miniValue: { ...appFont(700), fontSize: 16 },
  divider: {
    width: 1,
    alignSelf: 'stretch',
    backgroundColor: AppColors.border,
    marginHorizontal: Spacing.md,
  },
});
