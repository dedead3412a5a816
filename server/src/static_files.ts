// The built client under STATIC_DIR: its hashed assets cached for good, everything else revalidated,
// and the .br or .gz sibling a build wrote sent in place of a file to a browser that takes it.
import { relative, resolve, sep } from 'node:path';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance } from 'fastify';

// assets/<name>-<hash>.<ext>: the build names a file after its content, eight characters of
// base64url; a name of eight lower-case letters is more likely a word than a hash, and is
// revalidated rather than kept a year
const HASHED_ASSET = /^assets\/(?:[^/]+\/)*[^/]+-([A-Za-z0-9_-]{8})\.[A-Za-z0-9]+$/;
const COMPRESSED = /\.(?:br|gz)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The Cache-Control of a file of the client, by its path under the folder ("assets/x-1a2B3c4D.js"). */
export function cacheControlFor(path: string): string {
  const hash = HASHED_ASSET.exec(path.replace(COMPRESSED, ''))?.[1];
  return hash !== undefined && /[^a-z]/.test(hash) ? IMMUTABLE : REVALIDATE;
}

export async function serveClient(app: FastifyInstance, folder: string): Promise<void> {
  const root = resolve(folder);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    dotfiles: 'ignore', // never .env, .git and the like, should they sit in the folder
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res: SetHeadersResponse, path: string) => {
      res.setHeader('cache-control', cacheControlFor(relative(root, path).split(sep).join('/')));
      // the same address answers compressed or not, by the request's Accept-Encoding
      res.setHeader('vary', 'accept-encoding');
    },
  });
}
