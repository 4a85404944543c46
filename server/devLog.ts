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
}

/** Every request to the builder endpoints, oldest first; bounded so a long session cannot grow it forever. */
export class DevLog {
  private entries: RecordedRequest[] = [];
  private nextSeq = 1;

  constructor(private readonly limit = 10_000) {}

  add(entry: Omit<RecordedRequest, 'seq' | 'at'>): RecordedRequest {
    const recorded = { seq: this.nextSeq++, at: new Date().toISOString(), ...entry };
    this.entries.push(recorded);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    return recorded;
  }

  /** Records what an endpoint made of a request. */
  record({ method, path, query }: Exchange, outcome: Omit<RecordedRequest, 'seq' | 'at' | 'method' | 'path' | 'query'>): RecordedRequest {
    return this.add({ method, path, query, ...outcome });
  }

  all(): readonly RecordedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}

/** `GET /__dev/log` lists the log as JSON, `DELETE` clears it. */
export function devLogRoute(log: DevLog): Route {
  return {
    match: exactPath('/__dev/log'),
    handle: ({ method, res }) => {
      if (method === 'GET') return sendJson(res, 200, log.all());
      if (method === 'DELETE') {
        log.clear();
        return sendEmpty(res, 204);
      }
      return sendText(res, 405, 'Method not allowed', { allow: 'GET, DELETE' });
    },
  };
}
