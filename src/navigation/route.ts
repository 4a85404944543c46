import type { ReactNode } from 'react';

/** Full-screen page, modal dialog, or pop-up (menus). Only page routes count as pages for the route tracker. */
export type RouteKind = 'page' | 'dialog' | 'popup';

export interface AppRoute {
  /** Unique per navigator; also the React key. */
  readonly id: number;
  /** Route name; absent for unnamed routes. */
  readonly name: string | undefined;
  readonly kind: RouteKind;
  /** Dialogs and pop-ups close when tapped outside. */
  readonly barrierDismissible: boolean;
  /** Accessible name of a dialog route. */
  readonly label?: string;
  readonly build: () => ReactNode;
}

export interface RouteSpec {
  readonly name?: string;
  readonly kind?: RouteKind;
  readonly barrierDismissible?: boolean;
  readonly label?: string;
  readonly build: () => ReactNode;
}

/** Watches a navigator's stack changes. */
export interface RouteObserver {
  didPush(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didPop(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didReplace(newRoute: AppRoute | undefined, oldRoute: AppRoute | undefined): void;
  didRemove(route: AppRoute, previousRoute: AppRoute | undefined): void;
}

/** Asked before the top route closes on a back request; false keeps it (e.g. a web page stepping back). */
export type WillPopHook = () => Promise<boolean>;
