import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, TouchableRipple } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, AppTheme, Spacing } from '@/core/theme';
import { IconTile } from '@/shared/widgets/list-cards';
import { useDeleteMenu } from '@/shared/widgets/sheets';

import type { AnyLogEntry, EntryView } from '../log-tab-kinds';

export interface LogEntryTileProps {
  log: AnyLogEntry;
  /** The kind's view of an entry; module-level, so it never changes between renders. */
  describe: (log: AnyLogEntry) => EntryView;
  /** Asks first, then deletes; given the entry's id so one callback serves every row. */
  onDelete: (logId: number) => void;
  /** Opens the profile of the trip an entry is booked against. */
  onOpenTrip: (tripId: number) => void;
}

/** One entry of a vehicle log tab; a card linked to a trip opens it, the menu deletes. */
export const LogEntryTile = memo(function LogEntryTile({
  log,
  describe,
  onDelete,
  onOpenTrip,
}: LogEntryTileProps) {
  const view = describe(log);
  const openMenu = useDeleteMenu(() => onDelete(log.id));
  const { tripId } = view;
  const content = (
    <View style={styles.row}>
      <IconTile icon={view.icon} color={view.color} size={44} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {view.title}
        </Text>
        <Text style={styles.grey}>{view.subtitle}</Text>
        {tripId !== undefined ? (
          <View style={styles.linked}>
            <MaterialCommunityIcons name="routes" size={12} color={AppColors.primaryBlue} />
            <Text style={styles.linkedText}>Linked to trip</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.amounts}>
        <Text style={[styles.amount, { color: view.amountColor }]}>{view.amount}</Text>
        {view.amountLine !== undefined ? <Text style={styles.grey}>{view.amountLine}</Text> : null}
      </View>
      <IconButton
        icon="dots-vertical"
        size={18}
        iconColor={AppColors.mutedGrey}
        onPress={openMenu}
        accessibilityLabel="More options"
        style={styles.menuButton}
      />
    </View>
  );
  // Only a card linked to a trip is a touch area: a disabled one would disable its menu button
  // with it in the browser.
  return tripId !== undefined ? (
    <TouchableRipple
      onPress={() => onOpenTrip(tripId)}
      style={styles.card}
      testID={`log-entry-${log.id}`}
    >
      {content}
    </TouchableRipple>
  ) : (
    <View style={styles.card} testID={`log-entry-${log.id}`}>
      {content}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { ...AppTheme.cardStyle, paddingVertical: Spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingLeft: Spacing.lg,
    paddingRight: Spacing.xs,
  },
  texts: { flex: 1, gap: Spacing.xxs },
  title: { ...appFont(700), fontSize: 15, lineHeight: 20, color: AppColors.text },
  grey: { ...appFont(400), fontSize: 12, lineHeight: 16, color: AppColors.mutedGrey },
  linked: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  linkedText: { ...appFont(600), fontSize: 12, color: AppColors.primaryBlue },
  amounts: { alignItems: 'flex-end', gap: Spacing.xxs },
  amount: { ...appFont(800), fontSize: 15, lineHeight: 20 },
  menuButton: { margin: 0 },
});
