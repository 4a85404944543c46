/*
 * Drives the analytics client with a fake clock, lifecycle, console and transport, so that
 * timeouts and half-hour waits take no real time. Creating a client with the server switched on
 * sends the launch ping at once, so a test starts with one request already recorded. `settle` lets
 * pending promises finish; it has to run before the clock moves on, because the re-ping timer is
 * only set once a ping has ended.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { settle } from '../testing/settle.ts';
import type { AnalyticsServerConfig } from '../config/model.ts';
import { FakeClock } from '../platform/clock.ts';
import { RecordingConsole } from '../platform/console.ts';
import { HttpClient, type HttpRequest, type HttpResponse } from '../platform/http/http.ts';
import { FakeLifecycle } from '../platform/lifecycle.ts';
import { AnalyticsClient, PING_TIMEOUT_MS, RE_PING_INTERVAL_MS, serverUrl } from './analyticsClient.ts';

const SERVER: AnalyticsServerConfig = {
  baseUrl: 'https://builder.example.com',
  appKey: '3f6c2a9e-8b41-4d7a-9c05-e2d1b7a4f839',
  signingKey: '5ac1e07b',
  enabled: true,
};

const json = (body: string, contentType = 'application/json'): HttpResponse => ({
  status: 200,
  headers: { 'content-type': contentType },
  body: new TextEncoder().encode(body),
});

/** Records requests; each one waits until the test answers it, or is answered at once by `auto`. */
class ScriptedTransport {
  /**
   * Filled before any answer is given, so a request that hangs is counted as well.
   */
  readonly requests: HttpRequest[] = [];
  private readonly pending: Array<{ resolve: (r: HttpResponse) => void; reject: (e: Error) => void }> = [];
  constructor(private readonly auto?: () => HttpResponse) {}

  /**
   * An arrow property, so it can be handed to `HttpClient` without losing `this`. An `auto` that
   * throws makes this call throw directly instead of returning a rejected promise.
   */
  readonly transport = (request: HttpRequest): Promise<HttpResponse> => {
    this.requests.push(request);
    if (this.auto) return Promise.resolve(this.auto());
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  };

  /**
   * Answers the oldest waiting request first; does nothing when none waits.
   */
  answerNext(response: HttpResponse): void {
    this.pending.shift()?.resolve(response);
  }

  get queries(): Array<Array<[string, string]>> {
    return this.requests.map((r) => [...new URL(r.url).searchParams.entries()]);
  }

  /** [l, f] of every ping sent. */
  get flags(): string[][] {
    // Reads by position, so it depends on the ping's query order `_v`, `a`, `l`, `f`. An
    // impression report in the list would show up as `admob` and `i`, not as `?`.
    return this.queries.map((q) => [q[2]?.[1] ?? '?', q[3]?.[1] ?? '?']);
  }
}


/**
 * Builds a client with its fakes. `manual` wins over `auto` and leaves requests waiting for
 * `answerNext`; with neither, every request gets `{}`, which changes no setting.
 */
function setUp(
  options: { server?: Partial<AnalyticsServerConfig>; auto?: () => HttpResponse; manual?: boolean; random?: () => number } = {},
) {
  const clock = new FakeClock(1_700_000_000_000);
  const lifecycle = new FakeLifecycle();
  const console = new RecordingConsole();
  const http = new ScriptedTransport(options.manual ? undefined : (options.auto ?? (() => json('{}'))));
  const client = AnalyticsClient.create({
    server: { ...SERVER, ...options.server },
    http: new HttpClient(http.transport),
    clock,
    lifecycle,
    console,
    random: options.random,
  });
  return { clock, lifecycle, console, http, client };
}

