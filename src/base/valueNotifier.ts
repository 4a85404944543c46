/** What the readers of a holder's value see: the value and its changes; only the holder sets it. */
export interface ReadonlyValue<T> {
  readonly value: T;
  /** Registers a listener; the returned function removes it. Works unbound, as React calls it. */
  readonly subscribe: (listener: () => void) => () => void;
  /** How many listeners are registered, for tests that look for leaks. */
  readonly listenerCount: number;
}

/** A value that tells its listeners when it changes; setting an equal value notifies nobody. */
export class ValueNotifier<T> implements ReadonlyValue<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T, private readonly equals: (a: T, b: T) => boolean = Object.is) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.equals(this.current, next)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Registers a listener; the returned function removes it. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get listenerCount(): number {
    return this.listeners.size;
  }
}
