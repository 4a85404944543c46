import { useValue } from '../hooks/useValue.ts';
import { RouteProvider } from '../shell/appContext.tsx';
import { RouteErrorBoundary } from './RouteErrorBoundary.tsx';
import type { Navigator } from './navigator.ts';
import type { AppRoute } from './route.ts';

/** Index of the lowest route still visible: the top-most page route (dialogs show what lies beneath). */
function firstVisibleIndex(routes: readonly AppRoute[]): number {
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i]!.kind === 'page') return i;
  return 0;
}

/** Draws the stack: covered pages stay mounted (kept alive) but hidden and inert. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const { routes } = useValue(navigator.state);
  const visibleFrom = firstVisibleIndex(routes);
  return (
    <div className="navigator" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {routes.map((route, index) => {
        const covered = index < visibleFrom;
        const isTop = index === routes.length - 1;
        return (
          <div
            key={route.id}
            className={`route route-${route.kind}${index > 0 ? ' route-enter' : ''}`}
            data-route-name={route.name ?? ''}
            data-route-kind={route.kind}
            aria-hidden={covered || !isTop ? true : undefined}
            inert={!isTop}
            // Each route is its own stacking context, so nothing of a page paints above a route pushed over it.
            style={{ position: 'absolute', inset: 0, zIndex: index, isolation: 'isolate', visibility: covered ? 'hidden' : 'visible' }}
          >
            {route.kind !== 'page' && (
              <div
                className="route-barrier"
                data-testid="route-barrier"
                onClick={() => route.barrierDismissible && navigator.removeRoute(route)}
                style={{ position: 'absolute', inset: 0, background: route.kind === 'dialog' ? 'rgba(0,0,0,0.54)' : 'transparent' }}
              />
            )}
            <RouteProvider scope={{ navigator, route }}>
              <RouteErrorBoundary>{route.build()}</RouteErrorBoundary>
            </RouteProvider>
          </div>
        );
      })}
    </div>
  );
}
