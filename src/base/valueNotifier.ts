/** What a state holder shows the others: the value and its changes, never the means to set it. */
export interface ReadonlyValue<T> {
  readonly value: T;
  /** Registers a listener; the returned function removes it. */
  readonly subscribe: (listener: () => void) => () => void;
  /** How many listeners are registered, for tests that look for leaks. */
  readonly listenerCount: number;
}

/** Called at each subscription; what it returns is called when that subscription is removed. */
export type SubscriptionTracker = () => () => void;

let tracker: SubscriptionTracker | undefined;

/** Installs the tracker of every notifier's subscriptions (the test setup's leak check), or removes it. */
export function trackSubscriptions(next: SubscriptionTracker | undefined): void {
  tracker = next;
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

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    const untrack = tracker?.();
    return () => {
      this.listeners.delete(listener);
      untrack?.();
    };
  };

  /**
   * This value for its owner to hand out: readers follow it, only the owner, who keeps the notifier
   * private, sets it.
   */
  readonly view: ReadonlyValue<T> = readOnlyView(this);

  get listenerCount(): number {
    return this.listeners.size;
  }
}

function readOnlyView<T>(notifier: ValueNotifier<T>): ReadonlyValue<T> {
  return Object.freeze({
    get value() {
      return notifier.value;
    },
    subscribe: (listener: () => void) => notifier.subscribe(listener),
    get listenerCount() {
      return notifier.listenerCount;
    },
  });
}
