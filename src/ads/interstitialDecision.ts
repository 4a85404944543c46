import type { PageConfig } from '../config/model.ts';

/** What the decision needs to know of an interstitial unit. */
export interface UnitState {
  readonly kindName: string;
  readonly isLoaded: boolean;
  readonly isLoading: boolean;
  /** Its ad has been handed to the SDK and has not gone away yet. */
  readonly isShowing: boolean;
}

/** What has been shown before. */
export interface ShowHistory<U> {
  /** Wall-clock ms of the last show; 0 means none yet. */
  readonly lastShownAt: number;
  readonly lastShownUnit: U | undefined;
  /** Minimum ms between two shows. */
  readonly intervalMs: number;
  /** The server's on/off switch. */
  readonly allowed: boolean;
}

export interface InterstitialDecision<U> {
  /** Idle units to start loading, in order. */
  readonly load: readonly U[];
  /** The held navigation is given up (a newer page change replaces it). */
  readonly dropHeld: boolean;
  /** The unit whose ad is shown before the page; `isNewUnit` false when it is the one shown last. */
  readonly show: { readonly unit: U; readonly isNewUnit: boolean } | undefined;
}

const PASS = Object.freeze({ load: [], dropHeld: false, show: undefined });

/**
 * Whether an interstitial opens before `page`, and which; a pure function of the units, the page, the
 * history and `now`. Units other than the one shown last are preferred; every idle candidate before the
 * chosen one is loaded.
 */
export function decideInterstitial<U extends UnitState>(
  units: readonly U[],
  page: Pick<PageConfig, 'adsEnabled' | 'adTriggers' | 'route'>,
  promotionRoutes: readonly string[],
  history: ShowHistory<U>,
  now: number,
): InterstitialDecision<U> {
  if (units.length === 0 || !page.adsEnabled || page.adTriggers.length === 0) return PASS;
  if (promotionRoutes.includes(page.route)) return PASS;
  const candidates = units.filter((unit) => page.adTriggers.includes(unit.kindName));
  if (candidates.length === 0) return PASS;

  // From here every decision drops a held navigation: the latest page change wins, even while an ad is on
  // screen (its code may still be arriving, and taps reach the app until it is drawn).
  // Strict: exactly the interval after the last show is allowed again; no wait before the first.
  if (history.lastShownAt !== 0 && now - history.lastShownAt < history.intervalMs) return { load: [], dropHeld: true, show: undefined };

  const load: U[] = [];
  let fallback: U | undefined;
  for (const candidate of candidates) {
    // A unit on screen loads its next ad when that one goes away; loading now would replace the shown ad's handle.
    if (!candidate.isLoading && !candidate.isLoaded && !candidate.isShowing) load.push(candidate);
    if (!candidate.isLoaded || !history.allowed) continue;
    if (candidate !== history.lastShownUnit) return { load, dropHeld: true, show: { unit: candidate, isNewUnit: true } };
    fallback = candidate;
  }
  return { load, dropHeld: true, show: fallback && { unit: fallback, isNewUnit: false } };
}
