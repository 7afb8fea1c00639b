/*
 * Lays out the top of the profile screen as a centred column over a gradient with three faint
 * circles. The photo hook is called here and its state flows down to the avatar, while a tap on
 * the avatar flows back up to the hook's change function. Name, e-mail and role come straight from
 * the user passed in, so the header keeps no copy of them.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, Radii, Spacing, cssGradient, tint } from '@/core/theme';
import type { UserModel } from '@/shared/models/user-model';
import { NotificationBellButton } from '@/shared/widgets/notification-bell';

import { useProfilePhoto } from '../use-profile-photo';
import { Avatar } from './avatar';

export interface HeroHeaderProps {
  user: UserModel;
  /**
   * Space to keep free at the top of the screen. It is added to Spacing.sm, so an inset of 0 still
   * leaves that small gap.
   */
  topInset: number;
}

/** The blue header: bell, avatar (tap to change the photo), name, e-mail and role. */
export function HeroHeader({ user, topInset }: HeroHeaderProps) {
  // One hook call supplies the picked image, the uploading flag and the handler, which keeps the
  // three in step for the avatar.
  const photo = useProfilePhoto();
  // The circles come first so that the content paints over them, and they ignore touches so that
  // they can't block the bell or the avatar. The role pill has two cases: isOwner gives the shield
  // and "Fleet Owner", anything else the car and "Driver".
  return (
    <View style={[styles.hero, { paddingTop: topInset + Spacing.sm }]}>
      <View style={[styles.circle, styles.circleLarge]} pointerEvents="none" />
      <View style={[styles.circle, styles.circleMedium]} pointerEvents="none" />
      <View style={[styles.circle, styles.circleSmall]} pointerEvents="none" />
      <View style={styles.topRow}>
        <NotificationBellButton iconColor={AppColors.white} />
      </View>
      <Avatar
        user={user}
        picked={photo.picked}
        uploading={photo.uploading}
        onPress={photo.change}
      />
      <Text style={styles.name} numberOfLines={2}>
        {user.name}
      </Text>
      <Text style={styles.email} numberOfLines={1}>
        {user.email}
      </Text>
      <View style={styles.rolePill}>
        <MaterialCommunityIcons
          name={user.isOwner ? 'shield-check' : 'car'}
          size={14}
          color={AppColors.white}
        />
        <Text style={styles.rolePillText}>{user.isOwner ? 'Fleet Owner' : 'Driver'}</Text>
      </View>
    </View>
  );
}

/**
 * Built once when the module loads, since it depends on theme colours alone. At 135deg the blend
 * runs from the top left to the bottom right, reaching the middle colour at 55%.
 */
const background = cssGradient(
  `linear-gradient(135deg, ${AppColors.primaryBlue} 0%, ${AppColors.deepBlue} 55%, ${AppColors.navy} 100%)`,
);

/**
 * Each circle's radius is half its side. Negative offsets push two of them past the edges, where
 * the hero's hidden overflow trims them: the large one, 240 wide at right -70, shows 170 of its
 * width. The top row stretches itself because the hero centres its children, which would otherwise
 * pull the bell to the middle.
 */
const styles = StyleSheet.create({
  hero: {
    backgroundColor: AppColors.primaryBlue,
    ...background,
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
    paddingBottom: 28,
    paddingHorizontal: Spacing.xl,
    alignItems: 'center',
    overflow: 'hidden',
  },
  circle: { position: 'absolute', backgroundColor: tint(AppColors.white, 0.07) },
  circleLarge: { width: 240, height: 240, borderRadius: 120, top: -90, right: -70 },
  circleMedium: { width: 160, height: 160, borderRadius: 80, bottom: -60, left: -50 },
  circleSmall: { width: 70, height: 70, borderRadius: 35, top: 70, left: 30 },
  topRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end' },
  name: {
    ...appFont(800),
    fontSize: 24,
    lineHeight: 30,
    color: AppColors.white,
    textAlign: 'center',
    marginTop: 14,
  },
  email: {
    ...appFont(400),
    fontSize: 13,
    lineHeight: 18,
    color: tint(AppColors.white, 0.75),
    marginTop: Spacing.xxs,
  },
  rolePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: Spacing.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: 5,
    borderRadius: Radii.pill,
    backgroundColor: tint(AppColors.white, 0.18),
    borderWidth: 1,
    borderColor: tint(AppColors.white, 0.28),
  },
  rolePillText: { ...appFont(700), fontSize: 12, lineHeight: 16, color: AppColors.white },
});
