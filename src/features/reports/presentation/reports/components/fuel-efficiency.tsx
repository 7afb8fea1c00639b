/*
 * Shows two figures of an efficiency summary as a row of stat cards, formatting them but computing
 * neither.
 */
import { memo } from 'react';

import { AppFormatters } from '@/core/utils/formatters';
import { StatCardRow, StatTones } from '@/shared/widgets/stat-card';

import type { EfficiencySummary } from '../report-data';

/** The fleet's mean km per litre and the litres bought. */
export const FuelEfficiency = memo(function FuelEfficiency({
  summary,
}: {
  summary: EfficiencySummary;
}) {
  // Undefined means there is no average and shows a dash; an average of 0 is still a figure and
  // shows "0.0".
  const average = summary.averageKmPerLitre;
  return (
    <StatCardRow
      cards={[
        {
          label: 'Avg km/L',
          value: average === undefined ? '—' : average.toFixed(1),
          icon: 'speedometer',
          ...StatTones.green,
        },
        {
          label: 'Total Litres',
          value: AppFormatters.litres(summary.totalLitres),
          icon: 'gas-station',
          ...StatTones.amber,
        },
      ]}
    />
  );
});
