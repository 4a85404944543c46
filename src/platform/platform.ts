import type { AdsSdk } from './adsSdk/adsSdk.ts';
import type { AssetBundle } from './assetBundle.ts';
import type { BackButton } from './backButton.ts';
import type { Clock } from './clock.ts';
import type { AppConsole } from './console.ts';
import type { CrashReportingSdk } from './crashReporter/crashReporter.ts';
import type { DeviceInfo } from './deviceInfo.ts';
import type { FirebaseCore } from './firebase/firebase.ts';
import type { FlurrySdk } from './flurry/flurry.ts';
import type { HttpTransport } from './http/http.ts';
import type { KeyValueStoreOpener } from './keyValueStore/keyValueStore.ts';
import type { AppLifecycle } from './lifecycle.ts';
import type { OrientationControl } from './orientation.ts';
import type { TickerFactory } from './ticker/ticker.ts';
import type { TrackingAuthorization } from './tracking.ts';
import type { UrlLauncher } from './urlLauncher.ts';
import type { WebViewFactories } from './webView/webView.ts';

/**
 * Every platform service the app uses, built once at start (browser adapters) or from fakes in tests. A service
 * takes the `Pick` of the ports it uses; the narrow views (`CrashReporter`, `FlurryAgent`) are for code that
 * only reports or logs events.
 */
export interface Platform {
  readonly clock: Clock;
  readonly console: AppConsole;
  readonly openKeyValueStore: KeyValueStoreOpener;
  /** Transport for requests that leave the app. */
  readonly httpTransport: HttpTransport;
  readonly lifecycle: AppLifecycle;
  readonly device: DeviceInfo;
  readonly urlLauncher: UrlLauncher;
  readonly assets: AssetBundle;
  readonly orientation: OrientationControl;
  readonly backButton: BackButton;
  readonly crashReporter: CrashReportingSdk;
  readonly flurry: FlurrySdk;
  readonly firebase: FirebaseCore;
  readonly ads: AdsSdk;
  readonly tracking: TrackingAuthorization;
  /** Background tickers (the promotion refresh). */
  readonly createTicker: TickerFactory;
  /** Web views of the app's documents and of outside pages. */
  readonly webViews: WebViewFactories;
}
