/*
 * Runs the real server on a free port over a temporary build folder and checks it from outside by
 * HTTP: analytics endpoints, crash-report envelopes, static files, the web view's origin, the
 * developer page and the request log. Most tests share that one server and read its log after a
 * request to see how it was judged. Log and ping mode are therefore reset before each test, while
 * a test that changes the remote settings has to put them back. A few tests build their own small
 * server around a single handler.
 */
import { createHmac } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { loadSettings } from '../settings/load.ts';
import { checkRemoteSettings, parsePingMode } from './analyticsEndpoints.ts';
import { createBuilderHandler, startServer, type RunningServer } from './server.ts';
import { acceptsEncoding, builtAppHandler, type StaticCacheOptions } from './staticFiles.ts';

const settings = loadSettings('local');
const APP_KEY = settings.analyticsAppKey;
/**
 * The envelope endpoint takes only the key of the configured DSN, so this has to equal the key in
 * the local settings.
 */
const SENTRY_KEY = '9b2f4c6d8e0a1b3c5d7e9f1a2b4c6d8e';
/**
 * 26 bytes repeated 200 times make 5,200: well above the 100-byte limits of the memory tests
 * below, and text that compresses well.
 */
const APP_SCRIPT = 'export const answer = 42;\n'.repeat(200);

let root: string;
let dist: string;
let server: RunningServer;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'builder-server-'));
  dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'index-BMYydBM1.js'), APP_SCRIPT);
  // The compressed copies lie beside the original under its name plus .br or .gz. They hold the
  // same text, so a test can decode what it receives and compare it with APP_SCRIPT.
  writeFileSync(join(dist, 'assets', 'index-BMYydBM1.js.br'), brotliCompressSync(APP_SCRIPT));
  writeFileSync(join(dist, 'assets', 'index-BMYydBM1.js.gz'), gzipSync(APP_SCRIPT));
  writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
  writeFileSync(join(dist, 'assets', 'font.woff2'), 'w');
  writeFileSync(join(dist, 'sw.js'), 'self;');
  // Lies next to the served folder, not in it. The tests that try to climb out look for this text
  // in the answers.
  writeFileSync(join(root, 'secret.txt'), 'TOP SECRET');
  mkdirSync(join(dist, 'webview'));
  writeFileSync(join(dist, 'webview', 'frame.html'), '<!doctype html><title>loader</title>');
  // A link inside the web view's folder to a file outside it: its path looks harmless, but
  // following it would serve the app's page.
  symlinkSync(join(dist, 'index.html'), join(dist, 'webview', 'app.html'));
  // Port 0 picks a free pair of ports. The short hangMs makes the "hang" ping mode give up after
  // 200 ms, so its test does not wait long.
  server = await startServer({ port: 0, distDir: dist, settings, hangMs: 200 });
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

beforeEach(() => {
  // The tests share one server, and many expect the log to hold exactly their own requests.
  server.clearLog();
  server.setPingMode('normal');
});

interface RawResponse {
  readonly status: number;
  readonly body: string;
  readonly bytes: Buffer;
  readonly headers: Record<string, string | string[] | undefined>;
}

/** A GET with the path and headers sent exactly as written (fetch would tidy dot segments away and decode). */
function rawGet(path: string, headers: Record<string, string> = {}, origin = server.url): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    // The URL only supplies host and port; the `path` option replaces its path and goes out
    // without being normalised.
    const req = request(`${origin}/`, { path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // The bytes are kept beside the text because a compressed body does not survive being
        // turned into a string.
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, body: bytes.toString(), bytes, headers: res.headers });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * A key overridden through the spread keeps its place, so `{ l: '2' }` still gives _v, a, l, f,
 * _cb in that order. Such a case is then wrong in its value alone; wrong order is tested with a
 * query written out by hand.
 */
const pingQuery = (over: Record<string, string> = {}) =>
  new URLSearchParams({ _v: '3', a: APP_KEY, l: '1', f: '0', _cb: '1700000000000', ...over }).toString();

