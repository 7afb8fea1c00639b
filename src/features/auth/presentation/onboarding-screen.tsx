/*
 * Introduces the app in swipeable pages and records once they have been skipped or finished. The
 * zero-based page index drives the counter, background tint, circles, dots and button, and it
 * changes in two ways: from the scroll position during a swipe, or at once when the button starts
 * an animated turn. During such a turn a ref holds the target, so that scroll events on the way
 * cannot pull the index back. Finishing stores the flag first and then goes to login, even when
 * storing fails. The decorative loops run on shared values, outside React's rendering.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  FadeIn,
  FadeInDown,
  FadeOut,
  scrollTo,
  useAnimatedRef,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
  ZoomIn,
} from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appFont } from '@/app/fonts';
import { useAppNavigation } from '@/app/navigation';
import { AppColors, AppTextStyles, cssGradient } from '@/app/theme';
import { useIsMounted } from '@/core/use-mounted';
import { Preferences } from '@/platform/preferences';
import type { IconName } from '@/shared/widgets/app-widgets';

/** Set once the pages have been skipped or finished; the splash then goes straight to login. */
export const ONBOARDING_SEEN_KEY = 'kestrava_onboarding_seen';

interface OnboardPage {
  /**
   * Also serves as the React key of the page, its tint layer and its dot, so it must be unique
   * within PAGES.
   */
  readonly tag: string;
  readonly icon: IconName;
  /**
   * Order matters: the first icon sits at the top right and moves up, the second at the bottom
   * left and moves down.
   */
  readonly chipIcons: readonly [IconName, IconName];
  /** Light, then strong. */
  readonly colors: readonly [string, string];
  /**
   * Must be a six-digit hex colour, because verticalTint appends two alpha digits: '#E8F0FF'
   * becomes '#E8F0FFE6'. A short form or a colour that already carries alpha would give an invalid
   * value.
   */
  readonly tint: string;
  /**
   * Two lines of the heading, joined with a line break when drawn.
   */
  readonly title: readonly [string, string];
  readonly body: string;
}

/**
 * Array order is display order. The counter, dots, tint layers and last-page check all derive from
 * this list, so a new entry needs no change elsewhere in the screen.
 */
const PAGES: readonly OnboardPage[] = [
  {
    tag: 'FLEET OVERVIEW',
    icon: 'truck',
    chipIcons: ['speedometer', 'gas-station'],
    colors: ['#6FA1FF', '#3D7FFF'],
    tint: '#E8F0FF',
    title: ['Manage Your Fleet', 'With Ease'],
    body: 'Track every vehicle, driver, and operational cost from one powerful, beautifully simple dashboard.',
  },
  {
    tag: 'LIVE ANALYTICS',
    icon: 'chart-box',
    chipIcons: ['trending-up', 'cash-multiple'],
    colors: ['#3FCE8A', '#1FAA63'],
    tint: '#E3F8ED',
    title: ['Real-Time', 'P&L Insights'],
    body: "Watch your fleet's profitability unfold with live fuel, service, revenue and expense analytics.",
  },
  {
    tag: 'DRIVER EXPERIENCE',
    icon: 'map-marker-account',
    chipIcons: ['routes', 'bell-ring'],
    colors: ['#FFB85C', '#F5A623'],
    tint: '#FFF4E0',
    title: ['Drivers Always', 'In the Loop'],
    body: 'Drivers get their own dashboard to log trips, fuel stops, and service records — right on the go.',
  },
];

const LAST_PAGE = PAGES.length - 1;
const PAGE_TURN_MS = 480;
const easeOutCubic = Easing.bezier(0.215, 0.61, 0.355, 1);

/**
 * Pads to at least two characters: 3 becomes '03', while 12 stays as it is.
 */
