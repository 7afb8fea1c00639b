/*
 * Renders three blocks of a vehicle's overview: the month's money, a driver's own activity and the
 * vehicle's details. The components keep no state and load nothing: data comes in through props
 * and leaves mostly as text built by `AppFormatters`. The money and activity figures are untyped
 * JSON, so they pass through a tolerant number reader first, while the vehicle arrives as a typed
 * model whose optional fields end as a dash or as no row.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, AppTheme, Spacing, cssGradient, tint } from '@/core/theme';
import type { JsonObject } from '@/core/json';
import { AppFormatters } from '@/core/utils/formatters';
import { capitalize } from '@/features/vehicles/presentation/add-edit-vehicle/vehicle-form';
import type { VehicleModel } from '@/shared/models/vehicle-model';
import { AppLoaderInline } from '@/shared/widgets/app-loader';
import { SectionHeader } from '@/shared/widgets/section-header';
import { StatCard, StatCardRow, StatTones } from '@/shared/widgets/stat-card';
import { FigureText } from '@/shared/widgets/figure-text';

/** A summary or statistics figure; a missing or unreadable value counts as 0. */
const figure = (value: unknown): number => AppFormatters.parseNum(value) ?? 0;

/** The owner's figures for the month. */
export function MoneyFigures({ summary }: { summary: JsonObject }) {
  const revenue = figure(summary.revenue);
  const costsMap = summary.costs;
  // `typeof` reports 'object' for null and for arrays too, so both are ruled out before the cast.
  // Costs in another shape count as 0 instead of failing the render.
  const costs =
    typeof costsMap === 'object' && costsMap !== null && !Array.isArray(costsMap)
      ? figure((costsMap as JsonObject).total)
      : 0;
  // A readable `net_profit` wins over the local difference. With revenue 5000, a costs total of
  // 2000 and no `net_profit`, net is 3000. `??` keeps a supplied 0, which `||` would replace, and
  // a net of 0 takes the positive panel.
  const net = AppFormatters.parseNum(summary.net_profit) ?? revenue - costs;
  return (
    <View style={styles.section}>
      <StatCardRow
        cards={[
          {
            label: 'Revenue',
            value: AppFormatters.compactCurrency(revenue),
            icon: 'trending-up',
            ...StatTones.green,
          },
          {
            label: 'Expenses',
            value: AppFormatters.compactCurrency(costs),
            icon: 'trending-down',
            ...StatTones.red,
          },
        ]}
      />
      <View
        style={[styles.netPanel, net >= 0 ? gradients.positive : gradients.negative]}
        testID={net >= 0 ? 'net-profit-positive' : 'net-profit-negative'}
      >
        <MaterialCommunityIcons name="wallet-outline" size={24} color={AppColors.white} />
        <View style={styles.netTexts}>
          <Text style={styles.netCaption}>Net Profit (This Month)</Text>
          <FigureText style={styles.netValue}>{AppFormatters.currency(net)}</FigureText>
        </View>
      </View>
    </View>
  );
}

/** A driver's own trips, distance and fuel on this vehicle. */
export function Activity({
  loading,
  trips,
  fuel,
}: {
  /**
   * While true, a loader stands in for all the figures, so the two objects may still be empty.
   */
  loading: boolean;
  trips: JsonObject;
  fuel: JsonObject;
}) {
  // Once loading is over, an empty object shows zeros, not an error. The trip count is cut to a
  // whole number, so 12.9 shows as "12".
  return (
    <View style={styles.section}>
      <SectionHeader title="My Activity" />
      {loading ? (
        <AppLoaderInline size={36} />
      ) : (
        <>
          <StatCardRow
            cards={[
              {
                label: 'Total Trips',
                value: String(Math.trunc(figure(trips.total_trips))),
                icon: 'map-marker-path',
                ...StatTones.green,
              },
              {
                label: 'Distance Driven',
                value: AppFormatters.odometer(figure(trips.total_distance_km)),
                icon: 'speedometer',
                ...StatTones.blue,
              },
            ]}
          />
          <StatCard
            label="Fuel Logged"
            value={AppFormatters.litres(figure(fuel.total_litres))}
            icon="gas-station"
            {...StatTones.amber}
          />
        </>
      )}
    </View>
  );
}

/**
 * Builds label and value pairs first and renders them in that order. The label is also the React
 * key, so two rows must not share one.
 */
export function VehicleDetails({ vehicle }: { vehicle: VehicleModel }) {
  const rows: [string, string][] = [
    ['Type', capitalize(vehicle.vehicleType)],
    ['Fuel', capitalize(vehicle.fuelType)],
    ['Color', vehicle.color ?? '—'],
    ['VIN', vehicle.vin ?? '—'],
    ['Odometer', AppFormatters.odometer(vehicle.currentOdometerKm)],
  ];
  // Colour and VIN keep their row with a dash, but the optional facts from here on get a row just
  // when they are set.
  if (vehicle.insuranceExpiry !== undefined) {
    rows.push(['Insurance Expiry', AppFormatters.dateShort(vehicle.insuranceExpiry)]);
  }
  // Compared with undefined, not tested for truth, so a capacity of 0 would still be listed.
  if (vehicle.tankCapacityLitres !== undefined) {
    rows.push(['Tank Capacity', AppFormatters.litres(vehicle.tankCapacityLitres)]);
  }
  return (
    <View>
      <SectionHeader title="Vehicle Details" />
      <Card mode="contained" style={AppTheme.cardStyle}>
        <View style={styles.details}>
          {rows.map(([label, value]) => (
            <View key={label} style={styles.detailRow}>
              <Text variant="bodyMedium" style={styles.muted}>
                {label}
              </Text>
              <Text variant="bodyMedium" style={styles.detailValue}>
                {value}
              </Text>
            </View>
          ))}
        </View>
      </Card>
    </View>
  );
}

/**
 * Built once when the module loads, not on each render. The components above may use it although
 * it is declared below them, because they read it only when they render.
 */
const gradients = {
  positive: cssGradient(`linear-gradient(135deg, ${AppColors.green}, ${AppColors.mint})`),
  negative: cssGradient(`linear-gradient(135deg, ${AppColors.red}, ${tint(AppColors.red, 0.75)})`),
};

/**
 * `flexShrink` on the value lets a long text, such as a VIN, wrap beside its label instead of
 * running past the card.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: Spacing.lg, gap: Spacing.lg, paddingBottom: Spacing.xxxl },
  section: { gap: Spacing.md },
  netPanel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.xl,
    borderRadius: 22,
  },
  netTexts: { flex: 1 },
  netCaption: { color: AppColors.white, fontSize: 13 },
  netValue: { ...appFont(800), color: AppColors.white, fontSize: 26 },
  details: { padding: Spacing.lg, gap: Spacing.sm },
  detailRow: { flexDirection: 'row', justifyContent: 'space-between', gap: Spacing.md },
  detailValue: { ...appFont(600), color: AppColors.text, flexShrink: 1, textAlign: 'right' },
  muted: { color: AppColors.mutedGrey },
});
