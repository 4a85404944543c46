import { lazy, useState, type ComponentType, type JSX } from 'react';

// Code the first screen does not draw: each part is its own chunk, loaded when first needed and fetched in
// the background once the first screen is up, so that a tap seldom waits for it.

/** A chunk loaded at most once; `loaded` holds it once it has arrived. */
export interface OnDemandPart<M> {
  load(): Promise<M>;
  readonly loaded: M | undefined;
  /** Runs `use` with the chunk: at once when it is there, else once it has arrived (a failed load is logged). */
  withLoaded(use: (module: M) => void): void;
}

function part<M>(importer: () => Promise<M>): OnDemandPart<M> {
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

export const customPagePart = part(() => import('../../pages/web/CustomPage.tsx'));
export const aboutScreenPart = part(() => import('../about/AboutScreen.tsx'));
export const drawerMenuPart = part(() => import('../scaffold/DrawerMenu.tsx'));
export const overflowMenuPart = part(() => import('../scaffold/OverflowMenu.tsx'));
export const promotionOverlayPart = part(() => import('../../promotions/PromotionOverlay.tsx'));
export const promotionWebDialogPart = part(() => import('../../pages/web/promotionWebDialog.tsx'));

const BACKGROUND_LOADS: readonly OnDemandPart<unknown>[] = [customPagePart, drawerMenuPart, aboutScreenPart, promotionOverlayPart];

/**
 * Fetches the on-demand parts one after another, each when the page is idle, so that compiling them never
 * makes a long task while the first screen is being used. A failure here is met again (and shown) when the
 * part is used.
 */
export function prefetchOnDemand(whenIdle: (task: () => void) => void): void {
  const next = (index: number) => {
    const p = BACKGROUND_LOADS[index];
    if (!p) return;
    whenIdle(() => {
      void p.load().then(
        () => next(index + 1),
        () => next(index + 1),
      );
    });
  };
  next(0);
}

/** Every on-demand part, loaded (for tests that draw screens at once). */
export function loadAllOnDemand(): Promise<unknown> {
  return Promise.all([...BACKGROUND_LOADS, promotionWebDialogPart, overflowMenuPart].map((p) => p.load()));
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
