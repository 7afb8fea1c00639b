/*
 * Draws one service log as a card in a list and handles its taps. Tapping the body opens the
 * detail sheet, while the corner button opens a small menu that leads to the same sheet or to
 * onDelete. Two refs, one for each sheet, block a second opening until the first has settled.
 * Below the header the card shows the item lines if there are any, otherwise the provider and
 * odometer reading if known, and then a receipt link when the log has one.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text, TouchableRipple } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, AppTheme, Spacing } from '@/core/theme';
import { AppFormatters } from '@/core/utils/formatters';
import type { ServiceLogModel } from '@/shared/models/log-models';
import { IconTile } from '@/shared/widgets/list-cards';
import { showReceiptDialog } from '@/shared/widgets/receipt-viewer';
import { SheetRow, showSheet } from '@/shared/widgets/sheets';

import { categoryColor } from '../service-log-view';
import { showServiceLogDetail } from './service-log-detail-sheet';

export interface ServiceLogTileProps {
  /**
   * The memo compares this by reference, so a row is drawn again when the parent passes a new log
   * object, even one with equal contents.
   */
  log: ServiceLogModel;
  /** Asks first, then deletes; given the log's id so one callback serves every row. */
  onDelete: (logId: number) => void;
}

/** One service: type, date and cost over its item lines (or provider and reading). */
export const ServiceLogTile = memo(function ServiceLogTile({ log, onDelete }: ServiceLogTileProps) {
  // A second tap while the sheet is opening must not stack a second sheet.
  const showing = useRef(false);
  const showDetail = async () => {
    // A ref changes at once, whereas a state value would stay old in this closure until the next
    // render and let a quick second tap through.
    if (showing.current) return;
    showing.current = true;
    try {
      // The await keeps the flag raised until the sheet's promise settles; without it the finally
      // block would run straight away and the guard would guard nothing.
      await showServiceLogDetail(log);
    } finally {
      // Lowered in finally so that a failed opening does not leave the row unable to show its
      // details for as long as it stays mounted.
      showing.current = false;
    }
  };
  // The menu opens as a small sheet, like the other log rows' menus; a quick second tap must not
  // stack a second menu on the first.
  const menuOpen = useRef(false);
  // Runs in two stages: the menu only yields a choice, and that choice is acted on after the
  // menu's promise has settled.
  const openMenu = async () => {
    if (menuOpen.current) return;
    menuOpen.current = true;
    // Undefined is a valid outcome too: neither check at the end matches, so nothing happens.
    let choice: 'details' | 'delete' | undefined;
    try {
      // Each row passes its own word to close, and that word becomes the awaited result; the type
      // argument limits it to these two.
      choice = await showSheet<'details' | 'delete'>((close) => (
        <View>
          <SheetRow
            icon="information-outline"
            label="View Details"
            onPress={() => close('details')}
          />
          <SheetRow icon="delete-outline" label="Delete" onPress={() => close('delete')} />
        </View>
      ));
    } finally {
      // Released before the choice is carried out, so this flag covers only the menu and not the
      // time the detail sheet is open afterwards.
      menuOpen.current = false;
    }
    // Goes through showDetail rather than opening the sheet directly, so a tap on the card and a
    // menu choice share the same guard.
    if (choice === 'details') await showDetail();
    if (choice === 'delete') onDelete(log.id);
  };
  // Held in a const so that the undefined check further down still narrows it to a string inside
  // the onPress closure.
  const receipt = log.receiptPhotoUrl;
  // Consulted only when the log has no items, and it keeps the divider from being drawn with
  // nothing under it. A log with two items and a provider shows the two lines here and leaves the
  // provider to the detail sheet. A reading of 0 counts as a fact.
  const hasFacts = log.serviceProvider !== undefined || log.odometerAtService !== undefined;

  return (
    <View style={styles.card} testID={`service-log-${log.id}`}>
      <TouchableRipple
        onPress={() => void showDetail()}
        style={styles.body}
        borderless
        accessibilityRole="button"
        accessibilityLabel={`${log.serviceType} details`}
      >
        <View>
          <View style={styles.top}>
            <IconTile icon="wrench" color={AppColors.primaryBlue} />
            <View style={styles.texts}>
              <Text style={styles.title} numberOfLines={1}>
                {log.serviceType}
              </Text>
              <Text style={styles.date}>
                {AppFormatters.dateShort(log.servicedAt ?? log.createdAt)}
              </Text>
            </View>
            <Text style={styles.cost}>{AppFormatters.currency(log.cost)}</Text>
          </View>
          {log.items.length > 0 ? (
            <>
              <View style={styles.divider} />
              {log.items.map((item, index) => (
                // Stored items keep their order; the list is rebuilt on every load.
                <View key={index} style={styles.itemLine}>
                  <View style={[styles.dot, { backgroundColor: categoryColor(item.category) }]} />
                  <Text style={styles.itemName} numberOfLines={1}>
                    {item.name}
                  </Text>
                  <Text style={styles.itemCost}>{AppFormatters.currency(item.cost)}</Text>
                </View>
              ))}
            </>
          ) : hasFacts ? (
            <>
              <View style={styles.divider} />
              <View style={styles.facts}>
                {log.serviceProvider !== undefined ? (
                  <>
                    <MaterialCommunityIcons name="store" size={14} color={AppColors.mutedGrey} />
                    <Text style={styles.factText} numberOfLines={1}>
                      {log.serviceProvider}
                    </Text>
                  </>
                ) : null}
                {log.odometerAtService !== undefined ? (
                  <>
                    <MaterialCommunityIcons
                      name="speedometer"
                      size={14}
                      color={AppColors.mutedGrey}
                    />
                    <Text style={styles.factText}>
                      {AppFormatters.odometer(log.odometerAtService)}
                    </Text>
                  </>
                ) : null}
              </View>
            </>
          ) : null}
          {receipt !== undefined ? (
            <View style={styles.receiptLine}>
              <MaterialCommunityIcons name="receipt" size={14} color={AppColors.primaryBlue} />
              <Pressable
                onPress={() => void showReceiptDialog(receipt)}
                accessibilityRole="button"
                hitSlop={8}
              >
                <Text style={styles.receiptText}>View Receipt</Text>
              </Pressable>
            </View>
          ) : null}
        </View>
      </TouchableRipple>
      {/* Beside the row's touch area, not inside it, so its taps never open the sheet. */}
      <View style={styles.menu}>
        <IconButton
          icon="dots-vertical"
          size={20}
          iconColor={AppColors.mutedGrey}
          onPress={() => void openMenu()}
          accessibilityLabel="More options"
          style={styles.menuButton}
        />
      </View>
    </View>
  );
});

