import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { presentModal } from '../../platform/modal/modal.ts';
import { useValue } from '../../ui/hooks/useValue.ts';
import { RouteProvider } from '../../ui/shell/appContext.tsx';
import { RouteErrorBoundary } from './RouteErrorBoundary.tsx';
import type { Navigator } from '../../navigation/navigator.ts';
import type { AppRoute } from '../../navigation/route.ts';
import { useNavigationFocus } from './useNavigationFocus.ts';

/** Index of the lowest route still visible: the top-most page route (dialogs show what lies beneath). */
function firstVisibleIndex(routes: readonly AppRoute[]): number {
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i]!.kind === 'page') return i;
  return 0;
}

/** Draws the stack: covered pages stay mounted (kept alive) but hidden and inert. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const { routes } = useValue(navigator.state);
  const visibleFrom = firstVisibleIndex(routes);
  const container = useRef<HTMLDivElement>(null);
  useNavigationFocus(container, routes);
  return (
    <div ref={container} className="navigator" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {routes.map((route, index) => {
        const covered = index < visibleFrom;
        const isTop = index === routes.length - 1;
        const content = (
          <RouteProvider scope={{ navigator, route, covered }}>
            <RouteErrorBoundary>{route.build()}</RouteErrorBoundary>
          </RouteProvider>
        );
        return (
          <div
            key={route.id}
            className={`route route-${route.kind}${index > 0 ? ' route-enter' : ''}`}
            data-route-id={route.id}
            data-route-name={route.name ?? ''}
            data-route-kind={route.kind}
            aria-hidden={covered || !isTop ? true : undefined}
            inert={!isTop}
            // Each route is its own stacking context, so nothing of a page paints above a route pushed over it.
            style={{ position: 'absolute', inset: 0, zIndex: index, isolation: 'isolate', visibility: covered ? 'hidden' : 'visible' }}
          >
            {route.kind === 'page' ? (
              content
            ) : (
              <ModalRoute navigator={navigator} route={route} isTop={isTop}>
                <div
                  className="route-barrier"
                  data-testid="route-barrier"
                  onClick={() => route.barrierDismissible && navigator.removeRoute(route)}
                  style={{ position: 'absolute', inset: 0, background: route.kind === 'dialog' ? 'rgba(0,0,0,0.54)' : 'transparent' }}
                />
                {content}
              </ModalRoute>
            )}
          </div>
        );
      })}
    </div>
  );
}

/**
 * A dialog or pop-up route, modal while it is on top: the app behind it is inert and focus stays inside.
 * Escape is the back key here, so a dismissible route closes on it.
 */
function ModalRoute({ navigator, route, isTop, children }: { navigator: Navigator; route: AppRoute; isTop: boolean; children: ReactNode }) {
  const dialog = useRef<HTMLDialogElement>(null);
  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element || !isTop) return;
    return presentModal(element, {
      ...(route.label !== undefined && { label: route.label }),
      ...(route.barrierDismissible && { onEscape: () => void navigator.maybePop() }),
    });
  }, [navigator, route, isTop]);
  return <dialog ref={dialog}>{children}</dialog>;
}
