import type { TestAdNetworkOptions } from '../platform/adsSdk/testAdNetwork/options.ts';

/** Values supplied per build profile (settings/<profile>.json), compiled into the app. */
export interface Settings {
  readonly profile: string;
  /** Scheme and authority of the builder's analytics server; "{origin}" means the serving origin. */
  readonly analyticsBaseUrl: string;
  readonly analyticsAppKey: string;
  readonly signingKey: string;
  /** "{scheme}" and "{host}" are replaced by the serving origin's scheme and host. */
  readonly crashReportingDsn: string;
  readonly crashReportingUserId: string;
  readonly flurryAndroidApiKey: string;
  readonly flurryIosApiKey: string;
  readonly projectId: string;
  /**
   * Where the app itself is served ("{origin}": wherever it is); the web view's origin lets only it frame the
   * loader page.
   */
  readonly appOrigin: string;
  /**
   * The origin the web view's documents run in: never the app's, so that they cannot reach it.
   * "{hostname}" and "{port+1}" are the serving origin's host name and the port after its own;
   * "{siteApartHostname}" is the other name of the loopback ("localhost" for "127.0.0.1" and back), a site
   * of its own, so that a busy document runs in a process apart from the app's.
   */
  readonly webViewOrigin: string;
  readonly developerPageHost: string;
  readonly developerPageId: string;
  readonly interstitialAdUnitId: string;
  readonly nativeAdUnitId: string;
  /** Firebase web options; null means none are configured and initialisation fails. */
  readonly firebaseOptions: Readonly<Record<string, string>> | null;
  readonly device: { readonly platform: 'android' | 'ios' | 'web'; readonly androidSdkLevel: number };
  /** Whether development knobs (URL query parameters) are honoured. */
  readonly devKnobs: boolean;
  /** Fill, latency and failures of the test ad network (the browser's ads SDK). */
  readonly testAds: TestAdNetworkOptions;
}

declare const __ORVANTA_SETTINGS__: Settings;

export const settings: Settings = __ORVANTA_SETTINGS__;
