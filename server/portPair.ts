import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A port the server needs is taken by another program. */
export class PortInUseError extends Error {
  constructor(
    readonly port: number,
    /** What the port was for: the app, or the web view's origin on the port after it. */
    readonly role: 'app' | 'webView',
  ) {
    super(`port ${port} is in use`);
    this.name = 'PortInUseError';
  }
}

const isInUse = (error: unknown) => (error as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE';

function listen(target: Server, port: number, host: string): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    target.once('error', reject);
    target.listen(port, host, () => {
      target.off('error', reject);
      resolve((target.address() as AddressInfo).port);
    });
  });
}

/** Closes a server and every connection it holds; nothing when it is not listening. */
export function closeQuietly(target: Server): Promise<void> {
  return new Promise<void>((done) => {
    if (!target.listening) return done();
    target.close(() => done());
    target.closeAllConnections();
  });
}

/** The same requests as `server`, heard on another address. */
function twinOf(server: Server): Server {
  const twin = createServer();
  for (const listener of server.listeners('request')) twin.on('request', listener as RequestListener);
  twin.on('clientError', (_error, socket) => socket.destroy());
  return twin;
}

export interface PortPair {
  /** The app's port; the web view's origin is on the one after it. */
  readonly port: number;
  /** Closes every server of the pair. */
  close(): Promise<void>;
}

export interface PortPairOptions {
  /**
   * Another address the web view's origin also answers on (the IPv6 loopback, for "localhost"); skipped
   * where the machine has no such address, and part of the search like the others where it has.
   */
  readonly webViewAlsoOn?: string;
}

/**
 * Listens with `app` on `port` and with `webView` on the port after it; with 0 asked for, finds a free pair
 * (a free port on every address: client sockets of other connections take ports on the loopback too).
 * A taken port of an asked-for pair is a `PortInUseError` naming it.
 */
export async function listenOnPortPair(app: Server, webView: Server, port: number, host: string, options: PortPairOptions = {}): Promise<PortPair> {
  for (let attempt = 0; ; attempt++) {
    const appPort = await listen(app, port, host).catch((error: unknown) => {
      throw isInUse(error) ? new PortInUseError(port, 'app') : error;
    });
    const twin = options.webViewAlsoOn === undefined ? undefined : twinOf(webView);
    const servers = [app, webView, ...(twin ? [twin] : [])];
    const close = () => Promise.all(servers.map(closeQuietly)).then(() => undefined);
    try {
      await listen(webView, appPort + 1, host);
      if (twin && options.webViewAlsoOn !== undefined) {
        await listen(twin, appPort + 1, options.webViewAlsoOn).catch((error: unknown) => {
          if (isInUse(error)) throw error;
          // No such address on this machine: the first one is enough.
        });
      }
      return { port: appPort, close };
    } catch (error) {
      await close();
      if (!isInUse(error)) throw error;
      if (port !== 0 || attempt === 20) throw new PortInUseError(appPort + 1, 'webView');
    }
  }
}
