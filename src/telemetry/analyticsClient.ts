import type { AnalyticsServerConfig } from '../config/model.ts';
import type { Clock } from '../platform/clock.ts';
import type { AppConsole } from '../platform/console.ts';
import type { HttpClient } from '../platform/http.ts';
import type { AppLifecycle } from '../platform/lifecycle.ts';

/** Receives the remote minimum interval between interstitials. */
export interface InterstitialDelaySink {
  interstitialDelay: number;
}

export interface AnalyticsClientDeps {
  readonly scheduler: InterstitialDelaySink;
  readonly server: AnalyticsServerConfig;
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly lifecycle: AppLifecycle;
  readonly console: AppConsole;
}

/** Client of the builder's analytics server (placeholder until pings are built). */
export class AnalyticsClient {
  private constructor(readonly deps: AnalyticsClientDeps) {}

  static create(deps: AnalyticsClientDeps): AnalyticsClient {
    return new AnalyticsClient(deps);
  }

  get interstitialsAllowed(): boolean {
    return true;
  }

  async ping(): Promise<void> {}

  async reportInterstitialImpression(): Promise<void> {}

  dispose(): void {}
}
