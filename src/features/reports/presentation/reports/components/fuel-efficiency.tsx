import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors, Spacing } from '@/app/theme';
import { AppFormatters } from '@/core/utils/formatters';
import { StatCard } from '@/shared/widgets/stat-card';

import type { EfficiencySummary } from '../report-data';

/** The fleet's mean km per litre and the litres bought. */
export const FuelEfficiency = memo(function FuelEfficiency({
  summary,
}: {
  summary: EfficiencySummary;
}) {
  const average = summary.averageKmPerLitre;
  return (
    <View style={styles.row}>
      <View style={styles.half}>
        <StatCard
          label="Avg km/L"
          value={average === undefined ? '—' : average.toFixed(1)}
          icon="speedometer"
          iconColor={AppColors.green}
          iconBackground={AppColors.greenTint}
        />
      </View>
      <View style={styles.half}>
        <StatCard
          label="Total Litres"
          value={AppFormatters.litres(summary.totalLitres)}
          icon="gas-station"
          iconColor={AppColors.amber}
          iconBackground={AppColors.amberTint}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing.md },
  half: { flex: 1 },
});
