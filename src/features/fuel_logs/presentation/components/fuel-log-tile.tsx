/*
 * Draws one fuel log as a card: station, date and amount on top, then a row of pills with its
 * figures. It keeps no state of its own; everything shown comes from the log it is given, and the
 * delete menu reports back through onDelete with that log's id.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, AppTheme, Spacing } from '@/core/theme';
import { AppFormatters } from '@/core/utils/formatters';
import type { FuelLogModel } from '@/shared/models/log-models';
import { IconTile, Pill } from '@/shared/widgets/list-cards';
import { useDeleteMenu } from '@/shared/widgets/sheets';

/** One decimal, no grouping: "40.0", "182.5". */
function oneDecimal(value: number): string {
  // toFixed keeps the sign of a small negative number: -0.04 becomes "-0.0", which is shown as
  // "0.0".
  const text = value.toFixed(1);
  return text === '-0.0' ? '0.0' : text;
}

/**
 * The tile is wrapped in memo, which compares these props by identity. A row skips rendering only
 * while both the log object and the callback stay the same, so pass a stable onDelete.
 */
export interface FuelLogTileProps {
  log: FuelLogModel;
  /** Asks first, then deletes; given the log's id so one callback serves every row. */
  onDelete: (logId: number) => void;
}

/** A fuel purchase: station, date and amount over its figures. Only its menu ("Delete") acts. */
export const FuelLogTile = memo(function FuelLogTile({ log, onDelete }: FuelLogTileProps) {
  const openMenu = useDeleteMenu(() => onDelete(log.id));
  // A missing station name shows "Fuel Stop", but an empty one is kept, since ?? replaces only
  // null and undefined. The date falls back to createdAt when fueledAt is missing. An odometer of
  // 0 still gets its pill because the test is against undefined, and "Partial fill" appears only
  // when the tank was not filled.
  return (
    <View style={styles.card} testID={`fuel-log-${log.id}`}>
      <View style={styles.top}>
        <IconTile icon="gas-station" color={AppColors.amber} />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {log.stationName ?? 'Fuel Stop'}
          </Text>
          <Text style={styles.date}>{AppFormatters.dateShort(log.fueledAt ?? log.createdAt)}</Text>
        </View>
        <Text style={styles.amount}>{AppFormatters.currency(log.amountPaid)}</Text>
        <IconButton
          icon="dots-vertical"
          size={20}
          iconColor={AppColors.mutedGrey}
          onPress={openMenu}
          accessibilityLabel="More options"
          style={styles.menuButton}
        />
      </View>
      <View style={styles.divider} />
      <View style={styles.pills}>
        <Pill
          label={`${oneDecimal(log.litresAdded)} L`}
          color={AppColors.mutedGrey}
          background={AppColors.fieldGrey}
        />
        <Pill
          label={`KES ${oneDecimal(log.pricePerLitre)}/L`}
          color={AppColors.mutedGrey}
          background={AppColors.fieldGrey}
        />
        {log.odometerAtFueling !== undefined ? (
          <Pill
            label={AppFormatters.odometer(log.odometerAtFueling)}
            color={AppColors.mutedGrey}
            background={AppColors.fieldGrey}
          />
        ) : null}
        {!log.isFullTank ? (
          <Pill label="Partial fill" color={AppColors.amber} background={AppColors.amberTint} />
        ) : null}
      </View>
    </View>
  );
});

/**
 * The card sets only vertical padding here; the top row and the pills bring their own side
 * padding. The pills wrap, so a narrow screen moves them to a second line.
 */
const styles = StyleSheet.create({
  card: { ...AppTheme.cardStyle, paddingVertical: Spacing.md },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingLeft: Spacing.lg,
    paddingRight: Spacing.xs,
  },
  texts: { flex: 1 },
  title: { ...appFont(700), fontSize: 15, lineHeight: 20, color: AppColors.text },
  date: { ...appFont(400), fontSize: 12, lineHeight: 16, color: AppColors.mutedGrey },
  amount: { ...appFont(800), fontSize: 15, lineHeight: 20, color: AppColors.red },
  menuButton: { margin: 0 },
  divider: { ...AppTheme.dividerStyle, marginVertical: Spacing.md },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm, paddingHorizontal: Spacing.lg },
});
