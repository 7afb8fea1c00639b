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
 * The system picker cannot cap the width, so a wider image is scaled down once it is picked.
 * When scaling fails the picked image is kept: uploads re-encode it anyway.
 */
async function limitWidth(image: PickedImage, options: PickImageOptions): Promise<PickedImage> {
  const { maxWidth } = options;
  if (maxWidth === undefined || !(image.width > maxWidth)) return image;
  try {
    const resized = await manipulateAsync(image.uri, [{ resize: { width: maxWidth } }], {
      compress: options.quality,
      format: SaveFormat.JPEG,
    });
    if (!resized?.uri) return image;
    return {
      uri: resized.uri,
      width: resized.width,
      height: resized.height,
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
  const pickerOptions: ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: options.quality,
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
  return image === null ? null : limitWidth(image, options);
}
