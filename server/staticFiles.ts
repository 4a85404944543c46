import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { notFoundPage } from './hubPage.ts';
import { sendEmpty, sendHtml, sendText } from './http.ts';
import type { Exchange } from './routes.ts';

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
  | { readonly kind: 'file'; readonly file: string; readonly size: number; readonly mtimeMs: number }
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
    return { kind: 'file', file: real, size: info.size, mtimeMs: info.mtimeMs };
  } catch {
    return { kind: 'not-found' };
  }
}

/** Encodings prepared at build time beside a file (`x.js.br`, `x.js.gz`), best first. */
const PREPARED_ENCODINGS = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

export type ContentEncoding = (typeof PREPARED_ENCODINGS)[number]['encoding'];

export interface StaticVariant {
  readonly file: string;
  readonly size: number;
  readonly mtimeMs: number;
  /** Absent for the file as it is. */
  readonly encoding?: ContentEncoding;
}

/**
 * Whether an Accept-Encoding header takes `encoding`: named with a non-zero quality, or covered by a non-zero
 * "*" when not named. An absent header takes nothing but the file as it is.
 */
export function acceptsEncoding(acceptEncoding: string | undefined, encoding: string): boolean {
  if (!acceptEncoding) return false;
  let wildcard = 0;
  for (const part of acceptEncoding.split(',')) {
    const [token = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([01](?:\.\d{0,3})?)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const quality = q === undefined ? 1 : Number(q);
    if (token.trim() === encoding) return quality > 0;
    if (token.trim() === '*') wildcard = quality;
  }
  return wildcard > 0;
}

/** Build output under assets/ whose name ends in the bundler's 8-character content hash, e.g. index-BMYydBM1.js. */
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/**
 * A hashed file never changes under its name, so it is kept for a year without asking again; everything else
 * (index.html, the manifest, icons, documents and pictures) is revalidated on each use with its ETag.
 */
export function cacheControlFor(urlPath: string): string {
  return HASHED_ASSET.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** A strong validator of one representation: its size and modification time, and its encoding. */
export function etagOf(variant: StaticVariant): string {
  const base = `${variant.size.toString(16)}-${Math.floor(variant.mtimeMs).toString(16)}`;
  return `"${base}${variant.encoding ? `-${variant.encoding}` : ''}"`;
}

/** Whether an If-None-Match header names this ETag (weak comparison, as for GET and HEAD). */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => opaque(tag) === opaque(etag));
}

/** One representation of a file as the cache holds it: its bytes when they were small enough to keep. */
export interface CachedRepresentation extends StaticVariant {
  readonly etag: string;
  readonly body?: Buffer;
}

/** A file of the build with its prepared compressed copies (best first) and itself last. */
export interface CachedFile {
  readonly kind: 'file';
  readonly file: string;
  readonly size: number;
  readonly mtimeMs: number;
  readonly contentType: string;
  readonly representations: readonly CachedRepresentation[];
  /** The file has prepared copies, so the answer depends on Accept-Encoding. */
  readonly negotiated: boolean;
}

export interface StaticCacheOptions {
  /** Largest file kept in memory; larger ones are streamed from disk. */
  readonly maxBodyBytes?: number;
  /** All kept bytes together. */
  readonly maxTotalBytes?: number;
  /** URL paths remembered. */
  readonly maxEntries?: number;
}

/**
 * The look-ups of `root` and the bytes of its small files and their prepared copies, kept in memory by URL path.
 * Each use checks the file's size and modification time with one `stat`, so a new build in place is served at
 * once; only files are remembered, so unknown paths cannot fill the cache.
 */
