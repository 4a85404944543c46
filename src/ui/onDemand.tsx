import { lazy, useState, type ComponentType, type JSX } from 'react';

/** A chunk loaded at most once; `loaded` holds it once it has arrived. */
export interface OnDemandPart<M> {
  load(): Promise<M>;
  readonly loaded: M | undefined;
  /** Runs `use` with the chunk: at once when it is there, else once it has arrived (a failed load is logged). */
  withLoaded(use: (module: M) => void): void;
}

export function onDemandPart<M>(importer: () => Promise<M>): OnDemandPart<M> {
  let pending: Promise<M> | undefined;
  const holder: OnDemandPart<M> & { loaded: M | undefined } = {
    loaded: undefined,
    withLoaded(use) {
      if (holder.loaded) use(holder.loaded);
      else holder.load().then(use, (error: unknown) => console.error('on-demand code failed to load', error));
    },
    load: () =>
      (pending ??= importer().then(
        (module) => (holder.loaded = module),
        (error: unknown) => {
          pending = undefined; // a failed fetch may be tried again
          throw error;
        },
      )),
  };
  return holder;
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
