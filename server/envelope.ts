// Crash-report envelopes: a header line, then items of one header line and one payload each.

import type { IncomingMessage } from 'node:http';
import type { DevLog } from './devLog.ts';
import { decodeContent, HttpError, readBody, sendEmpty, sendJson, sendText } from './http.ts';
import { exactPath, type Query, type Route } from './routes.ts';

/**
 * Built by summariseEvent from one JSON payload. A text field is undefined when the payload lacks
 * it or holds another type there, so a numeric release is dropped, not converted. Missing tags and
 * extra become empty objects, while a missing user stays undefined.
 */
export interface EventSummary {
  readonly eventId: string | undefined;
  readonly level: string | undefined;
  readonly release: string | undefined;
  readonly environment: string | undefined;
  readonly exceptionType: string | undefined;
  readonly exceptionMessage: string | undefined;
  readonly message: string | undefined;
  readonly tags: Readonly<Record<string, unknown>>;
  readonly user: Readonly<Record<string, unknown>> | undefined;
  readonly extra: Readonly<Record<string, unknown>>;
  /** Transaction name and operation, for performance events. */
  readonly transaction: string | undefined;
  readonly op: string | undefined;
}

export interface EnvelopeItem {
  readonly type: string;
  /** Present for "event" and "transaction" items. */
  readonly event?: EventSummary;
  /** Other JSON payloads as sent (sessions, client reports); undefined for binary ones. */
  readonly payload?: unknown;
}

export interface ParsedEnvelope {
  readonly eventId: string | undefined;
  readonly sentAt: string | undefined;
  readonly sdk: string | undefined;
  readonly items: readonly EnvelopeItem[];
}

export class EnvelopeError extends Error {}

/**
 * Lines are searched for as bytes, before any decoding. In UTF-8 the byte 0x0a never occurs inside
 * a longer character, so a match is a real line end.
 */
const NEWLINE = 0x0a;

/**
 * typeof gives 'object' for null and for arrays as well, so both are ruled out by hand before
 * fields are read by name.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Used for the envelope header, item headers and event payloads, which all have to be JSON
 * objects. `what` names the failing part in the message, and that message ends up in the log and
 * in the 400 answer.
 */
function parseJsonLine(bytes: Buffer, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new EnvelopeError(`${what} is not JSON`);
  }
  if (!isRecord(value)) throw new EnvelopeError(`${what} is not a JSON object`);
  return value;
}

function summariseEvent(payload: Record<string, unknown>): EventSummary {
  // Anything but an array under exception.values counts as an empty list. at(-1) then gives
  // undefined, and both exception fields of the summary stay undefined without an error.
  const exception = isRecord(payload.exception) && Array.isArray(payload.exception.values) ? payload.exception.values : [];
  // The SDK lists linked errors first and the captured one last.
  const main: unknown = exception.at(-1);
  const logentry = isRecord(payload.logentry) ? text(payload.logentry.message) : undefined;
  const trace = isRecord(payload.contexts) && isRecord(payload.contexts.trace) ? payload.contexts.trace : undefined;
  return {
    eventId: text(payload.event_id),
    level: text(payload.level),
    release: text(payload.release),
    environment: text(payload.environment),
    exceptionType: isRecord(main) ? text(main.type) : undefined,
    exceptionMessage: isRecord(main) ? text(main.value) : undefined,
    message: text(payload.message) ?? logentry,
    tags: isRecord(payload.tags) ? payload.tags : {},
    user: isRecord(payload.user) ? payload.user : undefined,
    extra: isRecord(payload.extra) ? payload.extra : {},
    transaction: text(payload.transaction),
    op: trace ? text(trace.op) : undefined,
  };
}

/** Parses an envelope body; throws EnvelopeError on anything malformed. */
export function parseEnvelope(body: Buffer): ParsedEnvelope {
  // The cursor shared by readLine and the item loop: it stands on the first byte not yet consumed.
  // Each branch below has to move it past what it took, or the next item header is read from the
  // wrong place.
  let pos = 0;
  const readLine = (): Buffer => {
    // Without a further newline the line runs to the end of the body and the cursor lands on
    // body.length, which ends the loop. The newline itself is consumed but not returned.
    const end = body.indexOf(NEWLINE, pos);
    const line = body.subarray(pos, end === -1 ? body.length : end);
    pos = end === -1 ? body.length : end + 1;
    return line;
  };

  const header = parseJsonLine(readLine(), 'envelope header');
  const items: EnvelopeItem[] = [];
  while (pos < body.length) {
    const headerLine = readLine();
    if (headerLine.length === 0) continue; // trailing newline
    const itemHeader = parseJsonLine(headerLine, 'item header');
    const type = text(itemHeader.type);
    if (type === undefined) throw new EnvelopeError('item header has no type');
    let payload: Buffer;
    const length = itemHeader.length;
    if (length !== undefined) {
      // Checked before slicing, because subarray clamps a range past the end and would pass off a
      // short payload as whole. With 2 bytes left, a length of 9999 is refused; a length of 0 is
      // allowed and gives an empty payload.
      if (typeof length !== 'number' || !Number.isInteger(length) || length < 0 || pos + length > body.length) {
        throw new EnvelopeError('item length is out of range');
      }
      payload = body.subarray(pos, pos + length);
      pos += length;
      // The newline after a payload of declared length is not part of that length. For
      // `{"length":2,...}` followed by `{}` and a newline, the cursor moves 2 bytes and then 1
      // more; at the end of the body there is nothing to skip.
      if (body[pos] === NEWLINE) pos += 1;
    } else {
      // An item that declares no length ends at the next newline, so its payload cannot contain
      // one.
      payload = readLine();
    }
    if (type === 'event' || type === 'transaction') {
      items.push({ type, event: summariseEvent(parseJsonLine(payload, `${type} payload`)) });
    } else if (type === 'attachment' || type === 'replay_recording') {
      // Only the type is kept. The cursor has already passed the payload, so the items after it
      // are still read correctly.
      items.push({ type });
    } else {
      let value: unknown;
      try {
        value = JSON.parse(payload.toString('utf8'));
      } catch {
        // Unlike an event, another item that is not JSON does not fail the envelope: it is kept
        // with an undefined payload.
        value = undefined;
      }
      items.push({ type, payload: value });
    }
  }
  const sdk = isRecord(header.sdk) ? text(header.sdk.name) : undefined;
  return { eventId: text(header.event_id), sentAt: text(header.sent_at), sdk, items };
}

