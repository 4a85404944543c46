import type { Server } from 'node:http';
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

/**
 * Listens with `app` on `port` and with `webView` on the port after it; with 0 asked for, finds a free pair.
 * Resolves with the app's port; a taken port of an asked-for pair is a `PortInUseError` naming it.
 */
export async function listenOnPortPair(app: Server, webView: Server, port: number, host: string): Promise<number> {
  for (let attempt = 0; ; attempt++) {
    const appPort = await listen(app, port, host).catch((error: unknown) => {
      throw isInUse(error) ? new PortInUseError(port, 'app') : error;
    });
    try {
      await listen(webView, appPort + 1, host);
      return appPort;
    } catch (error) {
      await closeQuietly(app);
      if (!isInUse(error)) throw error;
      if (port !== 0 || attempt === 20) throw new PortInUseError(appPort + 1, 'webView');
    }
  }
}
