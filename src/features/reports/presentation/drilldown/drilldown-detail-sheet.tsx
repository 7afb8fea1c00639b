/*
 * Draws one log in a bottom sheet and offers the function that opens it. The entry is turned into
 * display data by the helpers of drilldown-view, so fuel, service and expense logs share one
 * layout: a header, label and value rows, then the receipt or a notice that there is none. Service
 * logs with items get a breakdown in between, read from the log itself. Control leaves the sheet
 * in one place, where a tap on the receipt opens the full-size viewer.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appFont } from '@/app/fonts';
import { AppColors, AppTheme, Radii, Spacing } from '@/app/theme';
import { AppFormatters } from '@/core/utils/formatters';
import { IconTile } from '@/shared/widgets/list-cards';
import { ReceiptPhoto, showReceiptViewer } from '@/shared/widgets/receipt-viewer';
import { SheetScrollView, showSheet } from '@/shared/widgets/sheets';

import { categoryInfo, logView, serviceItemLook, type DrilldownLog } from './drilldown-view';

/** Everything about one log as it came with the list; it loads nothing but the receipt. */
export function DrilldownDetailSheet({ entry }: { entry: DrilldownLog }) {
  // The icon and its colour depend on the category alone; the texts, date, amount and receipt come
  // from the log through logView.
  const info = categoryInfo(entry.category);
  const view = logView(entry);
  // Held in a const so that the check for undefined further down still counts inside the onPress
  // callback.
  const receipt = view.receiptUrl;
  // The sections depend on the data: no rows means no row block, and the breakdown needs a service
  // log with at least one item. The test on the category also narrows the entry's type, which is
  // what makes items and cost readable there. Rows are keyed by label, so the labels of one log
  // must differ from each other.
  return (
    <SheetScrollView contentContainerStyle={styles.content} testID="drilldown-detail">
      <View style={styles.top}>
        <IconTile icon={info.icon} color={info.color} size={44} />
        <View style={styles.topTexts}>
          <Text style={styles.title}>{view.sheetTitle}</Text>
          <Text style={styles.date}>{AppFormatters.dateShort(view.date)}</Text>
        </View>
        <Text style={styles.amount}>{AppFormatters.currency(view.amount)}</Text>
      </View>
      <View style={AppTheme.dividerStyle} />
      {view.rows.length > 0 ? (
        <View style={styles.rows}>
          {view.rows.map((row) => (
            <View key={row.label} style={styles.row}>
              <Text style={styles.rowLabel}>{row.label}</Text>
              <Text style={styles.rowValue}>{row.value}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {entry.category === 'service' && entry.log.items.length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.heading}>Service Breakdown</Text>
          {entry.log.items.map((item, index) => {
            // Gives the dot its colour and the line its word; the raw category is not shown.
            const look = serviceItemLook(item.category);
            return (
              // Loaded items never change while the sheet is open.
              <View key={index} style={styles.item}>
                <View style={[styles.dot, { backgroundColor: look.color }]} />
                <View style={styles.itemTexts}>
                  <Text style={styles.itemName}>{item.name}</Text>
                  <Text style={styles.itemCategory}>{look.word}</Text>
                </View>
                <Text style={styles.itemCost}>{AppFormatters.currency(item.cost)}</Text>
              </View>
            );
          })}
          {/* The stored cost, which may differ from the sum of the lines. */}
          <View style={styles.total}>
            <Text style={styles.totalLabel}>Total</Text>
            <Text style={styles.amount}>{AppFormatters.currency(entry.log.cost)}</Text>
          </View>
        </View>
      ) : null}
      {receipt !== undefined ? (
        <View style={styles.section}>
          <Text style={styles.heading}>Receipt</Text>
          <ReceiptPhoto url={receipt} onPress={() => void showReceiptViewer(receipt)} />
          <Text style={styles.hint}>Tap to view full size</Text>
        </View>
      ) : (
        <View style={styles.noReceipt}>
          <MaterialCommunityIcons name="receipt" size={20} color={AppColors.mutedGrey} />
          <Text style={styles.noReceiptText}>No receipt attached for this entry</Text>
        </View>
      )}
    </SheetScrollView>
  );
}

/** Opens at 62 % of the screen; it drags between 40 % and 95 %. */
export function showDrilldownDetail(entry: DrilldownLog): Promise<void> {
  // The index counts from zero, so 1 picks '62%' out of the three heights; a height added in front
  // would shift it. The final then() drops whatever the sheet resolves with, so callers learn that
  // it ended but get no value, while a rejection still reaches them.
  return showSheet<void>(() => <DrilldownDetailSheet entry={entry} />, {
    snapPoints: ['40%', '62%', '95%'],
    initialSnapIndex: 1,
  }).then(() => undefined);
}

/**
 * The label column has a fixed width of 150 so that the rows line up, and the value takes the
 * rest, aligned right. The dot is a circle because its radius of 5 is half its side of 10. The
 * amount style serves both the header and the service total, so a change to it shows in both.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: Spacing.xl, paddingBottom: Spacing.xxxl, gap: Spacing.lg },
  top: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, paddingTop: Spacing.sm },
  topTexts: { flex: 1 },
  title: { ...appFont(800), fontSize: 20, lineHeight: 26, color: AppColors.text },
  date: { ...appFont(400), fontSize: 13, lineHeight: 18, color: AppColors.mutedGrey },
  amount: { ...appFont(800), fontSize: 15, lineHeight: 20, color: AppColors.red },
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
  noReceipt: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.lg,
    borderRadius: Radii.md,
    backgroundColor: AppColors.fieldGrey,
  },
  noReceiptText: { ...appFont(400), fontSize: 13, lineHeight: 18, color: AppColors.mutedGrey },
});
