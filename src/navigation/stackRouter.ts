/*
 * Works out the navigator's next stack without altering the old one: an action that applies yields
 * a new array, bottom route first, and null tells the caller to keep what it has.
 */
import type { AppRoute } from './route.ts';

export interface StackState {
  readonly routes: readonly AppRoute[];
}

export type StackAction =
  | { readonly type: 'push'; readonly route: AppRoute }
  | { readonly type: 'pop' }
  | { readonly type: 'remove'; readonly routeId: number };

/** Next stack state for an action, or null when the action does not apply. */
export function stackReducer(state: StackState, action: StackAction): StackState | null {
  switch (action.type) {
    case 'push':
      return { routes: [...state.routes, action.route] };
    case 'pop':
      // The last route stays: [a, b] becomes [a], but [a] gives null.
      return state.routes.length > 1 ? { routes: state.routes.slice(0, -1) } : null;
    case 'remove': {
      const index = state.routes.findIndex((r) => r.id === action.routeId);
      if (index < 0 || state.routes.length === 1) return null;
      return { routes: state.routes.filter((r) => r.id !== action.routeId) };
    }
  }
}
