/*
 * Feeds decideInterstitial a table of units, page settings, promotion routes and show history, and
 * checks the whole decision for each row. A row states only what differs from a page that allows
 * ads and a history without shows. Because the function is pure, fixed unit objects and a fixed
 * time are enough, with no SDK or clock. The units are shared between rows, which matters where a
 * row names the unit shown last, since that is compared by identity.
 */
import { expect, test } from 'vitest';
import { decideInterstitial, type ShowHistory, type UnitState } from './interstitialDecision.ts';

interface Unit extends UnitState {
  readonly name: string;
}

const unit = (name: string, state: Partial<UnitState> = {}): Unit => ({
  name,
  kindName: 'adMobInterstitial',
  isLoaded: true,
  isLoading: false,
  isShowing: false,
  ...state,
});

const A = unit('A');
const B = unit('B');
const IDLE = unit('idle', { isLoaded: false });
const LOADING = unit('loading', { isLoaded: false, isLoading: true });
/**
 * Neither loaded nor loading, just like an idle unit; isShowing alone keeps it out of the load
 * list.
 */
const ON_SCREEN = unit('on screen', { isLoaded: false, isShowing: true });
const OTHER_KIND = unit('other kind', { kindName: 'adMobNative' });

const PAGE = { adsEnabled: true, adTriggers: ['adMobInterstitial'], route: '/page' };
/**
 * Far enough from zero that a last show at 1 lies 999,999 ms back, well past the 60,000 ms
 * interval, while 0 keeps its meaning of no show yet.
 */
const NOW = 1_000_000;
const FRESH: ShowHistory<Unit> = { lastShownAt: 0, lastShownUnit: undefined, intervalMs: 60_000, allowed: true };

test.each<{
  name: string;
  units: readonly Unit[];
  page?: Partial<typeof PAGE>;
  promotionRoutes?: readonly string[];
  history?: Partial<ShowHistory<Unit>>;
  show?: string;
  isNewUnit?: boolean;
  load?: readonly string[];
  /**
   * Has no default, so each row must state it: false where the page or the units rule out an ad
   * before the history is looked at, true from the interval check onwards.
   */
  dropHeld: boolean;
}>([
  { name: 'no units', units: [], dropHeld: false },
  { name: 'ads off on the page', units: [A], page: { adsEnabled: false }, dropHeld: false },
  { name: 'no trigger on the page', units: [A], page: { adTriggers: [] }, dropHeld: false },
  { name: 'no unit of a triggered kind', units: [OTHER_KIND], dropHeld: false },
  { name: 'the page shows a promotion', units: [A], promotionRoutes: ['/page'], dropHeld: false },
  { name: 'an ad on screen: its held navigation is dropped and its unit not loaded', units: [ON_SCREEN], dropHeld: true },
  { name: 'an ad on screen: another loaded unit may show', units: [ON_SCREEN, A], show: 'A', isNewUnit: true, dropHeld: true },
  { name: 'the first show needs no wait', units: [A], show: 'A', isNewUnit: true, dropHeld: true },
  { name: 'within the interval', units: [A], history: { lastShownAt: NOW - 59_999 }, dropHeld: true },
  { name: 'exactly the interval later', units: [A], history: { lastShownAt: NOW - 60_000 }, show: 'A', isNewUnit: true, dropHeld: true },
  { name: 'a negative interval', units: [A], history: { lastShownAt: NOW, intervalMs: -1 }, show: 'A', isNewUnit: true, dropHeld: true },
  { name: 'another unit wins over the one shown last', units: [A, B], history: { lastShownAt: 1, lastShownUnit: A }, show: 'B', isNewUnit: true, dropHeld: true },
  { name: 'the one shown last, when alone', units: [A], history: { lastShownAt: 1, lastShownUnit: A }, show: 'A', isNewUnit: false, dropHeld: true },
  { name: 'idle candidates before the chosen one load', units: [IDLE, LOADING, A, unit('after', { isLoaded: false })], show: 'A', isNewUnit: true, load: ['idle'], dropHeld: true },
  { name: 'switched off remotely: idle candidates still load', units: [A, IDLE], history: { allowed: false }, load: ['idle'], dropHeld: true },
])('$name', ({ units, page, promotionRoutes = [], history, show, isNewUnit, load = [], dropHeld }) => {
  const decision = decideInterstitial(units, { ...PAGE, ...page }, promotionRoutes, { ...FRESH, ...history }, NOW);
  // Units are reduced to their names for readable failures; the order of the load list still
  // counts.
  expect({
    show: decision.show && { name: decision.show.unit.name, isNewUnit: decision.show.isNewUnit },
    load: decision.load.map((u) => u.name),
    dropHeld: decision.dropHeld,
  }).toEqual({ show: show === undefined ? undefined : { name: show, isNewUnit }, load, dropHeld });
});
