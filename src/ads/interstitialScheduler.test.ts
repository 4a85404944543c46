/*
 * Drives InterstitialScheduler with a fake SDK and a fake clock, so that loads, dismissals and
 * elapsed time happen exactly when a test asks for them. The harness registers the units, which
 * starts their first loads, and each test then answers those loads before it calls decide. The
 * table covers which unit shows and which loads start. The tests after it follow one ad through
 * impression, dismissal or failure and check what becomes of the held navigation, the last of them
 * with a real NavigationService.
 */
import { describe, expect, test } from 'vitest';
import type { CustomPageConfig } from '../config/model.ts';
import { NavigationService } from '../navigation/navigationService.ts';
import { FakeClock } from '../platform/clock.ts';
import { RecordingConsole } from '../platform/console.ts';
import { FakeAdsSdk } from '../platform/adsSdk/adsSdk.fake.ts';
import type { EventParameters } from '../telemetry/events.ts';
import { InterstitialScheduler, LOAD_RETRY_BACKOFF_MS } from './interstitialScheduler.ts';
import { customPage, UNIT_A, UNIT_B } from '../testing/adFixtures.ts';

const DELAY = 300000;

/**
 * Returns with one load per unit still unanswered, because register starts them; a test has to
 * complete or fail them before an ad can show.
 */
function harness(units = [UNIT_A, UNIT_B]) {
  const clock = new FakeClock();
  const sdk = new FakeAdsSdk();
  const console = new RecordingConsole();
  const events: [string, EventParameters][] = [];
  const analytics = {
    interstitialsAllowed: true,
    interstitialDelay: { value: undefined as number | undefined },
    reports: 0,
    reportInterstitialImpression() {
      this.reports++;
      return Promise.resolve();
    },
  };
  const scheduler = new InterstitialScheduler({
    interstitialDelay: DELAY,
    sdk: sdk.interstitial,
    clock,
    logEvent: async (name, parameters) => {
      // An async function runs synchronously up to its first await, so the event is recorded by
      // the time logEvent returns and tests can check it without waiting.
      events.push([name, parameters]);
    },
    console,
  });
  scheduler.attachAnalytics(analytics);
  const registered: unknown[] = [];
  // This navigation only collects its listeners; the tests call decide themselves.
  scheduler.register(units, { register: (listener) => registered.push(listener) });
  const shows = () => sdk.calls.filter((c) => c.startsWith('interstitial.show'));
  return { clock, sdk, console, events, analytics, scheduler, registered, shows };
}
type Harness = ReturnType<typeof harness>;

/** Unit A shows once, its ad goes away and its next ad has loaded; B (if any) failed its first load. */
function showAThenReload(h: Harness) {
  const ad = h.sdk.completeInterstitialLoad();
  if (h.scheduler.units.length > 1) h.sdk.failInterstitialLoad(); // B
  expect(h.scheduler.decide(customPage(), () => undefined)).toBe(true);
  h.sdk.dismiss(ad);
  // Answers the load that the dismissal started, so A has an ad again but is now also the unit
  // shown last.
  h.sdk.completeInterstitialLoad();
}

