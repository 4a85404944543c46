import type { AdsServices } from '../ads/adsStartup.ts';
import type { AppConfig } from '../config/model.ts';
import { pagesByRoute } from '../config/model.ts';
import { Navigator } from '../navigation/navigator.ts';
import type { NavigationService } from '../navigation/navigationService.ts';
import { OrientationObserver } from '../navigation/orientationObserver.ts';
import { RouteTracker } from '../navigation/routeTracker.ts';
import type { Platform } from '../platform/platform.ts';
import { createPromotionService, type PromotionServiceOptions } from '../promotions/createPromotionService.ts';
import type { PromotionService } from '../promotions/promotionService.ts';
import { createNavigationObserver } from '../telemetry/crashReporting.ts';
import type { LogEvent } from '../telemetry/events.ts';
import type { AppServices } from '../ui/shell/appContext.tsx';
import { VisualThemes } from '../ui/theme/visualTheme.ts';
import { PageStorage } from './dashboard/pageStorage.ts';
import { DashboardTiles } from './dashboard/tileResolution.ts';
import { ScrollPosition } from './scaffold/scrollPosition.ts';
import type { AppState } from './shell/appState.ts';
import { buildRouteTable, type ScreenFactory } from './shell/routeTable.ts';
import type { ScreenState } from './shell/screenState.tsx';

/** What start-up has made before the user interface is wired. */
export interface ServiceParts {
  readonly appState: AppState;
  readonly logEvent: LogEvent;
  readonly navigation: NavigationService;
  readonly ads: AdsServices;
  readonly screenFor: ScreenFactory;
  readonly promotionKnobs: PromotionServiceOptions['devKnobs'];
}

/**
 * Everything the shell hands to its screens, each layer's part apart: a screen reaches a part only through
 * the hook of the layer that owns it (`useAppServices`, `usePort`, `usePromotions`, `useAds`, `useScreenState`).
 */
export interface ShellServices {
  readonly app: AppServices;
  readonly platform: Platform;
  readonly promotions: PromotionService;
  readonly ads: AdsServices;
  readonly screenState: ScreenState;
}

export interface WiredServices {
  readonly services: ShellServices;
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
  const themes = new VisualThemes(config.theme);
  const screenState: ScreenState = {
    dashboardTiles: new DashboardTiles(config),
    pageStorage: new PageStorage(),
    drawerScroll: new ScrollPosition(),
  };
  const app: AppServices = { config, navigation, logEvent, navigator, themes };
  return { services: { app, platform, promotions, ads, screenState }, routeTracker };
}
