import { withTimeout } from '../base/async.ts';
import type { NavigationService } from '../navigation/navigationService.ts';
import type { AdUnitConfig, AppConfig } from '../config/model.ts';
import type { AdsSdk } from '../platform/adsSdk/adsSdk.ts';
import type { Clock } from '../platform/clock.ts';
import type { AppConsole } from '../platform/console.ts';
import { HttpClient } from '../platform/http/http.ts';
import type { Platform } from '../platform/platform.ts';
import { AnalyticsClient } from '../telemetry/analyticsClient.ts';
import type { LogEvent } from '../telemetry/events.ts';
import { ConsentFlow } from './consentFlow.ts';
import { InterstitialScheduler } from './interstitialScheduler.ts';
import { NATIVE_AD_FACTORY_ID, veltaroNativeAdFactory } from './nativeAdFactory.ts';
import { NativeAdRegistry } from './nativeAdRegistry.ts';

/** Below this Android platform SDK level the app does no ad work at all. */
export const MIN_ANDROID_SDK_LEVEL_FOR_ADS = 20;
/** How long the start-up waits for the ads SDK to initialise. */
export const SDK_INIT_TIMEOUT_MS = 3000;

export const ADAPTERS_LOG_HEADER = ':::Admob adapters:::';
export const INIT_TIMEOUT_LOG_LINE = ':::Admob initialize timeout:::';
export const ADS_EXCEPTION_HINT_KEY = 'Exception in ads initialization: ';

/** What the ads start-up hands over to the rest of the app. */
export interface AdsServices {
  readonly scheduler: InterstitialScheduler;
  readonly nativeAdRegistry: NativeAdRegistry;
  /** Absent only when creating it failed. */
  readonly analyticsClient: AnalyticsClient | undefined;
}

/** The ports the ads start-up uses. */
export type AdsPlatform = Pick<
  Platform,
  'ads' | 'clock' | 'console' | 'crashReporter' | 'device' | 'httpTransport' | 'lifecycle' | 'tracking'
>;

const ADMOB_KINDS: ReadonlySet<string> = new Set(['adMobInterstitial', 'adMobNative']);

/**
 * Prepares advertising once per launch. Never fails outward: an exception ends the work where it happened,
 * goes to the crash reporter, and whatever was created so far is handed over. `debugPrint` receives the
 * exception's text too; the app keeps it silent.
 */
export async function runAdsStartup(
  config: AppConfig,
  platform: AdsPlatform,
  navigation: NavigationService,
  logEvent: LogEvent,
  debugPrint: (message: string) => void = () => undefined,
): Promise<AdsServices> {
  const scheduler = new InterstitialScheduler({
    interstitialDelay: config.interstitialDelay,
    sdk: platform.ads.interstitial,
    clock: platform.clock,
    logEvent,
    console: platform.console,
  });
  const nativeAdRegistry = new NativeAdRegistry();
  let analyticsClient: AnalyticsClient | undefined;

  try {
    // The host registers its native-ad factory before any native ad can load.
    platform.ads.native.registerFactory(NATIVE_AD_FACTORY_ID, veltaroNativeAdFactory);

    analyticsClient = AnalyticsClient.create({
      server: config.analyticsServer,
      http: new HttpClient(platform.httpTransport),
      clock: platform.clock,
      lifecycle: platform.lifecycle,
      console: platform.console,
    });
    scheduler.attachAnalytics(analyticsClient);

    if (platform.device.platform === 'android') {
      const level = await platform.device.androidSdkLevel();
      if (level < MIN_ANDROID_SDK_LEVEL_FOR_ADS) return { scheduler, nativeAdRegistry, analyticsClient };
    }

    const allUnits: AdUnitConfig[] = [...config.nativeAdUnits, ...config.auxiliaryAdUnits, ...config.interstitialAdUnits];
    if (platform.device.platform === 'ios' && allUnits.length > 0) await platform.tracking.request();

    if (allUnits.length > 0) new ConsentFlow(platform.ads.consent).start();

    for (const unit of allUnits) {
      if (await initializeNetworkOf(unit, platform)) break;
    }

    if (config.nativeAdUnits.length > 0) nativeAdRegistry.fill(config.nativeAdUnits);
    if (config.interstitialAdUnits.length > 0) scheduler.register(config.interstitialAdUnits, navigation);
  } catch (error) {
    try {
      await platform.crashReporter.captureException(error, { [ADS_EXCEPTION_HINT_KEY]: String(error) });
    } catch {
      // Reporting must not stop the start-up either.
    }
    debugPrint(String(error));
  }
  return { scheduler, nativeAdRegistry, analyticsClient };
}

/** Initialises the unit's ad network; true means done (no later unit needs to initialise). */
function initializeNetworkOf(unit: AdUnitConfig, platform: AdsPlatform): Promise<boolean> {
  if (!ADMOB_KINDS.has(unit.kindName)) return Promise.resolve(false);
  return initializeAdMob(platform.ads, platform.clock, platform.console);
}

/** Waits at most `SDK_INIT_TIMEOUT_MS`; a timeout or error is written and still counts as done. */
export async function initializeAdMob(sdk: Pick<AdsSdk, 'initialize'>, clock: Clock, console: AppConsole): Promise<boolean> {
  try {
    const status = await withTimeout(sdk.initialize(), SDK_INIT_TIMEOUT_MS, clock);
    for (const [name, adapter] of Object.entries(status.adapterStatuses)) {
      console.print(ADAPTERS_LOG_HEADER);
      console.print(`${name}::${adapter.description}`);
    }
  } catch {
    // The SDK's own initialisation goes on; only our wait ends.
    console.print(INIT_TIMEOUT_LOG_LINE);
  }
  return true;
}