describe('pings', () => {
  test('query order and flags across launch, timer, pause and resume', async () => {
    const h = setUp();
    await settle();
    expect(h.http.queries[0]).toEqual([
      ['_v', '3'],
      ['a', SERVER.appKey],
      ['l', '1'],
      ['f', '0'],
      ['_cb', '1700000000000'],
    ]);
    expect(h.http.requests[0]?.url).toMatch(/^https:\/\/builder\.example\.com\/v3\/ping\/\?_v=3&/);
    expect(h.http.requests[0]?.headers).toEqual([]);
    expect(h.console.printed[0]).toBe(`Ping url -> ${h.http.requests[0]?.url}`);

    // The timer was set when the launch ping ended, so without the `settle` above there would be
    // nothing to fire here.
    h.clock.advance(RE_PING_INTERVAL_MS);
    await settle();
    h.lifecycle.emit('paused');
    h.clock.advance(3 * RE_PING_INTERVAL_MS); // no timed ping in the background
    // `inactive` neither sets a flag nor sends a ping; only `resumed` does the latter.
    h.lifecycle.emit('inactive');
    h.lifecycle.emit('resumed');
    await settle();
    h.clock.advance(RE_PING_INTERVAL_MS);
    await settle();

    expect(h.http.flags).toEqual([
      ['1', '0'], // launch
      ['0', '0'], // timer
      ['0', '1'], // after returning
      ['0', '0'], // timer again
    ]);
    // The clock stood at 1700000000000 plus 1800000 ms when the timed ping left, so `_cb` is
    // 1700001800000.
    expect(h.http.queries[1]?.[4]).toEqual(['_cb', String(1_700_000_000_000 + RE_PING_INTERVAL_MS)]);
  });

  test('overlapping pings each read the flags once and leave one re-ping timer', async () => {
    const h = setUp({ manual: true });
    h.lifecycle.emit('paused');
    h.lifecycle.emit('resumed'); // while the launch ping still waits
    expect(h.http.flags).toEqual([
      ['1', '0'],
      ['0', '1'],
    ]);
    // Both pings end in the foreground and each schedules a re-ping. Scheduling cancels the timer
    // before it, so one is left, not two.
    h.http.answerNext(json('{}'));
    h.http.answerNext(json('{}'));
    await settle();
    expect(h.clock.pendingTimers).toBe(1);
    h.clock.advance(RE_PING_INTERVAL_MS);
    // The timer callback sends its request synchronously, so the third ping is visible without
    // another `settle`.
    expect(h.http.flags).toHaveLength(3);
  });

  test('a ping that ends in the background leaves no timer; resume pings at once', async () => {
    const h = setUp({ manual: true });
    // Pausing while the launch ping still waits means its end finds the client in the background
    // and schedules nothing. The launch flag was already used up, which is why the resume ping
    // carries 0 and 1.
    h.lifecycle.emit('paused');
    h.http.answerNext(json('{}'));
    await settle();
    expect(h.clock.pendingTimers).toBe(0);
    h.lifecycle.emit('resumed');
    expect(h.http.flags).toEqual([
      ['1', '0'],
      ['0', '1'],
    ]);
  });
});

describe('failures', () => {
  // `respond` is a function so that a rejected promise comes into being only when the request is
  // made, never unhandled beforehand.
  test.each<{ name: string; respond: () => Promise<HttpResponse>; printed: RegExp }>([
    { name: 'network error', respond: () => Promise.reject(new TypeError('Failed to fetch')), printed: /Ping failed: TypeError: Failed to fetch/ },
    {
      name: 'server error page',
      // `ping` does not look at the status; the 500 page fails because HTML does not parse as
      // JSON.
      respond: () => Promise.resolve({ ...json('<html><body>500</body></html>', 'text/html'), status: 500 }),
      printed: /Ping failed: SyntaxError/,
    },
    { name: 'hanging server', respond: () => new Promise<HttpResponse>(() => undefined), printed: /Ping failed: Error: no answer within 30000 ms/ },
  ])('$name: printed, settings kept, next ping scheduled', async ({ respond, printed }) => {
    const clock = new FakeClock();
    const console = new RecordingConsole();
    const requests: string[] = [];
    const client = AnalyticsClient.create({
      server: SERVER,
      http: new HttpClient((r) => {
        requests.push(r.url);
        // Only the first ping fails; the second gets a plain answer.
        return requests.length === 1 ? respond() : Promise.resolve(json('{}'));
      }),
      clock,
      lifecycle: new FakeLifecycle(),
      console,
    });
    await settle();
    // Brings the hanging case to its timeout. In the other two cases the re-ping timer is already
    // running, and 30 seconds of its 30 minutes do not fire it.
    clock.advance(PING_TIMEOUT_MS);
    await settle();
    expect(console.printed.filter((l) => printed.test(l))).toHaveLength(1);
    expect(client.interstitialsAllowed).toBe(true);
    expect(client.interstitialDelay.value).toBeUndefined();
    // A full interval is enough for every case: the hanging ping scheduled its successor at 30000
    // ms, the others at 0.
    clock.advance(RE_PING_INTERVAL_MS);
    expect(requests).toHaveLength(2);
  });

  test('a late answer after the timeout is dropped', async () => {
    let answerLate: (r: HttpResponse) => void = () => undefined;
    const clock = new FakeClock();
    const client = AnalyticsClient.create({
      server: SERVER,
      http: new HttpClient(() => new Promise((resolve) => (answerLate = resolve))),
      clock,
      lifecycle: new FakeLifecycle(),
      console: new RecordingConsole(),
    });
    clock.advance(PING_TIMEOUT_MS);
    await settle();
    // The ping has already failed by now, so this answer must neither set the delay nor add a
    // second timer.
    answerLate(json('{"interstitialDelay": 60000}'));
    await settle();
    expect(client.interstitialDelay.value).toBeUndefined();
    expect(clock.pendingTimers).toBe(1);
  });
});

