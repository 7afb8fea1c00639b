/*
 * Shows one service log in a draggable bottom sheet. The exported function opens the sheet and
 * passes the log to the component, which lays out the heading, the facts, the item breakdown and
 * the receipt from that object alone. Optional parts are left out when the log has no data for
 * them, with the provider as the exception: its row stays and shows a dash. Tapping the receipt
 * photo opens the separate full-size viewer.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appFont } from '@/app/fonts';
import { AppColors, AppTheme, Radii, Spacing } from '@/app/theme';
import { AppFormatters } from '@/core/utils/formatters';
import type { ServiceLogItemModel, ServiceLogModel } from '@/shared/models/log-models';
import { IconTile } from '@/shared/widgets/list-cards';
import { ReceiptPhoto, showReceiptViewer } from '@/shared/widgets/receipt-viewer';
import { SheetScrollView, showSheet } from '@/shared/widgets/sheets';

import { categoryColor, categoryWord } from '../service-log-view';

/**
 * Takes finished text, so formatting and the choice to show the row at all stay with the caller.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

/**
 * The dot takes its colour from the same category function as the list rows and the item editor,
 * so a category looks alike in all three.
 */
function ItemRow({ item }: { item: ServiceLogItemModel }) {
  return (
    <View style={styles.item}>
      <View style={[styles.dot, { backgroundColor: categoryColor(item.category) }]} />
      <View style={styles.itemTexts}>
        <Text style={styles.itemName}>{item.name}</Text>
        <Text style={styles.itemCategory}>{categoryWord(item.category)}</Text>
      </View>
      <Text style={styles.itemCost}>{AppFormatters.currency(item.cost)}</Text>
    </View>
  );
}

/** Everything about one service as loaded with the list; it loads nothing itself. */
export function ServiceLogDetailSheet({ log }: { log: ServiceLogModel }) {
  // Held in a constant so that the check for undefined further down still counts inside the press
  // handler, which runs later and needs a definite address.
  const receipt = log.receiptPhotoUrl;
  // The date falls back to the creation time when no service date is stored. Numbers and dates are
  // tested against undefined and not for truthiness, so an odometer reading of 0 still gets its
  // row. A description is also dropped when it is an empty string, which would leave a label with
  // nothing beside it. The heading and the breakdown's total both print the log's stored cost:
  // with lines of 1,000 and 500 and a stored cost of 1,400, both show 1,400.
  return (
    <SheetScrollView contentContainerStyle={styles.content} testID="service-log-detail">
      <View style={styles.top}>
        <IconTile icon="wrench" color={AppColors.primaryBlue} size={48} />
        <View style={styles.topTexts}>
          <Text style={styles.title}>{log.serviceType}</Text>
          <Text style={styles.date}>
            {AppFormatters.dateShort(log.servicedAt ?? log.createdAt)}
          </Text>
        </View>
        <Text style={styles.cost}>{AppFormatters.currency(log.cost)}</Text>
      </View>
      <View style={AppTheme.dividerStyle} />
      <View style={styles.rows}>
        <DetailRow label="Service Provider" value={log.serviceProvider ?? '—'} />
        {log.odometerAtService !== undefined ? (
          <DetailRow
            label="Odometer at Service"
            value={AppFormatters.odometer(log.odometerAtService)}
          />
        ) : null}
        {log.description !== undefined && log.description !== '' ? (
          <DetailRow label="Description" value={log.description} />
        ) : null}
        {log.nextServiceDate !== undefined ? (
          <DetailRow
            label="Next Service Date"
            value={AppFormatters.dateShort(log.nextServiceDate)}
          />
        ) : null}
        {log.nextServiceOdometer !== undefined ? (
          <DetailRow
            label="Next Service Odometer"
            value={AppFormatters.odometer(log.nextServiceOdometer)}
          />
        ) : null}
      </View>
      {log.items.length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.heading}>Service Breakdown</Text>
          {log.items.map((item, index) => (
            // Stored items never change order or length while the sheet is open.
            <ItemRow key={index} item={item} />
          ))}
          {/* The stored cost, which the back end may have set apart from the lines. */}
          <View style={styles.total}>
            <Text style={styles.totalLabel}>Total</Text>
            <Text style={styles.cost}>{AppFormatters.currency(log.cost)}</Text>
          </View>
        </View>
      ) : null}
      {receipt !== undefined ? (
        <View style={styles.section}>
          <Text style={styles.heading}>Receipt</Text>
          <ReceiptPhoto url={receipt} onPress={() => void showReceiptViewer(receipt)} />
          <Text style={styles.hint}>Tap to view full size</Text>
        </View>
      ) : null}
    </SheetScrollView>
  );
}

/** Opens the sheet at 65 % of the screen; it drags between 40 % and 95 %. */
export function showServiceLogDetail(log: ServiceLogModel): Promise<void> {
  // The initial index counts from 0, so 1 picks the middle stop of 65 %; adding a stop before it
  // would change the opening height. The last step drops the sheet's result and leaves a plain
  // completion to wait for, which the list row uses to know when it may open the sheet again. A
  // failure still reaches the caller.
  return showSheet<void>(() => <ServiceLogDetailSheet log={log} />, {
    snapPoints: ['40%', '65%', '95%'],
    initialSnapIndex: 1,
  }).then(() => undefined);
}

/**
 * Labels have a fixed width of 150 and values take the rest, so the values line up from row to
 * row. Rows align at the top, which keeps a label beside the first line of a value that wraps. The
 * cost style serves both the heading and the breakdown's total.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: Spacing.xl, paddingBottom: Spacing.xxxl, gap: Spacing.lg },
  top: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, paddingTop: Spacing.sm },
  topTexts: { flex: 1 },
  title: { ...appFont(800), fontSize: 20, lineHeight: 26, color: AppColors.text },
  date: { ...appFont(400), fontSize: 13, lineHeight: 18, color: AppColors.mutedGrey },
  cost: { ...appFont(800), fontSize: 15, lineHeight: 20, color: AppColors.red },
  rows: { gap: Spacing.md },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.md },
  rowLabel: {
    ...appFont(400),
    width: 150,
    fontSize: 14,
    lineHeight: 20,
    color: AppColors.mutedGrey,
  },
  rowValue: {
    ...appFont(600),
    flex: 1,
    textAlign: 'right',
    fontSize: 14,
    lineHeight: 20,
    color: AppColors.text,
  },
  section: { gap: Spacing.sm },
  heading: { ...appFont(700), fontSize: 16, lineHeight: 22, color: AppColors.text },
  item: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, paddingVertical: 6 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  itemTexts: { flex: 1 },
  itemName: { ...appFont(600), fontSize: 14, lineHeight: 20, color: AppColors.text },
  itemCategory: { ...appFont(400), fontSize: 12, lineHeight: 16, color: AppColors.mutedGrey },
  itemCost: { ...appFont(600), fontSize: 14, lineHeight: 20, color: AppColors.text },
  total: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: Spacing.md,
    borderRadius: Radii.md,
    backgroundColor: AppColors.fieldGrey,
  },
  totalLabel: { ...appFont(700), fontSize: 14, lineHeight: 20, color: AppColors.text },
  hint: {
    ...appFont(400),
    fontSize: 12,
    lineHeight: 16,
    color: AppColors.mutedGrey,
    textAlign: 'center',
  },
});
