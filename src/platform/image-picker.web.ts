// Web build (browser tests, demo): the browser's file chooser, image kept as picked (no scaling).
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerResult,
} from 'expo-image-picker';

import type { ImageSource, PickImageOptions, PickedImage } from './image-picker';

export type { ImageSource, PickImageOptions, PickedImage } from './image-picker';

/**
 * A cancel and an empty asset list both give null. A size the browser did not report becomes 0,
 * which `minimumSizeScale` treats as unknown and leaves unscaled.
 */
function firstImage(result: ImagePickerResult): PickedImage | null {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (asset === undefined) return null;
  return {
    uri: asset.uri,
    width: asset.width ?? 0,
    height: asset.height ?? 0,
    mimeType: asset.mimeType ?? null,
    fileName: asset.fileName ?? null,
  };
}

export async function pickImage(
  source: ImageSource,
  options: PickImageOptions,
): Promise<PickedImage | null> {
  // `maxWidth` is not read here; the quality goes straight to the picker.
  const pickerOptions = { mediaTypes: ['images' as const], quality: options.quality };
  // The camera opens without a permission request first, so `ImagePickerPermissionError` is not
  // raised on this path.
  const result =
    source === 'camera'
      ? await launchCameraAsync(pickerOptions)
      : await launchImageLibraryAsync(pickerOptions);
  return firstImage(result);
}
