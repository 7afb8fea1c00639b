/*
 * Leads a new user through a row of full-width pages and then on to sign-in. The page number in
 * state decides the tint, counter, dots, visible content and button label; it changes either when
 * a swipe brings another page to the centre or at once when "Continue" is tapped. A tap also
 * starts an animated scroll, and a ref holding its target keeps the scroll handler from fighting
 * it. "Skip" and the last page's button share one ending, which stores the seen flag before it
 * navigates.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type Reanimated from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appFont } from '@/core/fonts';
import { useAppNavigation } from '@/core/navigation';
import { AppColors } from '@/core/theme';
import { Preferences } from '@/platform/preferences';
import { useAction } from '@/shared/hooks/use-action';
import { AppScreen } from '@/shared/widgets/app-screen';
import { gestureWidgets } from '@/shared/widgets/gesture-widgets-loader';
import { ONBOARDING_SEEN_KEY } from '@/features/auth/presentation/onboarding-seen';

import { BackgroundTint, DriftingCircles } from './components/backdrop';
import { OnboardPageContent } from './components/onboard-page-content';
import { GradientCta, PageDot } from './components/page-controls';
import { LAST_PAGE, PAGES, twoDigits } from './onboarding-pages';

/**
 * The key is defined in its own module, so the splash can read it without importing this screen;
 * passing it on here lets importers of the screen reach it too.
 */
export { ONBOARDING_SEEN_KEY };

const PAGE_TURN_MS = 480;

/** The three introduction pages shown until they have been finished once. */
export function OnboardingScreen() {
  // The animation functions come from this call at render time; the import of Reanimated above is
  // a type only and leaves nothing at run time.
  const {
    Animated,
    cancelAnimation,
    Easing,
    FadeIn,
    FadeOut,
    scrollTo,
    useAnimatedRef,
    useDerivedValue,
    useSharedValue,
    withSequence,
    withTiming,
  } = gestureWidgets();
  const navigation = useAppNavigation();
  const window = useWindowDimensions();
  // The window's width is a first guess, so the pages have a size on the first draw; onLayout
  // replaces it with the measured width.
  const [pageWidth, setPageWidth] = useState(window.width);
  const [page, setPage] = useState(0);
  // The drawn side of the latch below: it disables "Skip" and marks the main button busy.
  const [finishing, setFinishing] = useState(false);
  // Checked and set synchronously, so a second tap that lands before the redraw does nothing.
  const finishingLatch = useRef(false);

  const scrollRef = useAnimatedRef<Reanimated.ScrollView>();
  // A ref because scroll events come many times a second and the offset alone needs no redraw;
  // next() reads it as its starting point.
  const scrollOffset = useRef(0);
  // While "Continue" turns the page, the scroll positions on the way must not move the page back.
  const turningTo = useRef<number | null>(null);
  // -1 means that no turn has been asked for yet. Real offsets start at 0, so mounting the screen
  // scrolls nothing.
  const scrollTarget = useSharedValue(-1);
  // Runs again on each change of scrollTarget, so every step of the timing animation becomes one
  // immediate jump. The easing comes from withTiming; an animated scrollTo would add a second one
  // on top.
  useDerivedValue(() => {
    if (scrollTarget.value >= 0) scrollTo(scrollRef, scrollTarget.value, 0, false);
  });

  useEffect(() => () => cancelAnimation(scrollTarget), [scrollTarget, cancelAnimation]);

  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    // A width of 0 would collapse the pages, and an unchanged one needs no redraw.
    if (width > 0 && width !== pageWidth) setPageWidth(width);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    scrollOffset.current = x;
    // Dividing by a width of 0 would give NaN or Infinity; the offset is still recorded first.
    if (pageWidth <= 0) return;
    // The page in the centre: the next one counts as soon as it covers more than half the view.
    const centred = Math.min(LAST_PAGE, Math.max(0, Math.round(x / pageWidth)));
    // With a width of 400 and a turn from page 0 to 1, offsets below 200 round to 0 and are
    // ignored. At 200 the result is 1, the turn counts as arrived, and later events set the page
    // again.
    if (turningTo.current !== null) {
      if (centred === turningTo.current) turningTo.current = null;
      return;
    }
    // The clamp above keeps this a valid index into PAGES even when a bounce reports an offset
    // before the first page or past the last.
    setPage(centred);
  };

  // The finger takes over from a running turn: onScroll may set the page again, and the cancelled
  // animation no longer pulls the view towards its target.
  const onUserDrag = () => {
    turningTo.current = null;
    cancelAnimation(scrollTarget);
  };

  const next = () => {
    const target = Math.min(LAST_PAGE, page + 1);
    // Without this, a call on the last page would set turningTo with no scrolling to clear it.
    if (target === page) return;
    // Set before the animation starts, so its first scroll events already find the target and
    // cannot put the old page back.
    turningTo.current = target;
    setPage(target);
    // The zero-length first step moves the value to where the view really is, since swipes never
    // update scrollTarget. With a width of 400, after a swipe to page 1 it goes to 400 and then
    // eases to 800, instead of starting from a stale value.
    scrollTarget.set(
      withSequence(
        withTiming(scrollOffset.current, { duration: 0 }),
        withTiming(target * pageWidth, {
          duration: PAGE_TURN_MS,
          easing: Easing.bezier(0.215, 0.61, 0.355, 1),
        }),
      ),
    );
  };

  // Sign-in follows only while the pages are still shown.
  const { run: storeSeen } = useAction(
    async () => {
      // The error is caught inside the action, so a failed write still counts as done and finish()
      // goes on to sign-in.
      try {
        await Preferences.setBool(ONBOARDING_SEEN_KEY, true);
      } catch (error) {
        // The user still gets to sign in; the pages simply show again on the next start.
        console.warn('Could not store the onboarding flag', error);
      }
    },
    { whileShown: true },
  );

  const finish = useCallback(async () => {
    // Stays set: the screen leaves next, and a tap in the meantime must not write or go again.
    if (finishingLatch.current) return;
    finishingLatch.current = true;
    setFinishing(true);
    if ((await storeSeen()).status === 'done') navigation.go('/login');
  }, [storeSeen, navigation]);

  // Colours follow the page in state, so they change as a tapped turn begins, not when it ends.
  const current = PAGES[page];
  const isLast = page === LAST_PAGE;

  return (
    // The tints and circles run up under the status bar; the safe area pads only the controls.
    <AppScreen safeTop={false} backgroundColor={AppColors.white} contentStyle={styles.screen}>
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
    </AppScreen>
  );
}

/**
 * skipSlot keeps its height and minimum width when "Skip" is gone, so the top row does not shift
 * on the last page. The hidden overflow on screen clips whatever the backdrop draws past the
 * edges.
 */
const styles = StyleSheet.create({
  screen: { overflow: 'hidden' },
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
  footer: { paddingHorizontal: 24, paddingBottom: 24, paddingTop: 8, gap: 24 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
});
