import { JsonReader } from '@/core/json';
import type { ApiClient } from '@/core/network/api-client';
import type { ImagePipeline, PickedImage } from '@/platform/image-pipeline';
import { acceptedWrite } from '@/core/errors/api-exception';

const receiptJpeg = { quality: 0.8, minWidth: 1600, minHeight: 1600 } as const;

/**
 * Sends a receipt photo as the multipart field "receipt": a temporary JPEG when re-encoding works,
 * else the picked file as it is. The temporary copy is deleted once the upload has gone through;
 * after a failed upload it stays for the system to clear with the rest of the cache.
 */
export async function uploadReceipt(
  apiClient: ApiClient,
  images: ImagePipeline,
  path: string,
  image: PickedImage,
): Promise<string | undefined> {
  const file = await images.jpegFileForUpload(image, receiptJpeg, 'receipt_');
  const form = new FormData();
  await images.appendToForm(form, 'receipt', file);
  const payload = await acceptedWrite(
    apiClient.post(path, { data: form, options: { responseType: 'text' } }),
  );
  if (file.temporary) images.discard(file);
  if (payload === undefined) return undefined;
  return acceptedWrite(
    Promise.resolve(payload).then((answer) =>
      new JsonReader(answer, 'the receipt answer').requiredText('receipt_photo_url'),
    ),
  );
}
