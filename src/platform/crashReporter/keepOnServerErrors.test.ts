/*
 * Runs the retrying crash transport against a scripted ingest and checks which reports stay
 * queued, when they are retried and that a kept one arrives once. Reports go through the SDK's
 * real offline queue; the tests then compare the requests that reached the network with the
 * envelopes still stored. Waits and request times come from the clock, so it has to be faked
 * before a transport is built. The closing table calls retryAfterMs directly with a fixed time.
 */
import { createEnvelope, createTransport, makeOfflineTransport, type BaseTransportOptions, type Envelope, type OfflineStore } from '@sentry/core';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DEFAULT_RETRY_AFTER_MS, keepOnServerErrors, retryAfterMs } from './keepOnServerErrors.ts';

/** The first retry delay of the SDK's offline queue; it doubles on each failed retry. */
const QUEUE_START_DELAY_MS = 5_000;

type Answer = { readonly status: number; readonly retryAfter?: string; readonly rateLimits?: string } | 'refused';

interface IngestRequest {
  readonly id: string;
  readonly at: number;
  readonly status: number | 'refused';
}

/**
 * The app's crash transport as it is composed (the SDK's offline queue around `keepOnServerErrors` around the
 * SDK's base transport), with the network replaced by an ingest scripted with answers (then 200s) and the
 * IndexedDB store by a list.
 */
function crashTransport(answers: Answer[]) {
  const requests: IngestRequest[] = [];
  const queued: Envelope[] = [];
  // A report whose retry failed goes back to the head, so the oldest is still sent first.
  const store: OfflineStore = {
    push: async (envelope) => void queued.push(envelope),
    unshift: async (envelope) => void queued.unshift(envelope),
    shift: async () => queued.shift(),
  };
  const network = (options: BaseTransportOptions) =>
    createTransport(options, async ({ body }) => {
      // The first line of a serialised envelope is its JSON header, which holds the id given to
      // send.
      const id = String((JSON.parse(String(body).split('\n')[0]!) as { event_id: string }).event_id);
      const answer = answers.shift() ?? { status: 200 };
      // Recorded before the throw, so a refused connection counts as an attempt too.
      requests.push({ id, at: Date.now(), status: answer === 'refused' ? 'refused' : answer.status });
      if (answer === 'refused') throw new TypeError('Failed to fetch');
      return { statusCode: answer.status, headers: { 'retry-after': answer.retryAfter ?? null, 'x-sentry-rate-limits': answer.rateLimits ?? null } };
    });
  const transport = makeOfflineTransport(keepOnServerErrors(network))({
    url: 'http://127.0.0.1:4173/api/4501/envelope/',
    recordDroppedEvent: () => undefined,
    createStore: () => store,
  });
  const send = (id: string) => transport.send(createEnvelope<Envelope>({ event_id: id }, [[{ type: 'event' }, { event_id: id }]] as never));
  /** Ids the ingest took, in order. */
  const accepted = () => requests.filter((r) => typeof r.status === 'number' && r.status < 300).map((r) => r.id);
  const queuedIds = () => queued.map(([header]) => header.event_id);
  return { send, requests, accepted, queuedIds };
}

