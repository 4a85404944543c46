import type { ReactNode } from 'react';
import { createElement } from 'react';
import { runAdsStartup, type AdsServices } from '../ads/adsStartup.ts';
import { buildAppConfig } from '../config/appConfig.ts';
import type { AppConfig } from '../config/model.ts';
import type { Settings } from '../config/settings.ts';
import type { Platform } from '../platform/platform.ts';
import { createLogEvent, EVENT_APP_LAUNCH, type LogEvent } from '../telemetry/events.ts';
import { launchEventParameters, setUpFlurry, startFirebase } from '../telemetry/outsideAnalytics.ts';
import { supportedLocale } from '../ui/locales.ts';
import { NavigationService } from '../navigation/navigationService.ts';
import { AppShell, loadRightToLeft } from './shell/AppShell.tsx';
import type { AppServices } from '../ui/shell/appContext.tsx';
import type { ScreenFactory } from './shell/routeTable.ts';
import { startCrashReporting } from '../telemetry/crashReporting.ts';
import { wireServices } from './wireServices.ts';
import { AppState } from './shell/appState.ts';

export interface StartupOptions {
  readonly platform: Platform;
  readonly settings: Settings;
  /** The serving origin, for settings that point at it. */
  readonly origin: string;
  readonly screenFor: ScreenFactory;
  /** Attaches the root of the user interface (ends the launch screen). */
  readonly attachRoot: (root: ReactNode) => void;
}

/** What a started app consists of, for tests and diagnostics. */
export interface StartedApp {
  readonly config: AppConfig;
  readonly services: AppServices;
}

/**
 * Runs once per process: state, configuration, crash reporting; the crash reporter then calls the app
 * runner, which starts the ads and, when they are done, the user interface. Resolves when the root is attached.
 */
export function main(options: StartupOptions): Promise<StartedApp> {
  const { platform } = options;
  const appState = new AppState(platform.openKeyValueStore);
  const config = buildAppConfig(options.settings, options.origin);
  const logEvent = createLogEvent(platform.device.platform, platform.flurry);
  const navigation = new NavigationService(logEvent, platform.crashReporter);

  return new Promise<StartedApp>((resolve, reject) => {
    const appRunner = () => {
      // Code only, nothing started: a right-to-left layout's styling arrives during the ads start-up.
      try {
        if (supportedLocale(platform.device.preferredLocales()).direction === 'rtl') void loadRightToLeft().catch(() => undefined);
      } catch {
        // Only a head start: the user-interface start asks again.
      }
      void runAdsStartup(config, platform, navigation)
        .then((ads) => resolve(startUserInterface({ ...options, config, appState, logEvent, navigation, ads })))
        .catch(reject);
    };
    startCrashReporting(config, platform, appRunner).catch(reject);
  });
}

interface UiStart extends StartupOptions {
  readonly config: AppConfig;
  readonly appState: AppState;
  readonly logEvent: LogEvent;
  readonly navigation: NavigationService;
  readonly ads: AdsServices;
}

function startUserInterface(start: UiStart): StartedApp {
  const { config, platform, navigation, logEvent, appState } = start;
  void startFirebase(config, platform, navigation, appState.preferences);

  const { services } = wireServices(platform, config, {
    ...start,
    promotionKnobs: { enabled: start.settings.devKnobs, search: globalThis.location?.search ?? '' },
  });
  const { navigator } = services;
  navigator.start(config.initialRoute);
  const locale = supportedLocale(platform.device.preferredLocales());
  start.attachRoot(createElement(AppShell, { services, locale }));

  setUpFlurry(config, platform);
  void logEvent(EVENT_APP_LAUNCH, launchEventParameters(config));
  return { config, services };
}
