import { createReadStream } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync, inflateSync } from 'node:zlib';
import type { Settings } from '../src/config/settings.ts';
import { loadSettings } from '../settings/load.ts';
import { checkEvent, checkPing, type Query } from './analyticsEndpoints.ts';
import { DevLog, type RecordedRequest } from './devLog.ts';
import { parseDsn, parseEnvelope } from './envelope.ts';
import { hubPage, notFoundPage } from './hubPage.ts';
import { cacheControlFor, chooseVariant, contentTypeOf, etagOf, lookUpStatic, matchesEtag } from './staticFiles.ts';
import { webViewOriginHandler } from './webViewOrigin.ts';

/** How the ping endpoint misbehaves, for fault tests. */
export const PING_MODES = ['normal', 'down', '500', 'html', 'hang'] as const;
export type PingMode = (typeof PING_MODES)[number];

export const DEFAULT_REMOTE_SETTINGS = '{"isEnabled": true, "interstitialDelay": 300000}';

export interface ServerOptions {
  /** 0 picks a free port. */
  readonly port: number;
  readonly host?: string;
  /** The built app. */
  readonly distDir: string;
  /** Defaults to the local build profile. */
  readonly settings?: Settings;
  /** JSON object text answered by the ping, sent as written. */
  readonly remoteSettings?: string;
  readonly pingMode?: PingMode;
  /** How long a hanging ping keeps its socket before closing it. */
  readonly hangMs?: number;
  /** Largest request body accepted, in bytes. */
  readonly bodyLimit?: number;
}

export interface RunningServer {
  /** Origin of the server, e.g. "http://127.0.0.1:4173". */
  readonly url: string;
  readonly port: number;
  /** Origin of the web view's documents: the same host, the next port. */
  readonly webViewUrl: string;
  /** Recorded requests, oldest first (same as GET /__dev/log). */
  log(): readonly RecordedRequest[];
  clearLog(): void;
  setPingMode(mode: PingMode): void;
  setRemoteSettings(json: string): void;
  close(): Promise<void>;
}

/** Checks a remote-settings text: it must be a JSON object. Returns it unchanged so numbers keep their written form. */
export function checkRemoteSettings(json: string): string {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    throw new Error(`Remote settings are not JSON: ${json}`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`Remote settings must be a JSON object: ${json}`);
  }
  return json;
}

export function parsePingMode(value: string | undefined): PingMode {
  const mode = value ?? 'normal';
  if (!(PING_MODES as readonly string[]).includes(mode)) {
    throw new Error(`Unknown ping mode "${mode}" (one of ${PING_MODES.join(', ')})`);
  }
  return mode as PingMode;
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? '0');
    if (declared > limit) {
      reject(new HttpError(413, 'body too large'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new HttpError(413, 'body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function decodeContent(body: Buffer, encoding: string | undefined, limit: number): Buffer {
  switch ((encoding ?? 'identity').toLowerCase()) {
    case 'identity':
      return body;
    case 'gzip':
      return gunzipSync(body, { maxOutputLength: limit });
    case 'deflate':
      return inflateSync(body, { maxOutputLength: limit });
    default:
      throw new HttpError(415, 'unsupported content encoding');
  }
}

function send(res: ServerResponse, status: number, contentType: string, body: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, {
    'content-type': contentType,
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    ...headers,
  });
  res.end(body);
}

const sendJson = (res: ServerResponse, status: number, value: unknown, headers?: Record<string, string>) =>
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value), headers);

const sendText = (res: ServerResponse, status: number, message: string, headers?: Record<string, string>) =>
  send(res, status, 'text/plain; charset=utf-8', message + '\n', headers);

/** CORS answer the crash-report SDK expects from its ingest endpoint. */
const SENTRY_CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers': 'content-type, x-sentry-auth',
  'access-control-expose-headers': 'x-sentry-error, x-sentry-rate-limits, retry-after',
  'access-control-max-age': '600',
};

function sentryKeyOf(req: IncomingMessage, query: Query): string | undefined {
  const fromQuery = query.find(([k]) => k === 'sentry_key')?.[1];
  if (fromQuery) return fromQuery;
  const auth = req.headers['x-sentry-auth'];
  const match = typeof auth === 'string' ? /sentry_key=([^,\s]+)/.exec(auth) : null;
  return match?.[1];
}

/** The builder endpoints and their state, shared by the local builder server and the development server. */
export interface BuilderHandler extends Pick<RunningServer, 'log' | 'clearLog' | 'setPingMode' | 'setRemoteSettings'> {
  /** Answers one request. Paths that are no builder endpoint go to `next` when given, else to the built app. */
  handle(req: IncomingMessage, res: ServerResponse, next?: () => void): Promise<void>;
}

