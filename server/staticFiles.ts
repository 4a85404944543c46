import { realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.webmanifest': 'application/manifest+json',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export type StaticLookup =
  | { readonly kind: 'file'; readonly file: string; readonly size: number }
  | { readonly kind: 'bad-request'; readonly reason: string }
  | { readonly kind: 'not-found' };

/**
 * Maps a URL path (still percent-encoded) to a regular file inside `root`.
 * Only "/" and "/index.html" give the app; everything else must name a file, and nothing may climb out of `root`.
 */
export async function lookUpStatic(root: string, urlPath: string): Promise<StaticLookup> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return { kind: 'bad-request', reason: 'malformed percent-encoding' };
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return { kind: 'bad-request', reason: 'forbidden character' };
  // Dot segments written literally are removed by the URL parser; encoded ones ("%2e%2e", "..%2f") show up here.
  if (decoded.split('/').some((segment) => segment === '..' || segment === '.')) {
    return { kind: 'bad-request', reason: 'dot segment' };
  }
  const relative = decoded === '/' ? '/index.html' : decoded;
  if (relative.endsWith('/')) return { kind: 'not-found' };

  const base = await realpath(root).catch(() => undefined);
  if (base === undefined) return { kind: 'not-found' };
  const candidate = resolve(base, '.' + relative);
  if (!candidate.startsWith(base + sep)) return { kind: 'not-found' };
  try {
    // realpath so that a link inside the folder cannot point outside it.
    const real = await realpath(candidate);
    if (!real.startsWith(base + sep)) return { kind: 'not-found' };
    const info = await stat(real);
    if (!info.isFile()) return { kind: 'not-found' };
    return { kind: 'file', file: real, size: info.size };
  } catch {
    return { kind: 'not-found' };
  }
}
