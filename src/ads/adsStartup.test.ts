/*
 * Runs the ads start-up against a fake SDK, a hand-moved clock and a fixed server answer, and
 * checks the order of calls, what gets registered and what is printed. `start` begins a run
 * without awaiting it, so a test can let pending promises settle, then answer the tracking prompt
 * or the initialisation, or move the clock, before it awaits `result`. Tracking requests are
 * written to the SDK's own `calls` list, so one list shows the order across both.
 */
import { describe, expect, test } from 'vitest';
import { NavigationService } from '../navigation/navigationService.ts';
import { buildAppConfig } from '../config/appConfig.ts';
import type { AppConfig } from '../config/model.ts';
import { settings } from '../config/settings.ts';
import { runAdsStartup, SDK_INIT_TIMEOUT_MS } from './adsStartup.ts';
import { NATIVE_AD_FACTORY_ID } from './nativeAdFactory.ts';
import { FakeAdsSdk } from '../platform/adsSdk/adsSdk.fake.ts';
import type { DevicePlatform } from '../platform/deviceInfo.ts';
import { createTestPlatform } from '../testing/testPlatform.ts';
import { settle } from '../testing/settle.ts';

const CONFIG = buildAppConfig(settings, 'http://127.0.0.1:4173');
/**
 * A copy with all three unit lists emptied; `CONFIG` stays as it is for the other tests.
 */
const NO_UNITS: AppConfig = { ...CONFIG, nativeAdUnits: [], interstitialAdUnits: [], auxiliaryAdUnits: [] };
/** Usage events are not what these tests look at. */
const noEvents = () => Promise.resolve();
/**
 * Printed as `com.example.Adapter::Ready.`, the adapter's name and description; the state and
 * latency do not appear in that line.
 */
const READY = { adapterStatuses: { 'com.example.Adapter': { state: 'ready' as const, description: 'Ready.', latency: 12 } } };

/** The console lines the ads start-up writes (the analytics client prints its own). */
const adsLines = (printed: readonly string[]) => printed.filter((line) => line.startsWith(':::') || line.includes('::'));

interface DeviceOptions {
  readonly device?: DevicePlatform;
  readonly sdkLevel?: number;
  /** Body of every answer of the builder's server (the ping's remote settings). */
  readonly serverAnswer?: string;
}

/** The test platform as an Android phone (or `device`) whose server answers; tracking requests wait for the test. */
function adsPlatform(options: DeviceOptions = {}) {
  const sdk = new FakeAdsSdk();
  const trackingRequests: { resolve(): void }[] = [];
  const fakes = createTestPlatform({
    ads: sdk,
    device: {
      platform: options.device ?? 'android',
      // The default of 34 lies well above the limit of 20, so a test that names no level gets ad
      // work.
      androidSdkLevel: () => Promise.resolve(options.sdkLevel ?? 34),
      preferredLocales: () => ['en-US'],
    },
    tracking: {
      request: () => {
        sdk.calls.push('tracking.request');
        // The promise stays pending until the test calls the stored `resolve`, which lets a test
        // look at the state while the prompt is still open.
        return new Promise<'authorized'>((resolve) => trackingRequests.push({ resolve: () => resolve('authorized') }));
      },
    },
    // Every request gets this same answer with status 200, whatever its address; `{}` stands for a
    // reply without remote settings.
    httpTransport: () =>
      Promise.resolve({
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: new TextEncoder().encode(options.serverAnswer ?? '{}'),
      }),
  });
  return { ...fakes, sdk, trackingRequests };
}

function start(config: AppConfig = CONFIG, options: DeviceOptions = {}) {
  const fake = adsPlatform(options);
  const navigation = new NavigationService(noEvents, fake.platform.crashReporter);
  let done = false;
  // `done` turns true only when the start-up resolves, so a test can see that it is still waiting
  // without awaiting it.
  const result = runAdsStartup(config, fake.platform, navigation, noEvents).then((services) => {
    done = true;
    return services;
  });
  // `isDone` is a function because a plain value would be fixed at false when this object is made.
  return { ...fake, navigation, result, isDone: () => done };
}

