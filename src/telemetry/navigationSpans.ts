import type { AppRoute, RouteObserver } from '../navigation/route.ts';
import type { Clock, TimerHandle } from '../platform/clock.ts';
import type { CrashReportingSdk, NavigationSpan } from '../platform/crashReporter/crashReporter.ts';

/** A navigation span ends this long after its route change, or earlier when the next change comes. */
export const NAVIGATION_SPAN_AUTO_FINISH_MS = 3000;

/**
 * Starts a performance span when a named route comes to the top (push, pop back to it, replace). The route name is
 * an attribute of the span, never its name, and the scope's transaction name is left alone.
 */
export class NavigationSpanObserver implements RouteObserver {
  private current: { span: NavigationSpan; timer: TimerHandle } | undefined;

  constructor(
    private readonly sdk: Pick<CrashReportingSdk, 'startNavigationSpan' | 'addNavigationBreadcrumb'>,
    private readonly clock: Clock,
  ) {}

  didPush(route: AppRoute, previousRoute: AppRoute | undefined): void {
    this.changed(previousRoute, route);
  }

  didPop(route: AppRoute, previousRoute: AppRoute | undefined): void {
    this.changed(route, previousRoute);
  }

  didReplace(newRoute: AppRoute | undefined, oldRoute: AppRoute | undefined): void {
    this.changed(oldRoute, newRoute);
  }

  didRemove(): void {}

  private changed(from: AppRoute | undefined, to: AppRoute | undefined): void {
    if (from?.name !== undefined || to?.name !== undefined) this.sdk.addNavigationBreadcrumb(from?.name, to?.name);
    this.finishCurrent();
    if (to?.name === undefined) return;
    const attributes: Record<string, string> = { 'route.name': to.name };
    if (from?.name !== undefined) attributes['route.from'] = from.name;
    const span = this.sdk.startNavigationSpan(attributes);
    const timer = this.clock.setTimeout(() => this.finishCurrent(), NAVIGATION_SPAN_AUTO_FINISH_MS);
    this.current = { span, timer };
  }

  private finishCurrent(): void {
    if (!this.current) return;
    const { span, timer } = this.current;
    this.current = undefined;
    timer.cancel();
    span.end();
  }
}
