import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { AppRoute } from '../../navigation/route.ts';

/** Marks the element that names a page (its app-bar title); focus moves there when the page opens. */
export const PAGE_HEADING_ATTRIBUTE = 'data-page-heading';

/** Screens drawn a little later (loaded on demand) get this many frames to bring their heading. */
const HEADING_WAIT_FRAMES = 30;

function routeElement(container: HTMLElement, route: AppRoute): HTMLElement | null {
  return container.querySelector<HTMLElement>(`:scope > [data-route-id="${route.id}"]`);
}

function focusHeading(container: HTMLElement, route: AppRoute, framesLeft = HEADING_WAIT_FRAMES): void {
  const element = routeElement(container, route);
  if (!element || element.inert) return;
  const heading = element.querySelector<HTMLElement>(`[${PAGE_HEADING_ATTRIBUTE}]`);
  if (heading) heading.focus({ preventScroll: true });
  else if (framesLeft > 0) requestAnimationFrame(() => focusHeading(container, route, framesLeft - 1));
}

/**
 * Keyboard and screen-reader focus follows the stack: a pushed page takes focus on its heading (so its title
 * is read out), and closing it gives focus back to the control that opened it, or to the revealed page's
 * heading when that control is gone. Dialog routes manage their own focus (modal layer).
 */
export function useNavigationFocus(container: RefObject<HTMLElement | null>, routes: readonly AppRoute[]): void {
  const openers = useRef(new Map<number, HTMLElement>());
  const shown = useRef<readonly AppRoute[]>(routes);
  const top = routes.at(-1);

  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = routes;
    const root = container.current;
    const previousTop = before.at(-1);
    if (!root || !top || !previousTop || previousTop.id === top.id) return;

    const pushed = routes.some((r) => r.id === previousTop.id);
    if (pushed) {
      if (top.kind !== 'page') return;
      const active = root.ownerDocument.activeElement;
      if (active instanceof HTMLElement && active !== root.ownerDocument.body) openers.current.set(top.id, active);
      focusHeading(root, top);
      return;
    }
    const opener = openers.current.get(previousTop.id);
    for (const gone of before) if (!routes.some((r) => r.id === gone.id)) openers.current.delete(gone.id);
    if (previousTop.kind !== 'page') return;
    const revealed = routeElement(root, top);
    if (opener?.isConnected && revealed?.contains(opener)) {
      opener.focus({ preventScroll: true });
      if (root.ownerDocument.activeElement === opener) return;
    }
    focusHeading(root, top);
  }, [container, routes, top]);
}