describe('runAdsStartup', () => {
  test('on a usual Android device: consent, SDK initialisation, registry, then scheduler registration and loads', async () => {
    const s = start();
    await settle();
    // The consent form steps are already listed while the initialisation is still unanswered, so
    // they do not wait for it.
    expect(s.sdk.calls).toEqual(['consent.requestInfoUpdate', 'initialize', 'consent.isFormAvailable', 'consent.loadForm', 'consent.getStatus', 'consent.showForm']);
    expect(s.isDone()).toBe(false);

    s.sdk.resolveInitialize(READY);
    const ads = await s.result;
    expect(adsLines(s.console.printed)).toEqual([':::Admob adapters:::', 'com.example.Adapter::Ready.']);
    expect(ads.nativeAdRegistry.units).toEqual(CONFIG.nativeAdUnits);
    expect(ads.scheduler.units.map((u) => u.adUnitId)).toEqual(CONFIG.interstitialAdUnits.map((u) => u.adUnitId));
    expect(s.navigation.listeners).toEqual([ads.scheduler]);
    // The last call is the load for the first unit, so no load for a later unit has followed it.
    expect(s.sdk.calls.slice(-1)).toEqual([`interstitial.load ${CONFIG.interstitialAdUnits[0]!.adUnitId}`]);
    expect(s.sdk.factories.has(NATIVE_AD_FACTORY_ID)).toBe(true);
    expect(ads.analyticsClient).toBeDefined();
    expect(s.crashReporter.captured).toEqual([]);
  });

  test('Android SDK level 19: no ad work of any kind, but the analytics client exists', async () => {
    const s = start(CONFIG, { sdkLevel: 19 });
    // Awaited without answering an initialisation: none was requested, so the start-up ends by
    // itself.
    const ads = await s.result;
    expect(s.sdk.calls).toEqual([]);
    expect(ads.nativeAdRegistry.units).toEqual([]);
    expect(ads.scheduler.units).toEqual([]);
    expect(s.navigation.listeners).toEqual([]);
    expect(ads.analyticsClient).toBeDefined();
  });

  // The rows sit on both sides of the limit: 19 is the last level without ads and 20 the first
  // with them.
  test.each<{ level: number; adWork: boolean }>([
    { level: 19, adWork: false },
    { level: 20, adWork: true },
    { level: 21, adWork: true },
  ])('Android SDK level $level (ads from 20 up): ads start $adWork', async ({ level, adWork }) => {
    const s = start(CONFIG, { sdkLevel: level });
    await settle();
    // At level 19 nothing waits for this answer; the call is made regardless so that all rows
    // share one course.
    s.sdk.resolveInitialize(READY);
    const ads = await s.result;
    expect(s.sdk.calls.includes('initialize')).toBe(adWork);
    expect(ads.scheduler.units.length > 0).toBe(adWork);
    expect(ads.nativeAdRegistry.units.length > 0).toBe(adWork);
  });

  test('iOS with units: the tracking prompt is answered before consent and initialisation', async () => {
    const s = start(CONFIG, { device: 'ios' });
    await settle();
    // With the prompt unanswered, neither consent nor initialisation may have begun.
    expect(s.sdk.calls).toEqual(['tracking.request']);
    s.trackingRequests[0]!.resolve();
    await settle();
    // Only the first three calls are compared; the consent form steps that may follow are left to
    // the Android test.
    expect(s.sdk.calls.slice(0, 3)).toEqual(['tracking.request', 'consent.requestInfoUpdate', 'initialize']);
  });

  test.each(['ios', 'android'] as const)('%s without any units: no prompt, consent, initialisation or registration', async (device) => {
    const s = start(NO_UNITS, { device });
    const ads = await s.result;
    expect(s.sdk.calls).toEqual([]);
    expect(s.navigation.listeners).toEqual([]);
    expect(ads.scheduler.units).toEqual([]);
  });

  test('an initialisation slower than 3 s is written as a timeout; units are still registered and loaded', async () => {
    // The first ping's answer arrives while the start-up waits and must stay in force.
    const s = start(CONFIG, { serverAnswer: '{"interstitialDelay": 3000}' });
    // The start-up has to reach its wait before the clock moves, or the time advanced would not
    // count towards the timeout.
    await settle();
    // One millisecond short of the limit: with 3 s, 2999 ms leaves the start-up waiting and the
    // next one ends it.
    s.clock.advance(SDK_INIT_TIMEOUT_MS - 1);
    await settle();
    expect(s.isDone()).toBe(false);

    s.clock.advance(1);
    const ads = await s.result;
    expect(adsLines(s.console.printed)).toEqual([':::Admob initialize timeout:::']);
    expect(s.navigation.listeners).toEqual([ads.scheduler]);
    expect(s.sdk.pendingInterstitialLoads).toHaveLength(1);
    // The delay comes from the server's answer, which arrived before the scheduler was registered;
    // registration must not put it back to a default.
    expect(ads.scheduler.interstitialDelay).toBe(3000);
  });

  test('a failing initialisation is written as a timeout too', async () => {
    const s = start();
    await settle();
    // The rejection ends the wait with the clock unmoved, yet the line printed is the same as for
    // a real timeout.
    s.sdk.rejectInitialize(new Error('no network'));
    await s.result;
    expect(adsLines(s.console.printed)).toEqual([':::Admob initialize timeout:::']);
  });

  test('an exception ends the start-up, goes to the crash reporter, and the services so far are handed over', async () => {
    const fake = adsPlatform();
    // The platform is built here rather than by `start`, which has no option for a failing device.
    // The inner spread keeps the other device members and replaces only the level lookup.
    const platform = { ...fake.platform, device: { ...fake.platform.device, androidSdkLevel: () => Promise.reject(new Error('device info down')) } };
    const navigation = new NavigationService(noEvents, platform.crashReporter);

    // The promise must resolve despite the failure; a rejection here would fail the test.
    const ads = await runAdsStartup(CONFIG, platform, navigation, noEvents);

    expect(fake.crashReporter.captured).toEqual([
      { error: new Error('device info down'), hint: { 'Exception in ads initialization: ': 'Error: device info down' } },
    ]);
    expect(ads.analyticsClient).toBeDefined();
    // The level lookup fails before any units are registered, so the scheduler handed over is
    // empty and navigation has no listener.
    expect(ads.scheduler.units).toEqual([]);
    expect(navigation.listeners).toEqual([]);
  });
});
