/*
 * Follows one notifier through its read-only view: a real change, a repeated value, then a change
 * after the listener is removed.
 */
import { expect, test } from 'vitest';
import { ValueNotifier } from './valueNotifier.ts';

test('the read-only view follows the notifier, tells its listeners, and cannot set the value', () => {
  const notifier = new ValueNotifier(1);
  const { view } = notifier;
  const seen: number[] = [];
  const stop = view.subscribe(() => seen.push(view.value));
  notifier.value = 2;
  notifier.value = 2;
  // The view has a getter but no setter, so assigning to it in module code, which is strict,
  // throws.
  expect(() => {
    (view as { value: number }).value = 3;
  }).toThrow(TypeError);
  stop();
  notifier.value = 4;
  expect({ seen, value: view.value, listeners: notifier.listenerCount }).toEqual({ seen: [2], value: 4, listeners: 0 });
});
