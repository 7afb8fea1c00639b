import { File, Paths } from 'expo-file-system';
import { manipulateAsync, SaveFormat, type Action } from 'expo-image-manipulator';

/** What the image picker hands over (an `ImagePickerAsset` fits). */
export interface PickedImage {
  readonly uri: string;
  /** 0 when the system did not report it. */
  readonly width: number;
  readonly height: number;
  readonly mimeType?: string | null;
  readonly fileName?: string | null;
}

/** JPEG re-encoding: quality 0..1, and the smallest size either side may be scaled down to. */
export interface JpegOptions {
  readonly quality: number;
  readonly minWidth: number;
  readonly minHeight: number;
}

/** A file ready for a multipart upload. */
export interface UploadFile {
  readonly uri: string;
  readonly name: string;
  readonly type: string;
  /** True for a copy the app made itself, which may be deleted; never the picked file. */
  readonly temporary: boolean;
}

export interface ImagePipeline {
  /** Re-encodes the image as JPEG and returns it as standard Base64 text. */
  jpegBase64(image: PickedImage, options: JpegOptions): Promise<string>;
  /**
   * Re-encodes the image into a new temporary JPEG named `<prefix><epoch ms>.jpg`. When the
   * re-encoding yields nothing the picked file itself is returned, with its own name and type.
   * Fails only when there is no temporary-files directory.
   */
  jpegFileForUpload(image: PickedImage, options: JpegOptions, prefix: string): Promise<UploadFile>;
  /** Adds the file as one file field of a multipart form. */
  appendToForm(form: FormData, field: string, file: UploadFile): Promise<void>;
  /** Deletes a temporary copy; errors are ignored and a picked file is never touched. */
  discard(file: UploadFile): void;
}

/** Scale factor that shrinks (never enlarges) an image until one side reaches its minimum. */
export function minimumSizeScale(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): number {
  // Unknown dimensions: keep the image as it is rather than guess.
  if (!(width > 0) || !(height > 0)) return 1;
  return Math.min(1, Math.max(minWidth / width, minHeight / height));
}

export function resizeActions(image: PickedImage, options: JpegOptions): Action[] {
  const scale = minimumSizeScale(image.width, image.height, options.minWidth, options.minHeight);
  if (scale >= 1) return [];
  return [
    {
      resize: {
        width: Math.max(1, Math.round(image.width * scale)),
        height: Math.max(1, Math.round(image.height * scale)),
      },
    },
  ];
}

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
};

/** The last segment of a file address, without query or fragment. */
export function fileNameOf(uri: string): string {
  const path = uri.split(/[?#]/, 1)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The picked file as it is: its own name and its real content type. */
export function originalUploadFile(image: PickedImage): UploadFile {
  const name = fileNameOf(image.uri) || image.fileName || 'image';
  const extension = /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase();
  const type =
    image.mimeType ||
    (extension ? MIME_BY_EXTENSION[extension] : undefined) ||
    'application/octet-stream';
  return { uri: image.uri, name, type, temporary: false };
}

async function reencode(image: PickedImage, options: JpegOptions, base64: boolean) {
  // Re-encoding applies the orientation and writes no metadata.
  return manipulateAsync(image.uri, resizeActions(image, options), {
    compress: options.quality,
    format: SaveFormat.JPEG,
    base64,
  });
}

function deleteQuietly(uri: string): void {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // A leftover in the cache directory is harmless; the system clears it.
  }
}

export const imagePipeline: ImagePipeline = {
  async jpegBase64(image, options) {
    const result = await reencode(image, options, true);
    // Only the text is needed; the file the encoder wrote is not.
    if (result.uri) deleteQuietly(result.uri);
    if (!result.base64) throw new Error('The image could not be converted to JPEG.');
    return result.base64;
  },

  async jpegFileForUpload(image, options, prefix) {
    // No temporary directory fails the upload before anything is encoded or sent.
    const target = new File(Paths.cache, `${prefix}${Date.now()}.jpg`);
    try {
      const result = await reencode(image, options, false);
      if (!result?.uri) return originalUploadFile(image);
      await new File(result.uri).move(target);
      if (!target.exists) return originalUploadFile(image);
      return { uri: target.uri, name: fileNameOf(target.uri), type: 'image/jpeg', temporary: true };
    } catch {
      return originalUploadFile(image);
    }
  },

  async appendToForm(form, field, file) {
    // React Native's FormData streams a { uri, name, type } part from disk.
    form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  },

  discard(file) {
    if (file.temporary) deleteQuietly(file.uri);
  },
};
