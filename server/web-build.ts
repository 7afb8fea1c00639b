// Serves the web export as a real host of one would: the precompressed copies written beside its
// files (scripts/precompress.ts) to browsers that accept them, and cache rules that let a browser
// keep the content-hashed files for good while it always asks again for the page itself.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import path from 'node:path';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * A file name that carries a hash of its content, as the export names its scripts
 * ("index-0f3a…9c.js") and assets ("icon.80b1…7a@2x.png"): a new build gives a new name.
 */
const HASHED_NAME = /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;
const COPY_EXTENSION = /\.(?:br|gz)$/;

/** The cache rule for a file of the export (a compressed copy follows its file). */
export function cacheControlFor(file: string): string {
  const name = path.basename(file).replace(COPY_EXTENSION, '');
  return HASHED_NAME.test(name) ? IMMUTABLE : REVALIDATE;
}

export async function registerWebBuild(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webDir,
    wildcard: true,
    index: ['index.html'],
    // The .br or .gz beside a file, by the request's accept-encoding (with vary: accept-encoding).
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('cache-control', cacheControlFor(file));
    },
  });
}
