/*
 * Renders one driver as a single pressable card and reports a press by passing the driver's id to
 * `onOpen`; navigation is left to the parent. It holds no state: what it shows comes straight from
 * the driver model, including the initials. The test ids on the card and the avatar are what the
 * screen's tests look up.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, AppTheme, Spacing } from '@/core/theme';
import type { UserModel } from '@/shared/models/user-model';
import { StatusBadge } from '@/shared/widgets/status-badge';

/**
 * The row is memoised on both props by identity, so a changed driver must arrive as a new object;
 * one altered in place would keep its old card on screen.
 */
export interface DriverCardProps {
  driver: UserModel;
  /** Called with the driver's id; a stable callback keeps the rows from re-rendering. */
  onOpen: (driverId: number) => void;
}

/** One driver: initials, name, e-mail, the phone when he has one, his status and a chevron. */
export const DriverCard = memo(function DriverCard({ driver, onOpen }: DriverCardProps) {
  // The ripple wraps the whole row, so a tap on the badge or chevron opens the driver too. The
  // phone is tested for truthiness, which makes null and an empty string both drop the line.
  return (
    <View style={styles.card}>
      <TouchableRipple
        onPress={() => onOpen(driver.id)}
        accessibilityRole="button"
        accessibilityLabel={driver.name}
        borderless
        style={styles.ripple}
        testID={`driver-card-${driver.id}`}
      >
        <View style={styles.row}>
          <View style={styles.avatar} testID="driver-initials">
            <Text style={styles.initials}>{driver.initials}</Text>
          </View>
          <View style={styles.texts}>
            <Text style={styles.name} numberOfLines={1}>
              {driver.name}
            </Text>
            <Text style={styles.line} numberOfLines={1}>
              {driver.email}
            </Text>
            {driver.phone ? (
              <Text style={styles.line} numberOfLines={1}>
                {driver.phone}
              </Text>
            ) : null}
          </View>
          <StatusBadge label={driver.isActive ? 'Active' : 'Inactive'} isActive={driver.isActive} />
          <MaterialCommunityIcons name="chevron-right" size={22} color={AppColors.mutedGrey} />
        </View>
      </TouchableRipple>
    </View>
  );
});

/**
 * `overflow: 'hidden'` clips the press ripple to the card's outline. The avatar's radius of 24 is
 * half its 48 side, which makes it a circle. `texts` takes the width left over, pushing badge and
 * chevron to the right edge, while long names are cut to one line.
 */
const styles = StyleSheet.create({
  card: { ...AppTheme.cardStyle, overflow: 'hidden' },
  ripple: { padding: Spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppColors.primaryBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { ...appFont(700), fontSize: 16, lineHeight: 22, color: AppColors.white },
  texts: { flex: 1 },
  name: { ...appFont(700), fontSize: 16, lineHeight: 22, color: AppColors.text },
  line: { ...appFont(400), fontSize: 13, lineHeight: 18, color: AppColors.mutedGrey },
});
