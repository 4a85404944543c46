import { PromotionOverlay } from '../../promotions/PromotionOverlay.tsx';

/** Where the promotion overlay is drawn above a page's content. */
export function PromotionOverlaySlot({ route }: { route: string }) {
  return <PromotionOverlay route={route} />;
}
