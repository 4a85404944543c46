import type { PageConfig } from '../../config/model.ts';
import type { NavigationService } from './navigationService.ts';
import type { AppRoute, RouteObserver } from './route.ts';

/** Turns leaving a page into a listener pass, so back navigation is an ad opportunity and an event. */
export class RouteTracker implements RouteObserver {
  currentRouteName: string | undefined;

  constructor(
    private readonly service: NavigationService,
    readonly pagesByRoute: ReadonlyMap<string, PageConfig>,
  ) {}

  didPush(route: AppRoute): void {
    if (route.name !== undefined) this.currentRouteName = route.name;
  }

  didPop(route: AppRoute, previousRoute: AppRoute | undefined): void {
    // An unnamed route (a document opened from a link) keeps the name of the page beneath it.
    if (route.name !== undefined) this.currentRouteName = route.name;
    const page = this.currentRouteName === undefined ? undefined : this.pagesByRoute.get(this.currentRouteName);
    if (previousRoute && page && route.kind === 'page') {
      void this.service.runListenerPass(page, () => undefined);
    }
  }

  didReplace(): void {}
  didRemove(): void {}
}
