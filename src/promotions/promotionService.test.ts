/*
 * Drives the promotion service with a fake clock and checks its visible state, the routes it hands
 * over and the errors it surfaces. The first group scripts the repository: each refresh takes the
 * next answer while a subscriber records the state changes. The second group builds the service
 * through its factory on a test platform, to check the fallback id, the stub's banner and the dev
 * knobs. Time moves only when a test advances the clock, and `settle` must follow so that pending
 * promises finish before the assertions.
 */
import { describe, expect, onTestFinished, test, vi } from 'vitest';
import { FakeClock } from '../platform/clock.ts';
import { MemoryKeyValueStore } from '../platform/keyValueStore/keyValueStore.ts';
import { FakeTicker } from '../platform/ticker/ticker.ts';
import { createPromotionService } from './createPromotionService.ts';
import { parsePromotionConfig, type PromotionConfig } from './promotionConfig.ts';
import { PROMOTION_REFRESH_PERIOD_MS, PromotionService, type PromotionState } from './promotionService.ts';
import { UNSTORED_INSTALLATION_UUID_HINT } from './installationUuid.ts';
import { settle } from '../testing/settle.ts';
import { createTestPlatform } from '../testing/testPlatform.ts';
import { BANNER_SAMPLE, ICON_SAMPLE } from './promotionStubServer.ts';

const PERIOD = PROMOTION_REFRESH_PERIOD_MS;
const config = (json: Record<string, unknown>): PromotionConfig => parsePromotionConfig(json);

/**
 * An Error makes the refresh reject, undefined means no promotion, and a promise lets a test
 * decide when the refresh finishes.
 */
type Answer = PromotionConfig | undefined | Error | Promise<PromotionConfig | undefined>;

