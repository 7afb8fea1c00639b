/*
 * Lays out a fixed list of shortcuts as a grid two cards wide and reports the tapped one to the
 * caller. The list is cut into rows once, while the module loads, so a render only maps over them.
 * A card hands its whole action to the callback and does not navigate itself; the screen that owns
 * the grid opens the path.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, AppTheme, Radii, Spacing, tint } from '@/core/theme';
import type { IconName } from '@/shared/widgets/icon-name';

/**
 * The label doubles as the React key of a card, and of a row through its first action, so two
 * actions must not share one.
 */
export interface QuickAction {
  readonly icon: IconName;
  readonly label: string;
  readonly color: string;
  readonly background: string;
  /** Where the action leads: the vehicle picker for that kind of entry. */
  readonly path: string;
}

/** The driver's shortcuts, in grid order; each goes through the vehicle picker. */
export const QUICK_ACTIONS: readonly QuickAction[] = [
  {
    icon: 'gas-station',
    label: 'Log Fuel',
    color: AppColors.amber,
    background: AppColors.amberTint,
    path: '/log-picker/fuel-logs',
  },
  {
    icon: 'map-marker-path',
    label: 'Start Trip',
    color: AppColors.primaryBlue,
    background: AppColors.lightBlue,
    path: '/log-picker/distance-logs',
  },
  {
    icon: 'wrench',
    label: 'Service Log',
    color: AppColors.green,
    background: AppColors.greenTint,
    path: '/log-picker/service-logs',
  },
  {
    icon: 'receipt-text',
    label: 'Revenue',
    color: AppColors.purple,
    background: tint(AppColors.purple, 0.12),
    path: '/log-picker/revenue',
  },
  {
    icon: 'trending-down',
    label: 'Log Expense',
    color: AppColors.red,
    background: AppColors.redTint,
    path: '/log-picker/expenses',
  },
];

/**
 * The callback takes the action as its argument, so one function serves the whole grid and the
 * parent needs no closure for each card.
 */
interface QuickActionCardProps {
  action: QuickAction;
  onTap: (action: QuickAction) => void;
}

/**
 * Memo compares both props by reference. The actions are module constants, so when the parent
 * renders again a card is skipped as long as onTap is the same function; an inline arrow passed to
 * the grid would undo that.
 */
const QuickActionCard = memo(function QuickActionCard({ action, onTap }: QuickActionCardProps) {
  return (
    <View style={styles.card}>
      <TouchableRipple
        onPress={() => onTap(action)}
        borderless
        accessibilityRole="button"
        accessibilityLabel={action.label}
        style={styles.touch}
      >
        <View style={styles.cardBody}>
          <View style={[styles.iconSquare, { backgroundColor: action.background }]}>
            <MaterialCommunityIcons name={action.icon} size={20} color={action.color} />
          </View>
          <Text style={styles.label} numberOfLines={1}>
            {action.label}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
});

// Two cards a row; an odd last card keeps half the width.
const rows: readonly (readonly QuickAction[])[] = QUICK_ACTIONS.reduce<QuickAction[][]>(
  (grid, action, index) => {
    // An even index opens a row and an odd one joins the latest, so five actions give rows of 2, 2
    // and 1. Index 0 is even, which means a row exists before anything is pushed into it.
    if (index % 2 === 0) grid.push([action]);
    else grid[grid.length - 1].push(action);
    return grid;
  },
  [],
);

/** The grid of quick actions. */
export function QuickActionsGrid({ onTap }: { onTap: (action: QuickAction) => void }) {
  // A lone card has flex 1 and would stretch over the whole row, so an empty view with the same
  // flex takes the other half.
  return (
    <View style={styles.grid}>
      {rows.map((row) => (
        <View key={row[0].label} style={styles.row}>
          {row.map((action) => (
            <QuickActionCard key={action.label} action={action} onTap={onTap} />
          ))}
          {row.length === 1 ? <View style={styles.spacer} /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * A card's width comes from its share of the row and its height from the aspect ratio: 160 wide is
 * 80 high.
 */
const styles = StyleSheet.create({
  grid: { gap: Spacing.md },
  row: { flexDirection: 'row', gap: Spacing.md },
  card: { ...AppTheme.cardStyle, flex: 1, aspectRatio: 2, overflow: 'hidden' },
  spacer: { flex: 1 },
  touch: { flex: 1 },
  cardBody: { flex: 1, justifyContent: 'center', paddingHorizontal: Spacing.lg },
  iconSquare: {
    width: 40,
    height: 40,
    borderRadius: Radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    ...appFont(700),
    fontSize: 14,
    lineHeight: 20,
    color: AppColors.text,
    marginTop: Spacing.sm,
  },
});
