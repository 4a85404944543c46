import { Suspense } from 'react';
import { useValue } from '../../ui/hooks/useValue.ts';
import { useAppServices } from '../../ui/shell/appContext.tsx';
import { onDemandComponent } from '../../ui/onDemand.tsx';
import { promotionOverlayPart } from '../shell/onDemand.tsx';

const PromotionOverlay = onDemandComponent(promotionOverlayPart, (m) => m.PromotionOverlay);

/** Where the promotion overlay is drawn above a page's content; its code loads once a promotion shows. */
export function PromotionOverlaySlot({ route }: { route: string }) {
  const { promotions } = useAppServices();
  const state = useValue(promotions.state);
  if (state.kind !== 'shown') return null;
  return (
    <Suspense fallback={null}>
      <PromotionOverlay route={route} />
    </Suspense>
  );
}
