import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';

import type { PickedImage } from './image-pipeline';

export type { PickedImage } from './image-pipeline';

export type ImageSource = 'gallery' | 'camera';

export interface PickImageOptions {
  /** JPEG quality from 0 to 1. */
  readonly quality: number;
  /** A wider image is scaled down to this width, keeping its proportions. */
  readonly maxWidth?: number;
}

/** The camera was refused: a failure of the picker, not a cancel. */
export class ImagePickerPermissionError extends Error {
  constructor() {
    super('Camera permission was not granted.');
    this.name = 'ImagePickerPermissionError';
  }
}

function firstImage(result: ImagePickerResult): PickedImage | null {
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (asset === undefined) return null;
  return {
    uri: asset.uri,
    width: asset.width ?? 0,
    height: asset.height ?? 0,
    mimeType: asset.mimeType ?? null,
    fileName: asset.fileName ?? null,
  };
}

/**
 * Scales a wider image down to the cap and encodes it at the asked quality, in one pass. When
 * that fails the picked image is kept: uploads re-encode it anyway.
 */
async function encodeWithinWidth(
  image: PickedImage,
  quality: number,
  maxWidth: number,
): Promise<PickedImage> {
  const actions = image.width > maxWidth ? [{ resize: { width: maxWidth } }] : [];
  try {
    const encoded = await manipulateAsync(image.uri, actions, {
      compress: quality,
      format: SaveFormat.JPEG,
    });
    if (!encoded?.uri) return image;
    return {
      uri: encoded.uri,
      width: encoded.width,
      height: encoded.height,
      mimeType: 'image/jpeg',
      fileName: image.fileName,
    };
  } catch (error) {
    console.warn('The picked image could not be scaled down', error);
    return image;
  }
}

/**
 * Lets the user take a photo or choose one from the gallery. Gives nothing when the user
 * cancels; fails when the picker itself fails (for example a refused camera permission).
 */
export async function pickImage(
  source: ImageSource,
  options: PickImageOptions,
): Promise<PickedImage | null> {
  const { maxWidth } = options;
  // The system picker cannot cap the width. With a cap it hands over the original untouched and
  // the app scales and encodes it once, rather than the picker encoding it first at full size.
  const pickerOptions: ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: maxWidth === undefined ? options.quality : 1,
    exif: false,
  };
  let result: ImagePickerResult;
  if (source === 'camera') {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) throw new ImagePickerPermissionError();
    result = await launchCameraAsync(pickerOptions);
  } else {
    // The system photo picker needs no storage permission.
    result = await launchImageLibraryAsync(pickerOptions);
  }
  const image = firstImage(result);
  if (image === null || maxWidth === undefined) return image;
  return encodeWithinWidth(image, options.quality, maxWidth);
}
