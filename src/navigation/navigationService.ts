import { describePage, type PageConfig } from '../config/model.ts';
import type { CrashReporter } from '../platform/crashReporter/crashReporter.ts';
import type { NavigationListener } from './navigationListener.ts';

/** Usage event sent for every page opened, with the page's kind as `to`. */
export const EVENT_NAVIGATION = 'v3-navigation';

/** Where the navigation event goes; the telemetry's `LogEvent` is one. */
export type NavigationEventSink = (name: typeof EVENT_NAVIGATION, parameters: { readonly to: string }) => Promise<void>;

/** What `openPage` pushes onto. */
export interface PageNavigator {
  pushNamed(name: string): Promise<unknown>;
}

/** The one path by which in-app code opens pages: listeners first, then the event, then the push. */
export class NavigationService {
  private readonly listenerList: NavigationListener[] = [];

  constructor(
    private readonly logEvent: NavigationEventSink,
    private readonly crashReporter: Pick<CrashReporter, 'captureException'>,
  ) {}

  get listeners(): readonly NavigationListener[] {
    return this.listenerList;
  }

  register(listener: NavigationListener): void {
    this.listenerList.push(listener);
  }

  /** Opens a page record; returns at once. */
  openPage(page: PageConfig, navigator: PageNavigator): void {
    void this.runListenerPass(page, () => {
      void navigator.pushNamed(page.route);
    });
  }

  async runListenerPass(page: PageConfig, finalStep: () => void): Promise<void> {
    let continued = false;
    // Runs at most once, whoever calls it: a listener holding it may call it after the pass has
    // already run it (a later listener threw), and a second run would push the page twice.
    const continuation = () => {
      if (continued) return;
      continued = true;
      void this.logEvent(EVENT_NAVIGATION, { to: page.kind });
      for (const listener of this.listenerList) listener.onNavigated(page);
      finalStep();
    };
    try {
      let taken = false;
      for (const listener of [...this.listenerList]) {
        if (await listener.interceptNavigation(page, continuation)) taken = true;
      }
      if (!taken) continuation();
    } catch (error) {
      try {
        await this.crashReporter.captureException(error, {
          exception: `Error when navigating to ${describePage(page)}`,
        });
      } catch {
        // A report that cannot be handed over must not keep the page from opening either.
      }
      continuation();
    }
  }
}
