import type { InterstitialAdUnitConfig, PageConfig } from '../config/model.ts';
import { PLAIN_AD_REQUEST, type InterstitialAd, type InterstitialAds } from '../platform/adsSdk/adsSdk.ts';
import type { Clock } from '../platform/clock.ts';
import type { AppConsole } from '../platform/console.ts';
import type { NavigationListener } from '../navigation/navigationListener.ts';
import { EVENT_INTERSTITIAL_IMPRESSION, type LogEvent } from '../telemetry/events.ts';
import { decideInterstitial, type UnitState } from './interstitialDecision.ts';

/** A unit whose load failed is not loaded again before this much time has passed. */
export const LOAD_RETRY_BACKOFF_MS = 30000;

export const INTERSTITIAL_KIND_NAME = 'adMobInterstitial';

/** The part of the analytics client the scheduler asks and tells. */
export interface InterstitialAnalytics {
  /** The server's on/off switch for interstitials. */
  readonly interstitialsAllowed: boolean;
  /** The server's minimum ms between two interstitials, once it has named one. */
  readonly interstitialDelay: { readonly value: number | undefined };
  reportInterstitialImpression(): Promise<void>;
}

export interface InterstitialSchedulerDeps {
  readonly interstitialDelay: number;
  readonly sdk: InterstitialAds;
  readonly clock: Clock;
  readonly logEvent: LogEvent;
  readonly console: AppConsole;
}

/** What a unit tells its scheduler. */
export interface InterstitialUnitEvents {
  onImpression(unit: InterstitialAdUnit, ad: InterstitialAd): void;
  /** Its ad was dismissed or failed to show. */
  onAdGone(): void;
}

/** One configured interstitial unit and the ad it keeps loaded. */
export class InterstitialAdUnit implements UnitState {
  readonly kindName = INTERSTITIAL_KIND_NAME;
  private loaded = false;
  private loading = false;
  private ad: InterstitialAd | undefined;
  /** Wall-clock ms of the last failed load; 0 means none. */
  private lastLoadFailureAt = 0;

  constructor(
    readonly adUnitId: string,
    private readonly sdk: InterstitialAds,
    private readonly clock: Clock,
    private readonly events: InterstitialUnitEvents,
  ) {}

  get isLoaded(): boolean {
    return this.loaded;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  get loadedAd(): InterstitialAd | undefined {
    return this.ad;
  }

  /** Starts a load unless the back-off forbids it; does not wait for the outcome. */
  load(): void {
    if (this.clock.nowMs() < this.lastLoadFailureAt + LOAD_RETRY_BACKOFF_MS) return;
    this.loading = true;
    this.loaded = false;
    this.sdk.load(this.adUnitId, PLAIN_AD_REQUEST, {
      onLoaded: (ad) => {
        this.loaded = true;
        this.loading = false;
        this.ad = ad;
        this.sdk.setFullScreenCallbacks(ad, {
          onImpression: (shown) => this.events.onImpression(this, shown),
          onDismissed: (shown) => this.adWentAway(shown),
          onFailedToShow: (shown) => this.adWentAway(shown),
        });
      },
      onFailed: () => {
        // No retry here: the next decision or dismissal loads again once the back-off has passed.
        this.lastLoadFailureAt = this.clock.nowMs();
        this.loaded = false;
        this.loading = false;
      },
    });
  }

  get isShowing(): boolean {
    return this.ad !== undefined && !this.loaded;
  }

  /** Hands the loaded ad to the SDK; does not wait for the outcome. */
  show(): void {
    if (!this.loaded || this.ad === undefined) return;
    this.loaded = false;
    this.sdk.show(this.ad);
  }

  private adWentAway(ad: InterstitialAd): void {
    this.events.onAdGone();
    this.sdk.dispose(ad);
    this.ad = undefined;
    this.load();
  }
}

/** The single owner of interstitials: on each page change it asks the decision and applies it. */
export class InterstitialScheduler implements NavigationListener {
  private readonly unitList: InterstitialAdUnit[] = [];
  private lastShownAt = 0;
  private lastShown: InterstitialAdUnit | undefined;
  private pendingContinuation: (() => void) | undefined;
  private promotionRouteList: readonly string[] = [];
  private analytics: InterstitialAnalytics | undefined;
  private readonly unitEvents: InterstitialUnitEvents = {
    onImpression: (unit, ad) => this.onImpression(unit, ad),
    onAdGone: () => this.runPendingContinuation(),
  };

