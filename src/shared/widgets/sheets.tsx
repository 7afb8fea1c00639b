import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { useRef, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, Spacing } from '@/core/theme';
import { errorText } from '@/core/errors/api-exception';

import type { IconName } from './icon-name';
import { showDialog, showSnackBar } from './feedback';
import {
  loadGestureWidgets,
  loadedGestureWidgets,
  type GestureWidgets,
} from './gesture-widgets-loader';
import type { SheetOptions } from './sheet-context';

export { useIsInSheet, type SheetOptions } from './sheet-context';

function openSheet<T>(
  widgets: GestureWidgets,
  render: (close: (value?: T) => void) => ReactNode,
  options: SheetOptions,
): Promise<T | undefined> {
  const { SheetFrame } = widgets;
  return showDialog<T>((hostClose) => (
    <SheetFrame<T> hostClose={hostClose} render={render} options={options} />
  ));
}

/**
 * Shows a bottom sheet drawn by `render` above everything else (snack bars stay above it) and
 * settles with the value given to `close`, or with undefined when the sheet is dismissed: pulled
 * down, a tap outside, the back key. It stays above the keyboard while a field in it is focused.
 * If the sheet's code cannot be fetched, a snack bar says why and it settles with undefined.
 */
export function showSheet<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  // The sheet's frame loads with the first sheet shown; after that a sheet opens at once.
  const loaded = loadedGestureWidgets();
  if (loaded !== undefined) return openSheet(loaded, render, options);
  return loadGestureWidgets().then(
    (widgets) => openSheet(widgets, render, options),
    (error: unknown) => {
      showSnackBar(`Couldn't open this: ${errorText(error)}`);
      return undefined;
    },
  );
}

/** A scrolling body inside a sheet (a long list of switches). */
export function SheetScrollView(props: ComponentProps<typeof BottomSheetScrollView>) {
  // Drawn only inside a sheet, so the frame has loaded.
  const { SheetScrollView: Scroll } = loadedGestureWidgets()!;
  return <Scroll {...props} />;
}

/** One choice of a sheet: an icon and a label, the whole row tappable. */
export function SheetRow({
  icon,
  label,
  onPress,
  numberOfLines,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  /** The label's most lines, cut with an ellipsis beyond; it wraps freely unless given. */
  numberOfLines?: number;
}) {
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <View style={styles.row}>
        <MaterialCommunityIcons name={icon} size={24} color={AppColors.primaryBlue} />
        <Text style={styles.rowText} numberOfLines={numberOfLines} ellipsizeMode="tail">
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * Opens a row's "More options" menu, whose one choice is "Delete", and calls `onDelete` when it
 * is chosen. A quick second tap while the menu is open opens no second one on top of it.
 */
export function useDeleteMenu(onDelete: () => void): () => void {
  const menuOpen = useRef(false);
  const open = async () => {
    if (menuOpen.current) return;
    menuOpen.current = true;
    try {
      const choice = await showSheet<'delete'>((close) => (
        <SheetRow icon="delete-outline" label="Delete" onPress={() => close('delete')} />
      ));
      if (choice === 'delete') onDelete();
    } finally {
      menuOpen.current = false;
    }
  };
  return () => void open();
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
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.lg,
    paddingHorizontal: Spacing.xxl,
    paddingVertical: Spacing.lg,
  },
  rowText: { ...appFont(600), flexShrink: 1, fontSize: 16, lineHeight: 22, color: AppColors.text },
});
