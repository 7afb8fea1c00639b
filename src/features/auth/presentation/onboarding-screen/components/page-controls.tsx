/*
 * Provides the controls below the onboarding pages: a dot for each page and the large button that
 * moves on. Sizes and positions animate through shared values, while colours, label and spinner
 * follow the props directly. The button keeps no busy state of its own and relies on its caller
 * for it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { appFont } from '@/core/fonts';
import { AppColors } from '@/core/theme';
import { gestureWidgets } from '@/shared/widgets/gesture-widgets-loader';

import { linearGradient } from '../onboarding-pages';

/** The mark of one page below the pages; the current one is stretched. */
export function PageDot({ active, color }: { active: boolean; color: string }) {
  const { Animated, useAnimatedStyle, useSharedValue, withTiming } = gestureWidgets();
  const width = useSharedValue(active ? 26 : 8);
  useEffect(() => {
    // Only the width is animated, from 8 to 26 or back; the colour changes at once with the
    // render.
    width.set(withTiming(active ? 26 : 8, { duration: 250 }));
  }, [active, width, withTiming]);
  const stretch = useAnimatedStyle(() => ({ width: width.value }));
  return (
    <Animated.View
      style={[styles.dot, { backgroundColor: active ? color : AppColors.dotGrey }, stretch]}
      testID={active ? 'page-dot-active' : 'page-dot'}
    />
  );
}

/** The big button in the page's colours; a spinner while the pages are being finished. */
export function GradientCta({
  label,
  colors,
  busy,
  onPress,
}: {
  label: string;
  colors: readonly [string, string];
  /**
   * Takes effect with the next render, so two taps before that both reach onPress. The caller has
   * to ignore the second one.
   */
  busy: boolean;
  onPress: () => void;
}) {
  const { Animated, cancelAnimation, useAnimatedStyle, useSharedValue, withRepeat, withTiming } =
    gestureWidgets();
  // Kept apart from the nudge, so a press scales the whole button without disturbing the arrow's
  // loop.
  const scale = useSharedValue(1);
  const nudge = useSharedValue(0);
  useEffect(() => {
    // Does not depend on busy: the loop goes on while the spinner replaces the arrow, and ends at
    // unmount.
    nudge.set(withRepeat(withTiming(1, { duration: 700 }), -1, true));
    return () => cancelAnimation(nudge);
  }, [nudge, cancelAnimation, withRepeat, withTiming]);
  const pressStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  // Moves the arrow by up to 4, so halfway through a pass it is 2 to the right.
  const arrowStyle = useAnimatedStyle(() => ({ transform: [{ translateX: 4 * nudge.value }] }));
  const press = (to: number) => {
    scale.set(withTiming(to, { duration: 110 }));
  };

  // The accessibility label stays while the spinner hides the text, so the button keeps its name
  // for screen readers.
  return (
    <Animated.View style={[styles.cta, pressStyle]}>
      <Pressable
        onPress={busy ? undefined : onPress}
        disabled={busy}
        onPressIn={() => press(0.97)}
        onPressOut={() => press(1)}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: busy, busy }}
        style={[styles.ctaFill, { backgroundColor: colors[1] }, linearGradient(...colors)]}
      >
        {busy ? (
          <ActivityIndicator color={AppColors.white} testID="onboarding-spinner" />
        ) : (
          <View style={styles.ctaRow}>
            <Text style={styles.ctaText}>{label}</Text>
            <Animated.View style={arrowStyle}>
              <MaterialCommunityIcons name="arrow-right" size={22} color={AppColors.white} />
            </Animated.View>
          </View>
        )}
      </Pressable>
    </Animated.View>
  );
}

/**
 * With a height of 8 and a radius of 4, a resting dot is a circle and the stretched one a pill.
 */
const styles = StyleSheet.create({
  dot: { height: 8, borderRadius: 4 },
  cta: { height: 58, borderRadius: 18, overflow: 'hidden' },
  ctaFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ctaRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  ctaText: { ...appFont(700), fontSize: 17, color: AppColors.white },
});
