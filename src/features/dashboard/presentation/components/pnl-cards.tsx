/*
 * Shows figures worked out elsewhere as one coloured net card above two rows of two stat cards.
 * The only decision made here is the sign of the net, which picks the card's gradient and its test
 * id together. The net is written in the full currency format, the four smaller figures in the
 * compact one. The component holds no state, so new figures from the parent are all it takes to
 * change what is shown.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, Radii, Spacing, cssGradient, tint } from '@/core/theme';
import { AppFormatters } from '@/core/utils/formatters';
import { SectionHeader } from '@/shared/widgets/section-header';
import { StatCardRow, StatTones } from '@/shared/widgets/stat-card';
import { FigureText } from '@/shared/widgets/figure-text';

import type { PnlFigures } from '../pnl-figures';

/**
 * Has to be declared above the style sheet, which spreads it while the module is loading.
 */
const profitBackground = cssGradient(
  `linear-gradient(135deg, ${AppColors.green} 0%, ${AppColors.darkGreen} 100%)`,
);
const lossBackground = cssGradient(
  `linear-gradient(135deg, ${AppColors.red} 0%, ${AppColors.darkRed} 100%)`,
);

/** The fleet's net result over revenue, expenses, fuel and service. */
export function PnlCards({ figures }: { figures: PnlFigures }) {
  // Zero counts as a profit: a net of 0 gives the green card and "net-card-profit", a net of -1
  // the red card and "net-card-loss".
  const profit = figures.net >= 0;
  return (
    <View style={styles.block}>
      <SectionHeader title="This Month's Overview" />
      <View
        style={[styles.netCard, profit ? styles.profit : styles.loss]}
        testID={profit ? 'net-card-profit' : 'net-card-loss'}
      >
        <Text style={styles.netLabel}>Net Profit / Loss</Text>
        <FigureText style={styles.netValue}>{AppFormatters.currency(figures.net)}</FigureText>
      </View>
      <StatCardRow
        cards={[
          {
            label: 'Revenue',
            value: AppFormatters.compactCurrency(figures.revenue),
            icon: 'trending-up',
            ...StatTones.green,
          },
          {
            label: 'Expenses',
            value: AppFormatters.compactCurrency(figures.costs),
            icon: 'trending-down',
            ...StatTones.red,
          },
        ]}
      />
      <StatCardRow
        cards={[
          {
            label: 'Fuel Cost',
            value: AppFormatters.compactCurrency(figures.fuel),
            icon: 'gas-station',
            ...StatTones.amber,
          },
          {
            label: 'Service Cost',
            value: AppFormatters.compactCurrency(figures.service),
            icon: 'wrench',
            ...StatTones.blue,
          },
        ]}
      />
    </View>
  );
}

/**
 * In the profit and loss styles the plain colour comes first and the gradient is spread after it,
 * so the gradient wins for a key they share.
 */
const styles = StyleSheet.create({
  block: { gap: Spacing.md },
  netCard: { borderRadius: Radii.xl, padding: Spacing.xl },
  profit: { backgroundColor: AppColors.green, ...profitBackground },
  loss: { backgroundColor: AppColors.red, ...lossBackground },
  netLabel: {
    ...appFont(500),
    fontSize: 14,
    lineHeight: 20,
    color: tint(AppColors.white, 0.8),
  },
  netValue: {
    ...appFont(800),
    fontSize: 30,
    lineHeight: 38,
    color: AppColors.white,
    marginTop: Spacing.xs,
  },
});
