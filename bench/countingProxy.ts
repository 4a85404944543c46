import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Transfer {
  readonly path: string;
  readonly status: number;
  /** Response bytes on the wire: status line, headers and body as sent. */
  readonly bytes: number;
}

export interface CountingProxy {
  /** Origin to point the browser at. */
  readonly url: string;
  /** Transfers since the last `reset`, in the order they ended. */
  transfers(): readonly Transfer[];
  reset(): void;
  close(): Promise<void>;
}

/**
 * A pass-through HTTP proxy in front of the app's server that records what each request cost on the
 * wire, including the browser's own requests (service worker scripts, update checks) that no page sees.
 */
export function startCountingProxy(target: string): Promise<CountingProxy> {
  const upstream = new URL(target);
  let log: Transfer[] = [];
  const server = createServer((req, res) => {
    const forward = request(
      { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.rawHeaders);
        let body = 0;
        answer.on('data', (chunk: Buffer) => (body += chunk.length));
        answer.pipe(res);
        answer.on('end', () => {
          // Each name is followed by ": " and each value by CRLF; a blank line ends the head.
          const head = `HTTP/1.1 ${answer.statusCode} ${answer.statusMessage}\r\n`.length + answer.rawHeaders.reduce((n, h) => n + h.length + 2, 0) + 2;
          log.push({ path: req.url ?? '', status: answer.statusCode ?? 0, bytes: head + body });
        });
      },
    );
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        transfers: () => log,
        reset: () => {
          log = [];
        },
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