describe('ping', () => {
  test('answers the remote settings as written and records the query in order', async () => {
    const response = await fetch(`${server.url}/v3/ping/?${pingQuery()}`);
    expect(response.status).toBe(200);
    // Compared as text: the spaces after the colons and commas show that the setting is passed on
    // as it was written, not parsed and serialised again.
    expect(await response.text()).toBe('{"isEnabled": true, "interstitialDelay": 300000}');
    expect(server.log()).toMatchObject([
      { kind: 'ping', status: 200, verdict: 'valid', query: [['_v', '3'], ['a', APP_KEY], ['l', '1'], ['f', '0'], ['_cb', '1700000000000']] },
    ]);
  });

  test.each<{ name: string; query: string }>([
    { name: 'no query', query: '' },
    { name: 'keys out of order', query: `a=${APP_KEY}&_v=3&l=1&f=0&_cb=1` },
    { name: 'flag not 0/1', query: pingQuery({ l: '2' }) },
    { name: 'other app', query: pingQuery({ a: 'someone-else' }) },
    { name: 'old protocol', query: pingQuery({ _v: '2' }) },
    { name: 'cache breaker not a number', query: pingQuery({ _cb: 'now' }) },
  ])('bad query ($name) gets 400', async ({ query }) => {
    const response = await fetch(`${server.url}/v3/ping/?${query}`);
    expect(response.status).toBe(400);
    expect(server.log()[0]).toMatchObject({ kind: 'ping', status: 400, verdict: 'bad-query' });
  });

  test.each<{ mode: 'down' | '500' | 'html' | 'hang'; outcome: string }>([
    { mode: '500', outcome: '500 text/html' },
    { mode: 'html', outcome: '200 text/html' },
    { mode: 'down', outcome: 'network error' },
    { mode: 'hang', outcome: 'network error' }, // closed after hangMs
  ])('fault mode $mode', async ({ mode, outcome }) => {
    server.setPingMode(mode);
    // The second callback turns a failed request into text, so a dropped connection and a real
    // answer can be compared in the same table.
    const result = await fetch(`${server.url}/v3/ping/?${pingQuery()}`).then(
      (r) => `${r.status} ${r.headers.get('content-type')?.split(';')[0]}`,
      () => 'network error',
    );
    expect(result).toBe(outcome);
    // A request that gets no answer must be recorded too, with the mode that caused it.
    expect(server.log()[0]).toMatchObject({ kind: 'ping', pingMode: mode });
  });

  test('remote settings can be changed while running', async () => {
    server.setRemoteSettings('{"interstitialDelay": 1.5}');
    expect(await (await fetch(`${server.url}/v3/ping/?${pingQuery()}`)).text()).toBe('{"interstitialDelay": 1.5}');
    // beforeEach does not reset the remote settings, and a later test reading them from this
    // server would see the changed value.
    server.setRemoteSettings('{"isEnabled": true, "interstitialDelay": 300000}');
  });
});

describe('impression report', () => {
  // The signed message is app key, time, network and event joined by colons. Node's base64url
  // digest has no "=" padding, which is why a signature with one added counts as wrong.
  const sign = (message: string) => createHmac('sha256', settings.signingKey).update(message).digest('base64url');
  const eventQuery = (over: Record<string, string | undefined> = {}) => {
    // The time is taken from the overrides first, so the default signature covers it. With `t:
    // 'soon'` the signature fits and the time is the only fault.
    const t = over.t ?? '1700000000123';
    // The signature always covers the real app key and "admob". The cases with another app or
    // network therefore carry a signature that does not fit either, and their verdicts show that
    // app and query are judged before the signature.
    const values: Record<string, string | undefined> = { _v: '3', a: APP_KEY, n: 'admob', e: 'i', t, _s: sign(`${APP_KEY}:${t}:admob:i`), ...over };
    return Object.entries(values)
      .filter((e): e is [string, string] => e[1] !== undefined)
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&');
  };

  test.each<{ name: string; query: string; status: number; verdict: string }>([
    { name: 'valid', query: eventQuery(), status: 200, verdict: 'valid' },
    { name: 'signature of another time', query: eventQuery({ _s: sign(`${APP_KEY}:1:admob:i`) }), status: 403, verdict: 'bad-signature' },
    { name: 'padded signature', query: eventQuery({ _s: sign(`${APP_KEY}:1700000000123:admob:i`) + '=' }), status: 403, verdict: 'bad-signature' },
    { name: 'no signature', query: eventQuery({ _s: undefined }), status: 403, verdict: 'missing-signature' },
    { name: 'other app', query: eventQuery({ a: 'someone-else' }), status: 403, verdict: 'unknown-app' },
    { name: 'time not a number', query: eventQuery({ t: 'soon' }), status: 400, verdict: 'bad-query' },
    { name: 'other network', query: eventQuery({ n: 'other' }), status: 400, verdict: 'bad-query' },
  ])('$name -> $status $verdict', async ({ query, status, verdict }) => {
    const response = await fetch(`${server.url}/v3/event/?${query}`);
    expect(response.status).toBe(status);
    // An array in toMatchObject has to match in length too, so this also checks that one request
    // leaves exactly one record.
    expect(server.log()).toMatchObject([{ kind: 'event', status, verdict }]);
  });
});

