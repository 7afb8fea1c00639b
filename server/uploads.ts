// Uploaded photos and receipts: base64 JSON fields and multipart files, kept in memory and served
// back under /api/v1/files/ without a token (image views cannot send one).
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { publicUrl } from './context';
import { HttpError, notFound, ValidationError } from './http';
import { randomToken } from './passwords';
import type { Store } from './store';

const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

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

function storeImage(store: Store, bytes: Buffer, prefix: string, field: string): string {
  if (bytes.length > MAX_IMAGE_BYTES) {
    throw new ValidationError({
      [field]: [`The ${field.replace(/_/g, ' ')} must not be larger than 10 MB.`],
    });
  }
  const type = imageType(bytes);
  if (type === undefined) {
    throw new ValidationError({ [field]: [`The ${field.replace(/_/g, ' ')} must be an image.`] });
  }
  const name = `${prefix}-${randomToken(8)}.${type.extension}`;
  store.files.set(name, { contentType: type.contentType, bytes });
  return name;
}

/** Stores the "photo_base64" image of a JSON body and returns its file name. */
export function saveBase64Photo(store: Store, body: Record<string, unknown>, prefix: string) {
  const field = 'photo_base64';
  const value = body[field];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new ValidationError({ [field]: ['The photo base64 field is required.'] });
  }
  const text = value.replace(/^data:[^;,]+;base64,/, '').replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 !== 0) {
    throw new ValidationError({ [field]: ['The photo base64 field must be valid base64 text.'] });
  }
  return storeImage(store, Buffer.from(text, 'base64'), prefix, field);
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

/** Stores the image in the multipart field `field` and returns its file name. */
export function saveMultipartImage(
  store: Store,
  request: FastifyRequest,
  field: string,
  prefix: string,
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
  return storeImage(store, part.data, prefix, field);
}

/** The address a stored file is served at (see registerFileRoutes). */
export const fileUrl = (request: FastifyRequest, name: string) =>
  publicUrl(request, `/api/v1/files/${name}`);

export function registerFileRoutes(api: FastifyInstance, store: Store): void {
  api.get('/files/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const file = store.files.get(name);
    if (file === undefined) throw notFound('File');
    return reply.type(file.contentType).header('Cache-Control', 'max-age=3600').send(file.bytes);
  });
}
