import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import BottomSheet, {
  BottomSheetScrollView,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { BackHandler, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import Animated, { Extrapolation, interpolate, useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appFont } from '@/app/fonts';
import { AppColors, AppTheme, Radii, Spacing, tint } from '@/app/theme';

import type { IconName } from './app-widgets';
import { showDialog } from './feedback';

/** If the sheet's closing animation never reports back, the sheet still closes after this. */
const CLOSE_FALLBACK_MS = 700;

export interface SheetOptions {
  /** Fixed heights ("50%", 320); without them the sheet is as tall as its content. */
  snapPoints?: (string | number)[];
  /** The tallest a content-sized sheet grows, as a share of the screen; 0.8 unless given. */
  maxHeightShare?: number;
  /** Which of `snapPoints` the sheet opens at; the first unless given. */
  initialSnapIndex?: number;
}

/** Tells the fields inside a sheet that they sit in one (their keyboard handling differs). */
const InSheetContext = createContext(false);

export function useIsInSheet(): boolean {
  return useContext(InSheetContext);
}

/**
 * Shows a bottom sheet drawn by `render` above everything else (snack bars stay above it) and
 * settles with the value given to `close`, or with undefined when the sheet is dismissed: pulled
 * down, a tap outside, the back key. It stays above the keyboard while a field in it is focused.
 */
export function showSheet<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return showDialog<T>((hostClose) => (
    <SheetFrame<T> hostClose={hostClose} render={render} options={options} />
  ));
}

function SheetFrame<T>({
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
    (props: BottomSheetBackdropProps) => <SheetBackdrop {...props} onPress={() => close()} />,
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

function SheetBackdrop({
  animatedIndex,
  style,
  onPress,
}: BottomSheetBackdropProps & { onPress: () => void }) {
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

/** One choice of a sheet: an icon and a label, the whole row tappable. */
export function SheetRow({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <View style={styles.row}>
        <MaterialCommunityIcons name={icon} size={24} color={AppColors.primaryBlue} />
        <Text style={styles.rowText}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

export type PhotoSource = 'gallery' | 'camera';

/** Asks where a photo comes from: "Choose from Gallery" or "Take a Photo". */
export function showPhotoSourceSheet(): Promise<PhotoSource | undefined> {
  return showSheet<PhotoSource>((close) => (
    <View>
      <SheetRow
        icon="image-multiple-outline"
        label="Choose from Gallery"
        onPress={() => close('gallery')}
      />
      <SheetRow icon="camera-outline" label="Take a Photo" onPress={() => close('camera')} />
    </View>
  ));
}

const styles = StyleSheet.create({
  background: {
    backgroundColor: AppTheme.bottomSheetStyle.backgroundColor,
    borderTopLeftRadius: Radii.sheet,
    borderTopRightRadius: Radii.sheet,
  },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: AppColors.border },
  content: { paddingTop: Spacing.xs },
  fill: { flex: 1 },
  scrim: { backgroundColor: tint(AppColors.black, 0.4) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.lg,
    paddingHorizontal: Spacing.xxl,
    paddingVertical: Spacing.lg,
  },
  rowText: { ...appFont(600), fontSize: 16, lineHeight: 22, color: AppColors.text },
});
