import { lazy, useState, useSyncExternalStore, type ComponentType, type JSX } from 'react';
import { ValueNotifier } from '../base/valueNotifier.ts';

/** A chunk loaded at most once; `loaded` holds it once it has arrived. */
export interface OnDemandPart<M> {
  load(): Promise<M>;
  readonly loaded: M | undefined;
  /** Runs `use` with the chunk: at once when it is there, else once it has arrived (a failed load is logged). */
  withLoaded(use: (module: M) => void): void;
  /** Asks for the chunk without waiting for it (a failed load is logged; the next ask tries again). */
  request(): void;
  /** Tells `listener` when the chunk has arrived, whoever asked for it; the returned function stops that. */
  subscribe(listener: () => void): () => void;
}

export function onDemandPart<M>(importer: () => Promise<M>): OnDemandPart<M> {
  let pending: Promise<M> | undefined;
  const arrived = new ValueNotifier<M | undefined>(undefined);
  const holder: OnDemandPart<M> = {
    get loaded() {
      return arrived.value;
    },
    subscribe: arrived.subscribe,
    withLoaded(use) {
      if (arrived.value) use(arrived.value);
      else holder.load().then(use, (error: unknown) => console.error('on-demand code failed to load', error));
    },
    request() {
      holder.withLoaded(() => undefined);
    },
    load: () =>
      (pending ??= importer().then(
        (module) => (arrived.value = module),
        (error: unknown) => {
          pending = undefined; // a failed fetch may be tried again
          throw error;
        },
      )),
  };
  return holder;
}

/** The part's module once it has arrived (asked for here or anywhere else), else undefined; never asks for it. */
export function useArrivedPart<M>(part: OnDemandPart<M>): M | undefined {
  return useSyncExternalStore(part.subscribe, () => part.loaded);
}

/**
 * A component from an on-demand part. Drawn at once when its chunk is there; otherwise it suspends until the
 * chunk arrives (an enclosing Suspense shows nothing meanwhile). The choice is made once per mount, so a
 * chunk that arrives later never swaps the component under a mounted screen.
 */
export function onDemandComponent<M, P extends object>(from: OnDemandPart<M>, pick: (module: M) => ComponentType<P>) {
  const Lazy = lazy(() => from.load().then((module) => ({ default: pick(module) })));
  return function OnDemand(props: P): JSX.Element {
    const [Component] = useState<ComponentType<P>>(() => (from.loaded ? pick(from.loaded) : Lazy));
    return <Component {...props} />;
  };
}
