import {
  Image,
  StyleSheet,
  Text as NativeText,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

import { appFont } from '@/core/fonts';
import type { AppNavigation } from '@/core/navigation';
import { AppColors, AppTextStyles, cssGradient } from '@/core/theme';
import type { UserModel } from '@/shared/models/user-model';
import { AuthLoading } from '@/features/auth/domain/auth-bloc';

// ---------------------------------------------------------------------------------------------
// Brand

const logoMark: ImageSourcePropType = require('../../../../assets/images/fleet_icon_mark.png');

/** White to pale blue, behind the splash and the sign-in banner. */
export const brandGradient = cssGradient(
  `linear-gradient(135deg, ${AppColors.white}, ${AppColors.paleBlue})`,
);

export function LogoMark({ size, style }: { size: number; style?: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={logoMark}
      style={[{ height: size, width: size }, style]}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
    />
  );
}

export const authTextStyles = StyleSheet.create({
  headline: { ...AppTextStyles.headlineMedium, ...appFont(800), color: AppColors.text },
  lead: {
    ...appFont(400),
    fontSize: 15,
    lineHeight: 22,
    color: AppColors.mutedGrey,
    marginTop: 6,
  },
});

/** Where a signed-in user starts: owners on the owner shell, everyone else on the driver's. */
export function homePathFor(user: UserModel): string {
  return user.isOwner ? '/dashboard/owner' : '/dashboard/driver';
}

/** "Don't have an account? Create account": only the blue words are the link. */
export function SwitchAccountLine({
  prompt,
  link,
  onPress,
}: {
  prompt: string;
  link: string;
  onPress: () => void;
}) {
  return (
    <NativeText style={styles.switchLine}>
      {prompt}
      <NativeText style={styles.switchLink} accessibilityRole="link" onPress={onPress}>
        {link}
      </NativeText>
    </NativeText>
  );
}

/** Back to the screen below; a page opened on its own (a typed address) goes to `fallback`. */
export function closeOrGo(navigation: AppNavigation, fallback: string): void {
  if (navigation.canPop()) navigation.pop();
  else navigation.go(fallback);
}

const styles = StyleSheet.create({
  switchLine: {
    ...appFont(400),
    fontSize: 15,
    color: AppColors.mutedGrey,
    textAlign: 'center',
    marginTop: 8,
  },
  switchLink: { ...appFont(700), color: AppColors.primaryBlue },
});

/** Whether the sign-in machine is still answering a sign-in or registration. */
export const isAuthLoading = (state: unknown): boolean => state instanceof AuthLoading;
