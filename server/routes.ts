import type { IncomingMessage, ServerResponse } from 'node:http';

export type Query = ReadonlyArray<readonly [string, string]>;

/** One request as an endpoint sees it, its target read once. */
export interface Exchange {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly method: string;
  /** Still percent-encoded. */
  readonly path: string;
  /** Query pairs in the order they were sent. */
  readonly query: Query;
}

export type PathParams = Readonly<Record<string, string | undefined>>;

/** The path parameters of a request that is the route's, undefined for one that is not. */
export type Matcher = (method: string, path: string) => PathParams | undefined;

export type EndpointHandler = (exchange: Exchange, params: PathParams) => void | Promise<void>;

export interface Route {
  readonly match: Matcher;
  readonly handle: EndpointHandler;
}

/** Every method of one path: the endpoint answers those it does not take itself (405). */
export const exactPath =
  (path: string): Matcher =>
  (_method, requested) =>
    requested === path ? {} : undefined;

/** A path pattern whose named groups become the parameters; methods outside `methods` go on down the table. */
export const pathPattern =
  (pattern: RegExp, methods?: readonly string[]): Matcher =>
  (method, path) => {
    if (methods && !methods.includes(method)) return undefined;
    const match = pattern.exec(path);
    return match ? { ...match.groups } : undefined;
  };

/** The first route of the table that takes the request, with its parameters. */
export function findRoute(routes: readonly Route[], method: string, path: string): { readonly route: Route; readonly params: PathParams } | undefined {
  for (const route of routes) {
    const params = route.match(method, path);
    if (params) return { route, params };
  }
  return undefined;
}
