import { TICK_MESSAGE } from './tickerWorkerCore.ts';
import { TICKER_ALREADY_RUNNING, type Ticker } from './ticker.ts';

export type WorkerFactory = () => Worker;

// Written out in full so that the bundler finds the worker and builds it as its own module.
const createTickerWorker: WorkerFactory = () =>
  new Worker(new URL('./tickerWorker.ts', import.meta.url), { type: 'module', name: 'ticker' });

/** The browser ticker: a Web Worker waits out the period and posts ticks through a message channel. */
export class WorkerTicker implements Ticker {
  private running: { worker: Worker; port: MessagePort } | undefined;

  constructor(
    private readonly createWorker: WorkerFactory = createTickerWorker,
    private readonly createChannel: () => MessageChannel = () => new MessageChannel(),
  ) {}

  get isRunning(): boolean {
    return this.running !== undefined;
  }

  start(periodMs: number, onTick: () => void): void {
    if (this.running) throw new Error(TICKER_ALREADY_RUNNING);
    const channel = this.createChannel();
    const worker = this.createWorker();
    // Only the worker holds the other end of this channel, so every message on it is ours.
    channel.port1.onmessage = (event: MessageEvent<unknown>) => {
      if (event.data === TICK_MESSAGE) onTick();
    };
    worker.postMessage({ tickRate: periodMs, sendToMainThreadPort: channel.port2 }, [channel.port2]);
    this.running = { worker, port: channel.port1 };
  }

  stop(): void {
    if (!this.running) return;
    this.running.port.close();
    this.running.worker.terminate();
    this.running = undefined;
  }
}

export const createWorkerTicker = (): Ticker => new WorkerTicker();
