import { Component, useCallback, type ReactNode } from 'react';
import { useAppServices, usePort } from '../ui/shell/appContext.tsx';
import { useValue } from '../ui/hooks/useValue.ts';
import { promotionWebDialogPart } from './promotionWebDialogPart.ts';
import type { AppConsole } from '../platform/console.ts';
import { ToolkitTheme } from '../ui/theme/ToolkitTheme.tsx';
import { PromotionBannerCard } from './PromotionBannerCard.tsx';
import type { PromotionConfig } from './promotionConfig.ts';
import { PromotionIconBadge } from './PromotionIconBadge.tsx';
import { usePromotions } from './promotionsContext.tsx';

/** Distance of the banner area from the top of the page's stack. */
export const BANNER_TOP = 100;
/** Distance of the icon row's bottom edge from the bottom of the page's stack. */
export const ICON_BOTTOM = 60;

/**
 * The last layer of a page's stack: the current promotion, when it names this page's route.
 * Its areas let taps through to the page; the promotion's own parts take them back.
 */
export function PromotionOverlay({ route }: { route: string }) {
  const promotions = usePromotions();
  const { navigator } = useAppServices();
  const console = usePort('console');
  const state = useValue(promotions.state);

  const dismiss = useCallback(() => promotions.hide(), [promotions]);
  const open = useCallback(
    (url: string) => {
      promotions.hide();
      // The dialog and its web view load with the first tap on a promotion.
      promotionWebDialogPart.withLoaded(({ openPromotionWebDialog }) => void openPromotionWebDialog(navigator, url));
    },
    [promotions, navigator],
  );

  if (state.kind !== 'shown' || !state.config.activityPaths.includes(route)) return null;
  const { config } = state;
  return (
    <PromotionFailureBoundary config={config}>
      <ToolkitTheme>{drawPromotion(config, dismiss, open, console)}</ToolkitTheme>
    </PromotionFailureBoundary>
  );
}

function drawPromotion(
  config: PromotionConfig,
  dismiss: () => void,
  open: (url: string) => void,
  console: AppConsole,
): ReactNode {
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
          <PromotionIconBadge icon={config.content} onOpen={open} console={console} />
        </div>
      );
    default:
      return null;
  }
}

/**
 * A promotion that cannot be drawn (a font family the font table lacks) fails on its own: the error goes the
 * way of any uncaught error, to the crash reporter, and the page under it stays. Without this the whole
 * screen tree would be torn down. The next promotion published is tried afresh.
 */
class PromotionFailureBoundary extends Component<
  { readonly config: PromotionConfig; readonly children: ReactNode },
  { readonly config: PromotionConfig; readonly failed: boolean }
> {
  override state = { config: this.props.config, failed: false };

  static getDerivedStateFromProps(
    props: { readonly config: PromotionConfig },
    state: { readonly config: PromotionConfig; readonly failed: boolean },
  ) {
    return props.config === state.config ? null : { config: props.config, failed: false };
  }

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
