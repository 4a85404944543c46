// What the ticker worker does, kept free of worker globals so it runs anywhere.

export const TICK_MESSAGE = 'tick';

export interface TickPort {
  postMessage(message: unknown): void;
}

export interface TickerWorkerConfig {
  /** The period in milliseconds. */
  readonly tickRate: number;
  /** Where the ticks are posted. */
  readonly sendToMainThreadPort: TickPort;
}

/** Waits `ms`, then calls back; the result cancels the wait. */
export type Wait = (ms: number, callback: () => void) => () => void;

/** The configuration message, or undefined when it is not one. */
export function readTickerWorkerConfig(data: unknown): TickerWorkerConfig | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { tickRate, sendToMainThreadPort } = data as Record<string, unknown>;
  if (typeof tickRate !== 'number' || !Number.isFinite(tickRate) || tickRate <= 0) return undefined;
  const port = sendToMainThreadPort as Partial<TickPort> | null | undefined;
  if (typeof port?.postMessage !== 'function') return undefined;
  return { tickRate, sendToMainThreadPort: port as TickPort };
}

/** Waits out the period again and again, posting a tick after each wait. Returns the stop function. */
export function runTicker(config: TickerWorkerConfig, wait: Wait): () => void {
  let cancel: (() => void) | undefined;
  let stopped = false;
  const next = (): void => {
    cancel = wait(config.tickRate, () => {
      if (stopped) return;
      next();
      config.sendToMainThreadPort.postMessage(TICK_MESSAGE);
    });
  };
  next();
  return () => {
    stopped = true;
    cancel?.();
  };
}

/** The worker's message handling: the first valid configuration starts the ticker; later ones are ignored. */
export function createTickerWorker(wait: Wait): { onMessage(data: unknown): void; stop(): void } {
  let stop: (() => void) | undefined;
  return {
    onMessage(data) {
      if (stop) return;
      const config = readTickerWorkerConfig(data);
      if (config) stop = runTicker(config, wait);
    },
    stop: () => stop?.(),
  };
}
