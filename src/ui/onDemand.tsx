import { lazy, useState, type ComponentType, type JSX } from 'react';
import { onDemandPart, type OnDemandPart } from '../base/onDemandPart.ts';

// The loader itself sits lower, where the platform's adapters load their engines with it too.
export { onDemandPart, type OnDemandPart };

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
