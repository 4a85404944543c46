import { createReadStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import { headersFor, parseHeaderRules } from '../tools/hostHeaders.ts';
import { contentTypeOf, lookUpStatic } from './staticFiles.ts';

/** What Netlify and Cloudflare Pages send when no rule names a Cache-Control: revalidate on each use. */
export const HOST_DEFAULT_CACHE_CONTROL = 'public, max-age=0, must-revalidate';

/**
 * A folder served the way a static host serves a site: its files, index.html for "/", a 404 for the rest,
 * and the headers its `_headers` file gives (read for each request, so a rebuild is seen at once). The
 * `_headers` file itself is not served. Nothing is added of the local builder server's own headers, so
 * what a deployment sends is what its header files say.
 */
export function staticHostHandler(siteDir: string) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const method = req.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD') return end(res, 405, 'Method not allowed', { allow: 'GET, HEAD' });
    const path = new URL(req.url ?? '/', 'http://host').pathname;
    const rules = parseHeaderRules(await readFile(join(siteDir, '_headers'), 'utf8').catch(() => ''));
    const found = path === '/_headers' ? ({ kind: 'not-found' } as const) : await lookUpStatic(siteDir, path);
    if (found.kind !== 'file') return end(res, found.kind === 'bad-request' ? 400 : 404, 'Not found');
    res.writeHead(200, {
      'cache-control': HOST_DEFAULT_CACHE_CONTROL,
      ...headersFor(rules, path),
      'content-type': contentTypeOf(found.file),
      'content-length': found.size,
    });
    if (method === 'HEAD') return void res.end();
    createReadStream(found.file)
      .on('error', () => res.destroy())
      .pipe(res);
  };
}

export function createStaticHost(siteDir: string): Server {
  const handle = staticHostHandler(siteDir);
  const server = createServer((req, res) => void handle(req, res).catch(() => res.destroy()));
  server.on('clientError', (_error, socket) => socket.destroy());
  return server;
}

function end(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', ...headers });
  res.end(text);
}
