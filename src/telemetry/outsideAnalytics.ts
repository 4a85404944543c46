import { errorMessage } from '../base/async.ts';
import type { NavigationListener } from '../navigation/navigationListener.ts';
import type { NavigationService } from '../navigation/navigationService.ts';
import type { AppConfig, PageConfig } from '../config/model.ts';
import type { FirebaseAnalyticsCollection } from '../platform/firebase/firebase.ts';
import type { KeyValueStore } from '../platform/keyValueStore/keyValueStore.ts';
import type { Platform } from '../platform/platform.ts';
import type { EventParameters } from './events.ts';

export const FIREBASE_ANALYTICS_ENABLED = 'FIREBASE_ANALYTICS_ENABLED';


/**
 * Issues the Flurry agent settings in their order, none awaited. Only Android and iOS have an agent; elsewhere
 * nothing happens.
 */
export function setUpFlurry(config: AppConfig, platform: Pick<Platform, 'device' | 'flurry' | 'console'>): void {
  const os = platform.device.platform;
  if (os !== 'android' && os !== 'ios') return;
  const agent = platform.flurry;
  const issue = (call: () => Promise<void>) => {
    // Called right away, so that later calls (the launch event) keep their place after these.
    try {
      void call().catch((error: unknown) => platform.console.devLog(`Flurry: ${errorMessage(error)}`));
    } catch (error) {
      platform.console.devLog(`Flurry: ${errorMessage(error)}`);
    }
  };
  issue(() => agent.build(os === 'android' ? config.flurryAndroidApiKey : config.flurryIosApiKey));
  if (os === 'android') issue(() => agent.setReportLocation(false));
  else platform.console.print("Flurry: location reporting is left to the app's location permissions on iOS");
  issue(() => agent.setIncludeBackgroundSessionsInMetrics(false));
  issue(() => agent.setDataSaleOptOut(true));
  issue(() => agent.setUserId(config.projectId));
  issue(() => agent.setVersionName(config.builderVersion));
}

/** Parameters of "v3-app-launch", read from the configuration when logged. */
export function launchEventParameters(config: AppConfig): EventParameters {
  return { builderVersion: config.builderVersion, packageName: config.appId, projectId: config.projectId };
}

/** The page a stack of routes shows: its topmost named route's (a document opened from a link belongs to the page beneath). */
export function pageOnTop(routes: readonly { readonly name?: string | undefined }[], pages: ReadonlyMap<string, PageConfig>): PageConfig | undefined {
  const name = routes.findLast((route) => route.name !== undefined)?.name;
  return name === undefined ? undefined : pages.get(name);
}

/**
 * The outside-analytics listener: screen and session analytics are collected by the Firebase SDK itself, so it
 * asks nothing and holds no navigation; it keeps the "FIREBASE_ANALYTICS_ENABLED" preference read when it was
 * created and lets the SDK's collection know it, and of each screen shown while it is on.
 */
export class OutsideAnalyticsListener implements NavigationListener {
  private constructor(
    readonly enabled: boolean,
    private readonly collection: FirebaseAnalyticsCollection | undefined,
    private readonly shownPage: () => PageConfig | undefined,
  ) {}

  /** Reads the preference (absent, or a store that fails to open, means true); `shownPage` tells the page on screen. */
  static async create(
    preferences: Promise<KeyValueStore>,
    collection: FirebaseAnalyticsCollection | undefined,
    shownPage: () => PageConfig | undefined,
  ): Promise<OutsideAnalyticsListener> {
    let enabled = true;
    try {
      enabled = (await preferences).getBool(FIREBASE_ANALYTICS_ENABLED) ?? true;
    } catch {
      // The default stands.
    }
    collection?.setCollectionEnabled(enabled);
    return new OutsideAnalyticsListener(enabled, collection, shownPage);
  }

  async interceptNavigation(_page: PageConfig, _continuation: () => void): Promise<boolean> {
    return false;
  }

  onNavigated(page: PageConfig): void {
    const collection = this.collection;
    if (!this.enabled || !collection) return;
    // The SDK sees the screen that is shown: an opening's page once it has been pushed (after this call), and
    // on back the page beneath the one closed, not the closed one the pass is for.
    queueMicrotask(() => {
      const shown = this.shownPage() ?? page;
      collection.screenView({ name: shown.route, className: shown.kind });
    });
  }
}

/** Starts Firebase; on success registers the outside-analytics listener. Never fails; callers do not wait. */
export async function startFirebase(
  _config: AppConfig,
  platform: Pick<Platform, 'firebase' | 'console'>,
  navigation: Pick<NavigationService, 'register'>,
  preferences: Promise<KeyValueStore>,
  shownPage: () => PageConfig | undefined,
): Promise<void> {
  try {
    await platform.firebase.initializeApp();
  } catch (error) {
    platform.console.devLog('Firebase init(analytics) failed');
    platform.console.devLog(errorMessage(error));
    return;
  }
  navigation.register(await OutsideAnalyticsListener.create(preferences, platform.firebase.analytics, shownPage));
}
