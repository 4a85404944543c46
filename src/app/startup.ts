import { runAdsStartup, type AdsServices } from '../ads/adsStartup.ts';
import { buildAppConfig } from '../config/appConfig.ts';
import type { AppConfig } from '../config/model.ts';
import type { Settings } from '../config/settings.ts';
import type { Platform } from '../platform/platform.ts';
import { createLogEvent, EVENT_APP_LAUNCH, type LogEvent } from '../telemetry/events.ts';
import { launchEventParameters, pageOnTop, setUpFlurry, startFirebase } from '../telemetry/outsideAnalytics.ts';
import { supportedLocale, type SupportedLocale } from '../ui/locales.ts';
import { NavigationService } from '../navigation/navigationService.ts';
import type { ScreenFactory } from './shell/routeTable.ts';
import { startCrashReporting } from '../telemetry/crashReporting.ts';
import { wireServices, type ShellServices } from './wireServices.ts';
import { AppState } from './shell/appState.ts';

export interface StartupOptions {
  readonly platform: Platform;
  readonly settings: Settings;
  /** The serving origin, for settings that point at it. */
  readonly origin: string;
  /**
   * Loads the screens' code. Asked for first and waited for only by the user-interface start, so that the
   * code arrives while the crash reporter and the ads start. Loading it starts nothing.
   */
  readonly loadUserInterface: () => Promise<UserInterface>;
}

/** The screens' code, which start-up needs only once the ads have started. */
export interface UserInterface {
  readonly screenFor: ScreenFactory;
  /** The right-to-left styling, which a right-to-left locale's shell waits for. */
  readonly loadRightToLeft: () => Promise<unknown>;
  /** Attaches the root of the user interface (ends the launch screen). */
  readonly attachShell: (services: ShellServices, locale: SupportedLocale) => void;
}

/** What a started app consists of, for tests and diagnostics. */
export interface StartedApp {
  readonly config: AppConfig;
  readonly services: ShellServices;
}

/**
 * Runs once per process: state, configuration, crash reporting; the crash reporter then calls the app
 * runner, which starts the ads and, when they are done, the user interface. Resolves when the root is attached.
 */
export function main(options: StartupOptions): Promise<StartedApp> {
  const { platform } = options;
  const userInterface = options.loadUserInterface();
  // Its failure is met where it is awaited, after the ads start-up.
  userInterface.catch(() => undefined);
  const appState = new AppState(platform.openKeyValueStore);
  const config = buildAppConfig(options.settings, options.origin);
  const logEvent = createLogEvent(platform.device.platform, platform.flurry);
  const navigation = new NavigationService(logEvent, platform.crashReporter);

  return new Promise<StartedApp>((resolve, reject) => {
    const appRunner = () => {
      // Code only, nothing started: a right-to-left layout's styling arrives during the ads start-up.
      try {
        if (supportedLocale(platform.device.preferredLocales()).direction === 'rtl') {
          void userInterface.then((ui) => ui.loadRightToLeft()).catch(() => undefined);
        }
      } catch {
        // Only a head start: the user-interface start asks again.
      }
      void runAdsStartup(config, platform, navigation, logEvent)
        .then(async (ads) => {
          const ui = await userInterface;
          resolve(startUserInterface({ ...options, ui, config, appState, logEvent, navigation, ads }));
        })
        .catch(reject);
    };
    startCrashReporting(config, platform, appRunner).catch(reject);
  });
}

interface UiStart extends StartupOptions {
  readonly ui: UserInterface;
  readonly config: AppConfig;
  readonly appState: AppState;
  readonly logEvent: LogEvent;
  readonly navigation: NavigationService;
  readonly ads: AdsServices;
}

function startUserInterface(start: UiStart): StartedApp {
  const { config, platform, navigation, logEvent, appState } = start;
  // The shown page is read only once pages are shown, when the navigator below has been wired.
  void startFirebase(config, platform, navigation, appState.preferences, () => pageOnTop(services.app.navigator.routes, routeTracker.pagesByRoute));

  const { services, routeTracker } = wireServices(platform, config, {
    ...start,
    screenFor: start.ui.screenFor,
    promotionKnobs: { enabled: start.settings.devKnobs, search: globalThis.location?.search ?? '' },
  });
  const { navigator } = services.app;
  navigator.start(config.initialRoute);
  const locale = supportedLocale(platform.device.preferredLocales());
  start.ui.attachShell(services, locale);

  setUpFlurry(config, platform);
  void logEvent(EVENT_APP_LAUNCH, launchEventParameters(config));
  return { config, services };
}
