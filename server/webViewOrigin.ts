import { createReadStream } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { contentTypeOf, lookUpStatic } from './staticFiles.ts';

/** The only folder the web view's origin serves: its loader page. */
export const WEB_VIEW_FOLDER = '/webview/';

/**
 * Requests to the web view's own origin (the port after the app's). It serves nothing of the app: only
 * the loader page, which only the app may frame. A versioned loader is cached for good, so a web view
 * opens without a network once the app has run.
 */
export function webViewOriginHandler(distDir: string, appOrigin: () => string) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const rawUrl = req.url ?? '/';
    const method = req.method ?? 'GET';
    // Only origin-form targets; "//host/x" would name another host.
    if (!rawUrl.startsWith('/') || rawUrl.startsWith('//')) return end(res, 404, 'Not found');
    // The prefix is checked on the path as parsed (dot segments, "%2e%2e" and backslashes resolved), which is the one served.
    const url = new URL(`http://local${rawUrl}`);
    if (!url.pathname.startsWith(WEB_VIEW_FOLDER)) return end(res, 404, 'Not found');
    if (method !== 'GET' && method !== 'HEAD') return end(res, 405, 'Method not allowed', { allow: 'GET, HEAD' });
    // Looked up inside the loader's folder, so that no link or encoded segment can lead out of it.
    const found = await lookUpStatic(join(distDir, WEB_VIEW_FOLDER), url.pathname.slice(WEB_VIEW_FOLDER.length - 1));
    if (found.kind !== 'file') return end(res, found.kind === 'bad-request' ? 400 : 404, 'Not found');
    res.writeHead(200, {
      'content-type': contentTypeOf(found.file),
      'content-length': found.size,
      'x-content-type-options': 'nosniff',
      'content-security-policy': `frame-ancestors ${appOrigin()}`,
      'cache-control': url.searchParams.has('v') ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    if (method === 'HEAD') return void res.end();
    createReadStream(found.file)
      .on('error', () => res.destroy())
      .pipe(res);
  };
}

function end(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', ...headers });
  res.end(text);
}