describe('remote settings', () => {
  // Bodies are raw text because `60000.0` and `6e4` would equal 60000 once parsed, yet must be
  // refused. Settings read before a bad one stay applied: `isEnabled` false survives a bad delay,
  // while a bad `isEnabled` stops the delay of 60000 from being taken. For splash bounds 1 and 4,
  // a random 0 draws 1 and 0.999 draws 4, so both ends are included.
  test.each<{ body: string; enabled: boolean; delay: number | undefined; splashes: number[]; error?: RegExp; random?: number }>([
    { body: '{"isEnabled": false}', enabled: false, delay: undefined, splashes: [] },
    { body: '{"interstitialDelay": 60000}', enabled: true, delay: 60000, splashes: [] },
    { body: '{"isEnabled": null, "interstitialDelay": null}', enabled: true, delay: undefined, splashes: [] },
    { body: '{"interstitialDelay": 1.5}', enabled: true, delay: undefined, splashes: [], error: /"interstitialDelay" must be an integer, got the number 1\.5/ },
    { body: '{"interstitialDelay": 60000.0}', enabled: true, delay: undefined, splashes: [], error: /must be an integer/ },
    { body: '{"interstitialDelay": 6e4}', enabled: true, delay: undefined, splashes: [], error: /must be an integer/ },
    { body: '{"interstitialDelay": "60000"}', enabled: true, delay: undefined, splashes: [], error: /must be an integer/ },
    { body: '{"isEnabled": "no", "interstitialDelay": 60000}', enabled: true, delay: undefined, splashes: [], error: /"isEnabled" must be a boolean/ },
    { body: '{"isEnabled": false, "interstitialDelay": 1.5}', enabled: false, delay: undefined, splashes: [], error: /integer/ },
    { body: '{"splashDelayMin": 3, "splashDelayMax": 3}', enabled: true, delay: undefined, splashes: [3] },
    { body: '{"splashDelayMin": 3}', enabled: true, delay: undefined, splashes: [] },
    { body: '{"splashDelayMin": 1, "splashDelayMax": 4}', enabled: true, delay: undefined, splashes: [4], random: 0.999 },
    { body: '{"splashDelayMin": 1, "splashDelayMax": 4}', enabled: true, delay: undefined, splashes: [1], random: 0 },
    {
      body: '{"isEnabled": false, "interstitialDelay": 60000, "splashDelayMin": 5, "splashDelayMax": 2}',
      enabled: false,
      delay: 60000,
      splashes: [],
      error: /"splashDelayMax" \(2\) is smaller than "splashDelayMin" \(5\)/,
    },
    // Member values are read from the top level only, past nested objects and escaped quotes.
    { body: '{"x": {"interstitialDelay": 1.5}, "s": "a\\"}", "interstitialDelay": 7}', enabled: true, delay: 7, splashes: [] },
    { body: '[{"isEnabled": false}]', enabled: true, delay: undefined, splashes: [], error: /expected a JSON object, got an array/ },
    { body: '<html>down</html>', enabled: true, delay: undefined, splashes: [], error: /SyntaxError/ },
  ])('$body', async ({ body, enabled, delay, splashes, error, random }) => {
    const h = setUp({ auto: () => json(body), random: () => random ?? 0.5 });
    const drawn: number[] = [];
    // The stream does not replay, so the listener has to be added before `settle` lets the launch
    // answer through.
    h.client.splashDelays.listen((d) => drawn.push(d));
    await settle();
    expect({ enabled: h.client.interstitialsAllowed, delay: h.client.interstitialDelay.value, drawn }).toEqual({
      enabled,
      delay,
      drawn: splashes,
    });
    const failures = h.console.printed.filter((l) => l.startsWith('Ping failed: '));
    if (error) expect(failures).toEqual([expect.stringMatching(error)]);
    else expect(failures).toEqual([]);
    // One timer remains after success and failure alike: the re-ping. The ping's own timeout timer
    // must be gone.
    expect(h.clock.pendingTimers).toBe(1);
  });

  // Zero is a real setting, distinct from the undefined of an answer that names no delay, and
  // draws no warning.
  test.each<{ delay: number; warnings: string[] }>([
    { delay: -1, warnings: ['Warning: negative interstitialDelay -1 ms: no minimum interval between interstitials'] },
    { delay: 0, warnings: [] },
  ])('an interstitialDelay of $delay is applied, with a warning when negative', async ({ delay, warnings }) => {
    const h = setUp({ auto: () => json(`{"interstitialDelay": ${delay}}`) });
    await settle();
    expect(h.client.interstitialDelay.value).toBe(delay);
    expect(h.console.printed.filter((l) => l.startsWith('Warning: '))).toEqual(warnings);
  });

  test('the switch follows the last answer', async () => {
    // The empty answer in the middle leaves the switch as it was, hence false twice. The last pass
    // of the loop triggers a fourth ping, which finds the list used up and gets `{}`.
    const answers = ['{"isEnabled": false}', '{}', '{"isEnabled": true}'];
    const h = setUp({ auto: () => json(answers.shift() ?? '{}') });
    const seen: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      await settle();
      seen.push(h.client.interstitialsAllowed);
      h.clock.advance(RE_PING_INTERVAL_MS);
    }
    expect(seen).toEqual([false, false, true]);
  });

  test('a body without a charset is read as Latin-1', async () => {
    const h = setUp({ auto: () => ({ status: 200, headers: {}, body: new Uint8Array([0x22, 0xe9, 0x22]) }) });
    await settle();
    // The parsed answer is printed before settings are applied, so a bare string is seen here
    // although it holds none.
    expect(h.console.printed).toContain('"é"');
  });
});

