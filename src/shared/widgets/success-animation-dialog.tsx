/*
 * Shows a message card with a success animation over a dimmed backdrop, and asks its owner to
 * close it after 1.5 seconds or on the back key. Effects start the close timer, the back-key
 * listener and the entrance, and each undoes its own work on cleanup. One animated value drives
 * both the fade and the growth. The component never hides itself: it only calls `onClose`, and the
 * owner has to unmount it.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, BackHandler, Easing, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, tint } from '@/core/theme';
import { LottieAnimation } from '@/platform/lottie';
import successAnimation from '../../../assets/animations/success_notification.json';

export const SUCCESS_DIALOG_DURATION_MS = 1500;

/** The success animation of showSuccessAnimation, with its message under it. */
export function SuccessAnimationDialog({
  message,
  onClose,
}: {
  message: string;
  /**
   * Keep its identity stable between renders: a new function restarts the 1500 ms wait and
   * subscribes to the back key again.
   */
  onClose: () => void;
}) {
  // Created once per mount, so a re-render with another message does not replay the entrance.
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Counted from the first time it is shown; `onClose` does nothing once it has closed.
    const timer = setTimeout(onClose, SUCCESS_DIALOG_DURATION_MS);
    return () => clearTimeout(timer);
  }, [onClose]);

  useEffect(() => {
    // A tap outside does not close it, the back key does.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      // True marks the press as handled, so neither earlier listeners nor the default back action
      // run too.
      return true;
    });
    return () => subscription.remove();
  }, [onClose]);

  useEffect(() => {
    // The native driver can run this because the value feeds only opacity and a transform; layout
    // properties such as width would not work with it.
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: 320,
      easing: Easing.out(Easing.back(1.7)),
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);

  // The back curve overshoots: the card grows past full size for a moment, the fade does not.
  const opacity = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' }),
    [progress],
  );
  // Left unclamped: at a progress of 1.1 the scale is 0.85 + 0.15 × 1.1 = 1.015, while the opacity
  // stays at 1.
  const scale = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1] }),
    [progress],
  );

  // The backdrop has no press handler but still takes the touches, keeping them from what lies
  // beneath; `box-none` lets touches beside the card reach it.
  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.successScrim]}
          testID="success-dialog-backdrop"
          accessible={false}
        />
      </Animated.View>
      <View style={styles.successCentre} pointerEvents="box-none">
        <Animated.View
          style={[styles.successCard, { opacity, transform: [{ scale }] }]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          <LottieAnimation
            source={successAnimation}
            size={110}
            loop={false}
            standIn="check"
            testID="success-animation"
          />
          <Text style={styles.successMessage}>{message}</Text>
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  successScrim: { backgroundColor: tint(AppColors.black, 0.35) },
  successCentre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  successCard: {
    width: 220,
    paddingHorizontal: 20,
    paddingVertical: 24,
    borderRadius: 22,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    shadowColor: AppColors.black,
    shadowOpacity: 0.12,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  successMessage: {
    ...appFont(700),
    fontSize: 16,
    lineHeight: 22,
    marginTop: 8,
    color: AppColors.text,
    textAlign: 'center',
  },
});
