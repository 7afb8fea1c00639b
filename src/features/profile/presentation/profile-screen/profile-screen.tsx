/*
 * Draws a scrolling account page for one user: a header, two cards of tappable rows, a sign-out
 * button and a version line. The user comes in as a prop and is passed on to the header and to the
 * edit route, so the page keeps no copy of it. The rows are plain data whose onTap either pushes a
 * route through one shared action or opens something over the page.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appFont } from '@/core/fonts';
import { useAppNavigation } from '@/core/navigation';
import { AppColors, Spacing } from '@/core/theme';
import { useAction } from '@/shared/hooks/use-action';
import type { UserModel } from '@/shared/models/user-model';
import {
  Pill,
  SectionLabel,
  SettingsCard,
  type SettingsRowProps,
} from '@/shared/widgets/list-cards';

import { showContactDialog } from './components/contact-dialog';
import { HeroHeader } from './components/hero-header';
import { showNotificationPrefs } from './components/notification-prefs-sheet';
import { SignOutButton } from './components/sign-out-button';

export interface ProfileScreenProps {
  /**
   * A changed user reaches the header and the edit row through a new render, so nothing here has
   * to be kept in step with it.
   */
  user: UserModel;
}

/** The "Profile" tab of both home shells: who is signed in, account actions, support, sign-out. */
export function ProfileScreen({ user }: ProfileScreenProps) {
  const navigation = useAppNavigation();
  // The insets are applied by hand at both ends. The top one goes to the header and the bottom one
  // is added to a fixed 32, so an inset of 34 gives 66 of padding under the footer, and no inset
  // still leaves 32.
  const insets = useSafeAreaInsets();
  // One account screen at a time: a second quick tap opens nothing while the first is up.
  const { run: open } = useAction((...to: [path: string, extra?: unknown]) =>
    navigation.push(...to),
  );

  const accountRows: SettingsRowProps[] = [
    {
      icon: 'account-edit-outline',
      color: AppColors.primaryBlue,
      title: 'Edit Profile',
      subtitle: 'Update your name and phone number',
      // The user travels as the route's extra, the second argument of push; the password route
      // below is pushed with a path alone.
      onTap: () => void open('/profile/edit', user),
    },
    {
      icon: 'lock-outline',
      color: AppColors.purple,
      title: 'Change Password',
      subtitle: 'Keep your account secure',
      onTap: () => void open('/profile/change-password'),
    },
    {
      icon: 'bell-ring-outline',
      color: AppColors.amber,
      title: 'Notification Preferences',
      subtitle: 'Choose what Kestrava notifies you about',
      // This pushes no route, so it does not go through open and is not covered by its
      // one-at-a-time guard.
      onTap: () => void showNotificationPrefs(),
    },
  ];

  const supportRows: SettingsRowProps[] = [
    {
      icon: 'headset',
      color: AppColors.green,
      title: 'Help & Contact',
      subtitle: 'Speak to our support team',
      trailing: <Pill label="24/7" color={AppColors.green} background={AppColors.greenTint} />,
      onTap: () => void showContactDialog(),
    },
  ];

  // Its own scroll view rather than an AppScreen: the header runs under the status bar, and the
  // page over-scrolls even when it fits.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.pageContent, { paddingBottom: insets.bottom + 32 }]}
      alwaysBounceVertical
      overScrollMode="always"
      testID="profile-scroll"
    >
      <HeroHeader user={user} topInset={insets.top} />
      <View style={styles.body}>
        <View style={styles.sectionLabel}>
          <SectionLabel title="Account" />
        </View>
        <SettingsCard rows={accountRows} />
        <View style={styles.sectionLabel}>
          <SectionLabel title="Support" />
        </View>
        <SettingsCard rows={supportRows} />
        <SignOutButton />
        <Text style={styles.footer}>Kestrava v1.0.0</Text>
      </View>
    </ScrollView>
  );
}

/**
 * The content uses flexGrow rather than a fixed flex, so it fills a tall screen and can still grow
 * past a short one and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  pageContent: { flexGrow: 1 },
  body: { paddingHorizontal: Spacing.xl },
  sectionLabel: { marginTop: Spacing.xxl, marginBottom: 10, marginLeft: Spacing.xs },
  footer: {
    ...appFont(400),
    fontSize: 12,
    lineHeight: 16,
    color: AppColors.mutedGrey,
    textAlign: 'center',
    marginTop: Spacing.xl,
  },
});
