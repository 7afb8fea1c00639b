// Uploaded photos and receipts: base64 JSON fields and multipart files, kept in memory and served
// back under /api/v1/files/ without a token (image views cannot send one).
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { publicUrl, type AppContext } from './context';
import { HttpError, notFound, ValidationError } from './http';
import { randomToken } from './passwords';
import type { Store } from './store';

const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
/** What one user may keep at a time: every file is held in memory. */
export const MAX_BYTES_PER_USER = 50 * 1024 * 1024;

/** The image kind by its first bytes; undefined for anything that is not a common image. */
export function imageType(bytes: Buffer): { contentType: string; extension: string } | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { contentType: 'image/jpeg', extension: 'jpg' };
  }
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'))) {
    return { contentType: 'image/png', extension: 'png' };
  }
  if (bytes.length >= 6 && ['GIF87a', 'GIF89a'].includes(bytes.subarray(0, 6).toString('latin1'))) {
    return { contentType: 'image/gif', extension: 'gif' };
  }
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { contentType: 'image/webp', extension: 'webp' };
  }
  return undefined;
}

export interface Upload {
  /** The user the file counts against. */
  heldBy: number;
  /** The address of the file this upload takes the place of; freed once the new one is kept. */
  replaces: string | null;
}

/** Keeps the image and returns its address. */
function storeImage(
  ctx: AppContext,
  bytes: Buffer,
  prefix: string,
  field: string,
  upload: Upload,
): string {
  const what = `The ${field.replace(/_/g, ' ')}`;
  if (bytes.length > MAX_IMAGE_BYTES) {
    throw new ValidationError({ [field]: [`${what} must not be larger than 10 MB.`] });
  }
  const type = imageType(bytes);
  if (type === undefined) {
    throw new ValidationError({ [field]: [`${what} must be an image.`] });
  }
  const { store } = ctx;
  const replaced = storedFileAt(ctx, upload.replaces);
  const freed = replaced?.file.heldBy === upload.heldBy ? replaced.file.bytes.length : 0;
  if (store.bytesHeldBy(upload.heldBy) - freed + bytes.length > MAX_BYTES_PER_USER) {
    throw new ValidationError({
      [field]: [
        `${what} does not fit: an account may keep 50 MB of photos and receipts. ` +
          'Delete some entries with receipts first.',
      ],
    });
  }
  const name = `${prefix}-${randomToken(8)}.${type.extension}`;
  store.files.set(name, { contentType: type.contentType, bytes, heldBy: upload.heldBy });
  if (replaced !== undefined) store.files.delete(replaced.name);
  return fileUrl(ctx, name);
}

/** The kept file an address of ours points at; undefined for none or another address. */
function storedFileAt(ctx: AppContext, url: string | null | undefined) {
  const base = fileUrl(ctx, '');
  if (url === null || url === undefined || !url.startsWith(base)) return undefined;
  const name = url.slice(base.length);
  const file = ctx.store.files.get(name);
  return file === undefined ? undefined : { name, file };
}

/** Frees the file at the address, when it is one of ours (a receipt whose entry is deleted). */
export function freeFileAt(ctx: AppContext, url: string | null | undefined): void {
  const stored = storedFileAt(ctx, url);
  if (stored !== undefined) ctx.store.files.delete(stored.name);
}

/** Keeps the "photo_base64" image of a JSON body and returns its address. */
export function saveBase64Photo(
  ctx: AppContext,
  body: Record<string, unknown>,
  prefix: string,
  upload: Upload,
): string {
  const field = 'photo_base64';
  const value = body[field];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new ValidationError({ [field]: ['The photo base64 field is required.'] });
  }
  const text = value.replace(/^data:[^;,]+;base64,/, '').replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 !== 0) {
    throw new ValidationError({ [field]: ['The photo base64 field must be valid base64 text.'] });
  }
  return storeImage(ctx, Buffer.from(text, 'base64'), prefix, field, upload);
}

interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** Splits a multipart/form-data body into its parts. */
export function parseMultipart(body: Buffer, contentTypeHeader: string): MultipartPart[] {
  const boundaryMatch = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentTypeHeader);
  if (!boundaryMatch) throw new HttpError(400, 'The multipart body has no boundary.');
  const delimiter = Buffer.from(`--${boundaryMatch[1] ?? boundaryMatch[2].trim()}`);
  const parts: MultipartPart[] = [];
  let position = body.indexOf(delimiter);
  while (position >= 0) {
    const start = position + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) break;
    // Each part: CRLF, headers, CRLF CRLF, data, CRLF before the next delimiter.
    const chunk = body.subarray(start + 2, next - 2);
    const headerEnd = chunk.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const headers = chunk.subarray(0, headerEnd).toString('utf8');
      const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? '';
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
      if (name !== undefined) {
        parts.push({
          name,
          filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1],
          contentType: /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim(),
          data: chunk.subarray(headerEnd + 4),
        });
      }
    }
    position = next;
  }
  return parts;
}

/** Keeps the image in the multipart field `field` and returns its address. */
export function saveMultipartImage(
  ctx: AppContext,
  request: FastifyRequest,
  field: string,
  prefix: string,
  upload: Upload,
): string {
  const contentType = request.headers['content-type'] ?? '';
  if (!/^multipart\/form-data/i.test(contentType) || !Buffer.isBuffer(request.body)) {
    throw new ValidationError({ [field]: [`The ${field} field is required.`] });
  }
  const part = parseMultipart(request.body, contentType).find(
    (candidate) => candidate.name === field && candidate.filename !== undefined,
  );
  if (part === undefined || part.data.length === 0) {
    throw new ValidationError({ [field]: [`The ${field} field is required.`] });
  }
  // A copy: the part is a view into the whole request body, which it would keep alive.
  return storeImage(ctx, Buffer.from(part.data), prefix, field, upload);
}

/** The address a kept file is served at (see registerFileRoutes). */
const fileUrl = (ctx: AppContext, name: string) => publicUrl(ctx, `/api/v1/files/${name}`);

export function registerFileRoutes(api: FastifyInstance, store: Store): void {
  api.get('/files/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const file = store.files.get(name);
    if (file === undefined) throw notFound('File');
    return reply.type(file.contentType).header('Cache-Control', 'max-age=3600').send(file.bytes);
  });
}
