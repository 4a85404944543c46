import { createHmac, timingSafeEqual } from 'node:crypto';

export type Query = ReadonlyArray<readonly [string, string]>;

export const PING_KEYS = ['_v', 'a', 'l', 'f', '_cb'] as const;
export const EVENT_KEYS = ['_v', 'a', 'n', 'e', 't', '_s'] as const;

export interface PingCheck {
  readonly valid: boolean;
  readonly problems: readonly string[];
}

function keyOrderProblems(query: Query, expected: readonly string[]): string[] {
  const keys = query.map(([k]) => k);
  if (keys.length === expected.length && keys.every((k, i) => k === expected[i])) return [];
  return [`query keys must be ${expected.join(',')} in this order, got ${keys.join(',') || '(none)'}`];
}

function valueOf(query: Query, key: string): string | undefined {
  return query.find(([k]) => k === key)?.[1];
}

/** Checks a ping query as the app builds it. */
export function checkPing(query: Query, appKey: string): PingCheck {
  const problems = keyOrderProblems(query, PING_KEYS);
  if (valueOf(query, '_v') !== '3') problems.push('"_v" must be "3"');
  if (valueOf(query, 'a') !== appKey) problems.push('"a" is not the app key');
  for (const flag of ['l', 'f']) {
    const v = valueOf(query, flag);
    if (v !== '0' && v !== '1') problems.push(`"${flag}" must be "0" or "1"`);
  }
  if (!/^\d{1,16}$/.test(valueOf(query, '_cb') ?? '')) problems.push('"_cb" must be milliseconds in decimal');
  return { valid: problems.length === 0, problems };
}

export type EventVerdict = 'valid' | 'bad-query' | 'unknown-app' | 'missing-signature' | 'bad-signature';

export interface EventCheck {
  readonly verdict: EventVerdict;
  readonly status: 200 | 400 | 403;
  readonly problems: readonly string[];
}

/** URL-safe Base64 of HMAC-SHA-256 over the message, "=" removed. */
export function signEvent(signingKey: string, message: string): string {
  return createHmac('sha256', Buffer.from(signingKey, 'utf8'))
    .update(Buffer.from(message, 'utf8'))
    .digest('base64url')
    .replace(/=+$/, '');
}

/** Recomputes the signature of an impression report and judges it. */
export function checkEvent(query: Query, appKey: string, signingKey: string): EventCheck {
  const signature = valueOf(query, '_s');
  if (signature === undefined || signature === '') {
    return { verdict: 'missing-signature', status: 403, problems: ['"_s" is missing'] };
  }
  const problems = keyOrderProblems(query, EVENT_KEYS);
  if (valueOf(query, '_v') !== '3') problems.push('"_v" must be "3"');
  if (valueOf(query, 'n') !== 'admob') problems.push('"n" must be "admob"');
  if (valueOf(query, 'e') !== 'i') problems.push('"e" must be "i"');
  const t = valueOf(query, 't') ?? '';
  if (!/^\d{1,16}$/.test(t)) problems.push('"t" must be milliseconds in decimal');
  if (problems.length > 0) return { verdict: 'bad-query', status: 400, problems };

  const a = valueOf(query, 'a') ?? '';
  if (a !== appKey) return { verdict: 'unknown-app', status: 403, problems: ['"a" is not the app key'] };

  const expected = Buffer.from(signEvent(signingKey, `${a}:${t}:admob:i`), 'utf8');
  const given = Buffer.from(signature, 'utf8');
  const matches = expected.length === given.length && timingSafeEqual(expected, given);
  return matches
    ? { verdict: 'valid', status: 200, problems: [] }
    : { verdict: 'bad-signature', status: 403, problems: ['signature does not match'] };
}
