/*
 * Answers two analytics GET endpoints: a ping that returns remote settings, and an impression
 * report accepted only with a matching HMAC signature. Each route refuses other methods, hands the
 * query to a check function that touches neither socket nor log, records the outcome in the dev
 * log, and then answers from that same outcome. The query stays a list of pairs because the order
 * of its keys is judged too. The ping route also asks a callback for its current mode at each
 * request, and two of the modes end without any HTTP response.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { DevLog } from './devLog.ts';
import { send, sendJson, sendText } from './http.ts';
import { exactPath, type Query, type Route } from './routes.ts';

/**
 * Both lists fix the order as well as the names, so a new key has to be inserted at the position
 * where the sender puts it.
 */
export const PING_KEYS = ['_v', 'a', 'l', 'f', '_cb'] as const;
export const EVENT_KEYS = ['_v', 'a', 'n', 'e', 't', '_s'] as const;

export interface PingCheck {
  readonly valid: boolean;
  readonly problems: readonly string[];
}

function keyOrderProblems(query: Query, expected: readonly string[]): string[] {
  const keys = query.map(([k]) => k);
  // The length test catches extra and repeated keys: `_v,a,l,f,_cb,_cb` matches position by
  // position for five keys but has six.
  if (keys.length === expected.length && keys.every((k, i) => k === expected[i])) return [];
  return [`query keys must be ${expected.join(',')} in this order, got ${keys.join(',') || '(none)'}`];
}

/**
 * The first pair wins when a key is repeated. Undefined means the key is absent, while an empty
 * string means it was sent without a value.
 */
function valueOf(query: Query, key: string): string | undefined {
  return query.find(([k]) => k === key)?.[1];
}

/** Checks a ping query as the app builds it. */
export function checkPing(query: Query, appKey: string): PingCheck {
  // Problems are collected rather than stopping at the first, so the sender sees them together. An
  // empty query gives six: the key order and one for each of the five values.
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
  // Key and message are both taken as UTF-8 bytes. The digest has 32 bytes, so the text comes out
  // 43 characters long.
  return createHmac('sha256', Buffer.from(signingKey, 'utf8'))
    .update(Buffer.from(message, 'utf8'))
    .digest('base64url')
    .replace(/=+$/, '');
}

/** Recomputes the signature of an impression report and judges it. */
export function checkEvent(query: Query, appKey: string, signingKey: string): EventCheck {
  // A missing or empty signature is judged before anything else, so such a report gets 403 even
  // when its other keys are malformed as well.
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
  // Past this line the keys are exactly `EVENT_KEYS`, each sent once, so the values read below are
  // the only ones in the query.
  if (problems.length > 0) return { verdict: 'bad-query', status: 400, problems };

  const a = valueOf(query, 'a') ?? '';
  // A wrong app key has its own verdict and 403 here, whereas `checkPing` counts it among the
  // query problems that lead to 400.
  if (a !== appKey) return { verdict: 'unknown-app', status: 403, problems: ['"a" is not the app key'] };

  // The signed message is rebuilt from the query: `a=demo` and `t=1700000000000` give
  // `demo:1700000000000:admob:i`. The last two parts can be literals because `n` and `e` were
  // compared with them above.
  const expected = Buffer.from(signEvent(signingKey, `${a}:${t}:admob:i`), 'utf8');
  const given = Buffer.from(signature, 'utf8');
  // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first and
  // a shortened signature ends as `bad-signature`.
  const matches = expected.length === given.length && timingSafeEqual(expected, given);
  return matches
    ? { verdict: 'valid', status: 200, problems: [] }
    : { verdict: 'bad-signature', status: 403, problems: ['signature does not match'] };
}

/** How the ping endpoint misbehaves, for fault tests. */
export const PING_MODES = ['normal', 'down', '500', 'html', 'hang'] as const;
export type PingMode = (typeof PING_MODES)[number];

export const DEFAULT_REMOTE_SETTINGS = '{"isEnabled": true, "interstitialDelay": 300000}';

