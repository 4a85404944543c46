import { onDemandPart as part, type OnDemandPart } from '../../base/onDemandPart.ts';
import { promotionWebDialogPart } from '../../promotions/promotionWebDialogPart.ts';

// Code the first screen does not draw: each part is its own chunk, loaded when first needed and fetched in
// the background once the first screen is up, so that a tap seldom waits for it.

/** The toolkit every screen after the first draws with: fetched first, its evaluation is a task of its own, not part of the pages'. */
const toolkitPart = part(() => import('../../ui/theme/ToolkitTheme.tsx'));
export const customPagePart = part(() => import('../customPage/CustomPage.tsx'));
export const aboutScreenPart = part(() => import('../about/AboutScreen.tsx'));
export const navigationDrawerPart = part(() => import('../scaffold/NavigationDrawer.tsx'));
export const overflowMenuPart = part(() => import('../scaffold/OverflowMenu.tsx'));
export const promotionOverlayPart = part(() => import('../../promotions/PromotionOverlay.tsx'));
/** Only right-to-left locales load it; start-up asks for it early (see startup.ts). */
export const rightToLeftPart = part(() => import('./rightToLeft.ts').then((m) => m.rightToLeftSupport()));

const BACKGROUND_LOADS: readonly OnDemandPart<unknown>[] = [toolkitPart, customPagePart, navigationDrawerPart, aboutScreenPart, promotionOverlayPart];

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