function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The three introduction pages shown until they have been finished once. */
export function OnboardingScreen() {
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();
  const window = useWindowDimensions();
  // The window width is a first guess for the initial render; onLayout replaces it with the
  // measured width of the scroll view.
  const [pageWidth, setPageWidth] = useState(window.width);
  const [page, setPage] = useState(0);
  // Drives what is drawn, namely the spinner and the disabled buttons. The ref below does the
  // actual guarding, because a state change becomes visible only with the next render.
  const [finishing, setFinishing] = useState(false);
  // Checked and set synchronously, so a second tap that lands before the redraw does nothing.
  const finishingLatch = useRef(false);

  const scrollRef = useAnimatedRef<Animated.ScrollView>();
  // The latest horizontal position, kept in a ref because it changes with every scroll event and
  // nothing drawn depends on it directly.
  const scrollOffset = useRef(0);
  // While "Continue" turns the page, the scroll positions on the way must not move the page back.
  const turningTo = useRef<number | null>(null);
  // Horizontal offset to scroll to, in layout units. The starting value -1 means that no turn has
  // been asked for, so mounting does not scroll.
  const scrollTarget = useSharedValue(-1);
  // Re-runs whenever scrollTarget changes, which during a turn means on each animation frame. The
  // scroll itself is not animated, since the timing already supplies the steps in between.
  useDerivedValue(() => {
    if (scrollTarget.value >= 0) scrollTo(scrollRef, scrollTarget.value, 0, false);
  });

  // Stops a turn that is still running when the screen unmounts, so no further frames try to
  // scroll a view that has gone.
  useEffect(() => () => cancelAnimation(scrollTarget), [scrollTarget]);

  const onLayout = (event: LayoutChangeEvent) => {
    // Zero widths are ignored, as they would make the pages vanish and the page calculation
    // meaningless. An unchanged width is skipped to avoid a needless redraw.
    const width = event.nativeEvent.layout.width;
    if (width > 0 && width !== pageWidth) setPageWidth(width);
  };

  // With a width of 400, x = 196 gives 0.49 and page 0, while x = 204 gives 0.51 and page 1. The
  // clamp keeps a bounce past either end inside the list: x = -50 stays on page 0, and x = 950
  // stays on page 2.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    // Recorded before any early return, because next needs the true position even in the middle of
    // a turn.
    scrollOffset.current = x;
    if (pageWidth <= 0) return;
    // The page in the centre: the next one counts as soon as it covers more than half the view.
    const centred = Math.min(LAST_PAGE, Math.max(0, Math.round(x / pageWidth)));
    // Turning from page 0 to 1 at width 400, x = 80 still rounds to 0 and is ignored. At x = 240
    // the rounded page equals the target and the hold ends; the rest of the way rounds to 1 as
    // well, so later events agree with the index.
    if (turningTo.current !== null) {
      if (centred === turningTo.current) turningTo.current = null;
      return;
    }
    setPage(centred);
  };

  // The finger takes over from a running turn. Clearing the target lets scroll positions count
  // again, and cancelling the animation keeps it from pulling against the drag.
  const onUserDrag = () => {
    turningTo.current = null;
    cancelAnimation(scrollTarget);
  };

  const next = () => {
    const target = Math.min(LAST_PAGE, page + 1);
    // Nothing lies beyond the last page. Returning here also avoids holding a target for a turn
    // that would not happen.
    if (target === page) return;
    // Set before the animation starts, so that its very first scroll events are already held off.
    turningTo.current = target;
    setPage(target);
    // The zero-length first step puts the shared value where the view really is, as swipes do not
    // update it. Example at width 400: a turn to page 3 leaves 800 behind, then the user swipes
    // back to 0. Without this step the next turn, to 400, would start with a jump to 800.
    scrollTarget.set(
      withSequence(
        withTiming(scrollOffset.current, { duration: 0 }),
        withTiming(target * pageWidth, { duration: PAGE_TURN_MS, easing: easeOutCubic }),
      ),
    );
  };

  // Shared by "Skip" and "Get Started". The latch is not released afterwards, so one mounted
  // screen writes the flag and navigates at most once.
  const finish = useCallback(async () => {
    if (finishingLatch.current) return;
    finishingLatch.current = true;
    setFinishing(true);
    try {
      await Preferences.setBool(ONBOARDING_SEEN_KEY, true);
    } catch (error) {
      // The user still gets to sign in; the pages simply show again on the next start.
      console.warn('Could not store the onboarding flag', error);
    }
    // The write may finish after the screen has been left; navigating then would pull the user
    // away from wherever they are.
    if (isMounted()) navigation.go('/login');
  }, [isMounted, navigation]);

  // The index is clamped wherever it is set, so this lookup always finds a page.
  const current = PAGES[page];
  const isLast = page === LAST_PAGE;

  return (
    <View style={styles.screen}>
      {PAGES.map((entry, index) => (
        <BackgroundTint key={entry.tag} tint={entry.tint} visible={index === page} />
      ))}
      <DriftingCircles colors={current.colors} />
      <SafeAreaView style={styles.safeArea} edges={['top', 'bottom']}>
        <View style={styles.topRow}>
          <Text style={styles.counter} accessibilityLabel={`Page ${page + 1} of ${PAGES.length}`}>
            {`${twoDigits(page + 1)} / ${twoDigits(PAGES.length)}`}
          </Text>
          {/* A slot of its own, so "Skip" and the empty space cross-fade in the same place. */}
          <View style={styles.skipSlot}>
            {isLast ? null : (
              <Animated.View entering={FadeIn.duration(250)} exiting={FadeOut.duration(250)}>
                <Pressable
                  onPress={finish}
                  disabled={finishing}
                  accessibilityRole="button"
                  accessibilityLabel="Skip"
                  accessibilityState={{ disabled: finishing }}
                  hitSlop={8}
                  style={({ pressed }) => [styles.skip, pressed && styles.pressed]}
                >
                  <Text style={styles.skipText}>Skip</Text>
                </Pressable>
              </Animated.View>
            )}
          </View>
        </View>

        <Animated.ScrollView
          ref={scrollRef}
          testID="onboarding-pages"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onScrollBeginDrag={onUserDrag}
          onLayout={onLayout}
          style={styles.pages}
        >
          {PAGES.map((entry, index) => (
            <OnboardPageContent
              key={entry.tag}
              page={entry}
              width={pageWidth}
              hidden={index !== page}
            />
          ))}
        </Animated.ScrollView>

        <View style={styles.footer}>
          <View style={styles.dots}>
            {PAGES.map((entry, index) => (
              <PageDot key={entry.tag} active={index === page} color={current.colors[1]} />
            ))}
          </View>
          <GradientCta
            label={isLast ? 'Get Started' : 'Continue'}
            colors={current.colors}
            busy={finishing}
            onPress={isLast ? finish : next}
          />
        </View>
      </SafeAreaView>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Pieces of the screen

function OnboardPageContent({
  page,
  width,
  hidden,
}: {
  page: OnboardPage;
  /**
   * Given explicitly because children of a horizontal scroll view do not stretch to its width. It
   * has to equal the paging width, or the pages would stop out of line.
   */
  width: number;
  hidden: boolean;
}) {
  const [light, strong] = page.colors;
  const halo = useSharedValue(1);
  // Runs between 0 and 1; both chips multiply it, so a single value keeps them in step.
  const float = useSharedValue(0);

  // A count of -1 repeats without end, and true plays every second run backwards, so the motion
  // swings instead of jumping back. Such a loop does not end by itself, hence the cancelling in
  // the cleanup.
  useEffect(() => {
    halo.value = withRepeat(withTiming(1.12, { duration: 1600 }), -1, true);
    float.value = withRepeat(withTiming(1, { duration: 2200 }), -1, true);
    return () => {
      cancelAnimation(halo);
      cancelAnimation(float);
    };
  }, [halo, float]);

  // The halo fades as it grows: at scale 1 its opacity is 0.35, at 1.12 it is 0.23.
  const haloStyle = useAnimatedStyle(() => ({
    transform: [{ scale: halo.value }],
    opacity: 1.35 - halo.value,
  }));
  const chipUp = useAnimatedStyle(() => ({ transform: [{ translateY: -6 * float.value }] }));
  const chipDown = useAnimatedStyle(() => ({ transform: [{ translateY: 6 * float.value }] }));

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
 * One full-size layer per page stays mounted, and a change of page fades one out while another
 * fades in. Touches pass through the layers.
 */
function BackgroundTint({ tint, visible }: { tint: string; visible: boolean }) {
  // Starts at its final value, so the first page's tint is there at once instead of fading in on
  // mount.
  const opacity = useSharedValue(visible ? 1 : 0);
  useEffect(() => {
    opacity.value = withTiming(visible ? 1 : 0, { duration: 600 });
  }, [opacity, visible]);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, verticalTint(tint), fade]}
    />
  );
}

