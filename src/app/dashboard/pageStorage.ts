import type { AppRoute } from '../../navigation/route.ts';
import { ScrollPosition } from '../scaffold/scrollPosition.ts';

/**
 * Scroll offsets kept per screen (route) and key, surviving rebuilds of the screen. One per shell: a
 * route's entries go with the route.
 */
export class PageStorage {
  private readonly byRoute = new WeakMap<AppRoute, Map<string, ScrollPosition>>();

  scrollPosition(route: AppRoute, key: string): ScrollPosition {
    let byKey = this.byRoute.get(route);
    if (!byKey) this.byRoute.set(route, (byKey = new Map()));
    let holder = byKey.get(key);
    if (!holder) byKey.set(key, (holder = new ScrollPosition()));
    return holder;
  }
}
