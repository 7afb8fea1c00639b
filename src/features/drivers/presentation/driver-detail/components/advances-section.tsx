/*
 * Shows a driver's salary advances as a list of cards, with a header action for giving a new one
 * and an amber note while money is still open. The section holds no state: the list, the open
 * total and the busy flag come in as props, and presses go back out through callbacks. Whether an
 * advance is open decides how its tile looks and whether it can be deleted.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, AppTheme, Spacing } from '@/core/theme';
import { AppFormatters } from '@/core/utils/formatters';
import type { SalaryAdvanceModel } from '@/shared/models/salary-models';
import { SectionHeader } from '@/shared/widgets/section-header';

import { InfoNote, SettledMark } from './status-parts';

export function AdvancesSection({
  advances,
  openAdvanceTotal,
  canGive,
  giving,
  onGive,
  onDelete,
}: {
  advances: readonly SalaryAdvanceModel[];
  /**
   * Taken as given, not summed from the list here, so the caller has to keep the two in step. At
   * zero the amber note is left out.
   */
  openAdvanceTotal: number;
  /** An advance needs a current assignment. */
  canGive: boolean;
  /**
   * While true the header gets no handler, though its label stays, so onGive can't be called a
   * second time from here.
   */
  giving: boolean;
  onGive: () => void;
  /**
   * Reaches a tile only while its advance is open; a deducted one gets undefined and so shows no
   * delete button.
   */
  onDelete: (advance: SalaryAdvanceModel) => void;
}) {
  return (
    <View style={styles.section}>
      <SectionHeader
        title="Salary Advances"
        actionLabel={canGive ? 'Give Advance' : undefined}
        onAction={giving ? undefined : onGive}
      />
      {openAdvanceTotal > 0 ? (
        <InfoNote
          text={`Open advance total: ${AppFormatters.currency(openAdvanceTotal)} — will be deducted on next salary payment.`}
          color={AppColors.amber}
          background={AppColors.amberTint}
        />
      ) : null}
      {advances.length === 0 ? (
        <Card mode="contained" style={AppTheme.cardStyle}>
          <Text variant="bodyMedium" style={[styles.muted, styles.empty]}>
            No salary advances recorded for this driver yet.
          </Text>
        </Card>
      ) : (
        advances.map((advance) => (
          <AdvanceTile
            key={advance.id}
            advance={advance}
            onDelete={advance.isOpen ? onDelete : undefined}
          />
        ))
      )}
    </View>
  );
}

/**
 * memo compares props by reference, so a tile skips re-rendering only while the caller passes the
 * same advance object and the same onDelete function.
 */
export const AdvanceTile = memo(function AdvanceTile({
  advance,
  onDelete,
}: {
  advance: SalaryAdvanceModel;
  onDelete?: (advance: SalaryAdvanceModel) => void;
}) {
  // Drives both the mark and the status word. The date beside that word is givenAt, or createdAt
  // when givenAt is missing.
  const open = advance.isOpen;
  return (
    <Card mode="contained" style={AppTheme.cardStyle}>
      <View style={styles.tile}>
        <SettledMark settled={!open} pendingIcon="timer-sand" />
        <View style={styles.texts}>
          <Text style={styles.bold} numberOfLines={1}>
            {advance.reason ? advance.reason : 'Salary advance'}
          </Text>
          <Text variant="bodySmall" style={styles.muted}>
            {`${open ? 'Open' : 'Deducted'} • ${AppFormatters.dateShort(advance.givenAt ?? advance.createdAt)}`}
          </Text>
        </View>
        <Text style={styles.amount}>{AppFormatters.currency(advance.amount)}</Text>
        {onDelete !== undefined ? (
          <IconButton
            icon="delete-outline"
            size={18}
            iconColor={AppColors.red}
            onPress={() => onDelete(advance)}
            accessibilityLabel="Delete advance"
          />
        ) : null}
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  section: { gap: Spacing.sm },
  empty: { padding: Spacing.lg },
  muted: { color: AppColors.mutedGrey },
  tile: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, padding: Spacing.md },
  texts: { flex: 1, gap: Spacing.xxs },
  bold: { ...appFont(700), color: AppColors.text },
  amount: { ...appFont(800), color: AppColors.text },
});
