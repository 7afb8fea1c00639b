import { useCallback, useEffect, useRef } from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type ViewStyle,
} from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { appFont } from '../../../app/fonts';
import { useAppNavigation } from '../../../app/navigation';
import { AppColors, AppTextStyles } from '../../../app/theme';
import { useBlocListener } from '../../../core/bloc';
import { useLookup } from '../../../core/registry';
import { useIsMounted } from '../../../core/use-mounted';
import { Preferences } from '../../../platform/preferences';
import {
  AuthAuthenticated,
  AuthBloc,
  AuthCheckRequested,
  AuthUnauthenticated,
} from '../domain/auth-bloc';
import { ONBOARDING_SEEN_KEY } from './onboarding-screen';

const logoMark: ImageSourcePropType = require('../../../../assets/images/fleet_icon_mark.png');

/** A signed-out user sees the logo for this long before being sent on. */
export const SPLASH_SIGNED_OUT_PAUSE_MS = 800;

// The entrance runs 1400 ms: the fade takes its first 60 %, the scale its first 70 %.
const ENTRANCE_MS = 1400;
const FADE_MS = ENTRANCE_MS * 0.6;
const SCALE_MS = ENTRANCE_MS * 0.7;
const easeIn = Easing.bezier(0.42, 0, 1, 1);
const easeOutBack = Easing.bezier(0.175, 0.885, 0.32, 1.275);

/** The first screen: checks the stored sign-in and decides where the app begins. */
export function SplashScreen() {
  const authBloc = useLookup(AuthBloc);
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();
  const pauseTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const checkStarted = useRef(false);

  const fade = useSharedValue(0);
  const scale = useSharedValue(0.75);

  useEffect(() => {
    fade.value = withTiming(1, { duration: FADE_MS, easing: easeIn });
    scale.value = withTiming(1, { duration: SCALE_MS, easing: easeOutBack });
    // The check runs beside the animation; nothing waits for it. Once only, also when a
    // development build runs effects twice.
    if (!checkStarted.current) {
      checkStarted.current = true;
      authBloc.add(new AuthCheckRequested());
    }
    return () => {
      cancelAnimation(fade);
      cancelAnimation(scale);
    };
  }, [authBloc, fade, scale]);

  useEffect(
    () => () => {
      if (pauseTimer.current !== null) clearTimeout(pauseTimer.current);
    },
    [],
  );

  const checkOnboarding = useCallback(() => {
    if (pauseTimer.current !== null) clearTimeout(pauseTimer.current);
    pauseTimer.current = setTimeout(async () => {
      pauseTimer.current = null;
      if (!isMounted()) return;
      let seen = false;
      try {
        seen = (await Preferences.getBool(ONBOARDING_SEEN_KEY)) ?? false;
      } catch (error) {
        // Unreadable preferences: show the pages again rather than keep the user on the logo.
        console.warn('Could not read the onboarding flag', error);
      }
      if (!isMounted()) return;
      navigation.go(seen ? '/login' : '/onboarding');
    }, SPLASH_SIGNED_OUT_PAUSE_MS);
  }, [isMounted, navigation]);

  useBlocListener(authBloc, (state) => {
    if (state instanceof AuthAuthenticated) {
      navigation.go(state.user.roles.includes('owner') ? '/dashboard/owner' : '/dashboard/driver');
    } else if (state instanceof AuthUnauthenticated) {
      checkOnboarding();
    }
  });

  const entrance = useAnimatedStyle(() => ({
    opacity: fade.value,
    transform: [{ scale: scale.value }],
  }));

  return (
    <View style={[styles.screen, splashGradient]} testID="splash-screen">
      <Animated.View style={[styles.column, entrance]}>
        <Image
          source={logoMark}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.name} accessibilityRole="header">
          Kestrava
        </Text>
        <Text style={styles.tagline}>Premium Fleet Management</Text>
      </Animated.View>
    </View>
  );
}

// The native renderer reads the experimental key, the browser the standard CSS one.
function linearGradient(css: string): ViewStyle {
  return (
    Platform.OS === 'web' ? { backgroundImage: css } : { experimental_backgroundImage: css }
  ) as ViewStyle;
}

const splashGradient = linearGradient(`linear-gradient(135deg, ${AppColors.white}, #DCE8FF)`);

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.lightBlue,
  },
  column: { alignItems: 'center', paddingHorizontal: 24 },
  logo: { height: 100, width: 100, marginBottom: 20 },
  name: { ...AppTextStyles.headlineMedium, ...appFont(800), color: AppColors.text },
  tagline: {
    ...appFont(500),
    fontSize: 15,
    lineHeight: 22,
    color: AppColors.mutedGrey,
    marginTop: 6,
  },
});
