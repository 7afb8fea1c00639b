/*
 * Shows a receipt photo from a URL in three sizes: a cropped box within a page, a dialog fitted to
 * the width, and a full-screen view with zoom. Each size keeps its own load state through the same
 * hook, which moves from loading to loaded or failed as the image reports back, and that state
 * picks between spinner, photo and broken-image icon. The image has to be mounted for its events
 * to arrive, so it is drawn during loading too. All three ask for the disk cache, so a larger view
 * can reuse a photo already fetched.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, type ImageLoadEventData } from 'expo-image';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Dialog, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appFont } from '@/core/fonts';
import { AppColors, Radii, Spacing } from '@/core/theme';
import { errorText } from '@/core/errors/api-exception';

import { showDialog, showSnackBar } from './feedback';
import { loadGestureWidgets, type GestureWidgets } from './gesture-widgets-loader';

/**
 * The aspect ratio exists only on the loaded variant, so code must check `status` before it can
 * size anything by the photo's shape.
 */
type PhotoState =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'loaded'; readonly aspectRatio: number };

/** Follows one network photo through loading, loaded (with its shape) and failed. */
function usePhotoState(url: string) {
  const [state, setState] = useState<PhotoState>({ status: 'loading' });
  const onLoad = (event: ImageLoadEventData) => {
    const { width, height } = event.source;
    // The ratio is width over height: a 1200 by 800 photo gives 1.5. If either side is reported as
    // 0 the ratio falls back to 1, a square, since dividing would give 0, Infinity or NaN and
    // break the layout.
    setState({ status: 'loaded', aspectRatio: width > 0 && height > 0 ? width / height : 1 });
  };
  const onError = () => setState({ status: 'failed' });
  return { state, source: { uri: url }, onLoad, onError };
}

/**
 * The default grey suits the light box and the dialog; the full-screen view passes white because
 * its background is black.
 */
function BrokenImage({ color = AppColors.mutedGrey }: { color?: string }) {
  return (
    <MaterialCommunityIcons
      name="image-broken-variant"
      size={40}
      color={color}
      accessibilityLabel="Image could not be loaded"
      testID="receipt-broken"
    />
  );
}

export interface ReceiptPhotoProps {
  url: string;
  /** Opens the full-size view. */
  onPress: () => void;
}

/** The receipt as a 200-high cropped photo; a light box with a loader or a broken image. */
export function ReceiptPhoto({ url, onPress }: ReceiptPhotoProps) {
  const { state, source, onLoad, onError } = usePhotoState(url);
  // A failed photo gets a plain view without a press handler, so `onPress` cannot open a larger
  // view of it. `photoBroken` comes second in the style list, so its height of 120 overrides the
  // 200 of `photoBox`.
  if (state.status === 'failed') {
    return (
      <View style={[styles.photoBox, styles.photoBroken]}>
        <BrokenImage />
      </View>
    );
  }
  // The box accepts presses while the photo is still loading. The spinner is laid over the image
  // instead of replacing it, because `onLoad` from the mounted image is what ends the loading
  // state.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="imagebutton"
      accessibilityLabel="Receipt photo"
      style={styles.photoBox}
    >
      <Image
        source={source}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="disk"
        onLoad={onLoad}
        onError={onError}
        testID="receipt-photo"
      />
      {state.status === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <ActivityIndicator color={AppColors.primaryBlue} />
        </View>
      ) : null}
    </Pressable>
  );
}

function CompactReceipt({ url, onClose }: { url: string; onClose: () => void }) {
  const { state, source, onLoad, onError } = usePhotoState(url);
  // The header sits outside the failed and loaded branches, so the close icon is there in every
  // state. Once loaded, the photo takes the full width and its height follows from the ratio: 300
  // wide at 1.5 becomes 200 high.
  return (
    <Dialog visible onDismiss={onClose} style={styles.dialog} testID="receipt-dialog">
      <View style={styles.dialogHeader}>
        <Text style={styles.dialogTitle}>Receipt</Text>
        <IconButton icon="close" onPress={onClose} accessibilityLabel="Close" />
      </View>
      {state.status === 'failed' ? (
        <View style={[styles.centre, styles.dialogPadding]}>
          <BrokenImage />
        </View>
      ) : (
        <View style={styles.dialogPhoto}>
          <Image
            source={source}
            style={
              state.status === 'loaded'
                ? { width: '100%', aspectRatio: state.aspectRatio }
                : styles.hiddenPhoto
            }
            contentFit="contain"
            cachePolicy="disk"
            onLoad={onLoad}
            onError={onError}
            testID="receipt-dialog-photo"
          />
          {state.status === 'loading' ? (
            <View style={[styles.centre, styles.dialogPadding]}>
              <ActivityIndicator color={AppColors.primaryBlue} />
            </View>
          ) : null}
        </View>
      )}
    </Dialog>
  );
}