describe('InterstitialScheduler decision', () => {
  // Baseline unless a row says otherwise: A has an ad, B's load failed 31 s ago (so it is idle and may load).
  const baseline = (h: Harness) => {
    h.sdk.completeInterstitialLoad();
    h.sdk.failInterstitialLoad();
    h.clock.advance(31000);
  };

  test.each<{
    name: string;
    arrange?: (h: Harness) => void;
    page?: Partial<CustomPageConfig>;
    /**
     * Null means that decide returns false and holds no navigation.
     */
    shown: 'A' | 'B' | null;
    loadsStarted: string[];
  }>([
    { name: 'ads off on the page', page: { adsEnabled: false }, shown: null, loadsStarted: [] },
    { name: 'no triggers', page: { adTriggers: [] }, shown: null, loadsStarted: [] },
    { name: 'triggers of another kind only', page: { adTriggers: ['adMobBanner'] }, shown: null, loadsStarted: [] },
    {
      name: 'the page shows the promotion',
      arrange: (h) => {
        baseline(h);
        h.scheduler.setPromotionRoutes(['/other', customPage().route]);
      },
      shown: null,
      loadsStarted: [],
    },
    { name: 'first opportunity after launch, no waiting', shown: 'A', loadsStarted: [] },
    {
      name: '299999 ms after the last show',
      // Here 299,999 is below 300,000, so the decision ends at the interval check. B is idle and
      // past its back-off, yet it is not loaded, because the candidates are never looked at.
      arrange: (h) => {
        showAThenReload(h);
        h.clock.advance(DELAY - 1);
      },
      shown: null,
      loadsStarted: [],
    },
    {
      name: 'exactly 300000 ms after the last show (same unit again)',
      // A is only the fallback as the unit shown last, so the search goes on to B, finds it idle
      // and loads it before settling on A.
      arrange: (h) => {
        showAThenReload(h);
        h.clock.advance(DELAY);
      },
      shown: 'A',
      loadsStarted: ['B'],
    },
    {
      name: 'remote switch off still loads idle candidates',
      // The switch blocks showing but not loading: A is passed over although loaded, and the
      // search reaches B.
      arrange: (h) => {
        baseline(h);
        h.analytics.interstitialsAllowed = false;
      },
      shown: null,
      loadsStarted: ['B'],
    },
    {
      name: 'tie-break: another loaded unit wins over the one shown last',
      // Both units have an ad at the end. A comes first in the list but was shown last, so it is
      // kept as the fallback and B is chosen.
      arrange: (h) => {
        const a = h.sdk.completeInterstitialLoad();
        h.sdk.completeInterstitialLoad();
        h.scheduler.decide(customPage(), () => undefined);
        h.sdk.dismiss(a);
        h.sdk.completeInterstitialLoad();
        h.clock.advance(DELAY);
      },
      shown: 'B',
      loadsStarted: [],
    },
    {
      name: 'no loaded ad, both failed exactly 30 s ago: returns at once and loads both',
      // The back-off comparison is strict, so a load at exactly the failure time plus 30,000 ms is
      // allowed.
      arrange: (h) => {
        h.sdk.failInterstitialLoad();
        h.sdk.failInterstitialLoad();
        h.clock.advance(LOAD_RETRY_BACKOFF_MS);
      },
      shown: null,
      loadsStarted: ['A', 'B'],
    },
    {
      name: 'while A is on screen holding a navigation: the newer opening drops it and loads nothing for A',
      // The second decision comes 0 ms after the show, so the interval check ends it; that result
      // still drops the held navigation.
      arrange: (h) => {
        baseline(h);
        h.scheduler.decide(customPage(), () => undefined); // shows A, starts B's load
      },
      shown: null,
      loadsStarted: [],
    },
    {
      name: 'a load that failed 10 s ago is not retried',
      // The decision lists both units as idle; it is the back-off inside each unit's load method
      // that refuses, since 10,000 ms is less than 30,000.
      arrange: (h) => {
        h.sdk.failInterstitialLoad();
        h.sdk.failInterstitialLoad();
        h.clock.advance(10000);
      },
      shown: null,
      loadsStarted: [],
    },
  ])('$name', ({ arrange = baseline, page, shown, loadsStarted }) => {
    const h = harness();
    arrange(h);
    // Counted after arrange, so the loads and shows of the set-up stay out of the comparison.
    const callsBefore = h.sdk.calls.length;
    const showsBefore = h.shows().length;
    let ran = 0;

    const taken = h.scheduler.decide(customPage(page), () => ran++);

    const newCalls = h.sdk.calls.slice(callsBefore);
    const names = { [UNIT_A.adUnitId]: 'A', [UNIT_B.adUnitId]: 'B' };
    // A recorded call reads "interstitial.load" followed by the unit id, so the part after the
    // space maps back to A or B.
    expect(newCalls.filter((c) => c.startsWith('interstitial.load')).map((c) => names[c.split(' ')[1]!])).toEqual(
      loadsStarted,
    );
    expect(taken).toBe(shown !== null);
    expect(h.shows().length - showsBefore).toBe(shown === null ? 0 : 1);
    if (shown !== null) expect(h.scheduler.lastShownUnit?.adUnitId).toBe(shown === 'A' ? UNIT_A.adUnitId : UNIT_B.adUnitId);
    expect(h.scheduler.holdsNavigation).toBe(shown !== null);
    // Decide never runs the continuation itself: it is kept for the end of the ad, or left unused
    // when the result is false.
    expect(ran).toBe(0);
  });
});

