import { createSocket, type Socket as UdpSocket } from 'node:dgram';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

// A server of the outside world for the boundary journeys: it stands in for any other site (the
// hostile promotion page, an attacker's collector, a STUN server) and counts what reaches it. It
// listens on another loopback address than the app's, so that it is another site in every engine.

/** One HTTP request as the stand-in received it. */
export interface StandInRequest {
  readonly method: string;
  /** Path and query, as sent. */
  readonly path: string;
  /** What the browser said the request is for (`Sec-Fetch-Dest`), where it says so. */
  readonly dest: string | undefined;
}

export interface OutsideStandIn {
  /** Origin of its HTTP side, e.g. "http://127.0.0.2:40123". */
  readonly url: string;
  /** Its UDP side as a STUN server address, e.g. "stun:127.0.0.2:40124". */
  readonly stunUrl: string;
  readonly requests: StandInRequest[];
  /** TCP connections opened to the HTTP side, whether or not a request followed. */
  connections: number;
  /** UDP packets received, as text (STUN attributes a page could fill are readable so). */
  readonly packets: string[];
  /** Starts counting afresh. */
  reset(): void;
  /** Everything that reached it, as one text, to look for secrets in. */
  everything(): string;
  close(): Promise<void>;
}

/** The stand-in's paths and what they answer. */
export const STAND_IN = {
  /** A page the app may read (CORS), as a promotion page that wants to be composed. */
  page: '/promo',
  /** Headers and a first chunk, then nothing: a load that never finishes. */
  never: '/never',
  /** Not found. */
  missing: '/missing',
  /** A redirect to the location given in its `to` query. */
  redirect: '/redirect',
} as const;

const PAGE = `<!doctype html><html><head><title>Outside</title></head><body><h1 id="outside">Outside</h1>
<p>Sign in again</p></body></html>`;

const HOST = '127.0.0.2';

export async function startOutsideStandIn(): Promise<OutsideStandIn> {
  const sockets = new Set<Socket>();
  const standIn = {
    requests: [] as StandInRequest[],
    connections: 0,
    packets: [] as string[],
  };
  const http: Server = createServer((request, response) => answer(request, response));
  http.on('connection', (socket) => {
    standIn.connections++;
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  function answer(request: IncomingMessage, response: ServerResponse): void {
    const path = request.url ?? '/';
    standIn.requests.push({ method: request.method ?? 'GET', path, dest: request.headers['sec-fetch-dest'] as string | undefined });
    request.resume();
    const readable = { 'access-control-allow-origin': '*', 'cache-control': 'no-store' };
    const url = new URL(path, 'http://stand-in');
    if (url.pathname === STAND_IN.never) {
      response.writeHead(200, { ...readable, 'content-type': 'text/html' });
      response.write('<!doctype html><title>Sign in again</title><h1>Sign in again</h1>');
      return;
    }
    if (url.pathname === STAND_IN.missing) {
      response.writeHead(404, { ...readable, 'content-type': 'text/html' }).end('<h1>Not found</h1>');
      return;
    }
    if (url.pathname === STAND_IN.redirect) {
      response.writeHead(302, { ...readable, location: url.searchParams.get('to') ?? '/' }).end();
      return;
    }
    response.writeHead(200, { ...readable, 'content-type': 'text/html' }).end(PAGE);
  }
  const udp: UdpSocket = createSocket('udp4');
  udp.on('message', (message) => standIn.packets.push(message.toString('latin1')));

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(0, HOST, resolve);
  });
  await new Promise<void>((resolve, reject) => {
    udp.once('error', reject);
    udp.bind(0, HOST, resolve);
  });
  const httpPort = (http.address() as { port: number }).port;
  return Object.assign(standIn, {
    url: `http://${HOST}:${httpPort}`,
    stunUrl: `stun:${HOST}:${udp.address().port}`,
    reset() {
      standIn.requests.length = 0;
      standIn.packets.length = 0;
      standIn.connections = 0;
    },
    everything: () => [...standIn.requests.map((r) => r.path), ...standIn.packets].join('\n'),
    async close() {
      for (const socket of sockets) socket.destroy();
      udp.close();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  });
}
