import type { PageConfig } from '../config/model.ts';
import type { NavigationService } from './navigationService.ts';
import type { AppRoute, RouteObserver } from './route.ts';

/** Turns leaving a page into a listener pass, so back navigation is an ad opportunity and an event. */
export class RouteTracker implements RouteObserver {
  currentRouteName: string | undefined;
  /**
   * The page name each stacked route stands for: its own name, or for an unnamed route (a document
   * opened from a link) the name of the route it was pushed over. One recorded name is not enough:
   * popping a named page in between would make a later unnamed route report that page instead.
   */
  private readonly namesById = new Map<number, string | undefined>();

  constructor(
    private readonly service: NavigationService,
    readonly pagesByRoute: ReadonlyMap<string, PageConfig>,
  ) {}

  didPush(route: AppRoute, previousRoute: AppRoute | undefined): void {
    this.namesById.set(route.id, this.nameOver(route, previousRoute));
    if (route.name !== undefined) this.currentRouteName = route.name;
  }

  didPop(route: AppRoute, previousRoute: AppRoute | undefined): void {
    const name = this.namesById.get(route.id) ?? route.name;
    this.namesById.delete(route.id);
    if (name !== undefined) this.currentRouteName = name;
    const page = name === undefined ? undefined : this.pagesByRoute.get(name);
    if (previousRoute && page && route.kind === 'page') {
      void this.service.runListenerPass(page, () => undefined);
    }
  }

  didReplace(): void {}

  didRemove(route: AppRoute): void {
    this.namesById.delete(route.id);
  }

  private nameOver(route: AppRoute, previousRoute: AppRoute | undefined): string | undefined {
    if (route.name !== undefined) return route.name;
    return previousRoute ? this.namesById.get(previousRoute.id) : undefined;
  }
}
