import type { PageConfig } from '../config/model.ts';

/** Asked before a page is shown; may take over the continuation (and then runs it exactly once). */
export interface NavigationListener {
  /** True means the listener has taken `continuation` and will run it itself. */
  interceptNavigation(page: PageConfig, continuation: () => void): Promise<boolean>;
  /** Called after the navigation event is logged, before the final step. */
  onNavigated(page: PageConfig): void;
}