  constructor(private readonly deps: InterstitialSchedulerDeps) {}

  get units(): readonly InterstitialAdUnit[] {
    return this.unitList;
  }

  get lastShownUnit(): InterstitialAdUnit | undefined {
    return this.lastShown;
  }

  /** A navigation is held until the ad on screen goes away. */
  get holdsNavigation(): boolean {
    return this.pendingContinuation !== undefined;
  }

  /** Minimum ms between two shown interstitials: the server's once it has named one, else the configured one. */
  get interstitialDelay(): number {
    return this.analytics?.interstitialDelay.value ?? this.deps.interstitialDelay;
  }

  /** Routes on which the current promotion shows; no interstitial opens there. */
  get promotionRoutes(): readonly string[] {
    return this.promotionRouteList;
  }

  /** Replaces the promotion routes as a whole. */
  setPromotionRoutes(routes: readonly string[]): void {
    this.promotionRouteList = [...routes];
  }

  /** The analytics client is created after the scheduler, so it is attached afterwards. */
  attachAnalytics(analytics: InterstitialAnalytics): void {
    this.analytics = analytics;
  }

  /** Takes the configured units, registers with the navigation service, then starts each unit's first load. */
  register(configs: readonly InterstitialAdUnitConfig[], navigation: { register(listener: NavigationListener): void }): void {
    const created = configs.map((c) => new InterstitialAdUnit(c.adUnitId, this.deps.sdk, this.deps.clock, this.unitEvents));
    this.unitList.push(...created);
    navigation.register(this);
    for (const unit of created) unit.load();
  }

  interceptNavigation(page: PageConfig, continuation: () => void): Promise<boolean> {
    return Promise.resolve(this.decide(page, continuation));
  }

  onNavigated(): void {}

  /** True when an ad was handed over for showing and the continuation kept for its end. */
  decide(page: PageConfig, continuation: () => void): boolean {
    const now = this.deps.clock.nowMs();
    const decision = decideInterstitial(this.unitList, page, this.promotionRouteList, {
      lastShownAt: this.lastShownAt,
      lastShownUnit: this.lastShown,
      intervalMs: this.interstitialDelay,
      allowed: this.analytics?.interstitialsAllowed ?? true,
    }, now);
    if (decision.dropHeld) this.pendingContinuation = undefined;
    for (const unit of decision.load) unit.load();
    if (decision.show === undefined) return false;
    this.pendingContinuation = continuation;
    this.lastShownAt = now;
    if (decision.show.isNewUnit) this.lastShown = decision.show.unit;
    decision.show.unit.show();
    return true;
  }

  /** Runs the held navigation once, when the shown ad has gone away. */
  private runPendingContinuation(): void {
    const continuation = this.pendingContinuation;
    this.pendingContinuation = undefined;
    continuation?.();
  }

  private onImpression(unit: InterstitialAdUnit, ad: InterstitialAd): void {
    void this.deps.logEvent(EVENT_INTERSTITIAL_IMPRESSION, { name: unit.kindName });
    void this.analytics?.reportInterstitialImpression().catch(() => undefined);
    const adapter = ad.responseInfo?.mediationAdapterClassName ?? null;
    this.deps.console.devLog(`Admob interstitial imp ${String(ad)} loaded: ${adapter ?? 'null'}`);
  }
}
