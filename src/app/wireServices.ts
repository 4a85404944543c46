import type { AdsServices } from '../ads/adsStartup.ts';
import type { AppConfig } from '../config/model.ts';
import { pagesByRoute } from '../config/model.ts';
import { Navigator } from '../navigation/navigator.ts';
import type { NavigationService } from '../navigation/navigationService.ts';
import { OrientationObserver } from '../navigation/orientationObserver.ts';
import { RouteTracker } from '../navigation/routeTracker.ts';
import type { Platform } from '../platform/platform.ts';
import { createPromotionService, type PromotionServiceOptions } from '../promotions/createPromotionService.ts';
import { createNavigationObserver } from '../telemetry/crashReporting.ts';
import type { LogEvent } from '../telemetry/events.ts';
import type { AppServices } from '../ui/shell/appContext.tsx';
import { VisualThemes } from '../ui/theme/visualTheme.ts';
import { PageStorage } from './dashboard/pageStorage.ts';
import { DashboardTiles } from './dashboard/tileResolution.ts';
import { ScrollPosition } from './scaffold/scrollPosition.ts';
import type { AppState } from './shell/appState.ts';
import { buildRouteTable, type ScreenFactory } from './shell/routeTable.ts';

/** What start-up has made before the user interface is wired. */
export interface ServiceParts {
  readonly appState: AppState;
  readonly logEvent: LogEvent;
  readonly navigation: NavigationService;
  readonly ads: AdsServices;
  readonly screenFor: ScreenFactory;
  readonly promotionKnobs: PromotionServiceOptions['devKnobs'];
}

export interface WiredServices {
  readonly services: AppServices;
  readonly routeTracker: RouteTracker;
}

/**
 * The one place the screens' services are put together: the navigator with its observers and the
 * promotion service, and the state each shell keeps for its screens. Start-up calls it with the real ports,
 * the test shell with fakes. The promotion service starts its ticker here; the navigator shows nothing until
 * the caller starts it.
 */
export function wireServices(platform: Platform, config: AppConfig, parts: ServiceParts): WiredServices {
  const { appState, logEvent, navigation, ads } = parts;
  const routeTable = buildRouteTable(config, parts.screenFor);
  const routeTracker = new RouteTracker(navigation, pagesByRoute(config));
  const navigator = new Navigator((name) => routeTable.get(name), [
    new OrientationObserver(platform.orientation),
    createNavigationObserver(platform),
    routeTracker,
  ]);
  const promotions = createPromotionService({
    config,
    platform,
    preferences: appState.preferences,
    scheduler: ads.scheduler,
    devKnobs: parts.promotionKnobs,
  });
  // Made afresh for every shell, so nothing one shell remembers reaches another.
  const shellState = {
    themes: new VisualThemes(config.theme),
    dashboardTiles: new DashboardTiles(config),
    pageStorage: new PageStorage(),
    drawerScroll: new ScrollPosition(),
  };
  return { services: { config, appState, platform, navigation, logEvent, ads, promotions, navigator, ...shellState }, routeTracker };
}
