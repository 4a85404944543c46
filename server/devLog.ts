import type { ParsedEnvelope } from './envelope.ts';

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

  all(): readonly RecordedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
