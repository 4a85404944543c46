// Requests per second of the local builder server for the app's own files, beside its ping endpoint (which
// touches no file) as the floor of the HTTP stack. The server runs in a process of its own, as under `npm start`.
// Printed as JSON; run with `node --import tsx bench/staticThroughput.ts` (BENCH_DIST_DIR for another build).
import { fork } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { fileURLToPath } from 'node:url';
import { DIST_DIR, startAppServer } from '../e2e/support.ts';
import { loadSettings } from '../settings/load.ts';

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);

/** Requests completed in `SECONDS` by `CONNECTIONS` kept-alive connections asking for `path` one after another. */
async function throughput(origin: string, path: string, headers: Record<string, string>): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const end = Date.now() + SECONDS * 1000;
  let done = 0;
  const one = () =>
    new Promise<void>((resolve, reject) => {
      const req = request(`${origin}${path}`, { agent, headers }, (res) => {
        if (res.statusCode !== 200) reject(new Error(`${path}: ${res.statusCode}`));
        res.resume().on('end', resolve);
      });
      req.on('error', reject).end();
    });
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (Date.now() < end) {
        await one();
        done++;
      }
    }),
  );
  agent.destroy();
  return Math.round(done / SECONDS);
}

const distDir = process.env.BENCH_DIST_DIR ?? DIST_DIR;

if (process.argv[2] === 'serve') {
  const server = await startAppServer({ distDir });
  process.send?.(server.url);
  process.on('message', () => void server.close().then(() => process.exit(0)));
} else {
  const child = fork(fileURLToPath(import.meta.url), ['serve'], { execArgv: ['--import', 'tsx'] });
  const origin = await new Promise<string>((resolve) => child.once('message', (url) => resolve(String(url))));
  try {
    const hashed = (pattern: RegExp) => `/assets/${readdirSync(`${distDir}/assets`).find((name) => pattern.test(name))}`;
    const browser = { 'accept-encoding': 'gzip, deflate, br' };
    const ping = `/v3/ping/?_v=3&a=${loadSettings('local').analyticsAppKey}&l=1&f=0&_cb=1700000000000`;
    const figures: Record<string, number> = {};
    for (const [name, path, headers] of [
      ['ping', ping, {}],
      ['index.html (br)', '/', browser],
      ['small hashed script (br)', hashed(/^modal-[\w-]{8}\.js$/), browser],
      ['start-up script (br)', hashed(/^index-[\w-]{8}\.js$/), browser],
      ['start-up script (plain)', hashed(/^index-[\w-]{8}\.js$/), {}],
      ['picture', '/downloaded_assets/custompage_1677554054_dcbd5d1c72/file_1677554092048.jpg', browser],
    ] as const) {
      figures[name] = await throughput(origin, path, headers);
    }
    console.log(JSON.stringify({ connections: CONNECTIONS, seconds: SECONDS, requestsPerSecond: figures }, null, 2));
  } finally {
    child.send('stop');
  }
}
