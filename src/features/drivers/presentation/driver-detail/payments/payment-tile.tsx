/*
 * Draws one salary payment as a card: a settled mark, title and date line on the left, the amount
 * on the right. An unpaid payment also gets a "Mark Paid" button, which hands the payment's id to
 * the parent; the tile keeps no state and sends no request itself. The parent reports progress
 * back through two flags, one shared by the tiles and one for this tile. A deduction and net
 * section follows only when an advance was taken off.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, AppTheme, Radii, Spacing } from '@/core/theme';
import { AppFormatters } from '@/core/utils/formatters';
import type { SalaryPaymentModel } from '@/shared/models/salary-models';

import { SettledMark } from '../components/status-parts';
import { paymentDateLine, paymentTitle } from './payment-helpers';

/**
 * The two flags answer different questions: `marking` disables the button while a request runs for
 * some payment, `isMarking` puts the spinner on the one that was pressed. With payment 4 in
 * flight, tile 5 gets `marking` true and `isMarking` false, so its button is disabled without
 * spinning.
 */
export interface PaymentTileProps {
  payment: SalaryPaymentModel;
  /**
   * Takes the id rather than being bound to one payment, so a parent can pass the same function to
   * each tile.
   */
  onMarkPaid: (paymentId: number) => void;
  /** A "Mark Paid" request is running (for any payment): no second one starts. */
  marking: boolean;
  /** This payment's own request is the one running. */
  isMarking: boolean;
}

/**
 * `memo` compares props shallowly, so a tile skips rendering only while `payment` and `onMarkPaid`
 * keep their identity; an inline callback in the parent would defeat it.
 */
export const PaymentTile = memo(function PaymentTile({
  payment,
  onMarkPaid,
  marking,
  isMarking,
}: PaymentTileProps) {
  // Drives both the mark and the button: once true, the button is not rendered at all, rather than
  // disabled.
  const paid = payment.isPaid;
  return (
    <View style={styles.card} testID={`payment-${payment.id}`}>
      <View style={styles.row}>
        <SettledMark settled={paid} pendingIcon="clock-outline" />
        <View style={styles.texts}>
          <Text style={styles.title}>{paymentTitle(payment)}</Text>
          <Text style={styles.muted}>{paymentDateLine(payment)}</Text>
        </View>
        <View style={styles.trailing}>
          <Text style={styles.amount}>{AppFormatters.currency(payment.amount)}</Text>
          {!paid ? (
            <Button
              mode="text"
              compact
              onPress={() => onMarkPaid(payment.id)}
              disabled={marking}
              loading={isMarking}
              textColor={AppTheme.textButtonTextColor}
              labelStyle={AppTheme.textButtonLabelStyle}
              accessibilityLabel="Mark Paid"
            >
              Mark Paid
            </Button>
          ) : null}
        </View>
      </View>
      {payment.advanceDeducted > 0 ? (
        <>
          <Divider style={styles.divider} />
          <View style={styles.figureRow}>
            <Text style={styles.muted}>Advance deducted</Text>
            <Text style={[styles.figure, { color: AppColors.amber }]}>
              {`-${AppFormatters.currency(payment.advanceDeducted)}`}
            </Text>
          </View>
          <View style={styles.figureRow}>
            <Text style={styles.muted}>Net paid</Text>
            <Text style={[styles.figure, { color: AppColors.green }]}>
              {AppFormatters.currency(payment.netPayable)}
            </Text>
          </View>
        </>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    padding: Spacing.md,
    borderRadius: Radii.lg,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  texts: { flex: 1, gap: Spacing.xxs },
  title: { ...appFont(700), fontSize: 15, lineHeight: 20, color: AppColors.text },
  muted: { ...appFont(400), fontSize: 12, lineHeight: 16, color: AppColors.mutedGrey },
  trailing: { alignItems: 'flex-end' },
  amount: { ...appFont(800), fontSize: 15, lineHeight: 20, color: AppColors.text },
  divider: { marginVertical: Spacing.sm },
  figureRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: Spacing.xxs,
  },
  figure: { ...appFont(700), fontSize: 13, lineHeight: 18 },
});
