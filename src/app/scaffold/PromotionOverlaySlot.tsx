/** Where the promotion overlay is drawn above a page's content; empty until promotions are wired in. */
export function PromotionOverlaySlot(_props: { route: string }) {
  return null;
}
