/*
 * Draws the cards of the trip profile: goods or transport figures, the net result, the driver's
 * salary payment and the placeholder for an empty section. The cards hold no state and work from
 * their props alone. They format amounts but do not add them up, so a total that disagrees with
 * its parts comes from the data. In the first three, one condition on the data settles colour,
 * icon and wording together, which keeps them from contradicting each other.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, AppTheme, Radii, Spacing, tint } from '@/core/theme';
import { AppFormatters } from '@/core/utils/formatters';
import type { SalaryPaymentModel } from '@/shared/models/salary-models';
import type { DistanceLogModel } from '@/shared/models/trip-models';
import type { IconName } from '@/shared/widgets/icon-name';
import { StatusBadge } from '@/shared/widgets/status-badge';
import { FigureText } from '@/shared/widgets/figure-text';
import { IconTile } from '@/shared/widgets/list-cards';

const DASH = '—';

/**
 * Only undefined counts as missing. Zero is a real figure and prints as "KES 0.00", so a
 * truthiness test here would wrongly turn it into the dash.
 */
const money = (amount: number | undefined, missing = DASH) =>
  amount !== undefined ? AppFormatters.currency(amount) : missing;

/**
 * One line of the service card. The label takes a 0.8 tint of the value's colour, so a single
 * colour styles the whole line; bold marks the totals and the transport fee.
 */
function KeyValue({
  label,
  value,
  color,
  bold = false,
}: {
  label: string;
  value: string;
  color: string;
  bold?: boolean;
}) {
  return (
    <View style={styles.kvRow}>
      <Text style={[styles.kvLabel, { color: tint(color, 0.8) }]}>{label}</Text>
      <Text style={[bold ? styles.kvValueBold : styles.kvValue, { color }]}>{value}</Text>
    </View>
  );
}

/** The goods or transport figures of a trip, as the back end stored them. */
export function TruckServiceCard({ trip }: { trip: DistanceLogModel }) {
  // Any other value, undefined included, takes the transport branch. A trip without a service type
  // would therefore read as "Transport Service" with the fee "Not yet set", so the caller must
  // leave the card out for such a trip.
  const goods = trip.serviceType === 'owners_goods';
  // Used for text, icon and divider. The goods card's background is tinted from primaryBlue
  // instead, while the transport card uses this same green for both.
  const color = goods ? AppColors.deepBlue : AppColors.green;
  return (
    <View
      style={[
        styles.serviceCard,
        { backgroundColor: tint(goods ? AppColors.primaryBlue : color, 0.08) },
      ]}
      testID="trip-service-card"
    >
      <View style={styles.serviceHeader}>
        <MaterialCommunityIcons
          name={goods ? 'package-variant-closed' : 'truck-outline'}
          size={20}
          color={color}
        />
        <Text style={[styles.serviceTitle, { color }]}>
          {goods ? "Owner's Goods" : 'Transport Service'}
        </Text>
      </View>
      {goods ? (
        <>
          <KeyValue
            label="Units Loaded"
            value={trip.goodsQuantity !== undefined ? String(trip.goodsQuantity) : DASH}
            color={color}
          />
          <KeyValue
            label="Buying Price / Unit"
            value={money(trip.goodsBuyingPrice)}
            color={color}
          />
          <KeyValue
            label="Selling Price / Unit"
            value={money(trip.goodsSellingPrice, 'Not yet sold')}
            color={color}
          />
          <View style={[styles.divider, { backgroundColor: tint(color, 0.2) }]} />
          <KeyValue label="Total Cost" value={money(trip.goodsCost)} color={color} bold />
          <KeyValue label="Total Revenue" value={money(trip.goodsRevenue)} color={color} bold />
          <KeyValue label="Goods Profit" value={money(trip.goodsProfit)} color={color} bold />
        </>
      ) : (
        <KeyValue
          label="Transport Fee"
          value={money(trip.transportFee, 'Not yet set')}
          color={color}
          bold
        />
      )}
    </View>
  );
}

