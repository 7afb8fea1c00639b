/*
 * Draws the upper parts of a driver's details: the bar with its menu, the avatar and status, the
 * card of personal details and two action buttons. They are plain views without state of their
 * own; the driver and the busy flags come in as props and presses leave through callbacks. The
 * menu takes one extra step: it opens a sheet, waits for the choice and then calls the matching
 * callback.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Card, Text, TouchableRipple } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, AppTheme, cssGradient, Spacing } from '@/core/theme';
import { AppFormatters } from '@/core/utils/formatters';
import type { UserModel } from '@/shared/models/user-model';
import { StatusBadge } from '@/shared/widgets/status-badge';
import { AppBar, AppBarAction } from '@/shared/widgets/app-screen';
import { SheetRow, showSheet } from '@/shared/widgets/sheets';

/** The bar that stays at the top: back, the driver's name and the menu. */
export function DriverAppBar({
  name,
  onEdit,
  onDeactivate,
}: {
  name: string;
  onEdit: () => void;
  /**
   * Runs as soon as the menu entry is chosen; no confirmation is asked here, so that is up to the
   * caller.
   */
  onDeactivate: () => void;
}) {
  // The menu opens as a small sheet, like the log tiles' menus.
  const openMenu = async () => {
    // Rows do nothing but close the sheet with a word. The callback runs after the await, so it
    // can't start before the sheet's promise has settled.
    const choice = await showSheet<'edit' | 'deactivate'>((close) => (
      <View>
        <SheetRow icon="pencil-outline" label="Edit Details" onPress={() => close('edit')} />
        <TouchableRipple
          onPress={() => close('deactivate')}
          accessibilityRole="button"
          accessibilityLabel="Deactivate Driver"
        >
          <View style={styles.menuRow}>
            <MaterialCommunityIcons name="account-off-outline" size={24} color={AppColors.red} />
            <Text style={styles.danger}>Deactivate Driver</Text>
          </View>
        </TouchableRipple>
      </View>
    ));
    // A dismissed sheet yields neither word, so both tests fail and nothing happens. A new menu
    // entry needs its word in the type above, a row and a test here.
    if (choice === 'edit') onEdit();
    if (choice === 'deactivate') onDeactivate();
  };
  return (
    <AppBar
      title={name}
      back
      style={styles.bar}
      actions={
        <AppBarAction icon="dots-vertical" label="More options" onPress={() => void openMenu()} />
      }
    />
  );
}

/** The part of the header that scrolls away under the bar: avatar and status. */
export function DriverHeaderArt({ driver }: { driver: UserModel }) {
  // The height is fixed at 104 and the avatar takes 68 of it, which leaves 36 for the gap and the
  // status badge.
  return (
    <View style={styles.art}>
      <View style={styles.avatar}>
        <Text style={styles.initials}>{driver.initials}</Text>
      </View>
      <View style={styles.badge}>
        <StatusBadge label={driver.isActive ? 'Active' : 'Inactive'} isActive={driver.isActive} />
      </View>
    </View>
  );
}

/**
 * The value may shrink and wrap on its side, so a long email doesn't push the label out of the
 * row.
 */
function ProfileRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.muted}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

export function ProfileCard({ driver }: { driver: UserModel }) {
  // Phone, ID and licence rows are left out when undefined or empty, so the card has between three
  // and six rows.
  return (
    <View style={styles.card}>
      <Card mode="contained" style={AppTheme.cardStyle}>
        <View style={styles.cardBody}>
          <ProfileRow label="Name" value={driver.name} />
          <ProfileRow label="Email" value={driver.email} />
          {driver.phone ? <ProfileRow label="Phone" value={driver.phone} /> : null}
          {driver.idNo ? <ProfileRow label="ID No." value={driver.idNo} /> : null}
          {driver.licenceNo ? <ProfileRow label="Licence No." value={driver.licenceNo} /> : null}
          <ProfileRow label="Member Since" value={AppFormatters.dateShort(driver.createdAt)} />
        </View>
      </Card>
    </View>
  );
}

/** "Assign Vehicle" and "Give Mileage", side by side. */
export function DriverActionRow({
  assigning,
  givingMileage,
  onAssign,
  onGiveMileage,
}: {
  /**
   * Disables its button and swaps the icon for a spinner until the caller resets it. givingMileage
   * does the same for the other button, and neither flag blocks the other's button.
   */
  assigning: boolean;
  givingMileage: boolean;
  onAssign: () => void;
  onGiveMileage: () => void;
}) {
  // The filled button paints its icon white itself, because Paper passes a dimmed colour to a
  // disabled button and the spinner shows just then. The outlined one takes the passed colour and
  // so dims while busy.
  return (
    <View style={styles.actions}>
      <Button
        mode="contained"
        style={styles.action}
        contentStyle={styles.actionContent}
        buttonColor={AppColors.primaryBlue}
        disabled={assigning}
        onPress={onAssign}
        accessibilityLabel="Assign Vehicle"
        icon={({ size }) =>
          assigning ? (
            <ActivityIndicator size={size} color={AppColors.white} />
          ) : (
            <MaterialCommunityIcons name="link-variant" size={size} color={AppColors.white} />
          )
        }
      >
        Assign Vehicle
      </Button>
      <Button
        mode="outlined"
        style={styles.action}
        contentStyle={styles.actionContent}
        textColor={AppColors.primaryBlue}
        disabled={givingMileage}
        onPress={onGiveMileage}
        accessibilityLabel="Give Mileage"
        icon={({ size, color }) =>
          givingMileage ? (
            <ActivityIndicator size={size} color={color} />
          ) : (
            <MaterialCommunityIcons name="gas-station" size={size} color={color} />
          )
        }
      >
        Give Mileage
      </Button>
    </View>
  );
}

/**
 * The bar and the art repeat the same gradient, so change both together. The art's 104 leaves 56
 * of the 160 for the bar. The avatar's radius of 34 is half its 68, which makes it a circle.
 */
const styles = StyleSheet.create({
  bar: cssGradient(`linear-gradient(135deg, ${AppColors.white}, ${AppColors.lightBlue})`),
  badge: { alignItems: 'center' },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.lg,
    paddingHorizontal: Spacing.xxl,
    paddingVertical: Spacing.lg,
  },
  danger: { ...appFont(600), fontSize: 16, lineHeight: 22, color: AppColors.red },
  // With the bar above it the whole header is 160 high.
  art: {
    ...cssGradient(`linear-gradient(135deg, ${AppColors.white}, ${AppColors.lightBlue})`),
    height: 104,
    alignItems: 'center',
    gap: Spacing.sm,
  },
  avatar: {
    width: 68,
    height: 68,
    borderRadius: 34,
    backgroundColor: AppColors.primaryBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { ...appFont(800), fontSize: 24, color: AppColors.white },
  card: { marginHorizontal: Spacing.lg, marginTop: Spacing.xxl },
  cardBody: { paddingHorizontal: Spacing.lg, paddingVertical: Spacing.sm },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: Spacing.md,
    paddingVertical: Spacing.sm,
  },
  muted: { color: AppColors.mutedGrey },
  value: { ...appFont(600), flexShrink: 1, textAlign: 'right', color: AppColors.text },
  actions: { flexDirection: 'row', gap: 10, marginHorizontal: Spacing.lg },
  action: { flex: 1, borderRadius: 14 },
  actionContent: { height: 52 },
});
