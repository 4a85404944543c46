import { useCallback } from 'react';
import { useAppServices } from '../app/shell/appContext.tsx';
import { useValue } from '../app/hooks/useValue.ts';
import { openPromotionWebDialog } from '../pages/web/promotionWebDialog.tsx';
import { PromotionBannerCard } from './PromotionBannerCard.tsx';
import { PromotionIconBadge } from './PromotionIconBadge.tsx';

/** Distance of the banner area from the top of the page's stack. */
export const BANNER_TOP = 100;
/** Distance of the icon row's bottom edge from the bottom of the page's stack. */
export const ICON_BOTTOM = 60;

/**
 * The last layer of a page's stack: the current promotion, when it names this page's route.
 * Its areas let taps through to the page; the promotion's own parts take them back.
 */
export function PromotionOverlay({ route }: { route: string }) {
  const { promotions, navigator, platform } = useAppServices();
  const state = useValue(promotions.state);

  const dismiss = useCallback(() => promotions.hide(), [promotions]);
  const open = useCallback(
    (url: string) => {
      promotions.hide();
      void openPromotionWebDialog(navigator, url);
    },
    [promotions, navigator],
  );

  if (state.kind !== 'shown' || !state.config.activityPaths.includes(route)) return null;
  const { config } = state;
  switch (config.type) {
    case 'banner':
      return (
        <div
          data-testid="promotion-banner-area"
          style={{
            position: 'absolute',
            top: BANNER_TOP,
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'flex-start',
            pointerEvents: 'none',
          }}
        >
          <PromotionBannerCard banner={config.content} onDismiss={dismiss} onOpen={open} />
        </div>
      );
    case 'icon':
      return (
        <div
          data-testid="promotion-icon-area"
          style={{ position: 'absolute', left: 0, right: 0, bottom: ICON_BOTTOM, pointerEvents: 'none' }}
        >
          <PromotionIconBadge icon={config.content} onOpen={open} console={platform.console} />
        </div>
      );
    default:
      return null;
  }
}
