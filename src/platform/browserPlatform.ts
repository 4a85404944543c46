import type { Settings } from '../config/settings.ts';
import type { AdsSdk } from './adsSdk.ts';
import { browserAssetBundle } from './assetBundle.ts';
import { browserBackButton } from './backButton.ts';
import { browserClock } from './clock.ts';
import { browserConsole } from './console.ts';
import { noCrashReporter } from './crashReporter.ts';
import { browserDeviceInfo } from './deviceInfo.ts';
import { noFirebase } from './firebase.ts';
import { noFlurry } from './flurry.ts';
import { fetchTransport } from './http.ts';
import { openLocalStorageStore } from './keyValueStore.ts';
import { browserLifecycle } from './lifecycle.ts';
import { browserOrientation } from './orientation.ts';
import type { Platform } from './platform.ts';
import { createWorkerTicker } from './tickerBrowser.ts';
import { noTrackingPrompt } from './tracking.ts';
import { browserUrlLauncher } from './urlLauncher.ts';

/** The real browser adapters, built once at start. */
export function createBrowserPlatform(settings: Settings, baseUrl: string = document.baseURI): Platform {
  return {
    clock: browserClock(),
    console: browserConsole,
    openKeyValueStore: () => openLocalStorageStore(),
    httpTransport: fetchTransport(),
    lifecycle: browserLifecycle(),
    device: browserDeviceInfo(settings.device.platform, settings.device.androidSdkLevel),
    urlLauncher: browserUrlLauncher(),
    assets: browserAssetBundle(baseUrl),
    orientation: browserOrientation(),
    backButton: browserBackButton(),
    crashReporter: noCrashReporter,
    flurry: noFlurry,
    firebase: noFirebase,
    // Replaced by the test ad network adapter when it lands.
    ads: {} as AdsSdk,
    tracking: noTrackingPrompt,
    createTicker: createWorkerTicker,
  };
}