describe('crash-report envelopes', () => {
  const event = {
    event_id: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
    level: 'error',
    release: 'com.orvanta.app+1.0.0+1002@2.64.9',
    tags: { builderVersion: '2.64.9', appId: 'com.orvanta.app', appVersion: '1.0.0', versionCode: '1002' },
    user: { id: '418305' },
    extra: { hint: { exception: 'Error when navigating to …' } },
    exception: { values: [{ type: 'TypeError', value: 'x is not a function' }] },
  };
  const payload = JSON.stringify(event);
  // Covers both ways to end an item: the event declares its length in bytes, the session ends at
  // its newline. The "…" in the event takes three bytes in UTF-8 but counts as one in a string's
  // length, so a length counted in characters would cut the payload two bytes short.
  const envelope = [
    JSON.stringify({ event_id: event.event_id, sent_at: '2026-01-01T00:00:00.000Z', sdk: { name: 'sentry.javascript.browser' } }),
    JSON.stringify({ type: 'event', length: Buffer.byteLength(payload) }),
    payload,
    JSON.stringify({ type: 'session' }),
    JSON.stringify({ sid: 's1', status: 'ok' }),
    '',
  ].join('\n');
  // Sends to project 4501 with a valid key unless the query is replaced. The extra headers come
  // last, so they can also override the content type.
  const post = (body: string | Uint8Array<ArrayBuffer>, query = `?sentry_key=${SENTRY_KEY}&sentry_version=7`, headers: Record<string, string> = {}) =>
    fetch(`${server.url}/api/4501/envelope/${query}`, { method: 'POST', body, headers: { 'content-type': 'text/plain;charset=UTF-8', ...headers } });

  test('each envelope is stored parsed', async () => {
    const response = await post(envelope);
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(server.log()).toMatchObject([
      {
        kind: 'envelope',
        verdict: 'valid',
        envelope: {
          eventId: event.event_id,
          items: [
            {
              type: 'event',
              event: {
                exceptionType: 'TypeError',
                exceptionMessage: 'x is not a function',
                release: event.release,
                tags: event.tags,
                user: { id: '418305' },
                extra: event.extra,
              },
            },
            { type: 'session', payload: { sid: 's1', status: 'ok' } },
          ],
        },
      },
    ]);
  });

  test('a burst of envelopes arriving together is recorded in full, plain and gzipped alike', async () => {
    // Ids are hexadecimal numbers padded to 32 digits: 15 ends in "0f", 16 in "10". With equal
    // widths, sorting them as text keeps their numeric order.
    const ids = Array.from({ length: 40 }, (_, i) => i.toString(16).padStart(32, '0'));
    const answers = await Promise.all(
      ids.map((id, i) => {
        // Replaces the id in the envelope header and in the event. Both ids have 32 characters, so
        // the declared item length stays right.
        const body = envelope.replaceAll(event.event_id, id);
        // Passing undefined keeps the default query with its key. Odd entries go compressed, and
        // the server has to undo that before parsing.
        return i % 2 === 0 ? post(body) : post(new Uint8Array(gzipSync(body)), undefined, { 'content-encoding': 'gzip' });
      }),
    );
    expect(answers.map((a) => a.status)).toEqual(ids.map(() => 200));
    // Requests sent together may be recorded in any order, so the ids are sorted before comparing.
    expect(server.log().map((r) => r.envelope?.eventId).sort()).toEqual(ids);
  });

  test('the key may come in the auth header', async () => {
    // The empty query replaces the default one, leaving the header as the only place that holds
    // the key.
    const response = await post(envelope, '', { 'x-sentry-auth': `Sentry sentry_version=7, sentry_key=${SENTRY_KEY}` });
    expect(response.status).toBe(200);
  });

  test.each<{ name: string; body: string; query?: string; status: number }>([
    { name: 'unknown key', body: envelope, query: '?sentry_key=0000', status: 403 },
    { name: 'not JSON', body: 'hello\nworld', status: 400 },
    { name: 'length past the end', body: '{}\n{"type":"event","length":9999}\n{}', status: 400 },
    { name: 'item without type', body: '{}\n{"length":2}\n{}', status: 400 },
    { name: 'too large', body: 'x'.repeat(1024 * 1024 + 1), status: 413 },
  ])('$name -> $status', async ({ body, query, status }) => {
    // Rows without a query get the default one and so pass the key check; their status comes from
    // reading the body. The too-large body is 1,048,577 bytes, one more than 1 MiB.
    expect((await post(body, query)).status).toBe(status);
  });

  // `extra` is put in as raw JSON text, so a test can nest thousands of levels without building
  // such an object first. The length is measured after that and fits any text.
  const eventEnvelope = (extra: string) => {
    const body = `{"event_id":"${event.event_id}","exception":{"values":[{"type":"Error","value":"big"}]},"extra":${extra}}`;
    return [JSON.stringify({ event_id: event.event_id }), JSON.stringify({ type: 'event', length: Buffer.byteLength(body) }), body, ''].join('\n');
  };

  test('an envelope nesting 5,000 levels deep is kept cut down, and the log still answers', async () => {
    const deep = eventEnvelope(`{"deep":${'['.repeat(5000)}${']'.repeat(5000)}}`);
    expect((await post(deep)).status).toBe(200);
    const response = await fetch(`${server.url}/__dev/log`);
    expect(response.status).toBe(200);
    const [entry] = (await response.json()) as Array<{ truncated?: boolean; envelope: { items: Array<{ event: { extra: unknown } }> } }>;
    // Accepting the envelope is not enough: a value nested this deep could make a recursive
    // serialiser fail when the log is read. The record must be marked as cut and say so in place
    // of the removed levels.
    expect(entry?.truncated).toBe(true);
    expect(JSON.stringify(entry?.envelope.items[0]?.event.extra)).toMatch(/nested deeper than \d+ levels/);
    expect(response.headers.get('x-dev-log-truncated-entries')).toBe('1');
  });

  test('any mix of huge, deep and plain envelopes, reads and clears leaves the server answering and the log small', async () => {
    // 36,000 short strings take about 457 kB as JSON and the long text 450 kB more. At about 907
    // kB, the envelope stays just under the size limit and is accepted.
    const huge = eventEnvelope(JSON.stringify({ list: Array.from({ length: 36_000 }, (_, i) => `item ${i}`), text: 'z'.repeat(450_000) }));
    // Nested objects this time, where the test before nests arrays, so both kinds have to be cut.
    const deep = eventEnvelope(`{"deep":${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}}`);
    const statuses: number[] = [];
    for (let round = 0; round < 4; round++) {
      for (const body of [huge, deep, envelope, huge, huge]) statuses.push((await post(body)).status);
      statuses.push((await fetch(`${server.url}/__dev/log`)).status);
      // Clearing after round 1 leaves the records of rounds 2 and 3, which is 2 × 5 envelopes.
      if (round === 1) statuses.push((await fetch(`${server.url}/__dev/log`, { method: 'DELETE' })).status);
    }
    // Every post and read must give 200 and the one clear 204; a single failure among them would
    // add another status to the set.
    expect(new Set(statuses)).toEqual(new Set([200, 204]));
    const body = await (await fetch(`${server.url}/__dev/log`)).text();
    // 10 envelopes since the clear, four of them near 1 MB each as sent.
    expect(JSON.parse(body)).toHaveLength(10);
    // The bodies sent since the clear come to several megabytes, so this holds only if large
    // records are cut down.
    expect(Buffer.byteLength(body)).toBeLessThan(1024 * 1024);
    expect((await fetch(`${server.url}/v3/ping/?${pingQuery()}`)).status).toBe(200);
  });

  test('answers the CORS preflight', async () => {
    const response = await fetch(`${server.url}/api/4501/envelope/?sentry_key=${SENTRY_KEY}`, {
      method: 'OPTIONS',
      headers: { origin: 'http://elsewhere.test', 'access-control-request-method': 'POST' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
  });
});

describe('static files', () => {
  // A folder path is not found, with or without its slash: no listing and no redirect. An unknown
  // page path gets a 404 as well, not the app's start page.
  test.each<{ path: string; status: number; type: string }>([
    { path: '/', status: 200, type: 'text/html' },
    { path: '/index.html', status: 200, type: 'text/html' },
    { path: '/assets/app.js', status: 200, type: 'text/javascript' },
    { path: '/assets/font.woff2', status: 200, type: 'font/woff2' },
    { path: '/custompage_1700000000_0123456789', status: 404, type: 'text/html' },
    { path: '/assets/', status: 404, type: 'text/html' },
    { path: '/assets', status: 404, type: 'text/html' },
  ])('$path -> $status $type', async ({ path, status, type }) => {
    const response = await fetch(server.url + path);
    // Only the media type before ";" is compared, so a charset may follow it.
    expect([response.status, response.headers.get('content-type')?.split(';')[0]]).toEqual([status, type]);
  });

  // Only a name that carries a content hash may be cached for good, because changed content gets a
  // new name. The others keep their names across builds and have to be checked again each time.
  test.each<{ path: string; cacheControl: string }>([
    { path: '/', cacheControl: 'no-cache' },
    { path: '/sw.js', cacheControl: 'no-cache' },
    { path: '/manifest.webmanifest', cacheControl: 'no-cache' },
    { path: '/assets/app.js', cacheControl: 'no-cache' },
    { path: '/assets/index-BMYydBM1.js', cacheControl: 'public, max-age=31536000, immutable' },
  ])('$path is cached as "$cacheControl": the worker script must be fetched fresh to find a new build', async ({ path, cacheControl }) => {
    const response = await fetch(server.url + path);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });

  // The parent folder written plainly, with an encoded slash, with encoded dots, with both and
  // with a backslash. The last two are a NUL byte and a broken percent escape, which
  // decodeURIComponent answers with an exception.
  test.each(['/../secret.txt', '/..%2fsecret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/assets/%2e%2e%2f%2e%2e%2fsecret.txt', '/..\\secret.txt', '/%00', '/%E0%A4%A'])(
    'climbing out is refused: %s',
    async (path) => {
      const response = await rawGet(path);
      // Any error status will do, since the variants may fail at different steps; what counts is
      // that the file's text does not come back.
      expect(response.status).toBeGreaterThanOrEqual(400);
      expect(response.body).not.toContain('TOP SECRET');
    },
  );
});

describe('static delivery', () => {
  const HASHED = '/assets/index-BMYydBM1.js';

  // Brotli is preferred when both are accepted. A weight of 0 refuses an encoding, and "*" stands
  // for those not named: `gzip;q=0, *` leaves brotli. Without the header the file goes out
  // uncompressed.
  test.each<{ accept: string | undefined; encoding: string | undefined }>([
    { accept: 'gzip, deflate, br, zstd', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'br;q=0, gzip;q=0.5', encoding: 'gzip' },
    { accept: 'gzip;q=0, *', encoding: 'br' },
    { accept: '*;q=0', encoding: undefined },
    { accept: 'identity', encoding: undefined },
    { accept: undefined, encoding: undefined },
  ])('Accept-Encoding $accept -> $encoding', async ({ accept, encoding }) => {
    const response = await rawGet(HASHED, accept === undefined ? {} : { 'accept-encoding': accept });
    expect([response.status, response.headers['content-encoding']]).toEqual([200, encoding]);
    // Needed on the uncompressed answer too, or a shared cache could give one client's encoding to
    // another that cannot read it.
    expect(response.headers['vary']).toBe('Accept-Encoding');
    // An answer without an encoding looks up '', finds no decoder and falls back to a function
    // that returns the bytes unchanged.
    const decode = { br: brotliDecompressSync, gzip: gunzipSync }[encoding ?? ''] ?? ((b: Buffer) => b);
    expect(decode(response.bytes).toString()).toBe(APP_SCRIPT);
    // The length has to be that of the bytes sent, here the compressed ones, or the client would
    // wait for more.
    expect(Number(response.headers['content-length'])).toBe(response.bytes.length);
  });

  test.each<{ path: string; cache: string }>([
    { path: HASHED, cache: 'public, max-age=31536000, immutable' },
    { path: '/', cache: 'no-cache' },
    { path: '/manifest.webmanifest', cache: 'no-cache' },
    // Not named by a content hash: the build may rewrite it under the same name.
    { path: '/assets/app.js', cache: 'no-cache' },
  ])('$path is cached with $cache', async ({ path, cache }) => {
    expect((await rawGet(path)).headers['cache-control']).toBe(cache);
  });

  // Files are kept in memory: a build written in place must still be served at once, copies gone included.
  test('a file rewritten in place is served new at the next request, and its removed compressed copies are no longer sent', async () => {
    const file = join(dist, 'assets', 'rewritten.js');
    writeFileSync(file, 'first();');
    writeFileSync(`${file}.br`, brotliCompressSync('first();'));
    // The first request gives the server the chance to keep file and copy in memory, so the next
    // one can show whether it notices the change.
    expect(brotliDecompressSync((await rawGet('/assets/rewritten.js', { 'accept-encoding': 'br' })).bytes).toString()).toBe('first();');
    // The new text is 19 bytes long against 8, so the versions differ in size even if both writes
    // get the same timestamp.
    writeFileSync(file, 'second(); // longer');
    rmSync(`${file}.br`);
    const response = await rawGet('/assets/rewritten.js', { 'accept-encoding': 'br' });
    // Brotli is still accepted here, so a remembered copy would be allowed by the header but carry
    // the old text.
    expect([response.headers['content-encoding'], response.body]).toEqual([undefined, 'second(); // longer']);
    rmSync(file);
    expect((await rawGet('/assets/rewritten.js')).status).toBe(404);
  });

  test.each<{ name: string; options: StaticCacheOptions }>([
    { name: 'kept in memory', options: {} },
    { name: 'too large to keep', options: { maxBodyBytes: 100 } },
    { name: 'past the memory budget', options: { maxTotalBytes: 100 } },
  ])('a file $name is served whole, compressed copies too', async ({ options }) => {
    const handler = builtAppHandler(dist, options);
    const files = createServer((req, res) => void handler({ req, res, method: req.method ?? 'GET', path: req.url ?? '/', query: [] }));
    await new Promise<void>((resolve) => files.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(files.address() as AddressInfo).port}`;
    try {
      // The second round repeats the requests when the first may already have filled the memory,
      // so loading a file and serving it again are both covered.
      for (let round = 0; round < 2; round++) {
        const plain = await rawGet(HASHED, {}, origin);
        const br = await rawGet(HASHED, { 'accept-encoding': 'br' }, origin);
        expect([plain.body, brotliDecompressSync(br.bytes).toString()]).toEqual([APP_SCRIPT, APP_SCRIPT]);
        expect(Number(br.headers['content-length'])).toBe(br.bytes.length);
      }
    } finally {
      await new Promise((resolve) => files.close(resolve));
    }
  });

  test('a known ETag gets 304 without a body, per encoding', async () => {
    const first = await rawGet('/', { 'accept-encoding': 'br' });
    const etag = String(first.headers['etag']);
    expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    // If-None-Match may hold a list, and its comparison ignores the W/ prefix, so the second entry
    // matches although the server's own tag has no such prefix.
    const again = await rawGet('/', { 'if-none-match': `"other", W/${etag}` });
    expect([again.status, again.bytes.length, again.headers['etag'], again.headers['cache-control']]).toEqual([304, 0, etag, 'no-cache']);

    const br = await rawGet(HASHED, { 'accept-encoding': 'br' });
    // Sends the brotli tag while asking for gzip. A 304 here would let the client use a tag that
    // belongs to other bytes.
    const gzip = await rawGet(HASHED, { 'accept-encoding': 'gzip', 'if-none-match': String(br.headers['etag']) });
    // Another representation, so the brotli validator does not stand for it.
    expect(gzip.status).toBe(200);
    expect(gzip.headers['etag']).not.toBe(br.headers['etag']);
  });

  // Encoding names ignore case and must match whole, so "x-gzip" is not gzip. `q=0.000` is still
  // zero, and an entry for br beats the wildcard even when it comes after it.
  test.each<{ header: string; encoding: string; takes: boolean }>([
    { header: 'BR', encoding: 'br', takes: true },
    { header: 'gzip;q=0.000', encoding: 'gzip', takes: false },
    { header: 'gzip; q=0.2', encoding: 'gzip', takes: true },
    { header: 'x-gzip', encoding: 'gzip', takes: false },
    { header: '*;q=0.1, br;q=0', encoding: 'br', takes: false },
  ])('acceptsEncoding($header, $encoding) is $takes', ({ header, encoding, takes }) => {
    expect(acceptsEncoding(header, encoding)).toBe(takes);
  });
});

describe("the web view's origin", () => {
  // The same raw request sent to the web view's port, where only the loader's folder may be
  // served.
  const webView = (path: string) => rawGet(path, {}, server.webViewUrl);

  test.each<{ path: string; status: number }>([
    { path: '/webview/frame.html', status: 200 },
    { path: '/webview/frame.html?v=abc', status: 200 },
    { path: '/webview/missing.html', status: 404 },
    { path: '/index.html', status: 404 },
  ])('$path -> $status', async ({ path, status }) => {
    const response = await webView(path);
    expect(response.status).toBe(status);
    // The query must not become part of the file name: `?v=abc` still has to find frame.html.
    if (status === 200) expect(response.body).toContain('<title>loader</title>');
  });

  // Each of these names a file outside the loader's folder once decoded or normalised.
  test.each([
    '/webview/../index.html',
    '/webview/%2e%2e/index.html',
    '/webview/%2E%2E/index.html',
    '/webview/.%2e/index.html',
    '/webview/..\\index.html',
    '/webview/..%5cindex.html',
    '/webview/..%2findex.html',
    '/webview/%2e%2e%2fassets/app.js',
    '/webview/../../secret.txt',
    '/webview/app.html',
    '//webview/../index.html',
  ])('%s serves nothing of the app', async (path) => {
    const response = await webView(path);
    expect(response.status).toBeGreaterThanOrEqual(400);
    // Three marks for three files: the app's page, its script and the file outside the build. The
    // path ending in app.html is the link made during setup.
    expect(response.body).not.toContain('<title>app</title>');
    expect(response.body).not.toContain('console.log');
    expect(response.body).not.toContain('TOP SECRET');
  });
});

describe('developer page and log', () => {
  // Thirty-two zeros fit the route's pattern but are not the known developer, so the page's own
  // handler answers 404. "not-hex" does not fit, so that request goes on to the app's files and is
  // not found there.
  test.each<{ path: string; status: number }>([
    { path: `/hub/${settings.developerPageId}/`, status: 200 },
    { path: '/hub/00000000000000000000000000000000/', status: 404 },
    { path: '/hub/not-hex/', status: 404 },
  ])('$path -> $status', async ({ path, status }) => {
    expect((await fetch(server.url + path)).status).toBe(status);
  });

  // Each endpoint answers the methods it does not take; the developer page only takes GET, the rest is the app's.
  test.each<{ method: string; path: string; status: number; allow: string | undefined }>([
    { method: 'POST', path: '/v3/ping/', status: 405, allow: 'GET' },
    { method: 'DELETE', path: '/v3/event/', status: 405, allow: 'GET' },
    { method: 'GET', path: '/api/4501/envelope/', status: 405, allow: 'POST, OPTIONS' },
    { method: 'PUT', path: '/__dev/log', status: 405, allow: 'GET, DELETE' },
    { method: 'POST', path: `/hub/${settings.developerPageId}/`, status: 405, allow: 'GET, HEAD' },
    { method: 'HEAD', path: `/hub/${settings.developerPageId}/`, status: 404, allow: undefined },
    { method: 'POST', path: '/index.html', status: 405, allow: 'GET, HEAD' },
  ])('$method $path -> $status', async ({ method, path, status, allow }) => {
    // HEAD on the developer page is not taken by its GET-only route. It falls through to the
    // static files, which know HEAD but have no such file: 404 without an Allow header.
    const response = await fetch(server.url + path, { method });
    expect([response.status, response.headers.get('allow') ?? undefined]).toEqual([status, allow]);
    // A refused method leaves no record, so the log holds only requests an endpoint really judged.
    expect(server.log()).toEqual([]);
  });

  test('the log lists requests oldest first and can be cleared', async () => {
    await fetch(`${server.url}/v3/ping/?${pingQuery()}`);
    await fetch(`${server.url}/v3/ping/?${pingQuery({ l: '0' })}`);
    const log = (await (await fetch(`${server.url}/__dev/log`)).json()) as Array<{ seq: number; query: string[][] }>;
    // Index 2 is the `l` pair, since the query keeps the order _v, a, l. The two requests differ
    // only there.
    expect(log.map((r) => r.query[2])).toEqual([
      ['l', '1'],
      ['l', '0'],
    ]);
    // A missing number counts as 0 on both sides and would fail the comparison, so the sequence
    // has to exist and grow.
    expect((log[0]?.seq ?? 0) < (log[1]?.seq ?? 0)).toBe(true);
    expect((await fetch(`${server.url}/__dev/log`, { method: 'DELETE' })).status).toBe(204);
    expect(await (await fetch(`${server.url}/__dev/log`)).json()).toEqual([]);
  });
});

test('malformed HTTP gets 400 and the server keeps serving', async () => {
  const reply = await new Promise<string>((resolve, reject) => {
    // A plain socket, because an HTTP client would not send a line that is not a request. The
    // reply is complete when the server ends the connection.
    const socket = connect(server.port, '127.0.0.1', () => socket.write('NOT HTTP AT ALL\r\n\r\n'));
    let data = '';
    socket.on('data', (c) => (data += c.toString()));
    socket.on('end', () => resolve(data));
    socket.on('error', reject);
  });
  expect(reply).toMatch(/^HTTP\/1\.1 400/);
  expect((await fetch(`${server.url}/`)).status).toBe(200);
});

// Two ways to be wrong: "nope" is not JSON at all, while an array and null are valid JSON but not
// a settings object.
test.each(['[1]', 'nope', 'null'])('remote settings %s are refused at start', (json) => {
  expect(() => checkRemoteSettings(json)).toThrow();
});

test('an unknown ping mode is refused', () => {
  expect(() => parsePingMode('flaky')).toThrow(/Unknown ping mode "flaky"/);
  expect(parsePingMode(undefined)).toBe('normal');
});

describe('as middleware of the development server', () => {
  test('answers the builder endpoints and hands every other path on', async () => {
    const builder = createBuilderHandler({ distDir: dist, settings });
    const dev = createServer((req, res) => {
      // The third argument is the way on: it runs when no builder endpoint takes the path, and the
      // surrounding server then gives its own answer.
      void builder.handle(req, res, () => res.end('from the development server'));
    });
    await new Promise<void>((resolve) => dev.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(dev.address() as AddressInfo).port}`;
    try {
      const ping = await fetch(`${origin}/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=1`);
      expect([ping.status, await ping.json()]).toEqual([200, { isEnabled: true, interstitialDelay: 300000 }]);
      expect(await (await fetch(`${origin}/index.html`)).text()).toBe('from the development server');
      // This handler keeps its own log, apart from the shared server's. The request for
      // /index.html was handed on and is not in it.
      expect(builder.log().map((r) => r.kind)).toEqual(['ping']);
    } finally {
      await new Promise((resolve) => dev.close(resolve));
    }
  });
});
