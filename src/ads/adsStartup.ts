import type { AppConfig } from '../config/model.ts';
import type { NavigationService } from '../app/navigation/navigationService.ts';
import type { Platform } from '../platform/platform.ts';
import { HttpClient } from '../platform/http.ts';
import { AnalyticsClient } from '../telemetry/analyticsClient.ts';

/** What the ads start-up hands over to the rest of the app. */
export interface AdsServices {
  readonly analyticsClient: AnalyticsClient;
}

/** Prepares advertising at start (placeholder: creates the analytics client only). Never fails outward. */
export async function runAdsStartup(config: AppConfig, platform: Platform, _navigation: NavigationService): Promise<AdsServices> {
  const scheduler = { interstitialDelay: config.interstitialDelay };
  const analyticsClient = AnalyticsClient.create({
    scheduler,
    server: config.analyticsServer,
    http: new HttpClient(platform.httpTransport),
    clock: platform.clock,
    lifecycle: platform.lifecycle,
    console: platform.console,
  });
  return { analyticsClient };
}