/** A service over a scripted repository: each refresh takes the next answer. */
function setUp(answers: Answer[]) {
  const clock = new FakeClock();
  const routes: string[][] = [];
  const uncaught: unknown[] = [];
  // Once the script is used up, `shift` gives undefined, which reads as no promotion. A promise
  // answer is followed by the async function, so that refresh stays pending until the promise
  // resolves.
  const getConfig = vi.fn(async () => {
    const answer = answers.shift();
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const service = new PromotionService({
    repository: { getConfig },
    ticker: new FakeTicker(clock),
    interstitials: { setPromotionRoutes: (r) => routes.push([...r]) },
    onUncaughtError: (error) => uncaught.push(error),
  });
  const states: PromotionState[] = [];
  // Subscribed before `start`, so the first change is not missed. The initial hidden state is not
  // recorded, and the unsubscribe function runs when the test ends.
  onTestFinished(service.state.subscribe(() => states.push(service.state.value)));
  service.start();
  // Advancing the clock starts the refresh, but its result arrives through promises, which
  // `settle` lets run.
  const tick = async (ms = PERIOD) => {
    clock.advance(ms);
    await settle();
  };
  return { service, clock, routes, states, uncaught, getConfig, tick };
}

describe('PromotionService', () => {
  test('stays hidden for the first full period, then shows the banner on no page', async () => {
    const { service, routes, states, getConfig, tick } = setUp([config(BANNER_SAMPLE)]);
    // One millisecond short of the period, so an immediate or early first refresh would be caught
    // here.
    await tick(PERIOD - 1);
    expect(getConfig).not.toHaveBeenCalled();
    expect(service.state.value).toEqual({ kind: 'hidden' });
    expect(routes).toEqual([]);
    await tick(1);
    expect(states).toEqual([{ kind: 'shown', config: config(BANNER_SAMPLE) }]);
    // One call with an empty list, which is not the same as no call.
    expect(routes).toEqual([[]]);
  });

  test('a closed promotion returns with the next refresh, though unchanged', async () => {
    const { service, states, routes, tick } = setUp([config(BANNER_SAMPLE), config(BANNER_SAMPLE)]);
    await tick();
    // Closing lasts only until the next refresh: the same config is then shown again, and its
    // routes are handed over a second time.
    service.hide();
    expect(service.state.value.kind).toBe('hidden');
    await tick();
    expect(states.map((s) => s.kind)).toEqual(['shown', 'hidden', 'shown']);
    expect(routes).toHaveLength(2);
  });

  test('an equal refresh notifies nobody', async () => {
    const { states, tick } = setUp([config(ICON_SAMPLE), config(ICON_SAMPLE)]);
    await tick();
    await tick();
    // The two configs are parsed separately, so they are equal by value but not the same object.
    expect(states).toHaveLength(1);
  });

  test.each<{ name: string; answer: Answer }>([
    { name: 'no promotion', answer: undefined },
    { name: 'a disabled promotion', answer: config({ ...ICON_SAMPLE, isEnabled: false }) },
  ])('$name hides it and clears the routes', async ({ answer }) => {
    const { service, routes, tick } = setUp([config(ICON_SAMPLE), answer]);
    await tick();
    await tick();
    expect(service.state.value).toEqual({ kind: 'hidden' });
    // First the icon's own page, then an empty list that withdraws it.
    expect(routes).toEqual([['/audioPlayer'], []]);
  });

  test('hands the promotion pages to the scheduler; hide leaves them', async () => {
    const { service, routes, tick } = setUp([config({ ...ICON_SAMPLE, activityPaths: ['/a', 1] })]);
    await tick();
    service.hide();
    // There is a single hand-over: `hide` sends no empty list, so the routes stay with their
    // receiver. The number 1 arrives as the text "1".
    expect(routes).toEqual([['/a', '1']]);
  });

  test('a failed store read stops that refresh only and surfaces the error', async () => {
    const failure = new Error('store unavailable');
    const { service, routes, uncaught, tick } = setUp([config(ICON_SAMPLE), failure, config(BANNER_SAMPLE)]);
    await tick();
    await tick();
    expect(uncaught).toEqual([failure]);
    // The icon from the first refresh stays and its routes are not sent again. The third tick
    // below shows that the schedule survives the failure.
    expect(service.state.value).toEqual({ kind: 'shown', config: config(ICON_SAMPLE) });
    expect(routes).toEqual([['/audioPlayer']]);
    await tick();
    expect(service.state.value).toMatchObject({ kind: 'shown', config: { type: 'banner' } });
  });

  test('overlapping refreshes: the last to finish wins', async () => {
    // The `!` tells the compiler that the variable will be set. A promise executor runs
    // synchronously, so `finishSlow` is assigned before it is used.
    let finishSlow!: (c: PromotionConfig) => void;
    const slow = new Promise<PromotionConfig>((resolve) => (finishSlow = resolve));
    const { service, tick } = setUp([slow, config(BANNER_SAMPLE)]);
    await tick();
    await tick();
    expect(service.state.value).toMatchObject({ config: { type: 'banner' } });
    // The first refresh ends after the second, and its older answer replaces the banner: the order
    // of finishing decides, not the order of starting.
    finishSlow(config(ICON_SAMPLE));
    await settle();
    expect(service.state.value).toMatchObject({ config: { type: 'icon' } });
  });
});

describe('createPromotionService', () => {
  // The default store is created per call, so no installation id carries over between tests.
  function build(devKnobs: { enabled: boolean; search: string }, store = new MemoryKeyValueStore()) {
    const { platform, clock, console, crashReporter } = createTestPlatform();
    const setPromotionRoutes = vi.fn();
    const service = createPromotionService({
      config: { appId: 'com.example.orvanta', projectId: '2716480' },
      platform,
      preferences: Promise.resolve(store),
      scheduler: { setPromotionRoutes },
      devKnobs,
    });
    return { service, clock, console, store, reports: crashReporter.captured, setPromotionRoutes };
  }

  test('a store that refuses to save is reported once; the refreshes go on with the id kept in memory', async () => {
    const refusing = new MemoryKeyValueStore();
    // Takes the form of the error that browsers raise when storage is full.
    refusing.setString = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    const { service, clock, reports, console } = build({ enabled: false, search: '' }, refusing);
    // Twenty periods pass and the promotion is still shown, yet one report is expected, since the
    // id made at the first failure is reused from memory.
    for (let tick = 0; tick < 20; tick++) {
      clock.advance(PERIOD);
      await settle();
    }
    expect(reports.map((r) => r.hint)).toEqual([{ exception: UNSTORED_INSTALLATION_UUID_HINT }]);
    expect(service.state.value).toMatchObject({ kind: 'shown', config: { type: 'banner' } });
    expect(console.printed).toEqual([]);
  });

  test('with the shipped stub: the banner, shown on no page, suppressing nothing', async () => {
    // The search text asks for an icon, but the knobs are disabled, so it must have no effect.
    const { service, clock, store, setPromotionRoutes, console } = build({ enabled: false, search: '?promo=icon-left:/a' });
    clock.advance(PERIOD);
    await settle();
    expect(service.state.value).toMatchObject({ kind: 'shown', config: { type: 'banner', activityPaths: [] } });
    expect(setPromotionRoutes).toHaveBeenCalledWith([]);
    // Checks only the length and characters of a UUID, not its version.
    expect(store.getString('gamification_uuid')).toMatch(/^[0-9a-f-]{36}$/);
    expect(console.printed).toEqual([]);
  });

  // A faulty knob falls back instead of failing. A path without a leading slash or an unknown kind
  // gives the shipped banner on no page, and a `javascript:` link leaves the sample's link in
  // place. In the popup row the refresh period also stays at its default, despite promoTick=5.
  test.each<{ search: string; type: string; location?: string; url?: string; period: number; routes: string[] }>([
    { search: '?promo=icon-right:/custompage_1,/about&promoTick=1000', type: 'icon', location: 'right', period: 1000, routes: ['/custompage_1', '/about'] },
    { search: '?promo=banner:/about', type: 'banner', period: PERIOD, routes: ['/about'] },
    { search: '?promo=icon-left:about', type: 'banner', period: PERIOD, routes: [] },
    { search: '?promo=popup:/about&promoTick=5', type: 'banner', period: PERIOD, routes: [] },
    { search: '?promo=banner:/about&promoUrl=http://127.0.0.2:8000/promo', type: 'banner', url: 'http://127.0.0.2:8000/promo', period: PERIOD, routes: ['/about'] },
    { search: '?promo=banner:/about&promoUrl=javascript:alert(1)', type: 'banner', url: BANNER_SAMPLE.url, period: PERIOD, routes: ['/about'] },
  ])('dev knobs $search', async ({ search, type, location, url, period, routes }) => {
    const { service, clock, setPromotionRoutes } = build({ enabled: true, search });
    // Hidden one millisecond before the expected period and shown exactly at it, which pins the
    // period whether it is 1000 or the default.
    clock.advance(period - 1);
    await settle();
    expect(service.state.value.kind).toBe('hidden');
    clock.advance(1);
    await settle();
    expect(service.state.value).toMatchObject({ kind: 'shown', config: { type, activityPaths: routes } });
    // A banner has no location and some rows name no link, so both are checked only where the row
    // gives them.
    if (location) expect(service.state.value).toMatchObject({ config: { content: { location } } });
    if (url) expect(service.state.value).toMatchObject({ config: { content: { url } } });
    expect(setPromotionRoutes).toHaveBeenCalledWith(routes);
  });
});
