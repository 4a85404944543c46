/*
 * Keeps the allowed screen orientations in step with the route on top: a push applies the rule to
 * the new route's name, a pop to the name of the route it uncovers. A route without a name leaves
 * the last setting in force.
 */
import type { Orientation, OrientationControl } from '../platform/orientation.ts';
import type { AppRoute, RouteObserver } from './route.ts';

const PORTRAIT: readonly Orientation[] = ['portraitUp', 'portraitDown'];
const ALL: readonly Orientation[] = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];

/** Allowed orientations for a route name; undefined leaves them as they are. */
export function orientationsFor(name: string | undefined): readonly Orientation[] | undefined {
  if (name === undefined) return undefined;
  // The match is a case-sensitive substring test, so '/radio_live' is held to portrait while
  // '/Radio' gets all four.
  return ['audio', 'podcast', 'radio'].some((word) => name.includes(word)) ? PORTRAIT : ALL;
}

export class OrientationObserver implements RouteObserver {
  constructor(private readonly control: OrientationControl) {}

  private apply(name: string | undefined): void {
    const orientations = orientationsFor(name);
    if (orientations) this.control.setPreferredOrientations(orientations);
  }

  didPush(route: AppRoute): void {
    this.apply(route.name);
  }

  didPop(_route: AppRoute, previousRoute: AppRoute | undefined): void {
    if (previousRoute) this.apply(previousRoute.name);
  }

  didReplace(): void {}
  didRemove(): void {}
}