/**
 * The zoom pieces come in as a prop because they are loaded on demand; this component can only be
 * drawn after that load has succeeded.
 */
function FullReceipt({
  url,
  widgets: { fitContainer, ResumableZoom },
  onClose,
}: {
  url: string;
  widgets: GestureWidgets;
  onClose: () => void;
}) {
  const insets = useSafeAreaInsets();
  const { state, source, onLoad, onError } = usePhotoState(url);
  // Stays undefined until the first layout pass. The photo is not mounted before then, so its
  // download starts only once there is a measured area to fit it into; the spinner shows
  // meanwhile.
  const [area, setArea] = useState<{ width: number; height: number } | undefined>(undefined);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      // Returning true marks the back press as handled, so it closes this view without also
      // navigating back on the screen beneath.
      return true;
    });
    // Removing the listener on unmount, or when `onClose` changes, keeps a closed viewer from
    // swallowing later back presses.
    return () => subscription.remove();
  }, [onClose]);

  // Measures the space below the title bar, not the whole window, and runs again when that space
  // changes, such as on rotation, so the photo is refitted. In an area of 400 by 600, a photo of
  // ratio 2 fits at 400 by 200.
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea({ width, height });
  };
  // Until the photo's shape is known it fills the area; then it is fitted, so panning stops at
  // the photo's edges rather than at the letterbox.
  const photoSize =
    area === undefined
      ? styles.fill
      : state.status === 'loaded'
        ? fitContainer(state.aspectRatio, area)
        : area;

  // The top inset keeps the bar clear of the status bar. The spinner overlay lets touches through,
  // so it does not block the zoom area beneath it.
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.fullScreen, { paddingTop: insets.top }]}
      accessibilityViewIsModal
      testID="receipt-viewer"
    >
      <View style={styles.fullBar}>
        <IconButton
          icon="close"
          iconColor={AppColors.white}
          onPress={onClose}
          accessibilityLabel="Close"
        />
        <Text style={styles.fullTitle}>Receipt</Text>
      </View>
      <View style={[styles.fill, styles.centre]} onLayout={onLayout} testID="receipt-viewer-area">
        {state.status === 'failed' ? (
          <BrokenImage color={AppColors.white} />
        ) : area !== undefined ? (
          <ResumableZoom maxScale={4}>
            <Image
              source={source}
              style={photoSize}
              contentFit="contain"
              cachePolicy="disk"
              onLoad={onLoad}
              onError={onError}
              testID="receipt-viewer-photo"
            />
          </ResumableZoom>
        ) : null}
        {state.status === 'loading' ? (
          <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
            <ActivityIndicator color={AppColors.white} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** The receipt in a dialog, fitted to the width; closes by its close icon or the back key. */
export function showReceiptDialog(url: string): Promise<void> {
  // The arrow around `close` drops whatever the caller passes, so the press event of the close
  // icon never becomes the dialog's result.
  return showDialog<void>((close) => <CompactReceipt url={url} onClose={() => close()} />);
}

/**
 * The receipt over the whole screen, panned and zoomed with two fingers. The zoom loads with the
 * first receipt viewed; if it cannot be fetched a snack bar says why.
 */
export function showReceiptViewer(url: string): Promise<void> {
  // The failure handler is the second argument of `then`, not a later `catch`, so it covers only
  // loading the zoom widgets. A rejection from the dialog itself would still reach the caller,
  // while a failed load ends in the snack bar.
  return loadGestureWidgets().then(
    (widgets) =>
      showDialog<void>((close) => (
        <FullReceipt url={url} widgets={widgets} onClose={() => close()} />
      )),
    (error: unknown) => showSnackBar(`Couldn't open the receipt: ${errorText(error)}`),
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  photoBox: {
    height: 200,
    borderRadius: Radii.md,
    overflow: 'hidden',
    backgroundColor: AppColors.fieldGrey,
  },
  photoBroken: { height: 120, alignItems: 'center', justifyContent: 'center' },
  dialog: { marginHorizontal: Spacing.lg, overflow: 'hidden' },
  dialogHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: Spacing.xl,
    paddingRight: Spacing.xs,
  },
  dialogTitle: { ...appFont(700), flex: 1, fontSize: 18, lineHeight: 24, color: AppColors.text },
  dialogPhoto: {
    borderBottomLeftRadius: Radii.xl,
    borderBottomRightRadius: Radii.xl,
    overflow: 'hidden',
  },
  dialogPadding: { padding: Spacing.xxxl },
  // Loads while not yet shown: its shape decides the height.
  hiddenPhoto: { width: 1, height: 1, opacity: 0 },
  fullScreen: { backgroundColor: AppColors.black },
  fullBar: { flexDirection: 'row', alignItems: 'center', paddingRight: Spacing.lg },
  fullTitle: { ...appFont(700), fontSize: 18, lineHeight: 24, color: AppColors.white },
});
