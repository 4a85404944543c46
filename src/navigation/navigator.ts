import { ValueNotifier, type ReadonlyValue } from '../base/valueNotifier.ts';
import type { AppRoute, RouteObserver, RouteSpec, WillPopHook } from './route.ts';
import { stackReducer, type StackState } from './stackRouter.ts';

export type RouteResolver = (name: string) => RouteSpec['build'] | undefined;

/** The app's stack navigator: named and unnamed routes, observers, and "may this page close?" hooks. */
export class Navigator {
  private readonly stack = new ValueNotifier<StackState>({ routes: [] });
  /** The stack, bottom route first; only the navigator's own operations change it. */
  readonly state: ReadonlyValue<StackState> = this.stack.view;
  private nextId = 1;
  private readonly willPopHooks = new Map<number, WillPopHook[]>();
  private readonly completions = new Map<number, (result: unknown) => void>();

  constructor(
    private readonly resolve: RouteResolver,
    private readonly observers: readonly RouteObserver[] = [],
  ) {}

  get routes(): readonly AppRoute[] {
    return this.stack.value.routes;
  }

  get top(): AppRoute | undefined {
    return this.routes.at(-1);
  }

  /** Opens the initial route alone; nothing is placed beneath it. */
  start(initialRoute: string): void {
    if (this.routes.length > 0) throw new Error('Navigator already started');
    void this.pushNamed(initialRoute);
  }

  /** Pushes a route by name; resolves with the pop result when it closes. */
  pushNamed(name: string): Promise<unknown> {
    const build = this.resolve(name);
    if (!build) throw new Error(`Could not find a generator for route "${name}" in the route table.`);
    return this.push({ name, kind: 'page', build });
  }

  push(spec: RouteSpec): Promise<unknown> {
    const route: AppRoute = {
      id: this.nextId++,
      name: spec.name,
      kind: spec.kind ?? 'page',
      barrierDismissible: spec.barrierDismissible ?? spec.kind === 'dialog',
      label: spec.label,
      build: spec.build,
    };
    const previous = this.top;
    const done = new Promise<unknown>((resolve) => this.completions.set(route.id, resolve));
    this.stack.value = stackReducer(this.stack.value, { type: 'push', route }) ?? this.stack.value;
    for (const o of this.observers) o.didPush(route, previous);
    return done;
  }

  /** Whether a route lies beneath the top one. */
  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Closes the top route without asking it. Returns false when it is the only route. */
  pop(result?: unknown): boolean {
    const route = this.top;
    const next = stackReducer(this.stack.value, { type: 'pop' });
    if (!route || !next) return false;
    this.finish(route, result);
    this.stack.value = next;
    for (const o of this.observers) o.didPop(route, next.routes.at(-1));
    return true;
  }

  /** Closes the given route wherever it is in the stack (a dialog closing itself). */
  removeRoute(route: AppRoute, result?: unknown): void {
    if (route.id === this.top?.id) {
      this.pop(result);
      return;
    }
    const index = this.routes.findIndex((r) => r.id === route.id);
    const next = stackReducer(this.stack.value, { type: 'remove', routeId: route.id });
    if (!next) return;
    const previous = index > 0 ? this.routes[index - 1] : undefined;
    this.finish(route, result);
    this.stack.value = next;
    for (const o of this.observers) o.didRemove(route, previous);
  }

  /**
   * A back request: the top route's hooks may keep it open. Answers true when the request was
   * handled (closed or kept), false when there is nothing to close (the app should be left).
   */
  async maybePop(): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    for (const hook of [...(this.willPopHooks.get(route.id) ?? [])].reverse()) {
      if (!(await hook())) return true;
    }
    if (route.id !== this.top?.id) return true;
    return this.pop();
  }

  /** Registers a "may this page close?" hook for a route; the latest registered is asked first. */
  addWillPopHook(routeId: number, hook: WillPopHook): () => void {
    const hooks = this.willPopHooks.get(routeId) ?? [];
    hooks.push(hook);
    this.willPopHooks.set(routeId, hooks);
    return () => {
      const list = this.willPopHooks.get(routeId);
      if (!list) return;
      const index = list.indexOf(hook);
      if (index >= 0) list.splice(index, 1);
      if (list.length === 0) this.willPopHooks.delete(routeId);
    };
  }

  private finish(route: AppRoute, result: unknown): void {
    this.willPopHooks.delete(route.id);
    this.completions.get(route.id)?.(result);
    this.completions.delete(route.id);
  }
}
