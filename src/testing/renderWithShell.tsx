import { render, type RenderResult } from '@testing-library/react';
import type { AdsServices } from '../ads/adsStartup.ts';
import { InterstitialScheduler } from '../ads/interstitialScheduler.ts';
import { NativeAdRegistry } from '../ads/nativeAdRegistry.ts';
import { buildAppConfig } from '../config/appConfig.ts';
import type { AppConfig } from '../config/model.ts';
import { settings } from '../config/settings.ts';
import type { Platform } from '../platform/platform.ts';
import type { EventParameters, LogEvent } from '../telemetry/events.ts';
import { EN_US, type SupportedLocale } from '../ui/locales.ts';
import type { NavigationListener } from '../navigation/navigationListener.ts';
import { NavigationService } from '../navigation/navigationService.ts';
import type { RouteTracker } from '../navigation/routeTracker.ts';
import type { Navigator } from '../navigation/navigator.ts';
import { PageScaffold } from '../app/scaffold/PageScaffold.tsx';
import { AppShell } from '../app/shell/AppShell.tsx';
import { AppState } from '../app/shell/appState.ts';
import type { ScreenFactory } from '../app/shell/routeTable.ts';
import { wireServices, type ShellServices } from '../app/wireServices.ts';
import type { PromotionService } from '../promotions/promotionService.ts';
import { screenFor as appScreenFor } from '../app/shell/screens.tsx';
import { createTestPlatform, type TestPlatform } from './testPlatform.ts';

// Component tests take the one settle with the shell, and its providers to draw a part of a screen alone.
export { settle } from './settle.ts';
export { ServicesScope } from '../app/shell/ServicesScope.tsx';

export const TEST_ORIGIN = 'http://localhost:4173';
export const ENGLISH: SupportedLocale = { tag: EN_US, language: 'en', direction: 'ltr' };
export const HEBREW: SupportedLocale = { tag: 'he-IL', language: 'he', direction: 'rtl' };

/** The app's screens, with custom pages drawn as a plain frame holding their title (no web view). */
export const screensWithoutWebViews: ScreenFactory = (page) =>
  page.kind === 'CustomPageConfig' ? (
    <PageScaffold page={page}>
      <p>{page.title}</p>
    </PageScaffold>
  ) : (
    appScreenFor(page)
  );

export interface LoggedEvent {
  readonly name: string;
  readonly parameters: EventParameters;
}

export interface ShellOptions {
  /** Defaults to this app's configuration built from the local settings. */
  readonly config?: AppConfig;
  /** Ports replacing the fakes of `createTestPlatform`. */
  readonly platform?: Partial<Platform>;
  /** Defaults to the app's own screens. */
  readonly screenFor?: ScreenFactory;
  /** Route names pushed at start, the first one alone at the bottom; defaults to the initial route. */
  readonly routes?: readonly string[];
  /** Navigation listeners registered before anything opens. */
  readonly listeners?: readonly NavigationListener[];
  readonly ads?: AdsServices;
  /** Replaces the wired promotion service (which asks the in-app stub), e.g. with one a test publishes through. */
  readonly promotions?: PromotionService;
  /** Fills the default native ad registry with the configuration's units, as the ads start-up does. */
  readonly fillNativeAdRegistry?: boolean;
  readonly locale?: SupportedLocale;
}

export interface ShellHarness {
  readonly services: ShellServices;
  readonly config: AppConfig;
  readonly navigator: Navigator;
  readonly navigation: NavigationService;
  readonly routeTracker: RouteTracker;
  /** Everything passed to `logEvent`, in order. */
  readonly events: LoggedEvent[];
  readonly fakes: TestPlatform;
  /** Names of the routes on the stack, bottom first (unnamed ones as undefined). */
  routeNames(): (string | undefined)[];
}

/** The app's services wired from fakes, the way start-up wires the real ones, with nothing started. */
export function createShell(options: ShellOptions = {}): ShellHarness {
  const config = options.config ?? buildAppConfig(settings, TEST_ORIGIN);
  const fakes = createTestPlatform(options.platform);
  const { platform } = fakes;
  const events: LoggedEvent[] = [];
  const logEvent: LogEvent = (name, parameters) => {
    events.push({ name, parameters });
    return Promise.resolve();
  };
  const navigation = new NavigationService(logEvent, platform.crashReporter);
  for (const listener of options.listeners ?? []) navigation.register(listener);

  const nativeAdRegistry = new NativeAdRegistry();
  if (options.fillNativeAdRegistry) nativeAdRegistry.fill(config.nativeAdUnits);
  const ads: AdsServices = options.ads ?? {
    scheduler: new InterstitialScheduler({
      interstitialDelay: config.interstitialDelay,
      sdk: platform.ads.interstitial,
      clock: platform.clock,
      logEvent,
      console: platform.console,
    }),
    nativeAdRegistry,
    analyticsClient: undefined,
  };
  const wired = wireServices(platform, config, {
    appState: new AppState(platform.openKeyValueStore),
    logEvent,
    navigation,
    ads,
    screenFor: options.screenFor ?? appScreenFor,
    promotionKnobs: { enabled: false, search: '' },
  });
  const { routeTracker } = wired;
  const services = options.promotions ? { ...wired.services, promotions: options.promotions } : wired.services;
  const { navigator } = services.app;

  const [first = config.initialRoute, ...rest] = options.routes ?? [];
  navigator.start(first);
  for (const name of rest) void navigator.pushNamed(name);

  return {
    services,
    config,
    navigator,
    navigation,
    routeTracker,
    events,
    fakes,
    routeNames: () => navigator.routes.map((route) => route.name),
  };
}

/** Renders the app shell (services, locale, theme, navigator) over fakes. Needs a DOM environment. */
export function renderWithShell(options: ShellOptions = {}): ShellHarness & RenderResult {
  const shell = createShell(options);
  const result = render(<AppShell services={shell.services} locale={options.locale ?? ENGLISH} />);
  return { ...shell, ...result };
}
