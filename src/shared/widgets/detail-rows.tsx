import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, AppTheme, Radii, Spacing } from '@/core/theme';
import { AppFormatters } from '@/core/utils/formatters';
import type { ServiceLogItemModel } from '@/shared/models/log-models';

import type { IconName } from './icon-name';
import { IconTile } from './list-cards';
import { ReceiptPhoto, showReceiptViewer } from './receipt-viewer';
import { SheetScrollView } from './sheets';

/** One label and its value on the right of a log's detail sheet. */
export interface DetailRowView {
  readonly label: string;
  readonly value: string;
}

/** A service line's dot colour and word: labour amber, other purple, anything else a part. */
export function serviceItemLook(category: string): { color: string; word: string } {
  if (category === 'labor') return { color: AppColors.amber, word: 'Labor' };
  if (category === 'other') return { color: AppColors.purple, word: 'Other' };
  return { color: AppColors.primaryBlue, word: 'Part' };
}

/** The scrolling body of a log's detail sheet: the sections stacked with even gaps. */
export function DetailSheetBody({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <SheetScrollView contentContainerStyle={styles.content} testID={testID}>
      {children}
    </SheetScrollView>
  );
}

/** The sheet's top: the kind's icon, the title over the date, the amount, then a divider. */
export function DetailSheetTop({
  icon,
  color,
  iconSize,
  title,
  date,
  amount,
}: {
  icon: IconName;
  color: string;
  iconSize: number;
  title: string;
  date: Date;
  amount: number;
}) {
  return (
    <>
      <View style={styles.top}>
        <IconTile icon={icon} color={color} size={iconSize} />
        <View style={styles.topTexts}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.date}>{AppFormatters.dateShort(date)}</Text>
        </View>
        <Text style={styles.amount}>{AppFormatters.currency(amount)}</Text>
      </View>
      <View style={AppTheme.dividerStyle} />
    </>
  );
}

/** The label/value rows; nothing at all when there are none. */
export function DetailRows({ rows }: { rows: readonly DetailRowView[] }) {
  if (rows.length === 0) return null;
  return (
    <View style={styles.rows}>
      {rows.map((row) => (
        <View key={row.label} style={styles.row}>
          <Text style={styles.rowLabel}>{row.label}</Text>
          <Text style={styles.rowValue}>{row.value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * A service's lines and its stored cost, which may differ from the sum of the lines; nothing
 * when the service has no lines.
 */
export function ServiceBreakdown({
  items,
  total,
}: {
  items: readonly ServiceLogItemModel[];
  total: number;
}) {
  if (items.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>Service Breakdown</Text>
      {items.map((item, index) => {
        const look = serviceItemLook(item.category);
        return (
          // Loaded items never change order or length while the sheet is open.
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
      <View style={styles.total}>
        <Text style={styles.totalLabel}>Total</Text>
        <Text style={styles.amount}>{AppFormatters.currency(total)}</Text>
      </View>
    </View>
  );
}

/** The receipt's thumbnail, which opens it full size. */
export function ReceiptSection({ url }: { url: string }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>Receipt</Text>
      <ReceiptPhoto url={url} onPress={() => void showReceiptViewer(url)} />
      <Text style={styles.hint}>Tap to view full size</Text>
    </View>
  );
}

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
});
