/*
 * Draws one log as a pressable card with an icon, title, detail line and amount. The texts come
 * from the same view helpers as the detail sheet, and a press hands the entry to the parent, so
 * the tile holds no state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, AppTheme, Radii, Spacing } from '@/core/theme';
import { AppFormatters } from '@/core/utils/formatters';
import { IconTile } from '@/shared/widgets/list-cards';

import { categoryInfo, logView, type DrilldownLog } from './drilldown-view';

/**
 * memo skips a render while both props keep their identity. A parent that passes a new onOpen each
 * time would render each tile again.
 */
export const DrilldownLogTile = memo(function DrilldownLogTile({
  entry,
  onOpen,
}: {
  entry: DrilldownLog;
  /**
   * Receives the entry, so one function can serve a whole list.
   */
  onOpen: (entry: DrilldownLog) => void;
}) {
  const info = categoryInfo(entry.category);
  // The date and amount are formatted below, and an undefined receiptUrl leaves out the receipt
  // mark.
  const view = logView(entry);
  return (
    <View style={[AppTheme.cardStyle, styles.card]}>
      <TouchableRipple
        onPress={() => onOpen(entry)}
        accessibilityRole="button"
        accessibilityLabel={view.tileTitle}
        style={styles.touch}
      >
        <View style={styles.row}>
          <IconTile icon={info.icon} color={info.color} size={40} />
          <View style={styles.texts}>
            <Text style={styles.title} numberOfLines={1}>
              {view.tileTitle}
            </Text>
            <Text style={styles.detail} numberOfLines={1} ellipsizeMode="tail">
              {`${AppFormatters.dateShort(view.date)} • ${view.tileDetail}`}
            </Text>
          </View>
          <View style={styles.end}>
            <Text style={styles.amount}>{AppFormatters.currency(view.amount)}</Text>
            {view.receiptUrl !== undefined ? (
              <MaterialCommunityIcons
                name="receipt"
                size={14}
                color={AppColors.primaryBlue}
                accessibilityLabel="Has receipt"
              />
            ) : null}
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
});

/**
 * The texts column takes the width left by the icon and the amount, so a long title is cut to one
 * line instead of pushing the amount out. Hidden overflow clips the ripple to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden', borderRadius: Radii.lg },
  touch: { padding: Spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  texts: { flex: 1 },
  title: { ...appFont(700), fontSize: 14, lineHeight: 20, color: AppColors.text },
  detail: { ...appFont(400), fontSize: 12, lineHeight: 16, color: AppColors.mutedGrey },
  end: { alignItems: 'flex-end', gap: Spacing.xxs },
  amount: { ...appFont(700), fontSize: 14, lineHeight: 20, color: AppColors.red },
});
