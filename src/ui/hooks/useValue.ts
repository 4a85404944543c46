import { useSyncExternalStore } from 'react';
import type { ValueNotifier } from '../../base/valueNotifier.ts';

/** Subscribes a component to a state holder. */
export function useValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, () => notifier.value);
}
