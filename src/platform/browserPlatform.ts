/*
 * Assembles the platform object for a real browser from the settings and the base URL for assets.
 * The clock, the back button and the ad knobs are built first because more than one place depends
 * on them: the ad network gets the same clock and back button that the app receives, and the ad
 * knobs also feed the device info.
 */
import { webViewLoaderUrl, type Settings } from '../config/settings.ts';
import { browserAssetBundle } from './assetBundle.ts';
import { browserBackButton } from './backButton.ts';
import { browserClock } from './clock.ts';
import { browserConsole } from './console.ts';
import { createConsoleFlurry } from './consoleFlurry.ts';
import { browserDeviceInfo } from './deviceInfo.ts';
import { createConsoleFirebaseAnalytics } from './firebase.ts';
import { createFirebaseCore } from './firebaseCore.ts';
import { fetchTransport } from './http.ts';
import { openLocalStorageStore } from './keyValueStore.ts';
import { browserLifecycle } from './lifecycle.ts';
import { browserOrientation } from './orientation.ts';
import { createSentryCrashReporter, sentryKnobsFromQuery } from './sentryCrashReporter.ts';
import type { Platform } from './platform.ts';
import { createWorkerTicker } from './tickerBrowser.ts';
import { readAdKnobs } from './testAdNetwork/options.ts';
import { createTestAdNetwork } from './testAdNetwork/testAdNetwork.ts';
import { browserTrackingPrompt } from './tracking.ts';
import { browserUrlLauncher } from './urlLauncher.ts';
import { browserWebViews } from './webViewBrowser.ts';

/** The real browser adapters, built once at start. */
export function createBrowserPlatform(settings: Settings, baseUrl: string = document.baseURI): Platform {
  const clock = browserClock();
  // Must be the one instance that both the app and the ad network get. Interceptors live inside
  // the object, so one added to a second instance would not be asked before the app's handler
  // runs.
  const backButton = browserBackButton();
  // The page's query string reaches the ad knobs only when `devKnobs` is on. Device values found
  // there win over the settings through `??`, so an SDK level of 0 would still count as given.
  const adKnobs = readAdKnobs(settings.testAds, settings.devKnobs ? window.location.search : '');
  return {
    clock,
    console: browserConsole,
    // Wrapped in a function, so the store is opened when the caller asks, not while the platform
    // is being built.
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
    crashReporter: createSentryCrashReporter(sentryKnobsFromQuery(window.location.search, settings.devKnobs)),
    flurry: createConsoleFlurry(),
    firebase: createFirebaseCore(settings.firebaseOptions, undefined, createConsoleFirebaseAnalytics()),
    ads: createTestAdNetwork(adKnobs.network, { clock, appLabel: document.title, backButton }),
    tracking: browserTrackingPrompt(document.title),
    createTicker: createWorkerTicker,
    webViews: browserWebViews(webViewLoaderUrl(settings, window.location.origin)),
  };
}
