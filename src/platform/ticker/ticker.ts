import type { Clock, TimerHandle } from '../clock.ts';

/** A periodic timer whose waiting happens away from the UI thread; ticks arrive on the UI thread. */
export interface Ticker {
  /** Calls `onTick` after every full `periodMs`, the first one period after the start. */
  start(periodMs: number, onTick: () => void): void;
  stop(): void;
  readonly isRunning: boolean;
}

export type TickerFactory = () => Ticker;

export const TICKER_ALREADY_RUNNING = 'Timer is already running! Use stop() to stop it before restarting.';

/** A ticker on the clock port, for tests (with `FakeClock`) and wherever no worker is at hand. */
export class FakeTicker implements Ticker {
  private timer: TimerHandle | undefined;
  private running = false;

  constructor(private readonly clock: Clock) {}

  get isRunning(): boolean {
    return this.running;
  }

  start(periodMs: number, onTick: () => void): void {
    if (this.running) throw new Error(TICKER_ALREADY_RUNNING);
    this.running = true;
    const wait = (): void => {
      this.timer = this.clock.setTimeout(() => {
        wait();
        onTick();
      }, periodMs);
    };
    wait();
  }

  stop(): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.running = false;
  }
}
