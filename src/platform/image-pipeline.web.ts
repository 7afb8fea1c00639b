// Web build (browser tests, demo): no re-encoding, no temporary files; the picked image goes up as is.
import type { ImagePipeline, PickedImage, UploadFile } from './image-pipeline';

export type { ImagePipeline, JpegOptions, PickedImage, UploadFile } from './image-pipeline';

/**
 * Cuts the address at the first "?" or "#", then keeps what follows the last slash:
 * "/pics/cat.png?w=2" gives "cat.png". Data and blob addresses hold no file name, so they give an
 * empty string and the caller falls back to its default.
 */
function fileNameOf(uri: string): string {
  const path = uri.split(/[?#]/, 1)[0];
  return path.startsWith('data:') || path.startsWith('blob:')
    ? ''
    : path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The fallbacks use || so that an empty name or type is replaced too, not just a missing one.
 */
function originalUploadFile(image: PickedImage): UploadFile {
  const name = image.fileName || fileNameOf(image.uri) || 'image';
  return { uri: image.uri, name, type: image.mimeType || 'image/jpeg', temporary: false };
}

async function readBlob(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  // fetch resolves even for an error status; without this check the body of an error page would
  // pass as the image.
  if (!response.ok) throw new Error('The picked image could not be read.');
  return response.blob();
}

export const imagePipeline: ImagePipeline = {
  async jpegBase64(image) {
    const blob = await readBlob(image.uri);
    const dataUrl = await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () =>
        reject(reader.error ?? new Error('The picked image could not be read.'));
      reader.readAsDataURL(blob);
    });
    // Drops the data URL's header: "data:image/png;base64,AAAA" becomes "AAAA". Base64 text has no
    // comma, so the first one ends the header.
    return dataUrl.slice(dataUrl.indexOf(',') + 1);
  },

  async jpegFileForUpload(image) {
    return originalUploadFile(image);
  },

  async appendToForm(form, field, file) {
    const blob = await readBlob(file.uri);
    // The blob's own type wins; the declared one is only put on a blob that has none.
    form.append(field, blob.type ? blob : new Blob([blob], { type: file.type }), file.name);
  },

  discard() {},
};
