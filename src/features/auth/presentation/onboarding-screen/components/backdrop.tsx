/*
 * Draws the decoration behind the onboarding pages: a tint that fades with its visible flag, and
 * two circles that drift without end. Both ignore touches, so the controls around them stay
 * usable. Motion lives in shared values, which update styles without a React render.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { gestureWidgets } from '@/shared/widgets/gesture-widgets-loader';

import { verticalTint } from '../onboarding-pages';

/** A page's tint over the whole screen; the tints cross-fade as the pages turn. */
export function BackgroundTint({ tint, visible }: { tint: string; visible: boolean }) {
  const { Animated, useAnimatedStyle, useSharedValue, withTiming } = gestureWidgets();
  // Starts at its target, so a tint that is visible from the first render does not fade in.
  const opacity = useSharedValue(visible ? 1 : 0);
  useEffect(() => {
    opacity.set(withTiming(visible ? 1 : 0, { duration: 600 }));
  }, [opacity, visible, withTiming]);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, verticalTint(tint), fade]}
    />
  );
}

/** Two faint circles in the page's colours, drifting slowly. */
export function DriftingCircles({ colors }: { colors: readonly [string, string] }) {
  const { Animated, cancelAnimation, useAnimatedStyle, useSharedValue, withRepeat, withTiming } =
    gestureWidgets();
  const drift = useSharedValue(0);
  useEffect(() => {
    // -1 repeats forever and true reverses each pass: 7 s out and 7 s back.
    drift.set(withRepeat(withTiming(1, { duration: 7000 }), -1, true));
    return () => cancelAnimation(drift);
  }, [drift, cancelAnimation, withRepeat, withTiming]);
  const first = useAnimatedStyle(() => ({
    transform: [{ translateX: 30 * drift.value }, { translateY: 20 * drift.value }],
  }));
  // Runs against the first circle on the same drift value. At 0.5 the first is moved by (15, 10)
  // and this one by (-12, -15).
  const second = useAnimatedStyle(() => ({
    transform: [{ translateX: -24 * drift.value }, { translateY: -30 * drift.value }],
  }));
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Animated.View
        style={[styles.circle, styles.circleTop, { backgroundColor: colors[0] }, first]}
      />
      <Animated.View
        style={[styles.circle, styles.circleBottom, { backgroundColor: colors[1] }, second]}
      />
    </View>
  );
}

/**
 * Each circle hangs over a corner: at rest the upper one shows an area 170 wide and 190 high, the
 * lower one 160 by 160.
 */
const styles = StyleSheet.create({
  circle: { position: 'absolute', width: 280, height: 280, borderRadius: 140, opacity: 0.12 },
  circleTop: { top: -90, right: -110 },
  circleBottom: { bottom: -120, left: -120 },
});