/** The analytics endpoints, crash-report ingest, developer page and developer log, with the built app behind them. */
export function createBuilderHandler(options: Omit<ServerOptions, 'port' | 'host'>): BuilderHandler {
  const settings = options.settings ?? loadSettings('local');
  const dsn = parseDsn(settings.crashReportingDsn);
  const envelopePath = `/api/${dsn.projectId}/envelope/`;
  const hubPath = /^\/hub\/([0-9a-f]{32})\/$/;
  const bodyLimit = options.bodyLimit ?? 1024 * 1024;
  const hangMs = options.hangMs ?? 60_000;
  const devLog = new DevLog();
  let pingMode: PingMode = options.pingMode ?? 'normal';
  let remoteSettings = checkRemoteSettings(options.remoteSettings ?? DEFAULT_REMOTE_SETTINGS);

  async function handle(req: IncomingMessage, res: ServerResponse, next?: () => void): Promise<void> {
    const method = req.method ?? 'GET';
    const rawUrl = req.url ?? '/';
    // Only origin-form targets; "//host/x" must stay a path, not become another host.
    if (!rawUrl.startsWith('/')) {
      sendText(res, 400, 'Bad request target');
      return;
    }
    const url = new URL(`http://local${rawUrl}`);
    const path = url.pathname;
    const query: Query = [...url.searchParams.entries()];
    const record = (entry: Omit<RecordedRequest, 'seq' | 'at' | 'method' | 'path' | 'query'>) =>
      devLog.add({ method, path, query, ...entry });

    if (path === '/v3/ping/') {
      if (method !== 'GET') return sendText(res, 405, 'Method not allowed', { allow: 'GET' });
      const check = checkPing(query, settings.analyticsAppKey);
      const status = !check.valid ? 400 : pingMode === '500' ? 500 : pingMode === 'normal' || pingMode === 'html' ? 200 : 0;
      record({ kind: 'ping', status, verdict: check.valid ? 'valid' : 'bad-query', problems: check.problems, pingMode });
      if (!check.valid) return sendJson(res, 400, { error: 'bad query', problems: check.problems });
      switch (pingMode) {
        case 'normal':
          return send(res, 200, 'application/json; charset=utf-8', remoteSettings);
        case '500':
          return send(res, 500, 'text/html; charset=utf-8', '<html><body><h1>500 Internal Server Error</h1></body></html>');
        case 'html':
          return send(res, 200, 'text/html; charset=utf-8', '<!doctype html><html><body><p>Maintenance</p></body></html>');
        case 'down':
          req.socket.destroy();
          return;
        case 'hang': {
          const timer = setTimeout(() => req.socket.destroy(), hangMs);
          req.socket.once('close', () => clearTimeout(timer));
          return;
        }
      }
    }

    if (path === '/v3/event/') {
      if (method !== 'GET') return sendText(res, 405, 'Method not allowed', { allow: 'GET' });
      const check = checkEvent(query, settings.analyticsAppKey, settings.signingKey);
      record({ kind: 'event', status: check.status, verdict: check.verdict, problems: check.problems });
      return sendJson(res, check.status, check.status === 200 ? { ok: true } : { error: check.verdict, problems: check.problems });
    }

    if (path === envelopePath) {
      if (method === 'OPTIONS') {
        res.writeHead(204, SENTRY_CORS);
        res.end();
        return;
      }
      if (method !== 'POST') return sendText(res, 405, 'Method not allowed', { allow: 'POST, OPTIONS', ...SENTRY_CORS });
      const key = sentryKeyOf(req, query);
      if (key !== dsn.publicKey) {
        req.resume();
        record({ kind: 'envelope', status: 403, verdict: 'bad-key', problems: ['unknown or missing sentry_key'] });
        return sendJson(res, 403, { detail: 'unknown public key' }, { ...SENTRY_CORS, 'x-sentry-error': 'unknown public key' });
      }
      try {
        const body = decodeContent(await readBody(req, bodyLimit), req.headers['content-encoding'], bodyLimit);
        const envelope = parseEnvelope(body);
        record({ kind: 'envelope', status: 200, verdict: 'valid', problems: [], envelope });
        return sendJson(res, 200, { id: envelope.eventId ?? null }, SENTRY_CORS);
      } catch (error) {
        const status = error instanceof HttpError ? error.status : 400;
        const message = error instanceof Error ? error.message : String(error);
        record({ kind: 'envelope', status, verdict: 'bad-body', problems: [message] });
        if (!res.headersSent && !res.destroyed) sendJson(res, status, { detail: message }, SENTRY_CORS);
        return;
      }
    }

    const hub = hubPath.exec(path);
    if (hub && method === 'GET') {
      const known = hub[1] === settings.developerPageId;
      record({ kind: 'hub', status: known ? 200 : 404, verdict: known ? 'valid' : 'unknown-developer', problems: [] });
      return known ? send(res, 200, 'text/html; charset=utf-8', hubPage(hub[1] ?? '', 'Orvanta')) : send(res, 404, 'text/html; charset=utf-8', notFoundPage);
    }

    if (path === '/__dev/log') {
      if (method === 'GET') return sendJson(res, 200, devLog.all());
      if (method === 'DELETE') {
        devLog.clear();
        res.writeHead(204);
        res.end();
        return;
      }
      return sendText(res, 405, 'Method not allowed', { allow: 'GET, DELETE' });
    }

    if (next) return next();
    if (method !== 'GET' && method !== 'HEAD') return sendText(res, 405, 'Method not allowed', { allow: 'GET, HEAD' });
    const found = await lookUpStatic(options.distDir, path);
    if (found.kind === 'bad-request') return sendText(res, 400, `Bad request: ${found.reason}`);
    if (found.kind === 'not-found') return send(res, 404, 'text/html; charset=utf-8', notFoundPage);
    const { variant, negotiated } = await chooseVariant(found, req.headers['accept-encoding']);
    const etag = etagOf(variant);
    const headers: Record<string, string | number> = {
      'content-type': contentTypeOf(found.file),
      'x-content-type-options': 'nosniff',
      // Nothing of the app's origin is ever framed (its documents are read, not framed): a page of the
      // in-app browser that redirects here must not become the app inside a frame.
      'content-security-policy': "frame-ancestors 'none'",
      'cache-control': cacheControlFor(path),
      etag,
      ...(negotiated && { vary: 'Accept-Encoding' }),
      ...(variant.encoding && { 'content-encoding': variant.encoding }),
    };
    if (matchesEtag(req.headers['if-none-match'], etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    res.writeHead(200, { ...headers, 'content-length': variant.size });
    if (method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(variant.file)
      .on('error', () => res.destroy())
      .pipe(res);
  }

  return {
    handle,
    log: () => devLog.all(),
    clearLog: () => devLog.clear(),
    setPingMode: (mode) => {
      pingMode = mode;
    },
    setRemoteSettings: (json) => {
      remoteSettings = checkRemoteSettings(json);
    },
  };
}

/** Starts the local builder server: the built app, the analytics endpoints, crash-report ingest and the developer log. */
export function startServer(options: ServerOptions): Promise<RunningServer> {
  const builder = createBuilderHandler(options);
  const server = createServer((req, res) => {
    builder.handle(req, res).catch((error: unknown) => {
      console.error('builder server: request failed', error);
      if (!res.headersSent && !res.destroyed) sendText(res, 500, 'Internal error');
      else res.destroy();
    });
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  const host = options.host ?? '127.0.0.1';
  let appOrigin = '';
  const webViewServer = createServer((req, res) => {
    webViewOriginHandler(options.distDir, () => appOrigin)(req, res).catch(() => res.destroy());
  });
  webViewServer.on('clientError', (_error, socket) => socket.destroy());

  const listen = (target: ReturnType<typeof createServer>, port: number) =>
    new Promise<number>((resolve, reject) => {
      target.once('error', reject);
      target.listen(port, host, () => {
        target.off('error', reject);
        resolve((target.address() as AddressInfo).port);
      });
    });
  const closeQuietly = (target: ReturnType<typeof createServer>) =>
    new Promise<void>((done) => {
      if (!target.listening) return done();
      target.close(() => done());
      target.closeAllConnections();
    });

  // The web view's origin is the port after the app's; with a free port asked for, find a free pair.
  const listenPair = async (): Promise<number> => {
    for (let attempt = 0; ; attempt++) {
      const port = await listen(server, options.port);
      try {
        await listen(webViewServer, port + 1);
        return port;
      } catch (error) {
        await closeQuietly(server);
        const inUse = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
        if (options.port !== 0 || !inUse || attempt === 20) throw error;
      }
    }
  };

  return listenPair().then((port) => {
    appOrigin = `http://${host}:${port}`;
    return {
      url: appOrigin,
      port,
      webViewUrl: `http://${host}:${port + 1}`,
      log: builder.log,
      clearLog: builder.clearLog,
      setPingMode: builder.setPingMode,
      setRemoteSettings: builder.setRemoteSettings,
      close: () => Promise.all([closeQuietly(server), closeQuietly(webViewServer)]).then(() => undefined),
    };
  });
}