export function staticFileCache(root: string, options: StaticCacheOptions = {}) {
  const { maxBodyBytes = 2 * 1024 * 1024, maxTotalBytes = 64 * 1024 * 1024, maxEntries = 2_000 } = options;
  const entries = new Map<string, Promise<CachedFile | undefined>>();
  const kept = new Map<string, number>();
  let keptBytes = 0;

  const forget = (urlPath: string) => {
    entries.delete(urlPath);
    keptBytes -= kept.get(urlPath) ?? 0;
    kept.delete(urlPath);
  };

  const load = async (found: Extract<StaticLookup, { kind: 'file' }>): Promise<CachedFile> => {
    const prepared: StaticVariant[] = [];
    for (const { encoding, suffix } of PREPARED_ENCODINGS) {
      const info = await stat(found.file + suffix).catch(() => undefined);
      if (info?.isFile()) prepared.push({ file: found.file + suffix, size: info.size, mtimeMs: info.mtimeMs, encoding });
    }
    let bytes = 0;
    const representations: CachedRepresentation[] = [];
    for (const variant of [...prepared, found]) {
      const keep = variant.size <= maxBodyBytes && keptBytes + bytes + variant.size <= maxTotalBytes;
      const body = keep ? await readFile(variant.file).catch(() => undefined) : undefined;
      // A copy that changed while being read is streamed instead.
      const usable = body?.length === variant.size ? body : undefined;
      bytes += usable?.length ?? 0;
      representations.push({ ...variant, etag: etagOf(variant), ...(usable && { body: usable }) });
    }
    return { kind: 'file', file: found.file, size: found.size, mtimeMs: found.mtimeMs, contentType: contentTypeOf(found.file), representations, negotiated: prepared.length > 0 };
  };

  /** The file a URL path names, from memory while its size and time are unchanged, else looked up afresh. */
  return async function find(urlPath: string): Promise<CachedFile | Exclude<StaticLookup, { kind: 'file' }>> {
    const entry = entries.get(urlPath);
    if (entry) {
      const cached = await entry;
      const info = cached && (await stat(cached.file).catch(() => undefined));
      if (cached && info && info.size === cached.size && info.mtimeMs === cached.mtimeMs && entries.get(urlPath) === entry) return cached;
      if (entries.get(urlPath) === entry) forget(urlPath);
    }
    const found = await lookUpStatic(root, urlPath);
    if (found.kind !== 'file') return found;
    const loading = load(found).catch(() => undefined);
    forget(urlPath);
    entries.set(urlPath, loading);
    while (entries.size > maxEntries) forget(entries.keys().next().value!);
    const loaded = await loading;
    if (!loaded) return { kind: 'not-found' };
    // Counted once it is known, and only while it is still the path's entry.
    if (entries.get(urlPath) === loading) {
      const bytes = loaded.representations.reduce((sum, r) => sum + (r.body?.length ?? 0), 0);
      kept.set(urlPath, bytes);
      keptBytes += bytes;
    }
    return loaded;
  };
}

/** The built app in `distDir`: GET and HEAD only, a prepared compressed copy where the client takes one, ETags. */
export function builtAppHandler(distDir: string, cacheOptions?: StaticCacheOptions): (exchange: Exchange) => Promise<void> {
  const find = staticFileCache(distDir, cacheOptions);
  return async ({ req, res, method, path }) => {
    if (method !== 'GET' && method !== 'HEAD') return sendText(res, 405, 'Method not allowed', { allow: 'GET, HEAD' });
    const found = await find(path);
    if (found.kind === 'bad-request') return sendText(res, 400, `Bad request: ${found.reason}`);
    if (found.kind === 'not-found') return sendHtml(res, 404, notFoundPage);
    const acceptEncoding = req.headers['accept-encoding'];
    const chosen = found.representations.find((r) => r.encoding === undefined || acceptsEncoding(acceptEncoding, r.encoding))!;
    const headers: Record<string, string | number> = {
      'content-type': found.contentType,
      'x-content-type-options': 'nosniff',
      // Nothing of the app's origin is ever framed (its documents are read, not framed): a page of the
      // in-app browser that redirects here must not become the app inside a frame.
      'content-security-policy': "frame-ancestors 'none'",
      'cache-control': cacheControlFor(path),
      etag: chosen.etag,
      ...(found.negotiated && { vary: 'Accept-Encoding' }),
      ...(chosen.encoding && { 'content-encoding': chosen.encoding }),
    };
    if (matchesEtag(req.headers['if-none-match'], chosen.etag)) return sendEmpty(res, 304, headers);
    res.writeHead(200, { ...headers, 'content-length': chosen.size });
    if (method === 'HEAD') return void res.end();
    if (chosen.body) return void res.end(chosen.body);
    createReadStream(chosen.file)
      .on('error', () => res.destroy())
      .pipe(res);
  };
}
