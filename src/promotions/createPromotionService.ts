import { v1 } from 'uuid';
import type { AppConfig } from '../config/model.ts';
import { HttpClient } from '../platform/http/http.ts';
import type { KeyValueStore } from '../platform/keyValueStore/keyValueStore.ts';
import type { Platform } from '../platform/platform.ts';
import { readDevPromotionKnobs } from './devPromotionKnobs.ts';
import { PromotionRepository } from './promotionRepository.ts';
import { processInstallationUuid, UNSTORED_INSTALLATION_UUID_HINT } from './installationUuid.ts';
import { PromotionService, type PromotionRoutesSink } from './promotionService.ts';
import { PromotionStubServer } from './promotionStubServer.ts';

export interface PromotionServiceOptions {
  readonly config: Pick<AppConfig, 'appId' | 'projectId'>;
  readonly platform: Pick<Platform, 'clock' | 'console' | 'createTicker' | 'crashReporter'>;
  /** The app's one preference store, pending or opened. */
  readonly preferences: Promise<KeyValueStore>;
  readonly scheduler: PromotionRoutesSink | undefined;
  /** Development knobs from the URL query, honoured only in builds that allow them. */
  readonly devKnobs: { readonly enabled: boolean; readonly search: string };
  /** Receives a refresh or a ticker start that failed outright; by default reported to the crash reporter. */
  readonly onUncaughtError?: (error: unknown) => void;
}

/** Hint of a report of a promotion refresh or ticker start that failed outright. */
export const PROMOTION_FAILURE_HINT = 'Promotion refresh failed';

/** Builds the app's promotion service, bound to the in-app stub, and starts its ticker. */
export function createPromotionService(options: PromotionServiceOptions): PromotionService {
  const { config, platform, preferences, scheduler } = options;
  const report = (hint: string) => (error: unknown) =>
    // A report that cannot be handed over is dropped: reporting must not add an uncaught error of its own.
    void platform.crashReporter.captureException(error, { exception: hint }).catch(() => undefined);
  const onUncaughtError = options.onUncaughtError ?? report(PROMOTION_FAILURE_HINT);
  const knobs = options.devKnobs.enabled ? readDevPromotionKnobs(options.devKnobs.search) : undefined;
  const stub = new PromotionStubServer(knobs?.answer);
  const repository = new PromotionRepository({
    packageName: config.appId,
    projectId: config.projectId,
    client: new HttpClient(stub.transport),
    installationUuid: processInstallationUuid(
      preferences,
      () => v1({ msecs: platform.clock.nowMs() }),
      report(UNSTORED_INSTALLATION_UUID_HINT),
    ),
    console: platform.console,
  });
  const service = new PromotionService({
    repository,
    ticker: platform.createTicker(),
    interstitials: scheduler,
    refreshPeriodMs: knobs?.refreshPeriodMs,
    onUncaughtError,
  });
  try {
    service.start();
  } catch (error) {
    // Without a ticker the promotion simply stays hidden; the app must still reach its first screen.
    onUncaughtError(error);
  }
  return service;
}
