/*
 * Drives a real navigator with the route tracker or the orientation observer attached, and checks
 * what pushes and pops make them do. The tracker's passes go through a real navigation service
 * whose only listener records the page. The service calls that listener before its first await, so
 * a pass shows in `passes` as soon as `pop` returns and most tests need no waiting.
 */
import { describe, expect, test } from 'vitest';
import { buildAppConfig } from '../config/appConfig.ts';
import { settings } from '../config/settings.ts';
import { pagesByRoute, type PageConfig } from '../config/model.ts';
import { Navigator } from './navigator.ts';
import { NavigationService } from './navigationService.ts';
import { OrientationObserver, orientationsFor } from './orientationObserver.ts';
import type { RouteObserver } from './route.ts';
import { RouteTracker } from './routeTracker.ts';

const config = buildAppConfig(settings, 'http://127.0.0.1:4173');
const [first, second] = config.pages.map((e) => e.page);

/**
 * Wires tracker, service and navigator as one set. The resolver gives a builder for any name, so
 * no push here fails for want of a route.
 */
function trackedNavigator(extra: RouteObserver[] = []) {
  const passes: PageConfig[] = [];
  const service = new NavigationService(async () => undefined, { captureException: async () => undefined });
  service.register({
    interceptNavigation: async (page) => {
      passes.push(page);
      // False means the listener has not taken the navigation over, so the service runs the
      // continuation itself.
      return false;
    },
    onNavigated: () => undefined,
  });
  const tracker = new RouteTracker(service, pagesByRoute(config));
  const navigator = new Navigator(() => () => null, [tracker, ...extra]);
  return { passes, tracker, navigator };
}

describe('RouteTracker', () => {
  test('the initial route sets the current name and runs no pass', () => {
    const { passes, tracker, navigator } = trackedNavigator();
    navigator.start(config.initialRoute);
    expect(tracker.currentRouteName).toBe(config.initialRoute);
    expect(passes).toEqual([]);
  });

  test('popping a named page with a route beneath runs a pass for the page being closed', () => {
    const { passes, navigator } = trackedNavigator();
    navigator.start(config.initialRoute);
    void navigator.pushNamed(first!.route);
    // The tracker looks up the closed route, not the one uncovered, so the pass is for `first`.
    navigator.pop();
    expect(passes).toEqual([first]);
  });

  test('popping an unnamed route over a custom page runs the pass for that custom page', () => {
    const { passes, tracker, navigator } = trackedNavigator();
    navigator.start(config.initialRoute);
    void navigator.pushNamed(second!.route);
    // Without a name of its own, this route is recorded under the name of the route on top,
    // `second`, and the pop below reports that.
    void navigator.push({ kind: 'page', build: () => null });
    navigator.pop();
    expect(tracker.currentRouteName).toBe(second!.route);
    expect(passes).toEqual([second]);
  });

  test('an unnamed route reports the page it was pushed over, even after another named page was popped', () => {
    const { passes, navigator } = trackedNavigator();
    const about = config.pages.find((e) => e.page.route === '/about')!.page;
    navigator.start(config.initialRoute);
    void navigator.pushNamed(second!.route);
    void navigator.pushNamed(about.route);
    navigator.pop();
    // The ids so far are 1 for the initial route, 2 for `second` and 3 for the popped `about`.
    // This push is over id 2, so it stands for `second` although the tracker's current name is
    // still `about`.
    void navigator.push({ kind: 'page', build: () => null });
    navigator.pop();
    expect(passes).toEqual([about, second]);
  });

  test('closing a dialog runs no pass, and nothing is popped when nothing lies beneath', async () => {
    const { passes, navigator } = trackedNavigator();
    navigator.start(config.initialRoute);
    // The dialog stands for the initial route's name, but the tracker runs passes for routes of
    // kind 'page' only.
    void navigator.push({ kind: 'dialog', build: () => null });
    navigator.pop();
    // With one route left the reducer answers null, and `pop` returns before any observer is told.
    expect(navigator.pop()).toBe(false);
    expect(await navigator.maybePop()).toBe(false);
    expect(passes).toEqual([]);
  });
});

describe('Navigator back requests', () => {
  test('a will-pop hook that answers false keeps the page; true lets it close', async () => {
    const { navigator } = trackedNavigator();
    navigator.start(config.initialRoute);
    void navigator.pushNamed(first!.route);
    let allow = false;
    // The hook reads `allow` at each call, so the same hook refuses the first request and lets the
    // second through.
    navigator.addWillPopHook(navigator.top!.id, async () => allow);
    // True covers both a page kept and a page closed; only the route count tells them apart.
    expect(await navigator.maybePop()).toBe(true);
    expect(navigator.routes).toHaveLength(2);
    allow = true;
    expect(await navigator.maybePop()).toBe(true);
    expect(navigator.routes).toHaveLength(1);
  });

  test('pushing a name missing from the route table is an error', () => {
    const navigator = new Navigator(() => undefined);
    // The error is thrown at once rather than as a rejected promise, hence the wrapping function.
    expect(() => navigator.pushNamed('/nowhere')).toThrow(/route table/);
  });
});

describe('orientation rule', () => {
  test.each<{ name: string | undefined; expected: string[] | undefined }>([
    { name: undefined, expected: undefined },
    { name: '/audioPlayer', expected: ['portraitUp', 'portraitDown'] },
    { name: '/my_podcast', expected: ['portraitUp', 'portraitDown'] },
    { name: '/radio', expected: ['portraitUp', 'portraitDown'] },
    { name: '/Radio', expected: ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'] },
    { name: '/about', expected: ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'] },
  ])('$name', ({ name, expected }) => {
    expect(orientationsFor(name)).toEqual(expected);
  });

  test('returning from a portrait-only route allows all four again', () => {
    const applied: string[][] = [];
    const navigator = new Navigator(() => () => null, [
      new OrientationObserver({ setPreferredOrientations: (list) => applied.push([...list]) }),
    ]);
    navigator.start('/custompage_x');
    void navigator.pushNamed('/radio_live');
    navigator.pop();
    // Four for '/custompage_x', two for '/radio_live', then four again because the pop applies the
    // rule to the uncovered '/custompage_x'.
    expect(applied.map((a) => a.length)).toEqual([4, 2, 4]);
  });
});