/**
 * Both circles follow one value, which takes 7 seconds each way. A page change swaps their colours
 * directly without restarting the drift, because the effect does not depend on the colours.
 */
function DriftingCircles({ colors }: { colors: readonly [string, string] }) {
  const drift = useSharedValue(0);
  useEffect(() => {
    drift.value = withRepeat(withTiming(1, { duration: 7000 }), -1, true);
    return () => cancelAnimation(drift);
  }, [drift]);
  // At full drift this circle is 30 to the right and 20 down, while the other is 24 to the left
  // and 30 up.
  const first = useAnimatedStyle(() => ({
    transform: [{ translateX: 30 * drift.value }, { translateY: 20 * drift.value }],
  }));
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
 * The active dot stretches from 8 to 26 over 250 ms. Its colour switches immediately; only the
 * width is animated.
 */
function PageDot({ active, color }: { active: boolean; color: string }) {
  const width = useSharedValue(active ? 26 : 8);
  useEffect(() => {
    width.value = withTiming(active ? 26 : 8, { duration: 250 });
  }, [active, width]);
  const stretch = useAnimatedStyle(() => ({ width: width.value }));
  return (
    <Animated.View
      style={[styles.dot, { backgroundColor: active ? color : '#D5DBE5' }, stretch]}
      testID={active ? 'page-dot-active' : 'page-dot'}
    />
  );
}

function GradientCta({
  label,
  colors,
  busy,
  onPress,
}: {
  /**
   * Also the accessibility label, so the button keeps its name for screen readers while the
   * spinner replaces the visible text.
   */
  label: string;
  colors: readonly [string, string];
  /**
   * Disables the press and swaps text and arrow for the spinner.
   */
  busy: boolean;
  onPress: () => void;
}) {
  const scale = useSharedValue(1);
  const nudge = useSharedValue(0);
  useEffect(() => {
    nudge.value = withRepeat(withTiming(1, { duration: 700 }), -1, true);
    return () => cancelAnimation(nudge);
  }, [nudge]);
  const pressStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  const arrowStyle = useAnimatedStyle(() => ({ transform: [{ translateX: 4 * nudge.value }] }));
  // Shrinks the whole button to 97 % while it is held and returns it to full size on release.
  const press = (to: number) => {
    scale.set(withTiming(to, { duration: 110 }));
  };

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

// ---------------------------------------------------------------------------------------------
// Gradients

function linearGradient(light: string, strong: string): ViewStyle {
  // Callers set the strong colour as a plain background too, which is what shows wherever no
  // gradient is drawn.
  return cssGradient(`linear-gradient(135deg, ${light}, ${strong})`);
}

function verticalTint(tint: string): ViewStyle {
  // The tint at 90 % opacity fading to white at 55 % of the height.
  return cssGradient(`linear-gradient(180deg, ${tint}E6 0%, ${AppColors.white} 55%)`);
}

/**
 * Round shapes use a radius of half their side (170 and 85, 44 and 22, 280 and 140), so change
 * both numbers together. The screen clips its overflow because the large circles are placed partly
 * outside it. The skip slot has a fixed height and minimum width, which keeps the top row steady
 * when "Skip" disappears.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white, overflow: 'hidden' },
  safeArea: { flex: 1 },
  topRow: {
    height: 56,
    paddingHorizontal: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  counter: { ...appFont(700), fontSize: 14, letterSpacing: 1, color: AppColors.text },
  skip: { height: 40, paddingHorizontal: 12, justifyContent: 'center', borderRadius: 12 },
  skipSlot: { height: 40, minWidth: 64, alignItems: 'flex-end' },
  skipText: { ...appFont(700), fontSize: 15, color: AppColors.mutedGrey },
  pressed: { opacity: 0.6 },
  pages: { flex: 1 },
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
  footer: { paddingHorizontal: 24, paddingBottom: 24, paddingTop: 8, gap: 24 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  dot: { height: 8, borderRadius: 4 },
  cta: { height: 58, borderRadius: 18, overflow: 'hidden' },
  ctaFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ctaRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  ctaText: { ...appFont(700), fontSize: 17, color: AppColors.white },
  circle: { position: 'absolute', width: 280, height: 280, borderRadius: 140, opacity: 0.12 },
  circleTop: { top: -90, right: -110 },
  circleBottom: { bottom: -120, left: -120 },
});