describe('server switched off', () => {
  test('no request is ever sent and interstitials are always allowed', async () => {
    // The answer would turn interstitials off if it were heeded. The steps below try the
    // lifecycle, timer and report routes in turn.
    const h = setUp({ server: { enabled: false }, auto: () => json('{"isEnabled": false}') });
    h.lifecycle.emit('paused');
    h.lifecycle.emit('resumed');
    h.clock.advance(10 * RE_PING_INTERVAL_MS);
    await h.client.reportInterstitialImpression();
    await settle();
    expect(h.http.requests).toEqual([]);
    expect(h.client.interstitialsAllowed).toBe(true);
  });
});

describe('impression report', () => {
  test.each([1_700_000_000_000, 1_700_000_000_001, 1_712_345_678_901])('signed query at t=%i', async (t) => {
    const h = setUp();
    await settle();
    // Moves the clock to exactly `t`. The last case jumps past a re-ping, so the report is looked
    // up from the end of the list.
    h.clock.advance(t - h.clock.nowMs());
    await h.client.reportInterstitialImpression();
    const request = h.http.requests.at(-1);
    // Computed independently with Node's crypto. The signed text holds the same `t` as the query,
    // so the client must read the clock once for both.
    const expected = createHmac('sha256', SERVER.signingKey).update(`${SERVER.appKey}:${t}:admob:i`).digest('base64url');
    expect(h.http.queries.at(-1)).toEqual([
      ['_v', '3'],
      ['a', SERVER.appKey],
      ['n', 'admob'],
      ['e', 'i'],
      ['t', String(t)],
      ['_s', expected],
    ]);
    expect(request?.url).toMatch(/^https:\/\/builder\.example\.com\/v3\/event\/\?/);
    expect(new URL(request?.url ?? '').searchParams.get('_s')).not.toContain('=');
    expect(h.console.printed.at(-1)).toBe(`Report url -> ${request?.url}`);
  });

  test('a failed report is printed and dropped', async () => {
    let calls = 0;
    const h = setUp({
      auto: () => {
        calls++;
        // The first call is the launch ping, so the error hits the report. A final count of 2
        // proves there was no retry.
        if (calls > 1) throw new Error('offline');
        return json('{}');
      },
    });
    await settle();
    await expect(h.client.reportInterstitialImpression()).resolves.toBeUndefined();
    expect(h.console.printed.at(-1)).toBe('Report failed: Error: offline');
    expect(calls).toBe(2);
  });
});

// Plain http is kept only for loopback hosts; elsewhere it becomes https. The port survives, a
// trailing slash in the base adds nothing, and a space is written as `%20` rather than `+`.
test.each<{ baseUrl: string; url: string }>([
  { baseUrl: 'https://builder.example.com', url: 'https://builder.example.com/v3/ping/?k=a%20b' },
  { baseUrl: 'http://builder.example.com', url: 'https://builder.example.com/v3/ping/?k=a%20b' },
  { baseUrl: 'http://127.0.0.1:4173', url: 'http://127.0.0.1:4173/v3/ping/?k=a%20b' },
  { baseUrl: 'http://localhost:5173/', url: 'http://localhost:5173/v3/ping/?k=a%20b' },
])('server address from $baseUrl', ({ baseUrl, url }) => {
  expect(serverUrl(baseUrl, '/v3/ping/', [['k', 'a b']])).toBe(url);
});

test('dispose closes the splash-delay stream and stops pinging', async () => {
  const h = setUp({ auto: () => json('{"splashDelayMin": 1, "splashDelayMax": 1}') });
  await settle();
  h.client.dispose();
  expect(h.client.splashDelays.isClosed).toBe(true);
  // Tries both ways a ping could still leave, the lifecycle listener and the timer set after the
  // launch ping. The one recorded request is that launch ping.
  h.lifecycle.emit('resumed');
  h.clock.advance(RE_PING_INTERVAL_MS);
  expect(h.http.requests).toHaveLength(1);
});
