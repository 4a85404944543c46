import { useSyncExternalStore } from 'react';
import type { ReadonlyValue } from '../../base/valueNotifier.ts';

/** Subscribes a component to a state holder. */
export function useValue<T>(notifier: ReadonlyValue<T>): T {
  return useSyncExternalStore(notifier.subscribe, () => notifier.value);
}
