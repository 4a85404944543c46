import { lazy, startTransition, useEffect, useState, type ComponentType, type JSX } from 'react';
import type { OnDemandPart } from '../base/onDemandPart.ts';

/**
 * The part's module once it has arrived (asked for here or anywhere else), else undefined; never asks for it.
 * What it draws on arrival is drawn in a transition, in slices: a part fetched in the background (the drawer)
 * then makes no long task while the first screen is in use.
 */
export function useArrivedPart<M>(part: OnDemandPart<M>): M | undefined {
  const [arrived, setArrived] = useState(() => part.loaded);
  useEffect(() => {
    const update = () => startTransition(() => setArrived(part.loaded));
    // It may have arrived between the render and this effect.
    update();
    return part.subscribe(update);
  }, [part]);
  return arrived;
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
