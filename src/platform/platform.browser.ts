import { browserAssetBundle } from './assetBundle.ts';
import { browserBackButton } from './backButton.ts';
import { browserClock } from './clock.ts';
import { browserConsole } from './console.ts';
import { createConsoleFlurry } from './flurry/flurry.browser.ts';
import { browserDeviceInfo } from './deviceInfo.ts';
import { createConsoleFirebaseAnalytics } from './firebase/firebase.ts';
import { createFirebaseCore } from './firebase/firebase.browser.ts';
import { fetchTransport } from './http/http.ts';
import { openLocalStorageStore } from './keyValueStore/keyValueStore.ts';
import { browserLifecycle } from './lifecycle.ts';
import { browserOrientation } from './orientation.ts';
import { createCrashReporterFront } from './crashReporter/crashReporter.front.ts';
import { sentryKnobsFromQuery } from './crashReporter/sentryKnobs.ts';
import type { Platform } from './platform.ts';
import { createWorkerTicker } from './ticker/ticker.browser.ts';
import { readAdKnobs } from './adsSdk/testAdNetwork/options.ts';
import { createTestAdNetwork } from './adsSdk/testAdNetwork/testAdNetwork.ts';
import { browserTrackingPrompt } from './tracking.ts';
import { browserUrlLauncher } from './urlLauncher.ts';
import { browserWebViews, webViewLoaderUrl } from './webView/webView.browser.ts';
import type { DevicePlatform } from './deviceInfo.ts';
import type { TestAdNetworkOptions } from './adsSdk/testAdNetwork/options.ts';

/** What the browser adapters are built from: the build profile's values (the app's settings are one). */
export interface BrowserPlatformSettings {
  readonly testAds: TestAdNetworkOptions;
  /** Whether the page's query parameters may change the adapters' behaviour. */
  readonly devKnobs: boolean;
  readonly device: { readonly platform: DevicePlatform; readonly androidSdkLevel: number };
  readonly firebaseOptions: Readonly<Record<string, string>> | null;
  /** May hold the serving-origin placeholders. */
  readonly webViewOrigin: string;
}

/** The page the app runs in: its address and its title (the app's label in the system's dialogs). */
export interface HostPage {
  readonly search: string;
  readonly origin: string;
  readonly title: string;
}

const currentPage = (): HostPage => ({ search: window.location.search, origin: window.location.origin, title: document.title });

/** The real browser adapters, built once at start. */
export function createBrowserPlatform(
  settings: BrowserPlatformSettings,
  baseUrl: string = document.baseURI,
  page: HostPage = currentPage(),
): Platform {
  const clock = browserClock();
  const backButton = browserBackButton();
  const adKnobs = readAdKnobs(settings.testAds, settings.devKnobs ? page.search : '');
  return {
    clock,
    console: browserConsole,
    openKeyValueStore: () => openLocalStorageStore(),
    httpTransport: fetchTransport(),
    lifecycle: browserLifecycle(),
    device: browserDeviceInfo(
      adKnobs.device.platform ?? settings.device.platform,
      adKnobs.device.androidSdkLevel ?? settings.device.androidSdkLevel,
    ),
    urlLauncher: browserUrlLauncher(),
    assets: browserAssetBundle(baseUrl),
    orientation: browserOrientation(),
    backButton,
    // The SDK itself is a chunk loaded once the first screen is shown; its front records everything until then.
    crashReporter: createCrashReporterFront(() =>
      import('./crashReporter/crashReporter.sentry.ts').then((m) => m.createSentryCrashReporter(sentryKnobsFromQuery(page.search, settings.devKnobs))),
    ),
    flurry: createConsoleFlurry(),
    firebase: createFirebaseCore(settings.firebaseOptions, undefined, createConsoleFirebaseAnalytics()),
    ads: createTestAdNetwork(adKnobs.network, { clock, appLabel: page.title, backButton }),
    tracking: browserTrackingPrompt(page.title),
    createTicker: createWorkerTicker,
    webViews: browserWebViews(webViewLoaderUrl(settings.webViewOrigin, page.origin), browserConsole),
  };
}
