import type { InterstitialAdUnitConfig, PageConfig } from '../config/model.ts';
import { PLAIN_AD_REQUEST, type InterstitialAd, type InterstitialAds } from '../platform/adsSdk/adsSdk.ts';
import type { Clock } from '../platform/clock.ts';
import type { AppConsole } from '../platform/console.ts';
import type { NavigationListener } from '../navigation/navigationListener.ts';
import { EVENT_INTERSTITIAL_IMPRESSION, type LogEvent } from '../telemetry/events.ts';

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

/** One configured interstitial unit and the ad it keeps loaded. */
export class InterstitialAdUnit {
  readonly kindName = INTERSTITIAL_KIND_NAME;
  isLoaded = false;
  isLoading = false;
  loadedAd: InterstitialAd | undefined;
  /** Wall-clock ms of the last failed load; 0 means none. */
  lastLoadFailureAt = 0;
  private owner: InterstitialScheduler | undefined;

  constructor(
    readonly adUnitId: string,
    private readonly sdk: InterstitialAds,
    private readonly clock: Clock,
  ) {}

  get scheduler(): InterstitialScheduler | undefined {
    return this.owner;
  }

  set scheduler(scheduler: InterstitialScheduler | undefined) {
    if (this.owner !== undefined) throw new Error('Interstitial unit already has a scheduler');
    this.owner = scheduler;
  }

  /** Starts a load unless the back-off forbids it; does not wait for the outcome. */
  load(): void {
    if (this.clock.nowMs() < this.lastLoadFailureAt + LOAD_RETRY_BACKOFF_MS) return;
    this.isLoading = true;
    this.isLoaded = false;
    this.sdk.load(this.adUnitId, PLAIN_AD_REQUEST, {
      onLoaded: (ad) => {
        this.isLoaded = true;
        this.isLoading = false;
        this.loadedAd = ad;
        this.sdk.setFullScreenCallbacks(ad, {
          onImpression: (shown) => this.owner?.onImpression(this, shown),
          onDismissed: (shown) => this.adWentAway(shown),
          onFailedToShow: (shown) => this.adWentAway(shown),
        });
      },
      onFailed: () => {
        // No retry here: the next decision or dismissal loads again once the back-off has passed.
        this.lastLoadFailureAt = this.clock.nowMs();
        this.isLoaded = false;
        this.isLoading = false;
      },
    });
  }

  /** Its ad has been handed to the SDK and has not gone away yet. */
  get isShowing(): boolean {
    return this.loadedAd !== undefined && !this.isLoaded;
  }

  /** Hands the loaded ad to the SDK; does not wait for the outcome. */
  show(): void {
    if (!this.isLoaded || this.loadedAd === undefined) return;
    this.isLoaded = false;
    this.sdk.show(this.loadedAd);
  }

  private adWentAway(ad: InterstitialAd): void {
    this.owner?.runPendingContinuation();
    this.sdk.dispose(ad);
    this.loadedAd = undefined;
    this.load();
  }
}

/** The single owner of interstitials: decides on each page change whether one is shown first. */
export class InterstitialScheduler implements NavigationListener {
  readonly units: InterstitialAdUnit[] = [];
  lastShownAt = 0;
  lastShownUnit: InterstitialAdUnit | undefined;
  pendingContinuation: (() => void) | undefined;
  private promotionRouteList: readonly string[] = [];
  private analytics: InterstitialAnalytics | undefined;

  constructor(private readonly deps: InterstitialSchedulerDeps) {}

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

  /**
   * Takes the configured units, registers with the navigation service, then sets each unit's owner and starts
   * its first load.
   */
  register(configs: readonly InterstitialAdUnitConfig[], navigation: { register(listener: NavigationListener): void }): void {
    const created = configs.map((c) => new InterstitialAdUnit(c.adUnitId, this.deps.sdk, this.deps.clock));
    this.units.push(...created);
    navigation.register(this);
    for (const unit of created) {
      unit.scheduler = this;
      unit.load();
    }
  }

  interceptNavigation(page: PageConfig, continuation: () => void): Promise<boolean> {
    return Promise.resolve(this.decide(page, continuation));
  }

  onNavigated(): void {}

  /** True when an ad was handed over for showing and the continuation kept for its end. */
  decide(page: PageConfig, continuation: () => void): boolean {
    if (this.units.length === 0) return false;
    if (!page.adsEnabled) return false;
    if (page.adTriggers.length === 0) return false;
    if (this.promotionRouteList.includes(page.route)) return false;
    const candidates = this.units.filter((unit) => page.adTriggers.includes(unit.kindName));
    if (candidates.length === 0) return false;

    // The navigation held by an ad on screen is never dropped for a newer one: it runs when the ad goes away.
    if (this.pendingContinuation !== undefined && this.units.some((unit) => unit.isShowing)) return false;

    const now = this.deps.clock.nowMs();
    this.pendingContinuation = undefined;
    // Strict: exactly `interstitialDelay` after the last show is allowed again; no wait before the first.
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.interstitialDelay) return false;

    let fallback: InterstitialAdUnit | undefined;
    for (const candidate of candidates) {
      if (!candidate.isLoading && !candidate.isLoaded) candidate.load();
      if (!candidate.isLoaded) continue;
      if (this.analytics !== undefined && !this.analytics.interstitialsAllowed) continue;
      if (candidate !== this.lastShownUnit) {
        this.pendingContinuation = continuation;
        this.lastShownAt = now;
        this.lastShownUnit = candidate;
        candidate.show();
        return true;
      }
      fallback = candidate;
    }
    if (fallback === undefined) return false;
    this.pendingContinuation = continuation;
    this.lastShownAt = now;
    fallback.show();
    return true;
  }

  /** Runs the held navigation once, when the shown ad has gone away. */
  runPendingContinuation(): void {
    const continuation = this.pendingContinuation;
    this.pendingContinuation = undefined;
    continuation?.();
  }

  onImpression(unit: InterstitialAdUnit, ad: InterstitialAd): void {
    void this.deps.logEvent(EVENT_INTERSTITIAL_IMPRESSION, { name: unit.kindName });
    void this.analytics?.reportInterstitialImpression().catch(() => undefined);
    const adapter = ad.responseInfo?.mediationAdapterClassName ?? null;
    this.deps.console.devLog(`Admob interstitial imp ${String(ad)} loaded: ${adapter ?? 'null'}`);
  }
}
