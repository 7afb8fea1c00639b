/*
 * Renders one onboarding page from its data and animates the art while the page is on screen. Two
 * shared values drive the loops, one for the halo and one for both chips. The hidden prop controls
 * the motion and also whether screen readers see the page, so the parent has to keep it in step
 * with the page in view.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appFont } from '@/core/fonts';
import { AppColors, AppTextStyles } from '@/core/theme';
import { gestureWidgets } from '@/shared/widgets/gesture-widgets-loader';

import { linearGradient, type OnboardPage } from '../onboarding-pages';

/** One introduction page: the animated art, then its tag, title and text. */
export function OnboardPageContent({
  page,
  width,
  hidden,
}: {
  page: OnboardPage;
  /**
   * Given by the parent so that each page fills exactly one step of the scroll.
   */
  width: number;
  hidden: boolean;
}) {
  const {
    Animated,
    cancelAnimation,
    FadeInDown,
    useAnimatedStyle,
    useSharedValue,
    withRepeat,
    withTiming,
    ZoomIn,
  } = gestureWidgets();
  // The order matters: light colours the halo and starts the gradient, strong ends it and colours
  // the chips and the tag.
  const [light, strong] = page.colors;
  const halo = useSharedValue(1);
  const float = useSharedValue(0);

  // Only the page on screen moves: the pages beside it stop where they are until they are shown,
  // and nothing runs once the pages are gone.
  useEffect(() => {
    // Nothing was started in this case, so there is no cleanup to return. When hidden turns true,
    // React first runs the cleanup of the previous effect, which stops the loops.
    if (hidden) return;
    // Each loop reverses, so the halo takes 3.2 s for a full swing and the chips 4.4 s.
    halo.set(withRepeat(withTiming(1.12, { duration: 1600 }), -1, true));
    float.set(withRepeat(withTiming(1, { duration: 2200 }), -1, true));
    return () => {
      // Both loops are cancelled before the values are reset below.
      cancelAnimation(halo);
      cancelAnimation(float);
      // Back at rest, so the page starts its full swing when it is shown again.
      halo.set(1);
      float.set(0);
    };
  }, [hidden, halo, float, cancelAnimation, withRepeat, withTiming]);

  // The halo fades as it grows: opacity is 0.35 at scale 1 and 0.23 at scale 1.12.
  const haloStyle = useAnimatedStyle(() => ({
    transform: [{ scale: halo.value }],
    opacity: 1.35 - halo.value,
  }));
  // One value moves both chips in opposite directions: at 0.5 this one is 3 up and the other 3
  // down.
  const chipUp = useAnimatedStyle(() => ({ transform: [{ translateY: -6 * float.value }] }));
  const chipDown = useAnimatedStyle(() => ({ transform: [{ translateY: 6 * float.value }] }));

  // The entering animations play when their views mount, not each time hidden turns false. The two
  // title parts share one Text, joined by a line break, so they form a single heading.
  return (
    <View
      style={[styles.page, { width }]}
      // Only the page in view is read out; the others sit beside it off screen.
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      <View style={styles.art}>
        <Animated.View style={[styles.halo, { backgroundColor: light }, haloStyle]} />
        <Animated.View
          entering={ZoomIn.springify().damping(12)}
          style={[styles.iconSquare, { backgroundColor: strong }, linearGradient(light, strong)]}
        >
          <MaterialCommunityIcons name={page.icon} size={54} color={AppColors.white} />
        </Animated.View>
        <Animated.View style={[styles.chip, styles.chipTop, chipUp]}>
          <MaterialCommunityIcons name={page.chipIcons[0]} size={20} color={strong} />
        </Animated.View>
        <Animated.View style={[styles.chip, styles.chipBottom, chipDown]}>
          <MaterialCommunityIcons name={page.chipIcons[1]} size={20} color={strong} />
        </Animated.View>
      </View>
      <Animated.View entering={FadeInDown.duration(500).delay(150)} style={styles.texts}>
        <Text style={[styles.tag, { color: strong }]}>{page.tag}</Text>
        <Text style={styles.title} accessibilityRole="header">
          {`${page.title[0]}\n${page.title[1]}`}
        </Text>
        <Text style={styles.body}>{page.body}</Text>
      </Animated.View>
    </View>
  );
}

/**
 * The art is 220 high, which leaves room for the halo at its largest, 170 × 1.12 = 190.4. The halo
 * is placed absolutely and comes first in the art, so the icon square is drawn over it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 28, justifyContent: 'center' },
  art: {
    height: 220,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 36,
  },
  halo: { position: 'absolute', width: 170, height: 170, borderRadius: 85 },
  iconSquare: {
    width: 112,
    height: 112,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: AppColors.black,
    shadowOpacity: 0.15,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  chip: {
    position: 'absolute',
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: AppColors.black,
    shadowOpacity: 0.1,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  chipTop: { top: 28, right: '22%' },
  chipBottom: { bottom: 28, left: '22%' },
  texts: { alignItems: 'flex-start' },
  tag: { ...appFont(800), fontSize: 12, letterSpacing: 2.4, marginBottom: 12 },
  title: {
    ...AppTextStyles.displayLarge,
    fontSize: 36,
    lineHeight: 42,
    color: AppColors.text,
    marginBottom: 14,
  },
  body: { ...appFont(400), fontSize: 16, lineHeight: 24, color: AppColors.mutedGrey },
});
