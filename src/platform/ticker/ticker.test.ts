/*
 * Runs the worker's tick loop and both tickers on a FakeClock, so that periods pass without real
 * waiting. The first group drives the loop directly with mocked ports; the second puts FakeTicker
 * and WorkerTicker through the same cases. Under WorkerTicker a fake worker runs the real loop,
 * while its ticks still cross a real MessageChannel. Those arrive asynchronously, so a case must
 * advance the clock, then await the ports, and only then look at its callback.
 */
import { describe, expect, test, vi } from 'vitest';
import { FakeClock } from '../clock.ts';
import { FakeTicker, TICKER_ALREADY_RUNNING, type Ticker } from './ticker.ts';
import { WorkerTicker } from './ticker.browser.ts';
import { createTickerWorker, readTickerWorkerConfig, runTicker, TICK_MESSAGE, type Wait } from './tickerWorkerCore.ts';

/** Waits on a FakeClock, as the worker waits on its own timers. */
const clockWait =
  (clock: FakeClock): Wait =>
  (ms, callback) => {
    const handle = clock.setTimeout(callback, ms);
    return () => handle.cancel();
  };

/** A stand-in for the worker thread: runs the worker's own logic on a FakeClock. */
class FakeWorker {
  readonly core;
  terminated = false;
  constructor(clock: FakeClock) {
    this.core = createTickerWorker(clockWait(clock));
  }
  postMessage(data: unknown): void {
    // The transfer list WorkerTicker passes as a second argument is dropped: the port stays in
    // this thread and the loop posts on it directly.
    this.core.onMessage(data);
  }
  terminate(): void {
    this.terminated = true;
    // A real worker's timers end with its thread; here the loop would go on rearming itself on the
    // shared clock.
    this.core.stop();
  }
}

/**
 * The FakeClock does not drive port messages; a short real timeout gives the event loop time to
 * deliver them.
 */
const flushPorts = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

describe('ticker worker logic', () => {
  test.each<{ name: string; data: unknown; valid: boolean }>([
    { name: 'rate and port', data: { tickRate: 1000, sendToMainThreadPort: { postMessage() {} } }, valid: true },
    { name: 'zero rate', data: { tickRate: 0, sendToMainThreadPort: { postMessage() {} } }, valid: false },
    { name: 'rate as a text', data: { tickRate: '1000', sendToMainThreadPort: { postMessage() {} } }, valid: false },
    { name: 'no port', data: { tickRate: 1000 }, valid: false },
    { name: 'nothing', data: null, valid: false },
  ])('reads its configuration: $name', ({ data, valid }) => {
    expect(readTickerWorkerConfig(data) !== undefined).toBe(valid);
  });

  test('posts a tick after every full period until stopped', () => {
    const clock = new FakeClock();
    const postMessage = vi.fn();
    const stop = runTicker({ tickRate: 300, sendToMainThreadPort: { postMessage } }, clockWait(clock));
    clock.advance(299);
    expect(postMessage).not.toHaveBeenCalled();
    // 299 + 601 = 900 ms, so ticks fall due at 300, 600 and 900.
    clock.advance(601);
    expect(postMessage.mock.calls).toEqual([[TICK_MESSAGE], [TICK_MESSAGE], [TICK_MESSAGE]]);
    stop();
    clock.advance(10_000);
    expect(postMessage).toHaveBeenCalledTimes(3);
    // The loop arms its next wait before it posts, so a fourth was pending at 900; stopping has to
    // cancel it, not just silence it.
    expect(clock.pendingTimers).toBe(0);
  });

  test('ignores a second configuration', () => {
    const clock = new FakeClock();
    const worker = createTickerWorker(clockWait(clock));
    const first = vi.fn();
    const second = vi.fn();
    worker.onMessage({ tickRate: 100, sendToMainThreadPort: { postMessage: first } });
    worker.onMessage({ tickRate: 10, sendToMainThreadPort: { postMessage: second } });
    // Had the second configuration been taken, its 10 ms period would have ticked by now.
    clock.advance(100);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });
});

describe.each<{ name: string; make: (clock: FakeClock) => { ticker: Ticker; workers: FakeWorker[] } }>([
  { name: 'FakeTicker', make: (clock) => ({ ticker: new FakeTicker(clock), workers: [] }) },
  {
    name: 'WorkerTicker',
    make: (clock) => {
      const workers: FakeWorker[] = [];
      const ticker = new WorkerTicker(() => {
        const worker = new FakeWorker(clock);
        workers.push(worker);
        return worker as unknown as Worker;
      });
      return { ticker, workers };
    },
  },
])('$name', ({ make }) => {
  test('ticks one full period after the start and then every period', async () => {
    const clock = new FakeClock();
    const { ticker } = make(clock);
    const onTick = vi.fn();
    ticker.start(1000, onTick);
    clock.advance(999);
    await flushPorts();
    expect(onTick).not.toHaveBeenCalled();
    // 999 + 2001 = 3000 ms: three full periods.
    clock.advance(2001);
    await flushPorts();
    expect(onTick).toHaveBeenCalledTimes(3);
    ticker.stop();
  });

  test('refuses a second start while running, and starts again after stop', async () => {
    const clock = new FakeClock();
    const { ticker, workers } = make(clock);
    const onTick = vi.fn();
    ticker.start(1000, onTick);
    expect(() => ticker.start(1000, onTick)).toThrow(TICKER_ALREADY_RUNNING);
    ticker.stop();
    expect(ticker.isRunning).toBe(false);
    // Only WorkerTicker fills this list; for FakeTicker it is empty and the check passes by
    // itself.
    expect(workers.every((w) => w.terminated)).toBe(true);
    clock.advance(5000);
    await flushPorts();
    expect(onTick).not.toHaveBeenCalled();
    ticker.start(1000, onTick);
    clock.advance(1000);
    await flushPorts();
    expect(onTick).toHaveBeenCalledTimes(1);
    ticker.stop();
  });
});
