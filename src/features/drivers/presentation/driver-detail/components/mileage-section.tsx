/*
 * Lists the mileage allowances given to a driver, with their total in a pill beside the heading.
 * It is for display only: entries come in as props, there is no state and no press is handled, and
 * titles and the total come from the driver detail helpers. With no entries the pill is dropped
 * and a hint card takes the place of the list.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, AppTheme, Radii, Spacing } from '@/core/theme';
import { AppFormatters } from '@/core/utils/formatters';
import type { ExpenseLogModel } from '@/shared/models/log-models';
import { IconTile, Pill } from '@/shared/widgets/list-cards';

import { mileageTitle, mileageTotal } from '../driver-detail-helpers';

/**
 * Entries are shown in the order given and keyed by id, so ids must be unique within the array.
 * The total is worked out from this same array, so it can't cover allowances the caller leaves
 * out.
 */
export function MileageSection({ entries }: { entries: readonly ExpenseLogModel[] }) {
  return (
    <View style={styles.section}>
      <View style={styles.titleRow}>
        <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
          Mileage Allowances
        </Text>
        {entries.length > 0 ? (
          <Pill
            label={`Total: ${AppFormatters.currency(mileageTotal(entries))}`}
            color={AppColors.primaryBlue}
            background={AppColors.lightBlue}
          />
        ) : null}
      </View>
      {entries.length === 0 ? (
        <Card mode="contained" style={AppTheme.cardStyle}>
          <View style={styles.empty}>
            <MaterialCommunityIcons name="gas-station" size={28} color={AppColors.mutedGrey} />
            <Text variant="bodyMedium" style={[styles.muted, styles.emptyText]}>
              {
                'No mileage allowances given to this driver yet. Tap "Give Mileage" above to record one.'
              }
            </Text>
          </View>
        </Card>
      ) : (
        entries.map((entry) => <MileageTile key={entry.id} entry={entry} />)
      )}
    </View>
  );
}

/**
 * An unchanged entry object skips re-rendering when the list around it changes. An entry has to be
 * replaced, not mutated, for an edit to show.
 */
export const MileageTile = memo(function MileageTile({ entry }: { entry: ExpenseLogModel }) {
  // Tests against undefined, not truthiness, so an id of 0 would still count as linked. The flag
  // picks the pill's words and both its colours, green for linked and amber for unlinked.
  const linked = entry.distanceLogId !== undefined;
  return (
    <Card mode="contained" style={AppTheme.cardStyle}>
      <View style={styles.tile}>
        <IconTile icon="gas-station" color={AppColors.primaryBlue} size={40} />
        <View style={styles.texts}>
          <Text style={styles.bold} numberOfLines={1} ellipsizeMode="tail">
            {mileageTitle(entry.description)}
          </Text>
          <View style={styles.line}>
            <Text variant="bodySmall" style={styles.muted}>
              {AppFormatters.dateShort(entry.incurredAt ?? entry.createdAt)}
            </Text>
            <Pill
              label={linked ? 'Linked to trip' : 'Unlinked'}
              color={linked ? AppColors.green : AppColors.amber}
              background={linked ? AppColors.greenTint : AppColors.amberTint}
            />
          </View>
        </View>
        <Text style={styles.amount}>{AppFormatters.currency(entry.amount)}</Text>
      </View>
    </Card>
  );
});

/**
 * minHeight keeps the title row at least 40 high with or without the pill, which limits the shift
 * when the first entry arrives.
 */
const styles = StyleSheet.create({
  section: { gap: Spacing.sm },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 40,
  },
  title: { flex: 1 },
  empty: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, padding: Spacing.lg },
  emptyText: { flex: 1 },
  muted: { color: AppColors.mutedGrey },
  tile: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, padding: Spacing.md },
  texts: { flex: 1, gap: Spacing.xxs },
  line: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  bold: { ...appFont(700), color: AppColors.text },
  amount: { ...appFont(800), color: AppColors.primaryBlue, borderRadius: Radii.sm },
});
