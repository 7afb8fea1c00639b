import BottomSheet, {
  BottomSheetScrollView,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, type ComponentProps, type ReactNode } from 'react';
import {
  BackHandler,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';
import Animated, { Extrapolation, interpolate, useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppTheme, Spacing, tint } from '@/core/theme';

import { InSheetContext, type SheetOptions } from './sheet-context';

// The bottom sheet itself, with the gesture and animation libraries it needs. It is loaded with
// the first sheet shown (see `showSheet`), not at start-up.

const SHEET_CORNER_RADIUS = 20;

/** If the sheet's closing animation never reports back, the sheet still closes after this. */
const CLOSE_FALLBACK_MS = 700;

export function SheetFrame<T>({
  hostClose,
  render,
  options,
}: {
  hostClose: (value?: T) => void;
  render: (close: (value?: T) => void) => ReactNode;
  options: SheetOptions;
}) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const sheet = useRef<BottomSheet>(null);
  // The first way the sheet closes decides its value; later ones do nothing.
  const outcome = useRef<{ value?: T } | undefined>(undefined);
  const fallback = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const finish = useCallback(() => {
    clearTimeout(fallback.current);
    hostClose(outcome.current?.value);
  }, [hostClose]);

  const close = useCallback(
    (value?: T) => {
      if (outcome.current !== undefined) return;
      outcome.current = { value };
      sheet.current?.close();
      fallback.current = setTimeout(finish, CLOSE_FALLBACK_MS);
    },
    [finish],
  );

  // Pulled down: the sheet has already closed itself.
  const onClose = useCallback(() => {
    if (outcome.current === undefined) outcome.current = {};
    finish();
  }, [finish]);

  useEffect(() => () => clearTimeout(fallback.current), []);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [close]);

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <SheetBackdrop
        {...props}
        onPress={(event) => {
          if (!isRepeatClick(event)) close();
        }}
      />
    ),
    [close],
  );

  const sized = options.snapPoints === undefined;
  return (
    <InSheetContext.Provider value>
      <BottomSheet
        ref={sheet}
        index={sized ? 0 : (options.initialSnapIndex ?? 0)}
        snapPoints={options.snapPoints}
        enableDynamicSizing={sized}
        maxDynamicContentSize={sized ? height * (options.maxHeightShare ?? 0.8) : undefined}
        enablePanDownToClose
        onClose={onClose}
        topInset={insets.top}
        backdropComponent={renderBackdrop}
        backgroundStyle={styles.background}
        handleIndicatorStyle={styles.handle}
        keyboardBehavior="interactive"
        keyboardBlurBehavior="restore"
        android_keyboardInputMode="adjustResize"
        accessibilityViewIsModal
      >
        <BottomSheetView
          // A sheet of fixed heights gives its content the whole height, so a list in it scrolls.
          // One style object: the sheet composes a list of styles with StyleSheet.compose, which
          // takes two (it drops the rest, and a development build throws).
          style={StyleSheet.flatten([
            styles.content,
            sized ? null : styles.fill,
            { paddingBottom: insets.bottom + Spacing.lg },
          ])}
        >
          {/* `close` runs only from the sheet's own events, never while drawing. */}
          {/* eslint-disable-next-line react-hooks/refs */}
          {render(close)}
        </BottomSheetView>
      </BottomSheet>
    </InSheetContext.Provider>
  );
}

/**
 * The second and third clicks of a double or triple click on what opened the sheet land on its
 * backdrop, which has just covered the spot; they must not close the sheet again. The browser
 * counts the clicks of one burst at one spot (`detail`); a phone's touches carry no such count.
 */
function isRepeatClick(event: GestureResponderEvent | undefined): boolean {
  const detail = (event?.nativeEvent as { detail?: unknown } | undefined)?.detail;
  return typeof detail === 'number' && detail >= 2;
}

function SheetBackdrop({
  animatedIndex,
  style,
  onPress,
}: BottomSheetBackdropProps & { onPress: (event: GestureResponderEvent) => void }) {
  // Fades in as the sheet rises.
  const fade = useAnimatedStyle(() => ({
    opacity: interpolate(animatedIndex.value, [-1, 0], [0, 1], Extrapolation.CLAMP),
  }));
  return (
    <Animated.View style={[style, fade]}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={onPress}
        accessibilityLabel="Close"
        testID="sheet-backdrop"
      />
    </Animated.View>
  );
}

/** A scrolling body inside a sheet (a long list of switches). */
export function SheetScrollView(props: ComponentProps<typeof BottomSheetScrollView>) {
  return <BottomSheetScrollView keyboardShouldPersistTaps="handled" {...props} />;
}

const styles = StyleSheet.create({
  // The app's sheets round their top corners by 20, tighter than the theme's default sheet.
  background: {
    backgroundColor: AppTheme.bottomSheetStyle.backgroundColor,
    borderTopLeftRadius: SHEET_CORNER_RADIUS,
    borderTopRightRadius: SHEET_CORNER_RADIUS,
  },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: AppColors.border },
  content: { paddingTop: Spacing.xs },
  fill: { flex: 1 },
  scrim: { backgroundColor: tint(AppColors.black, 0.4) },
});