/**
 * The body's right padding of 48 keeps the header and lines clear of the menu button, which is
 * positioned absolutely over that corner; change the two together. Hidden overflow clips the
 * ripple to the card's shape. The dot is round because its radius is half its size.
 */
const styles = StyleSheet.create({
  card: { ...AppTheme.cardStyle, overflow: 'hidden' },
  body: { padding: Spacing.lg, paddingRight: 48 },
  menu: { position: 'absolute', top: Spacing.md, right: Spacing.xs },
  top: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  texts: { flex: 1 },
  title: { ...appFont(700), fontSize: 15, lineHeight: 20, color: AppColors.text },
  date: { ...appFont(400), fontSize: 12, lineHeight: 17, color: AppColors.mutedGrey },
  cost: { ...appFont(800), fontSize: 15, lineHeight: 20, color: AppColors.red },
  menuButton: { margin: 0 },
  divider: { ...AppTheme.dividerStyle, marginVertical: Spacing.md },
  itemLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, paddingVertical: 3 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  itemName: {
    ...appFont(400),
    flex: 1,
    fontSize: 13,
    lineHeight: 18,
    color: AppColors.mutedGrey,
  },
  itemCost: { ...appFont(600), fontSize: 13, lineHeight: 18, color: AppColors.text },
  facts: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, flexWrap: 'wrap' },
  factText: {
    ...appFont(400),
    fontSize: 13,
    lineHeight: 18,
    color: AppColors.mutedGrey,
    marginRight: Spacing.md,
  },
  receiptLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    marginTop: Spacing.md,
  },
  receiptText: { ...appFont(600), fontSize: 13, lineHeight: 18, color: AppColors.primaryBlue },
});
