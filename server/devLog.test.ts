/*
 * Checks that the dev log stays within its bounds on total bytes, entry count and the size of one
 * request, and that it counts what it removed or cut. Each test of the log makes its own instance,
 * so sequence numbers and counters start afresh. The last test calls the copying function
 * directly.
 */
import { expect, test } from 'vitest';
import { boundedCopy, DEV_LOG_LIMITS, DevLog, type DevLogLimits } from './devLog.ts';

/**
 * With 50 short requests the byte bound is reached well before the 100 entries, so the first test
 * sees drops caused by size alone.
 */
const SMALL: DevLogLimits = { entries: 100, bytes: 4_000, entryBytes: 2_000, depth: 6, textLength: 40, items: 5 };

const request = (problem: string, payload?: unknown) =>
  ({
    kind: 'envelope',
    method: 'POST',
    path: '/api/4501/envelope/',
    query: [],
    status: 400,
    verdict: 'bad-body',
    problems: [problem],
    ...(payload !== undefined && { envelope: { eventId: 'e', sentAt: undefined, sdk: undefined, items: [{ type: 'session', payload }] } }),
  }) as const;

/**
 * Wraps a text in `depth` arrays: `nested(2)` is `[['bottom']]`.
 */
const nested = (depth: number): unknown => {
  let value: unknown = 'bottom';
  for (let i = 0; i < depth; i++) value = [value];
  return value;
};

test('the newest requests are kept within the byte bound, and the dropped ones are counted', () => {
  const log = new DevLog(SMALL);
  // Padded to 30 characters, under the 40 kept of a text, so nothing is cut and `truncated` can be
  // expected to stay 0.
  for (let i = 0; i < 50; i++) log.add(request(`problem ${i} `.padEnd(30, '.')));
  const kept = log.all();
  expect(log.size).toBeLessThanOrEqual(SMALL.bytes);
  expect(kept.at(-1)?.problems).toEqual([`problem 49 `.padEnd(30, '.')]);
  // Numbers start at 1 and are not reused after a drop. If 20 of the 50 are kept, they run from 31
  // to 50.
  expect(kept.map((r) => r.seq)).toEqual(kept.map((_, i) => 50 - kept.length + i + 1));
  const dropped = log.dropped();
  expect(dropped.entries).toBe(50 - kept.length);
  expect(dropped.bytes).toBeGreaterThan(0);
  expect(dropped.truncated).toBe(0);
  log.clear();
  expect([log.all(), log.size, log.dropped()]).toEqual([[], 0, { entries: 0, bytes: 0, truncated: 0 }]);
});

test('the entry bound holds as before', () => {
  const log = new DevLog({ ...DEV_LOG_LIMITS, entries: 3 });
  for (let i = 0; i < 5; i++) log.add(request(String(i)));
  expect(log.all().map((r) => r.problems[0])).toEqual(['2', '3', '4']);
  expect(log.dropped().entries).toBe(2);
});

// Depth is counted from the envelope, not the payload: envelope 0, `items` 1, the item 2, the
// payload 3. Three arrays therefore survive at levels 3 to 5, and the note replaces level 6.
test.each<{ name: string; entry: ReturnType<typeof request>; kept: (r: ReturnType<DevLog['all']>[number]) => unknown; expected: unknown }>([
  { name: 'a long problem text', entry: request('x'.repeat(100)), kept: (r) => r.problems[0], expected: `${'x'.repeat(40)}… [60 more characters]` },
  { name: 'a long list', entry: request('p', [1, 2, 3, 4, 5, 6, 7]), kept: (r) => r.envelope?.items[0]?.payload, expected: [1, 2, 3, 4, 5, '[2 more items]'] },
  {
    name: 'a wide object',
    entry: request('p', { a: 1, b: 2, c: 3, d: 4, e: 5, f: 6 }),
    kept: (r) => r.envelope?.items[0]?.payload,
    expected: { a: 1, b: 2, c: 3, d: 4, e: 5, '…': '1 more keys' },
  },
  { name: 'deep nesting', entry: request('p', nested(10)), kept: (r) => JSON.stringify(r.envelope?.items[0]?.payload), expected: '[[["[nested deeper than 6 levels]"]]]' },
])('$name is cut, and the request says so', ({ entry, kept, expected }) => {
  const log = new DevLog(SMALL);
  const [recorded] = [log.add(entry)];
  expect(kept(recorded)).toEqual(expected);
  expect(recorded.truncated).toBe(true);
  expect(log.all()).toEqual([recorded]);
  expect(log.dropped().truncated).toBe(1);
});

test('a request still too large after cutting is cut harder, and at last kept without its items', () => {
  const log = new DevLog({ ...SMALL, entryBytes: 600, items: 100, textLength: 1000 });
  // The 100 items pass the first limits but exceed 600 bytes, so the harder pass keeps 20 and adds
  // a note, 21 in all.
  const wide = log.add(request('p', Array.from({ length: 100 }, (_, i) => `item ${i}`)));
  expect(wide.envelope?.items[0]?.payload).toHaveLength(21);
  // Twenty texts of 200 characters fit even the harder limits of 20 items and 256 characters, so
  // cutting does not help and the items are removed.
  const huge = log.add(request('p', Array.from({ length: 20 }, () => 'y'.repeat(200))));
  expect(huge.envelope?.items).toEqual([]);
  expect(log.all().every((r) => Buffer.byteLength(JSON.stringify(r)) <= 600)).toBe(true);
});

test('a copy within bounds is equal to its value and says nothing was cut', () => {
  const value = { a: [1, 'two', { three: null }], b: true };
  expect(boundedCopy(value, DEV_LOG_LIMITS)).toEqual({ value, cut: false });
});
