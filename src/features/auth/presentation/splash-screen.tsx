import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text } from 'react-native';

import { appFont } from '@/core/fonts';
import { useAppNavigation } from '@/core/navigation';
import { AppColors } from '@/core/theme';
import { useBlocListener } from '@/core/bloc';
import { useLookup } from '@/core/registry';
import { Preferences } from '@/platform/preferences';
import { useAction } from '@/shared/hooks/use-action';
import { AppScreen } from '@/shared/widgets/app-screen';
import {
  AuthAuthenticated,
  AuthBloc,
  AuthCheckRequested,
  AuthUnauthenticated,
} from '@/features/auth/domain/auth-bloc';
import { LogoMark, authTextStyles, brandGradient, homePathFor } from './auth-parts';
import { ONBOARDING_SEEN_KEY } from './onboarding-seen';

/** A signed-out user sees the logo for this long before being sent on. */
export const SPLASH_SIGNED_OUT_PAUSE_MS = 800;

// The entrance runs 1400 ms: the fade takes its first 60 %, the scale its first 70 %.
const ENTRANCE_MS = 1400;
const FADE_MS = ENTRANCE_MS * 0.6;
const SCALE_MS = ENTRANCE_MS * 0.7;
const easeIn = Easing.bezier(0.42, 0, 1, 1);
const easeOutBack = Easing.bezier(0.175, 0.885, 0.32, 1.275);
// The web has no native animation driver; asking for it there only prints a warning.
const nativeDriver = Platform.OS !== 'web';

/** The first screen: checks the stored sign-in and decides where the app begins. */
export function SplashScreen() {
  const authBloc = useLookup(AuthBloc);
  const navigation = useAppNavigation();
  const pauseTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const checkStarted = useRef(false);

  const [fade] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.75));

  useEffect(() => {
    const entrance = Animated.parallel([
      Animated.timing(fade, {
        toValue: 1,
        duration: FADE_MS,
        easing: easeIn,
        useNativeDriver: nativeDriver,
      }),
      Animated.timing(scale, {
        toValue: 1,
        duration: SCALE_MS,
        easing: easeOutBack,
        useNativeDriver: nativeDriver,
      }),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [fade, scale]);

  // The check runs beside the animation; nothing waits for it. It starts as the logo is put on
  // the screen rather than after the first paint, so the pause runs from when the logo shows.
  // Once only, also when a development build runs effects twice.
  useLayoutEffect(() => {
    if (!checkStarted.current) {
      checkStarted.current = true;
      authBloc.add(new AuthCheckRequested());
    }
  }, [authBloc]);

  useEffect(
    () => () => {
      if (pauseTimer.current !== null) clearTimeout(pauseTimer.current);
    },
    [],
  );

  // The newest read decides where to go, and only while the splash is still shown.
  const { run: readSeen } = useAction(
    async () => {
      try {
        return (await Preferences.getBool(ONBOARDING_SEEN_KEY)) ?? false;
      } catch (error) {
        // Unreadable preferences: show the pages again rather than keep the user on the logo.
        console.warn('Could not read the onboarding flag', error);
        return false;
      }
    },
    { mode: 'latest', whileShown: true },
  );

  const checkOnboarding = useCallback(() => {
    // Cleared on unmount, so the pause never ends on a splash that has gone.
    if (pauseTimer.current !== null) clearTimeout(pauseTimer.current);
    pauseTimer.current = setTimeout(async () => {
      pauseTimer.current = null;
      const seen = await readSeen();
      if (seen.status === 'done') navigation.go(seen.value ? '/login' : '/onboarding');
    }, SPLASH_SIGNED_OUT_PAUSE_MS);
  }, [readSeen, navigation]);

  useBlocListener(authBloc, (state) => {
    if (state instanceof AuthAuthenticated) {
      navigation.go(homePathFor(state.user));
    } else if (state instanceof AuthUnauthenticated) {
      checkOnboarding();
    }
  });

  const entrance = { opacity: fade, transform: [{ scale }] };

  return (
    // Centred on the whole window, status bar included: no safe-area padding.
    <AppScreen
      safeTop={false}
      backgroundColor={AppColors.lightBlue}
      contentStyle={[styles.screen, brandGradient]}
      testID="splash-screen"
    >
      <Animated.View style={[styles.column, entrance]}>
        <LogoMark size={100} style={styles.logo} />
        <Text style={authTextStyles.headline} accessibilityRole="header">
          Kestrava
        </Text>
        <Text style={[authTextStyles.lead, styles.tagline]}>Premium Fleet Management</Text>
      </Animated.View>
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  screen: { alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', paddingHorizontal: 24 },
  logo: { marginBottom: 20 },
  tagline: appFont(500),
});
