/*
 * Draws the top panel of a dashboard from a user, a greeting and optional content below them. It
 * holds no state of its own: the texts come from the props, the distance from the top edge comes
 * from the device, and the bell is a component that gets only its colour from here.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appFont } from '@/core/fonts';
import { AppColors, Radii, Spacing, cssGradient } from '@/core/theme';
import type { UserModel } from '@/shared/models/user-model';
import { NotificationBellButton } from '@/shared/widgets/notification-bell';

export interface DashboardHeaderProps {
  user: UserModel;
  /** The grey line above the name. */
  greeting: string;
  /** Below the greeting row (the owner's figure tiles). */
  children?: ReactNode;
}

/** The light panel at the top of a dashboard: initials, greeting over name, and the bell. */
export function DashboardHeader({ user, greeting, children }: DashboardHeaderProps) {
  // The panel reaches up behind the status bar and the inset pushes its content below it. With an
  // inset of 0 the plain Spacing.lg remains. The value differs by device, so it is added while
  // rendering and not in the style sheet.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.panel, { paddingTop: insets.top + Spacing.lg }]} testID="dashboard-header">
      <View style={styles.row}>
        <View style={styles.initials}>
          <Text style={styles.initialsText}>{user.initials}</Text>
        </View>
        <View style={styles.texts}>
          <Text style={styles.greeting}>{greeting}</Text>
          <Text style={styles.name} numberOfLines={1}>
            {user.name}
          </Text>
        </View>
        <NotificationBellButton iconColor={AppColors.text} />
      </View>
      {children}
    </View>
  );
}

/**
 * Runs from white at the top to light blue at the bottom. It is built once on loading and must
 * stand before the style sheet, which spreads it straight away.
 */
const background = cssGradient(
  `linear-gradient(180deg, ${AppColors.white} 0%, ${AppColors.lightBlue} 100%)`,
);

/**
 * The plain background colour comes before the gradient's own entries, so these win where both set
 * the same key. The initials' radius of 24 is half of 48, which makes a circle; change the three
 * numbers together. `texts` takes the remaining width, so a long name is cut and the bell keeps
 * its place.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: AppColors.lightBlue,
    ...background,
    paddingHorizontal: Spacing.xl,
    paddingBottom: Spacing.xl,
    borderBottomLeftRadius: Radii.xl,
    borderBottomRightRadius: Radii.xl,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  initials: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppColors.primaryBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initialsText: { ...appFont(800), fontSize: 17, lineHeight: 22, color: AppColors.white },
  texts: { flex: 1, marginLeft: Spacing.md },
  greeting: { ...appFont(500), fontSize: 13, lineHeight: 18, color: AppColors.mutedGrey },
  name: { ...appFont(800), fontSize: 20, lineHeight: 26, color: AppColors.text },
});
