import type { ParsedEnvelope } from './envelope.ts';
import { sendEmpty, sendJson, sendText } from './http.ts';
import { exactPath, type Exchange, type Route } from './routes.ts';

export type RecordKind = 'ping' | 'event' | 'envelope' | 'hub';

export interface RecordedRequest {
  readonly seq: number;
  /** Server time, ISO 8601. */
  readonly at: string;
  readonly kind: RecordKind;
  readonly method: string;
  readonly path: string;
  /** Query pairs in the order they were sent. */
  readonly query: ReadonlyArray<readonly [string, string]>;
  readonly status: number;
  /** "valid", or why the request was refused. */
  readonly verdict: string;
  readonly problems: readonly string[];
  /** Ping fault mode in force when the ping arrived. */
  readonly pingMode?: string;
  readonly envelope?: ParsedEnvelope;
  /** Set when texts, lists or nesting of this request were cut to fit the log's bounds. */
  readonly truncated?: true;
}

/** How much the log keeps. Sizes are of the JSON it answers with. */
export interface DevLogLimits {
  readonly entries: number;
  readonly bytes: number;
  /** One request's share at most; a larger one is cut down further. */
  readonly entryBytes: number;
  /** Nesting kept of a payload; deeper levels become a note. */
  readonly depth: number;
  /** Characters kept of one text. */
  readonly textLength: number;
  /** Elements kept of one list or object. */
  readonly items: number;
}

export const DEV_LOG_LIMITS: DevLogLimits = { entries: 10_000, bytes: 32 * 1024 * 1024, entryBytes: 256 * 1024, depth: 32, textLength: 8 * 1024, items: 500 };

/** What the log left out to stay within its bounds since it was last cleared. */
export interface DevLogDropped {
  /** Oldest requests removed, and the bytes they took. */
  readonly entries: number;
  readonly bytes: number;
  /** Requests kept with parts cut. */
  readonly truncated: number;
}

interface Bounds {
  readonly depth: number;
  readonly textLength: number;
  readonly items: number;
}

/** A copy of a JSON value within `bounds`, and whether anything was cut. Walks no deeper than the depth bound. */
export function boundedCopy(value: unknown, bounds: Bounds): { readonly value: unknown; readonly cut: boolean } {
  let cut = false;
  const copy = (item: unknown, level: number): unknown => {
    if (typeof item === 'string') {
      if (item.length <= bounds.textLength) return item;
      cut = true;
      return `${item.slice(0, bounds.textLength)}… [${item.length - bounds.textLength} more characters]`;
    }
    if (typeof item !== 'object' || item === null) return item;
    if (level >= bounds.depth) {
      cut = true;
      return `[nested deeper than ${bounds.depth} levels]`;
    }
    if (Array.isArray(item)) {
      const kept = item.slice(0, bounds.items).map((element: unknown) => copy(element, level + 1));
      if (item.length > bounds.items) {
        cut = true;
        kept.push(`[${item.length - bounds.items} more items]`);
      }
      return kept;
    }
    const entries = Object.entries(item);
    const kept: Record<string, unknown> = {};
    for (const [key, element] of entries.slice(0, bounds.items)) kept[copy(key, level) as string] = copy(element, level + 1);
    if (entries.length > bounds.items) {
      cut = true;
      kept['…'] = `${entries.length - bounds.items} more keys`;
    }
    return kept;
  };
  const result = copy(value, 0);
  return { value: result, cut };
}

const byteSize = (value: unknown) => Buffer.byteLength(JSON.stringify(value));

/**
 * Every request to the builder endpoints, oldest first. Bounded in entries and in bytes, so that neither a
 * long session nor large or deeply nested payloads can grow it without end or make it unanswerable: each
 * request is kept as a copy with long texts, long lists and deep nesting cut, and the oldest go first.
 */
export class DevLog {
  private entries: { readonly request: RecordedRequest; readonly bytes: number }[] = [];
  private bytes = 0;
  private nextSeq = 1;
  private droppedCounts = { entries: 0, bytes: 0, truncated: 0 };

  constructor(private readonly limits: DevLogLimits = DEV_LOG_LIMITS) {}

  add(entry: Omit<RecordedRequest, 'seq' | 'at'>): RecordedRequest {
    const { request, bytes } = this.fitted({ seq: this.nextSeq++, at: new Date().toISOString(), ...entry });
    if (request.truncated) this.droppedCounts.truncated++;
    this.entries.push({ request, bytes });
    this.bytes += bytes;
    while (this.entries.length > this.limits.entries || (this.bytes > this.limits.bytes && this.entries.length > 1)) {
      const oldest = this.entries.shift()!;
      this.bytes -= oldest.bytes;
      this.droppedCounts.entries++;
      this.droppedCounts.bytes += oldest.bytes;
    }
    return request;
  }

  /** The request within the bounds: its query, problems and envelope cut as the limits say, then harder, then without the envelope's items. */
  private fitted(request: RecordedRequest): { request: RecordedRequest; bytes: number } {
    const { limits } = this;
    const harder: Bounds = { depth: Math.min(limits.depth, 8), textLength: Math.min(limits.textLength, 256), items: Math.min(limits.items, 20) };
    const cutDown = (from: RecordedRequest, bounds: Bounds) => {
      let cut = false;
      const part = <T>(value: T): T => {
        const copy = boundedCopy(value, bounds);
        cut ||= copy.cut;
        return copy.value as T;
      };
      const fitted: RecordedRequest = { ...from, query: part(from.query), problems: part(from.problems), ...(from.envelope && { envelope: part(from.envelope) }) };
      const result = cut || from.truncated ? { ...fitted, truncated: true as const } : fitted;
      return { request: result, bytes: byteSize(result) };
    };
    for (const bounds of [limits, harder]) {
      const fitted = cutDown(request, bounds);
      if (fitted.bytes <= limits.entryBytes) return fitted;
    }
    const bare = { ...request, envelope: request.envelope && { ...request.envelope, items: [] }, truncated: true as const };
    return cutDown(bare, harder);
  }

  /** Records what an endpoint made of a request. */
  record({ method, path, query }: Exchange, outcome: Omit<RecordedRequest, 'seq' | 'at' | 'method' | 'path' | 'query'>): RecordedRequest {
    return this.add({ method, path, query, ...outcome });
  }

  all(): readonly RecordedRequest[] {
    return this.entries.map((entry) => entry.request);
  }

  /** Bytes the kept requests take as JSON. */
  get size(): number {
    return this.bytes;
  }

  dropped(): DevLogDropped {
    return { ...this.droppedCounts };
  }

  clear(): void {
    this.entries = [];
    this.bytes = 0;
    this.droppedCounts = { entries: 0, bytes: 0, truncated: 0 };
  }
}

/** `GET /__dev/log` lists the log as JSON, with what it dropped in headers; `DELETE` clears it. */
export function devLogRoute(log: DevLog): Route {
  return {
    match: exactPath('/__dev/log'),
    handle: ({ method, res }) => {
      if (method === 'GET') {
        const dropped = log.dropped();
        return sendJson(res, 200, log.all(), {
          'x-dev-log-dropped-entries': String(dropped.entries),
          'x-dev-log-dropped-bytes': String(dropped.bytes),
          'x-dev-log-truncated-entries': String(dropped.truncated),
        });
      }
      if (method === 'DELETE') {
        log.clear();
        return sendEmpty(res, 204);
      }
      return sendText(res, 405, 'Method not allowed', { allow: 'GET, DELETE' });
    },
  };
}
