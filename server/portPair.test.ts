/*
 * Checks that a pair of servers gets two neighbouring ports, that the second one also answers on
 * the IPv6 loopback, and that nothing stays open after closing or failing. The tests use real
 * sockets on ports the system picks. Servers that only occupy a port go into a shared list, which
 * is emptied after each test.
 */
import { createServer, get, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { afterEach, describe, expect, test } from 'vitest';
import { listenOnPortPair, PortInUseError } from './portPair.ts';

const held: Server[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so a later test does not close the
  // same ones again.
  await Promise.all(held.splice(0).map((s) => new Promise((done) => s.close(done))));
});

function listening(port: number, host: string): Promise<Server> {
  const server = createServer();
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

const answering = (name: string) => createServer((_req, res) => res.end(name));
const fetchText = (url: string) =>
  new Promise<string>((resolve, reject) => {
    get(url, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve(body));
    }).on('error', reject);
  });

/** Whether a connection to `host`:`port` is refused: nothing listens there. */
const refused = (port: number, host: string) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, host);
    socket.once('connect', () => resolve(Boolean(socket.destroy())));
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'ECONNREFUSED'));
  });

/** A free loopback port whose next port is held on the IPv6 loopback (other processes take ports too). */
async function portWithNextHeldOnIpv6(): Promise<number> {
  for (;;) {
    // Port 0 lets the system pick a free port. The probe is closed again so that the test can ask
    // for that port itself, and only its neighbour stays held.
    const probe = await listening(0, '127.0.0.1');
    const port = (probe.address() as AddressInfo).port;
    await new Promise((done) => probe.close(done));
    const holder = await listening(port + 1, '::1').catch(() => undefined);
    // The neighbour could not be taken, so the search starts over with another port.
    if (!holder) continue;
    held.push(holder);
    return port;
  }
}

describe('a port pair', () => {
  test('a free pair answers on both loopback addresses, and closing it frees every port', async () => {
    const app = answering('app');
    const webView = answering('web view');
    // Port 0 asks for a search: when the second port is taken, both servers are closed and another
    // pair is tried.
    const pair = await listenOnPortPair(app, webView, 0, '127.0.0.1', { webViewAlsoOn: '::1' });
    expect(await fetchText(`http://127.0.0.1:${pair.port}/`)).toBe('app');
    expect(await fetchText(`http://127.0.0.1:${pair.port + 1}/`)).toBe('web view');
    expect(await fetchText(`http://[::1]:${pair.port + 1}/`)).toBe('web view');
    await pair.close();
    expect([app.listening, webView.listening, await refused(pair.port + 1, '::1')]).toEqual([false, false, true]);
  });

  test('an asked-for pair whose web view port is taken on the second address names that port and holds nothing', async () => {
    const port = await portWithNextHeldOnIpv6();
    const app = createServer();
    const webView = createServer();
    const attempt = listenOnPortPair(app, webView, port, '127.0.0.1', { webViewAlsoOn: '::1' });
    await expect(attempt).rejects.toEqual(new PortInUseError(port + 1, 'webView'));
    expect([app.listening, webView.listening]).toEqual([false, false]);
  });
});
