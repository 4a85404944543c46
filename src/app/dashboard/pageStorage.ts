import type { AppRoute } from '../../navigation/route.ts';
import { ScrollPosition } from '../scaffold/scrollPosition.ts';

/** Scroll offsets kept per screen (route) and key, surviving rebuilds of the screen. */
const storage = new WeakMap<AppRoute, Map<string, ScrollPosition>>();

export function pageScrollPosition(route: AppRoute, key: string): ScrollPosition {
  let byKey = storage.get(route);
  if (!byKey) storage.set(route, (byKey = new Map()));
  let holder = byKey.get(key);
  if (!holder) byKey.set(key, (holder = new ScrollPosition()));
  return holder;
}