describe('InterstitialScheduler around a shown ad', () => {
  test('registers itself, then starts one load per unit in order', () => {
    const h = harness();
    expect(h.registered).toEqual([h.scheduler]);
    expect(h.sdk.calls).toEqual([`interstitial.load ${UNIT_A.adUnitId}`, `interstitial.load ${UNIT_B.adUnitId}`]);
    expect(h.scheduler.units.map((u) => u.isLoading)).toEqual([true, true]);
  });

  test('the navigation runs once, on dismissal; the impression is logged, reported and written', () => {
    const h = harness([UNIT_A]);
    const ad = h.sdk.completeInterstitialLoad('com.example.TestAdapter');
    let ran = 0;
    expect(h.scheduler.decide(customPage(), () => ran++)).toBe(true);

    h.sdk.impression(ad);
    // An impression only reports; the navigation stays held until the ad goes away.
    expect(ran).toBe(0);
    expect(h.events).toEqual([['v3-imp-interstitial-ad', { name: 'adMobInterstitial' }]]);
    expect(h.analytics.reports).toBe(1);
    expect(h.console.devLogged).toEqual([`Admob interstitial imp ${String(ad)} loaded: com.example.TestAdapter`]);

    h.sdk.dismiss(ad);
    // The held continuation is cleared before it runs, so a repeated dismissal has nothing left to
    // run.
    h.sdk.dismiss(ad);
    expect(ran).toBe(1);
    // The old ad is disposed of before the next load starts. That load is still unanswered, so the
    // unit holds no ad.
    expect(h.sdk.calls.slice(-2)).toEqual([`interstitial.dispose ${String(ad)}`, `interstitial.load ${UNIT_A.adUnitId}`]);
    expect(h.scheduler.units[0]!.loadedAd).toBeUndefined();
  });

  test('a failed show still runs the navigation and loads a new ad', () => {
    const h = harness([UNIT_A]);
    const ad = h.sdk.completeInterstitialLoad(null);
    let ran = 0;
    h.scheduler.decide(customPage(), () => ran++);
    // A failed show takes the same path as a dismissal, so the user still reaches the page;
    // without an impression no event is logged.
    h.sdk.failShow(ad);
    expect(ran).toBe(1);
    expect(h.sdk.calls.slice(-2)).toEqual([`interstitial.dispose ${String(ad)}`, `interstitial.load ${UNIT_A.adUnitId}`]);
    expect(h.events).toEqual([]);
  });

  test('the latest decision wins: an opening while the ad is on screen drops the held navigation, which never runs', () => {
    const h = harness([UNIT_A]);
    const ad = h.sdk.completeInterstitialLoad();
    const ran: string[] = [];
    expect(h.scheduler.decide(customPage(), () => ran.push('held'))).toBe(true);
    expect(h.scheduler.decide(customPage(), () => ran.push('second'))).toBe(false);
    expect(h.scheduler.holdsNavigation).toBe(false);
    // The one load is the first from register; loading again now would replace the handle of the
    // ad on screen.
    expect(h.sdk.calls.filter((c) => c.startsWith('interstitial.load'))).toHaveLength(1);
    h.sdk.dismiss(ad);
    expect(ran).toEqual([]);
    expect(h.sdk.calls.slice(-2)).toEqual([`interstitial.dispose ${String(ad)}`, `interstitial.load ${UNIT_A.adUnitId}`]);
  });

  test('an impression without a mediation adapter writes "null"', () => {
    const h = harness([UNIT_A]);
    const ad = h.sdk.completeInterstitialLoad(null);
    h.scheduler.decide(customPage(), () => undefined);
    h.sdk.impression(ad);
    expect(h.console.devLogged).toEqual([`Admob interstitial imp ${String(ad)} loaded: null`]);
  });

  test('a shorter remote interval opens the next interstitial sooner, counted from the last show', () => {
    const h = harness([UNIT_A]);
    showAThenReload(h);
    // The interval is looked up on each decision, so the new value applies to the show that has
    // already happened: 59,999 ms is too early, 60,000 is enough.
    h.analytics.interstitialDelay.value = 60000;
    h.clock.advance(59999);
    expect(h.scheduler.decide(customPage(), () => undefined)).toBe(false);
    h.clock.advance(1);
    expect(h.scheduler.decide(customPage(), () => undefined)).toBe(true);
  });

  test('through the navigation service the page is pushed and the navigation logged only after the ad', async () => {
    const clock = new FakeClock();
    const sdk = new FakeAdsSdk();
    const log: string[] = [];
    const navigation = new NavigationService(
      async (name) => {
        log.push(name);
      },
      { captureException: () => Promise.resolve() },
    );
    const scheduler = new InterstitialScheduler({
      interstitialDelay: DELAY,
      sdk: sdk.interstitial,
      clock,
      logEvent: async (name) => {
        log.push(name);
      },
      console: new RecordingConsole(),
    });
    // No analytics client is attached here, so interstitials count as allowed and the configured
    // interval applies.
    scheduler.register([UNIT_A], navigation);
    const ad = sdk.completeInterstitialLoad();

    navigation.openPage(customPage(), {
      pushNamed: async (name) => {
        log.push(`push ${name}`);
      },
    });
    // The scheduler answers interceptNavigation through a promise, so a microtask turn passes
    // before the ad's events are fired.
    await Promise.resolve();
    sdk.impression(ad);
    expect(log).toEqual(['v3-imp-interstitial-ad']);
    sdk.dismiss(ad);
    // The dismissal runs the held navigation synchronously, so its log entry and the push are
    // present without another await.
    expect(log).toEqual(['v3-imp-interstitial-ad', 'v3-navigation', `push ${customPage().route}`]);
  });
});
