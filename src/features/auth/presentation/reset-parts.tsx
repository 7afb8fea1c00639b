import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appFont } from '@/core/fonts';
import { AppColors, cssGradient, tint } from '@/core/theme';
import { apiErrorMessage } from '@/core/errors/api-exception';
import type { ActionOptions } from '@/shared/hooks/use-action';
import type { IconName } from '@/shared/widgets/icon-name';
import { AppScreen } from '@/shared/widgets/app-screen';
import { gestureWidgets } from '@/shared/widgets/gesture-widgets-loader';

// Parts of the password-reset screens. They load with those screens, so the banner's animation
// library stays out of the code the app needs at start.

const heroBackground = cssGradient(
  `linear-gradient(135deg, ${AppColors.white} 0%, ${AppColors.lightBlue} 100%)`,
);

export interface AuthHeroHeaderProps {
  icon: IconName;
  title: string;
  subtitle: string;
  /** Shows the round back button when given. */
  onBack?: () => void;
}

export function AuthHeroHeader({ icon, title, subtitle, onBack }: AuthHeroHeaderProps) {
  const { Animated, FadeIn, ZoomIn } = gestureWidgets();
  return (
    <View style={[styles.hero, heroBackground]}>
      {onBack !== undefined ? (
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          android_ripple={{ color: AppColors.border, borderless: true }}
          style={styles.backButton}
        >
          <MaterialCommunityIcons name="chevron-left" size={26} color={AppColors.text} />
        </Pressable>
      ) : null}
      <Animated.View entering={ZoomIn.springify().damping(12)} style={styles.heroIconTile}>
        <MaterialCommunityIcons name={icon} size={28} color={AppColors.primaryBlue} />
      </Animated.View>
      <Animated.View entering={FadeIn.duration(450).delay(120)}>
        <Text variant="headlineMedium" style={styles.heroTitle} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.heroSubtitle}>{subtitle}</Text>
      </Animated.View>
    </View>
  );
}

/** A reset screen's page: the banner, below the status bar, then its form. */
export function AuthFormPage({ children, ...hero }: AuthHeroHeaderProps & { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <AppScreen preset="form" contentStyle={{ paddingBottom: insets.bottom + 32 }}>
      <AuthHeroHeader {...hero} />
      <View style={authFormStyles.body}>{children}</View>
    </AppScreen>
  );
}

/** A muted line that taps as a whole, ending in bold blue words. */
export function PromptLine({
  prompt,
  link,
  onPress,
  style,
}: {
  prompt: string;
  link: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={style} hitSlop={8}>
      <Text style={styles.promptText}>
        {prompt}
        <Text style={styles.promptLink}>{link}</Text>
      </Text>
    </Pressable>
  );
}

/**
 * How the reset screens run their requests with `useAction`: one at a time; a failure shows the
 * back end's first field error (or its message) in a snack bar; and an answer that arrives after
 * the screen has gone changes nothing, so neither the snack bar nor the next step follow it.
 */
export const resetRequestOptions: ActionOptions = {
  errorText: apiErrorMessage,
  whileShown: true,
};

/** Layout shared by the reset screens. */
export const authFormStyles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingTop: 28, gap: 16 },
  buttonGap: { marginTop: 8 },
});

const styles = StyleSheet.create({
  hero: {
    backgroundColor: AppColors.lightBlue,
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
    paddingHorizontal: 24,
    paddingTop: 16,
    paddingBottom: 28,
  },
  backButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
    elevation: 2,
    boxShadow: `0 2px 8px ${tint(AppColors.navy, 0.08)}`,
  },
  heroIconTile: {
    width: 56,
    height: 56,
    borderRadius: 18,
    backgroundColor: AppColors.lightBlue,
    borderWidth: 1,
    borderColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  heroTitle: { ...appFont(800), color: AppColors.text },
  heroSubtitle: {
    ...appFont(400),
    fontSize: 15,
    lineHeight: 22,
    color: AppColors.mutedGrey,
    marginTop: 8,
  },
  promptText: { ...appFont(400), fontSize: 14, color: AppColors.mutedGrey, textAlign: 'center' },
  promptLink: { ...appFont(700), color: AppColors.primaryBlue },
});
