import { Suspense } from 'react';
import { useValue } from '../../ui/hooks/useValue.ts';
import { onDemandComponent } from '../../ui/onDemand.tsx';
import { usePromotions } from '../../promotions/promotionsContext.tsx';
import { promotionOverlayPart } from '../shell/onDemand.tsx';

const PromotionOverlay = onDemandComponent(promotionOverlayPart, (m) => m.PromotionOverlay);

/** Where the promotion overlay is drawn above a page's content; its code loads once a promotion shows. */
export function PromotionOverlaySlot({ route }: { route: string }) {
  const state = useValue(usePromotions().state);
  if (state.kind !== 'shown') return null;
  return (
    <Suspense fallback={null}>
      <PromotionOverlay route={route} />
    </Suspense>
  );
}
