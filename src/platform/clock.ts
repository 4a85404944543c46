/** Time source and timers. App code takes time only from here, so tests can drive it. */
export interface TimerHandle {
  cancel(): void;
}

export interface Clock {
  /** Wall-clock milliseconds since the Unix epoch (whole milliseconds). */
  nowMs(): number;
  /** Runs `callback` once after `delayMs`. */
  setTimeout(callback: () => void, delayMs: number): TimerHandle;
  /** Runs `callback` once after the next frame has been drawn. */
  afterNextFrame(callback: () => void): TimerHandle;
}

export function browserClock(
  now: () => number = () => Date.now(),
  raf: (cb: () => void) => number = (cb) => requestAnimationFrame(cb),
): Clock {
  return {
    nowMs: () => Math.floor(now()),
    setTimeout(callback, delayMs) {
      const id = globalThis.setTimeout(callback, delayMs);
      return { cancel: () => globalThis.clearTimeout(id) };
    },
    afterNextFrame(callback) {
      let cancelled = false;
      // The frame callback runs before paint; the task after it runs once the frame is drawn.
      raf(() => {
        globalThis.setTimeout(() => {
          if (!cancelled) callback();
        }, 0);
      });
      return { cancel: () => (cancelled = true) };
    },
  };
}

/** Timers and time for tests: advances only when told. */
export class FakeClock implements Clock {
  private current: number;
  private nextId = 0;
  private readonly timers = new Map<number, { at: number; callback: () => void }>();

  constructor(startMs = 1_700_000_000_000) {
    this.current = startMs;
  }

  nowMs(): number {
    return this.current;
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { at: this.current + Math.max(0, delayMs), callback });
    return { cancel: () => this.timers.delete(id) };
  }

  afterNextFrame(callback: () => void): TimerHandle {
    return this.setTimeout(callback, 16);
  }

  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Moves time forward, firing due timers in order. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      let dueId: number | undefined;
      let due: { at: number; callback: () => void } | undefined;
      for (const [id, timer] of this.timers) {
        if (timer.at <= end && (due === undefined || timer.at < due.at)) {
          dueId = id;
          due = timer;
        }
      }
      if (due === undefined || dueId === undefined) break;
      this.timers.delete(dueId);
      this.current = due.at;
      due.callback();
    }
    this.current = end;
  }
}
