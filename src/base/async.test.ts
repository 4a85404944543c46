/*
 * Checks that withTimeout settles with whichever comes first, the promise or the timer, and how
 * the two formatters turn errors and plain values into text. Time is simulated by manualTimers, so
 * nothing waits: a timer runs when the test calls fire, and its record shows whether withTimeout
 * cancelled it.
 */
import { describe, expect, test } from 'vitest';
import { errorMessage, errorText, withTimeout, type TimerSource } from './async.ts';

/** Timers that fire only when the test says so, and remember whether they were cancelled. */
function manualTimers() {
  const timers: { callback: () => void; delayMs: number; cancelled: boolean }[] = [];
  const source: TimerSource = {
    setTimeout(callback, delayMs) {
      const timer = { callback, delayMs, cancelled: false };
      timers.push(timer);
      return { cancel: () => void (timer.cancelled = true) };
    },
  };
  // Cancelled timers stay in the list for the assertions and are skipped here. The callbacks run
  // before fire returns.
  return { source, timers, fire: () => timers.filter((t) => !t.cancelled).forEach((t) => t.callback()) };
}

describe('withTimeout', () => {
  // The promises are given as functions, so a rejecting one is made inside its own test, where
  // withTimeout handles it at once; made in the table, it would count as an unhandled rejection.
  test.each<{ name: string; promise: () => Promise<string>; outcome: RegExp | string }>([
    { name: 'a value in time', promise: () => Promise.resolve('ok'), outcome: 'ok' },
    { name: 'an error in time', promise: () => Promise.reject(new TypeError('bad')), outcome: /^bad$/ },
    { name: 'a rejection that is no Error', promise: () => Promise.reject('plain'), outcome: /^plain$/ },
  ])('passes on $name and cancels its timer', async ({ promise, outcome }) => {
    const { source, timers } = manualTimers();
    const result = withTimeout(promise(), 500, source);
    if (typeof outcome === 'string') await expect(result).resolves.toBe(outcome);
    else await expect(result).rejects.toThrow(outcome);
    expect(timers).toMatchObject([{ delayMs: 500, cancelled: true }]);
  });

  test('rejects once the time has passed, and a late answer changes nothing', async () => {
    const { source, fire } = manualTimers();
    let answer: (value: string) => void = () => undefined;
    const result = withTimeout(new Promise<string>((resolve) => (answer = resolve)), 500, source);
    // The timer goes first and rejects the result. The later answer reaches a promise that is
    // already settled, so it has no effect.
    fire();
    answer('late');
    await expect(result).rejects.toThrow('no answer within 500 ms');
  });
});

test.each<{ error: unknown; message: string; text: string }>([
  { error: new TypeError('bad'), message: 'bad', text: 'TypeError: bad' },
  { error: 'plain', message: 'plain', text: 'plain' },
  { error: 42, message: '42', text: '42' },
])('$error reads "$message" alone and "$text" named', ({ error, message, text }) => {
  expect([errorMessage(error), errorText(error)]).toEqual([message, text]);
});