/** The back end's net figure: a profit (0 or more) or a loss shown as a positive amount. */
export function NetProfitCard({ netProfit }: { netProfit: number }) {
  // Breaking even counts as a profit: 0 gives a green "Net Profit". With -1500 the card turns red
  // and reads "Net Loss" with 1,500.00; Math.abs drops the sign because the label already says it.
  const isProfit = netProfit >= 0;
  const color = isProfit ? AppColors.green : AppColors.red;
  return (
    <View
      style={[
        styles.netCard,
        { backgroundColor: tint(color, 0.08), borderColor: tint(color, 0.3) },
      ]}
    >
      <MaterialCommunityIcons
        name={isProfit ? 'trophy-outline' : 'alert-outline'}
        size={32}
        color={color}
      />
      <View style={styles.flex}>
        <Text style={[styles.netLabel, { color }]}>{isProfit ? 'Net Profit' : 'Net Loss'}</Text>
        <FigureText style={[styles.netAmount, { color }]}>
          {AppFormatters.currency(Math.abs(netProfit))}
        </FigureText>
      </View>
      <StatusBadge label={isProfit ? 'Profitable' : 'At a loss'} isActive={isProfit} />
    </View>
  );
}

/** The driver's salary payment booked for this trip. */
export function SalaryPaymentCard({ payment }: { payment: SalaryPaymentModel }) {
  // Only the exact status "paid" turns the card green; "pending" and any status not known here
  // show as an amber "Pending". The figure is the full amount: with 2500 and an advance of 500
  // deducted it shows 2,500.00, not the 2,000.00 payable.
  const paid = payment.status === 'paid';
  const color = paid ? AppColors.green : AppColors.amber;
  return (
    <View style={styles.whiteCard}>
      <IconTile icon={paid ? 'check-circle-outline' : 'clock-outline'} color={color} />
      <View style={styles.flex}>
        <Text style={styles.salaryTitle}>Driver Salary (this trip)</Text>
        <Text style={[styles.salaryStatus, { color }]}>{paid ? 'Paid' : 'Pending'}</Text>
      </View>
      <Text style={styles.salaryAmount}>{AppFormatters.currency(payment.amount)}</Text>
    </View>
  );
}

/**
 * The label and the handler work only as a pair: with either one missing the section shows just
 * its icon and message. That is how a section can be shown with nothing to add, such as fuel on a
 * finished trip.
 */
export interface EmptyTripSectionProps {
  icon: IconName;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
}

/** A section of the trip with nothing in it, with the way to add the first entry. */
export function EmptyTripSection({ icon, message, actionLabel, onAction }: EmptyTripSectionProps) {
  return (
    <View style={styles.whiteCard}>
      <MaterialCommunityIcons name={icon} size={22} color={AppColors.mutedGrey} />
      <Text style={[styles.flex, styles.emptyMessage]}>{message}</Text>
      {actionLabel !== undefined && onAction !== undefined ? (
        <Button
          mode="text"
          onPress={onAction}
          compact
          textColor={AppTheme.textButtonTextColor}
          labelStyle={AppTheme.textButtonLabelStyle}
        >
          {actionLabel}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * In whiteCard the radius stands after the cardStyle spread so that it wins over one set there.
 * The cards' status colours are not here: they depend on the data and are added inline, after
 * these styles.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  serviceCard: { borderRadius: Radii.lg, padding: Spacing.lg, gap: Spacing.sm },
  serviceHeader: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  serviceTitle: { ...appFont(800), fontSize: 15, lineHeight: 20 },
  kvRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  kvLabel: { ...appFont(400), fontSize: 13, lineHeight: 18 },
  kvValue: { ...appFont(600), fontSize: 13, lineHeight: 18 },
  kvValueBold: { ...appFont(800), fontSize: 14, lineHeight: 19 },
  divider: { height: 1, marginVertical: Spacing.xs },
  netCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.lg,
    borderRadius: Radii.lg,
    borderWidth: 1,
  },
  netLabel: { ...appFont(600), fontSize: 13, lineHeight: 18 },
  netAmount: { ...appFont(800), fontSize: 24, lineHeight: 30 },
  whiteCard: {
    ...AppTheme.cardStyle,
    borderRadius: Radii.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.lg,
  },
  salaryTitle: { ...appFont(700), fontSize: 14, lineHeight: 19, color: AppColors.text },
  salaryStatus: { ...appFont(600), fontSize: 12, lineHeight: 17 },
  salaryAmount: { ...appFont(800), fontSize: 15, lineHeight: 20, color: AppColors.text },
  emptyMessage: { ...appFont(400), fontSize: 13, lineHeight: 18, color: AppColors.mutedGrey },
});
