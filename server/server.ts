import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Settings } from '../src/config/settings.ts';
import { loadSettings } from '../settings/load.ts';
import { checkRemoteSettings, DEFAULT_REMOTE_SETTINGS, eventRoute, pingRoute, type PingMode } from './analyticsEndpoints.ts';
import { DevLog, devLogRoute, type RecordedRequest } from './devLog.ts';
import { envelopeRoute, parseDsn } from './envelope.ts';
import { hubRoute } from './hubPage.ts';
import { listenOnPortPair } from './portPair.ts';
import { siteApartHostname } from '../src/base/origin.ts';
import { sendText } from './http.ts';
import { findRoute, type Exchange, type Route } from './routes.ts';
import { builtAppHandler } from './staticFiles.ts';
import { webViewOriginHandler } from './webViewOrigin.ts';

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

/** The builder endpoints and their state, shared by the local builder server and the development server. */
export interface BuilderHandler extends Pick<RunningServer, 'log' | 'clearLog' | 'setPingMode' | 'setRemoteSettings'> {
  /** Answers one request. Paths that are no builder endpoint go to `next` when given, else to the built app. */
  handle(req: IncomingMessage, res: ServerResponse, next?: () => void): Promise<void>;
}

/** The analytics endpoints, crash-report ingest, developer page and developer log, with the built app behind them. */
export function createBuilderHandler(options: Omit<ServerOptions, 'port' | 'host'>): BuilderHandler {
  const settings = options.settings ?? loadSettings('local');
  const dsn = parseDsn(settings.crashReportingDsn);
  const log = new DevLog();
  let pingMode: PingMode = options.pingMode ?? 'normal';
  let remoteSettings = checkRemoteSettings(options.remoteSettings ?? DEFAULT_REMOTE_SETTINGS);
  const { analyticsAppKey: appKey, signingKey } = settings;
  const routes: readonly Route[] = [
    pingRoute({ appKey, hangMs: options.hangMs ?? 60_000, answer: () => ({ mode: pingMode, remoteSettings }), log }),
    eventRoute({ appKey, signingKey, log }),
    envelopeRoute({ dsn, bodyLimit: options.bodyLimit ?? 1024 * 1024, log }),
    hubRoute(settings.developerPageId, 'Orvanta', log),
    devLogRoute(log),
  ];
  const builtApp = builtAppHandler(options.distDir);

  async function handle(req: IncomingMessage, res: ServerResponse, next?: () => void): Promise<void> {
    const rawUrl = req.url ?? '/';
    // Only origin-form targets; "//host/x" must stay a path, not become another host.
    if (!rawUrl.startsWith('/')) return sendText(res, 400, 'Bad request target');
    const url = new URL(`http://local${rawUrl}`);
    const exchange: Exchange = { req, res, method: req.method ?? 'GET', path: url.pathname, query: [...url.searchParams.entries()] };
    const found = findRoute(routes, exchange.method, exchange.path);
    if (found) return found.route.handle(exchange, found.params);
    if (next) return next();
    return builtApp(exchange);
  }

  return {
    handle,
    log: () => log.all(),
    clearLog: () => log.clear(),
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

  // The web view's origin is the port after the app's; with a free port asked for, find a free pair.
  // "localhost" may lead to the IPv6 loopback first: the web view's origin answers there too where there is one.
  const webViewAlsoOn = siteApartHostname(host) === 'localhost' ? '::1' : undefined;
  return listenOnPortPair(server, webViewServer, options.port, host, { webViewAlsoOn }).then((pair) => {
    const { port } = pair;
    // Pages may name the machine either way; the loader lets both frame it.
    appOrigin = [...new Set([host, siteApartHostname(host)])].map((name) => `http://${name}:${port}`).join(' ');
    return {
      url: `http://${host}:${port}`,
      port,
      webViewUrl: `http://${siteApartHostname(host)}:${port + 1}`,
      log: builder.log,
      clearLog: builder.clearLog,
      setPingMode: builder.setPingMode,
      setRemoteSettings: builder.setRemoteSettings,
      close: pair.close,
    };
  });
}