/** The parts of a crash-reporting DSN the ingest uses. */
export interface Dsn {
  readonly publicKey: string;
  readonly projectId: string;
}

/** The public key and project id of a DSN such as "https://key@host/4501". */
export function parseDsn(dsn: string): Dsn {
  const match = /^[a-z{}]+:\/\/([^@/:]+)(?::[^@/]*)?@[^/]+\/(?:.*\/)?(\d+)$/i.exec(dsn);
  if (!match?.[1] || !match[2]) throw new Error('Unreadable crash-reporting DSN setting');
  return { publicKey: match[1], projectId: match[2] };
}

/** CORS answer the crash-report SDK expects from its ingest endpoint. */
const SENTRY_CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers': 'content-type, x-sentry-auth',
  'access-control-expose-headers': 'x-sentry-error, x-sentry-rate-limits, retry-after',
  'access-control-max-age': '600',
};

function sentryKeyOf(req: IncomingMessage, query: Query): string | undefined {
  // The first sentry_key of the query wins. An absent or empty one falls through to the
  // x-sentry-auth header, where the key ends at a comma or white space.
  const fromQuery = query.find(([k]) => k === 'sentry_key')?.[1];
  if (fromQuery) return fromQuery;
  const auth = req.headers['x-sentry-auth'];
  const match = typeof auth === 'string' ? /sentry_key=([^,\s]+)/.exec(auth) : null;
  return match?.[1];
}

export interface IngestOptions {
  /** The crash-reporting DSN of the settings: its project names the path, its key is the only one taken. */
  readonly dsn: Dsn;
  /** Largest body accepted, in bytes, before and after decoding. */
  readonly bodyLimit: number;
  readonly log: DevLog;
}

/** `POST /api/<project>/envelope/`: stores each envelope sent with the DSN's key, parsed. */
export function envelopeRoute({ dsn, bodyLimit, log }: IngestOptions): Route {
  const { publicKey, projectId } = dsn;
  return {
    match: exactPath(`/api/${projectId}/envelope/`),
    handle: async (exchange) => {
      const { req, res, method, query } = exchange;
      // Answered before the key check and without a log record, like the 405 below.
      if (method === 'OPTIONS') return sendEmpty(res, 204, SENTRY_CORS);
      if (method !== 'POST') return sendText(res, 405, 'Method not allowed', { allow: 'POST, OPTIONS', ...SENTRY_CORS });
      if (sentryKeyOf(req, query) !== publicKey) {
        // The body is not wanted but has to be drained, so that unread data does not hold up the
        // connection.
        req.resume();
        log.record(exchange, { kind: 'envelope', status: 403, verdict: 'bad-key', problems: ['unknown or missing sentry_key'] });
        return sendJson(res, 403, { detail: 'unknown public key' }, { ...SENTRY_CORS, 'x-sentry-error': 'unknown public key' });
      }
      try {
        const body = decodeContent(await readBody(req, bodyLimit), req.headers['content-encoding'], bodyLimit);
        const envelope = parseEnvelope(body);
        log.record(exchange, { kind: 'envelope', status: 200, verdict: 'valid', problems: [], envelope });
        // JSON.stringify leaves out undefined fields, so null keeps `id` in the answer when the
        // header has no event id.
        return sendJson(res, 200, { id: envelope.eventId ?? null }, SENTRY_CORS);
      } catch (error) {
        // HttpError brings its own status (413, 415). EnvelopeError and the errors zlib throws on
        // bad compressed data have none and become 400.
        const status = error instanceof HttpError ? error.status : 400;
        const message = error instanceof Error ? error.message : String(error);
        log.record(exchange, { kind: 'envelope', status, verdict: 'bad-body', problems: [message] });
        // readBody destroys the request when the body outgrows the limit on the way, so there may
        // be no connection left to answer on.
        if (!res.headersSent && !res.destroyed) sendJson(res, status, { detail: message }, SENTRY_CORS);
      }
    },
  };
}