/** Checks a remote-settings text: it must be a JSON object. Returns it unchanged so numbers keep their written form. */
export function checkRemoteSettings(json: string): string {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    throw new Error(`Remote settings are not JSON: ${json}`);
  }
  // `typeof` also says "object" for null and for arrays, so both are excluded by hand.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`Remote settings must be a JSON object: ${json}`);
  }
  return json;
}

export function parsePingMode(value: string | undefined): PingMode {
  // Only undefined falls back to `normal`; an empty string is looked up like any other text and
  // throws.
  const mode = value ?? 'normal';
  if (!(PING_MODES as readonly string[]).includes(mode)) {
    throw new Error(`Unknown ping mode "${mode}" (one of ${PING_MODES.join(', ')})`);
  }
  return mode as PingMode;
}

/** What the ping answers, read at each request so it can be changed while the server runs. */
export interface PingAnswer {
  readonly mode: PingMode;
  /** JSON object text, sent as written. */
  readonly remoteSettings: string;
}

export interface PingOptions {
  readonly appKey: string;
  /** How long a hanging ping keeps its socket before closing it. */
  readonly hangMs: number;
  readonly answer: () => PingAnswer;
  readonly log: DevLog;
}

/** `GET /v3/ping/`: the remote settings for a well-formed query, or the fault of the current mode. */
export function pingRoute({ appKey, hangMs, answer, log }: PingOptions): Route {
  return {
    match: exactPath('/v3/ping/'),
    handle: (exchange) => {
      const { req, res, method, query } = exchange;
      if (method !== 'GET') return sendText(res, 405, 'Method not allowed', { allow: 'GET' });
      // Read once per request, so the logged status, the logged mode and the answer agree even if
      // the mode is changed meanwhile.
      const { mode, remoteSettings } = answer();
      const check = checkPing(query, appKey);
      // A bad query gets 400 in every mode, even `down`. Status 0 stands for `down` and `hang`,
      // which send no response.
      const status = !check.valid ? 400 : mode === '500' ? 500 : mode === 'normal' || mode === 'html' ? 200 : 0;
      // Recorded before answering, so a hanging ping is in the log while its socket is still open.
      // Requests refused with 405 above are not recorded.
      log.record(exchange, { kind: 'ping', status, verdict: check.valid ? 'valid' : 'bad-query', problems: check.problems, pingMode: mode });
      if (!check.valid) return sendJson(res, 400, { error: 'bad query', problems: check.problems });
      switch (mode) {
        case 'normal':
          return send(res, 200, 'application/json; charset=utf-8', remoteSettings);
        case '500':
          return send(res, 500, 'text/html; charset=utf-8', '<html><body><h1>500 Internal Server Error</h1></body></html>');
        case 'html':
          return send(res, 200, 'text/html; charset=utf-8', '<!doctype html><html><body><p>Maintenance</p></body></html>');
        case 'down':
          // Closing the socket with nothing written makes the client see a failed connection
          // instead of an HTTP status.
          req.socket.destroy();
          return;
        case 'hang': {
          const timer = setTimeout(() => req.socket.destroy(), hangMs);
          // A client that gives up first closes the socket, and the timer then has nothing left to
          // do, so it is cancelled.
          req.socket.once('close', () => clearTimeout(timer));
          return;
        }
      }
    },
  };
}

export interface EventOptions {
  readonly appKey: string;
  readonly signingKey: string;
  readonly log: DevLog;
}

/** `GET /v3/event/`: an impression report, judged by its recomputed signature. */
export function eventRoute({ appKey, signingKey, log }: EventOptions): Route {
  return {
    match: exactPath('/v3/event/'),
    handle: (exchange) => {
      const { res, method, query } = exchange;
      if (method !== 'GET') return sendText(res, 405, 'Method not allowed', { allow: 'GET' });
      const check = checkEvent(query, appKey, signingKey);
      log.record(exchange, { kind: 'event', status: check.status, verdict: check.verdict, problems: check.problems });
      return sendJson(res, check.status, check.status === 200 ? { ok: true } : { error: check.verdict, problems: check.problems });
    },
  };
}
