/*
 * Shows one log in a bottom sheet, using the entry it is given. The view helpers turn the entry
 * into an icon, a colour, texts and rows, and shared widgets lay them out. A service also gets its
 * cost breakdown, and the end of the sheet is either the receipt or a line saying there is none.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, Radii, Spacing } from '@/core/theme';
import {
  DetailRows,
  DetailSheetBody,
  DetailSheetTop,
  ReceiptSection,
  ServiceBreakdown,
} from '@/shared/widgets/detail-rows';
import { showSheet } from '@/shared/widgets/sheets';

import { categoryInfo, logView, type DrilldownLog } from './drilldown-view';

/** Everything about one log as it came with the list; it loads nothing but the receipt. */
export function DrilldownDetailSheet({ entry }: { entry: DrilldownLog }) {
  // The entry is kept whole, because checking entry.category below is what narrows entry.log to a
  // service log with items and cost.
  const info = categoryInfo(entry.category);
  const view = logView(entry);
  // Undefined means no receipt and selects the placeholder line.
  const receipt = view.receiptUrl;
  return (
    <DetailSheetBody testID="drilldown-detail">
      <DetailSheetTop
        icon={info.icon}
        color={info.color}
        iconSize={44}
        title={view.sheetTitle}
        date={view.date}
        amount={view.amount}
      />
      <DetailRows rows={view.rows} />
      {entry.category === 'service' ? (
        <ServiceBreakdown items={entry.log.items} total={entry.log.cost} />
      ) : null}
      {receipt !== undefined ? (
        <ReceiptSection url={receipt} />
      ) : (
        <View style={styles.noReceipt}>
          <MaterialCommunityIcons name="receipt" size={20} color={AppColors.mutedGrey} />
          <Text style={styles.noReceiptText}>No receipt attached for this entry</Text>
        </View>
      )}
    </DetailSheetBody>
  );
}

/** Opens at 62 % of the screen; it drags between 40 % and 95 %. */
export function showDrilldownDetail(entry: DrilldownLog): Promise<void> {
  // The index counts from zero, so 1 is the 62% stop; adding a lower stop would mean raising it.
  // The last step drops the sheet's result.
  return showSheet<void>(() => <DrilldownDetailSheet entry={entry} />, {
    snapPoints: ['40%', '62%', '95%'],
    initialSnapIndex: 1,
  }).then(() => undefined);
}

const styles = StyleSheet.create({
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