beforeEach(() => {
  // Date is faked along with the timers, so the queue's delays and the default clock of
  // keepOnServerErrors advance together. Starting on a whole second lets an HTTP date, which has
  // no milliseconds, express exactly 120 s.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a crash report the ingest does not take', () => {
  test.each<{ name: string; answer: Answer; kept: boolean }>([
    { name: '500', answer: { status: 500 }, kept: true },
    { name: '502', answer: { status: 502 }, kept: true },
    { name: '503', answer: { status: 503 }, kept: true },
    { name: '408', answer: { status: 408 }, kept: true },
    { name: '429 with Retry-After', answer: { status: 429, retryAfter: '2' }, kept: true },
    { name: 'a refused connection', answer: 'refused', kept: true },
    { name: '400', answer: { status: 400 }, kept: false },
    { name: '403', answer: { status: 403 }, kept: false },
    { name: '404', answer: { status: 404 }, kept: false },
    { name: '413', answer: { status: 413 }, kept: false },
  ])('$name: kept and delivered once later $kept', async ({ answer, kept }) => {
    const ingest = crashTransport([answer]);
    await ingest.send('a');
    // send resolves even when the attempt failed, because the queue absorbs the error; only the
    // store shows whether the report was kept.
    expect(ingest.queuedIds()).toEqual(kept ? ['a'] : []);
    await vi.advanceTimersByTimeAsync(QUEUE_START_DELAY_MS);
    // A later report goes out and drains the queue: whatever was kept has been sent by now.
    await ingest.send('b');
    // Leaves time for a second copy to go out, which would show up as an extra request.
    await vi.advanceTimersByTimeAsync(QUEUE_START_DELAY_MS);
    expect(ingest.accepted()).toEqual(kept ? ['a', 'b'] : ['b']);
    expect(ingest.requests.map((r) => r.id)).toEqual(kept ? ['a', 'a', 'b'] : ['a', 'b']);
    expect(ingest.queuedIds()).toEqual([]);
  });

  // retryAfter is a function because this table is built before beforeEach sets the fake clock.
  test.each<{ name: string; retryAfter: (now: number) => string }>([
    { name: 'in seconds', retryAfter: () => '120' },
    { name: 'as a date', retryAfter: (now) => new Date(now + 120_000).toUTCString() },
  ])('its Retry-After ($name) is waited for before the next request, then it is delivered once', async ({ retryAfter }) => {
    const ingest = crashTransport([{ status: 429, retryAfter: retryAfter(Date.now()) }]);
    await ingest.send('a');
    // Other reports meanwhile wait as well, in order.
    await ingest.send('b');
    // With delays doubling from 5 s, retries fall at 5, 15, 35, 75 and 155 s. The first four fail
    // in keepOnServerErrors without a request, so the ingest is next asked after the 120 s.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    const [first, ...later] = ingest.requests;
    // An empty list would pass the check below, so a later request has to exist.
    expect(later.length).toBeGreaterThan(0);
    expect(later.every((r) => r.at - first!.at >= 120_000)).toBe(true);
    expect(ingest.accepted()).toEqual(['a', 'b']);
    expect(ingest.queuedIds()).toEqual([]);
  });

  test('an ingest that keeps failing is asked again less and less often, and every report arrives once when it recovers', async () => {
    // A 503 without Retry-After sets no wait, so all three sends use up an answer; two more fail
    // retries of 'a', and its third retry gets a 200.
    const ingest = crashTransport(Array.from({ length: 5 }, () => ({ status: 503 })));
    await ingest.send('a');
    await ingest.send('b');
    await ingest.send('c');
    expect(ingest.queuedIds()).toEqual(['a', 'b', 'c']);
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    // Three first attempts, then retries of the oldest report until the ingest takes it.
    const attempts = ingest.requests.slice(2, 6);
    // The first entry is the first try of 'c', made at the same fake time as that of 'a', so the
    // first gap is the queue's starting delay.
    const gaps = attempts.slice(1).map((r, i) => r.at - attempts[i]!.at);
    // A precision of -2 tolerates differences below 50 ms.
    expect(gaps).toEqual([QUEUE_START_DELAY_MS, 2 * QUEUE_START_DELAY_MS, 4 * QUEUE_START_DELAY_MS].map((ms) => expect.closeTo(ms, -2)));
    expect(ingest.accepted()).toEqual(['a', 'b', 'c']);
    expect(ingest.queuedIds()).toEqual([]);
  });
});

// Rate limits win over Retry-After: 10 and 90 s give 90,000 ms and the 5 s is ignored. A past date
// gives 0, not a negative wait.
test.each<{ name: string; status: number; headers: { retryAfter?: string; rateLimits?: string }; ms: number }>([
  { name: 'Retry-After in seconds', status: 503, headers: { retryAfter: '30' }, ms: 30_000 },
  { name: 'Retry-After as a past date', status: 503, headers: { retryAfter: new Date(0).toUTCString() }, ms: 0 },
  { name: 'an unreadable Retry-After', status: 503, headers: { retryAfter: 'soon' }, ms: DEFAULT_RETRY_AFTER_MS },
  { name: 'the longest of the rate limits', status: 429, headers: { rateLimits: '10:error:key, 90:session:org', retryAfter: '5' }, ms: 90_000 },
  { name: 'a 429 without either', status: 429, headers: {}, ms: DEFAULT_RETRY_AFTER_MS },
  { name: 'a 503 without either', status: 503, headers: {}, ms: 0 },
])('wait asked for: $name', ({ status, headers, ms }) => {
  const response = { statusCode: status, headers: { 'retry-after': headers.retryAfter ?? null, 'x-sentry-rate-limits': headers.rateLimits ?? null } };
  expect(retryAfterMs(response, 1_700_000_000_000)).toBe(ms);
});
