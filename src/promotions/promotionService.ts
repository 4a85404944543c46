import { ValueNotifier, type ReadonlyValue } from '../base/valueNotifier.ts';
import type { Ticker } from '../platform/ticker/ticker.ts';
import { promotionConfigEquals, type PromotionConfig } from './promotionConfig.ts';
import type { PromotionRepository } from './promotionRepository.ts';

export type PromotionState =
  | { readonly kind: 'hidden' }
  | { readonly kind: 'shown'; readonly config: PromotionConfig };

export const HIDDEN_PROMOTION: PromotionState = Object.freeze({ kind: 'hidden' });

export function shownPromotion(config: PromotionConfig): PromotionState {
  return Object.freeze({ kind: 'shown', config });
}

export function promotionStateEquals(a: PromotionState, b: PromotionState): boolean {
  if (a.kind === 'hidden' || b.kind === 'hidden') return a.kind === b.kind;
  return promotionConfigEquals(a.config, b.config);
}

/** The part of the interstitial scheduler that keeps interstitials off the promotion's pages. */
export interface PromotionRoutesSink {
  setPromotionRoutes(routes: readonly string[]): void;
}

/** The background ticker that drives the refresh. */
export type PromotionTicker = Ticker;

export const PROMOTION_REFRESH_PERIOD_MS = 300_000;

export interface PromotionServiceDeps {
  readonly repository: Pick<PromotionRepository, 'getConfig'>;
  readonly ticker: PromotionTicker;
  readonly interstitials: PromotionRoutesSink | undefined;
  readonly refreshPeriodMs?: number;
  /**
   * Receives a refresh that failed outright (the installation id could not be read). Without it the failure is
   * left as an unhandled rejection, which the crash reporter picks up like any uncaught asynchronous error.
   */
  readonly onUncaughtError?: (error: unknown) => void;
}

/** Holds the app's one promotion and refreshes it on a background ticker. */
export class PromotionService {
  private readonly current = new ValueNotifier<PromotionState>(HIDDEN_PROMOTION, promotionStateEquals);
  /** The promotion shown, if any; only a refresh or `hide` changes it. */
  readonly state: ReadonlyValue<PromotionState> = this.current.view;
  readonly refreshPeriodMs: number;

  constructor(private readonly deps: PromotionServiceDeps) {
    this.refreshPeriodMs = deps.refreshPeriodMs ?? PROMOTION_REFRESH_PERIOD_MS;
  }

  /** Starts the refresh; the first one comes a full period later. */
  start(): void {
    this.deps.ticker.start(this.refreshPeriodMs, this.onTick);
  }

  /** Hides the promotion until the next refresh that yields one. */
  hide(): void {
    this.current.value = HIDDEN_PROMOTION;
  }

  /** Overlapping refreshes each write their own result when they finish; the last one wins. */
  async refreshPromotion(): Promise<void> {
    const config = await this.deps.repository.getConfig();
    if (config === undefined || !config.isEnabled) {
      this.deps.interstitials?.setPromotionRoutes([]);
      this.current.value = HIDDEN_PROMOTION;
      return;
    }
    this.deps.interstitials?.setPromotionRoutes([...config.activityPaths]);
    this.current.value = shownPromotion(config);
  }

  private readonly onTick = (): void => {
    const refresh = this.refreshPromotion();
    const { onUncaughtError } = this.deps;
    if (onUncaughtError) refresh.catch(onUncaughtError);
  };
}
