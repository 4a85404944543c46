// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { FakeBackButton } from '../../../testing/testPlatform.ts';
import { FakeClock } from '../../clock.ts';
import type { AdError, InterstitialAd, NativeAd } from '../adsSdk.ts';
import { createTestAdNetwork, loadTestAdViews } from './testAdNetwork.ts';
import { DEFAULT_TEST_AD_NETWORK_OPTIONS, readAdKnobs, type TestAdNetworkOptions } from './options.ts';

/**
 * The default 400 ms. No test here overrides latencyMs when it builds a network, so advancing by
 * this amount is exactly enough for a load or a consent update to call back.
 */
const LATENCY = DEFAULT_TEST_AD_NETWORK_OPTIONS.latencyMs;

/**
 * Builds a separate clock, back button and SDK for each call, so ids, consent status and pending
 * timers start fresh. The constant 0.5 makes fill predictable: it is below a fill of 1, so the ad
 * is filled, and not below 0, so it is refused. Passing undefined for random keeps that default
 * while setting online.
 */
function network(overrides: Partial<TestAdNetworkOptions> = {}, random = () => 0.5, online = true) {
  const clock = new FakeClock();
  const backButton = new FakeBackButton();
  // No doc is passed, so the network draws into the global jsdom document, the one the selectors
  // below search.
  const sdk = createTestAdNetwork(
    { ...DEFAULT_TEST_AD_NETWORK_OPTIONS, ...overrides },
    { clock, random, appLabel: 'Orvanta', isOnline: () => online, backButton },
  );
  return { clock, sdk, backButton };
}

const overlay = () => document.querySelector<HTMLElement>('[data-test-ad="interstitial"]');
const closeButton = () => document.querySelector<HTMLButtonElement>('button[aria-label="Close ad"]');

// The overlay and the form are code loaded on demand; here they are there from the start, so a show draws at once.
beforeAll(() => loadTestAdViews());

// The selectors search the whole document, so a dialog left open by one test would be found by the
// next.
afterEach(() => {
  document.body.replaceChildren();
});

/**
 * The callbacks store their argument instead of asserting, so the same helper serves tests that
 * expect an ad and tests that expect an error.
 */
function loadInterstitial(n: ReturnType<typeof network>) {
  const outcome: { ad?: InterstitialAd; error?: AdError } = {};
  n.sdk.interstitial.load('ca-app-pub-0000000000000001/0000000001', {}, {
    onLoaded: (ad) => (outcome.ad = ad),
    onFailed: (error) => (outcome.error = error),
  });
  // The load only sets a timer; its callback runs inside this advance, which fills outcome before
  // the return.
  n.clock.advance(LATENCY);
  return outcome;
}

describe('test interstitials', () => {
  test('a shown ad covers the page, reports its impression, and closes only after the countdown', () => {
    const n = network({ closeAfterMs: 3000 });
    const { ad } = loadInterstitial(n);
    const seen: string[] = [];
    n.sdk.interstitial.setFullScreenCallbacks(ad!, {
      onImpression: () => seen.push('impression'),
      onDismissed: () => seen.push('dismissed'),
      onFailedToShow: () => seen.push('failed'),
    });

    n.sdk.interstitial.show(ad!);
    expect(overlay()?.textContent).toContain('Test ad');
    expect(overlay()!.closest('dialog')?.open).toBe(true);
    // The impression waits for the next frame after drawing, so show alone does not report it.
    n.clock.advance(16);
    expect(seen).toEqual(['impression']);
    // 16 + 2983 = 2999 ms since the show, one short of the countdown, so the close button is still
    // hidden; the next single millisecond completes the 3000.
    n.clock.advance(2984 - 1);
    expect(closeButton()!.style.display).toBe('none');
    n.clock.advance(1);
    expect(closeButton()!.style.display).toBe('block');

    closeButton()!.click();
    expect(seen).toEqual(['impression', 'dismissed']);
    expect(overlay()).toBeNull();

    // The closed ad keeps its entry in state shown, so a second show is refused. The refusal comes
    // through a zero-delay timer, which advance(0) runs.
    n.sdk.interstitial.show(ad!);
    n.clock.advance(0);
    expect(seen).toEqual(['impression', 'dismissed', 'failed']);
  });

  // A full-screen ad on a phone takes the back key while it shows: ignored during the countdown, closing it afterwards.
  test.each<{ name: string; press: (n: ReturnType<typeof network>) => unknown }>([
    { name: 'the back key', press: (n) => n.backButton.press() },
    { name: 'Escape', press: () => overlay()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })) },
  ])('$name during the countdown is taken and leaves the ad on screen; once it has run out it closes the ad', async ({ press }) => {
    const n = network({ closeAfterMs: 3000 });
    const { ad } = loadInterstitial(n);
    const seen: string[] = [];
    n.sdk.interstitial.setFullScreenCallbacks(ad!, { onImpression: () => seen.push('impression'), onDismissed: () => seen.push('dismissed') });
    // Stands for the app's own back handling. push returns the new length, so the handler resolves
    // to true as well as leaving a trace in seen, which shows whether a press got past the ad.
    n.backButton.setHandler(() => Promise.resolve(seen.push('app went back') > 0));
    n.sdk.interstitial.show(ad!);

    // One press right at the start and one at 2999 ms cover both ends of the countdown; neither
    // may reach the app or close the ad.
    await press(n);
    n.clock.advance(2999);
    await press(n);
    expect(seen).toEqual(['impression']);
    expect(overlay()).not.toBeNull();

    n.clock.advance(1);
    await press(n);
    expect(seen).toEqual(['impression', 'dismissed']);
    expect(overlay()).toBeNull();
    // Closed, the ad gives the key back to the app.
    await n.backButton.press();
    // Only the last press reaches the app's handler, so its entry appears once; a back interceptor
    // left behind would have kept it out.
    expect(seen).toEqual(['impression', 'dismissed', 'app went back']);
  });

  test.each<{ name: string; options: Partial<TestAdNetworkOptions>; online?: boolean; message: string }>([
    { name: 'no fill', options: { interstitialFill: 0 }, message: 'No fill.' },
    { name: 'set to fail', options: { interstitialFail: true }, message: 'Internal error (test ad network set to fail).' },
    { name: 'no network', options: {}, online: false, message: 'Network error.' },
  ])('a load can fail: $name', ({ options, online, message }) => {
    const outcome = loadInterstitial(network(options, undefined, online));
    // Comparing the whole outcome also proves that onLoaded was not called with an ad.
    expect(outcome).toEqual({ error: expect.objectContaining({ message }) });
  });

  test('a failing show tells the ad and draws nothing', () => {
    const n = network({ showFail: true });
    const { ad } = loadInterstitial(n);
    const failures: AdError[] = [];
    n.sdk.interstitial.setFullScreenCallbacks(ad!, { onFailedToShow: (_ad, error) => failures.push(error) });
    n.sdk.interstitial.show(ad!);
    // The failure is sent by a zero-delay timer after show returns, so without this advance the
    // list would still be empty.
    n.clock.advance(0);
    expect(failures).toHaveLength(1);
    expect(overlay()).toBeNull();
  });
});

describe('test native ads', () => {
  test('a filled ad is drawn by the registered factory with the given options', () => {
    const n = network();
    const seen: unknown[] = [];
    n.sdk.native.registerFactory('veltaroNativeAd', (assets, options, doc) => {
      seen.push([assets.attribution, options]);
      return doc.createElement('section');
    });
    const outcome: string[] = [];
    const ad: NativeAd = n.sdk.native.create('unit', 'veltaroNativeAd', {}, { headlineTextStyle: { fontSize: 16, color: '#0' } }, {
      onLoaded: () => outcome.push('loaded'),
      onFailed: () => outcome.push('failed'),
    });
    n.sdk.native.load(ad);
    expect(n.sdk.native.viewOf(ad)).toBeUndefined();
    n.clock.advance(LATENCY);
    expect(outcome).toEqual(['loaded']);
    expect(seen).toEqual([['Test ad', { headlineTextStyle: { fontSize: 16, color: '#0' } }]]);
    expect(n.sdk.native.viewOf(ad)?.tagName).toBe('SECTION');
    n.sdk.native.dispose(ad);
    expect(n.sdk.native.viewOf(ad)).toBeUndefined();
  });

  // register is false in just one row, where network and fill both succeed; that leaves the
  // missing factory as the sole reason to fail.
  test.each<{ name: string; options: Partial<TestAdNetworkOptions>; register: boolean; online?: boolean }>([
    { name: 'set to fail', options: { nativeFail: true }, register: true },
    { name: 'no fill', options: { nativeFill: 0 }, register: true },
    { name: 'no factory under that id', options: {}, register: false },
    { name: 'no network', options: {}, register: true, online: false },
  ])('a load fails: $name', ({ options, register, online }) => {
    const n = network(options, undefined, online);
    if (register) n.sdk.native.registerFactory('veltaroNativeAd', (_a, _o, doc) => doc.createElement('div'));
    const outcome: string[] = [];
    const ad = n.sdk.native.create('unit', 'veltaroNativeAd', {}, {}, {
      onLoaded: () => outcome.push('loaded'),
      // Comparing with ad works because the callback first runs during the advance, when create
      // has returned and the constant is assigned.
      onFailed: (failed) => outcome.push(failed === ad ? 'failed' : 'wrong ad'),
    });
    n.sdk.native.load(ad);
    n.clock.advance(LATENCY);
    expect(outcome).toEqual(['failed']);
  });
});

describe('test consent', () => {
  test('the form is answered with one of two buttons and the status becomes obtained', async () => {
    const n = network({ consent: 'required' });
    expect(await n.sdk.consent.getStatus()).toBe('unknown');
    let updated = false;
    n.sdk.consent.requestInfoUpdate({}, () => (updated = true), () => undefined);
    n.clock.advance(LATENCY);
    expect(updated).toBe(true);
    expect(await n.sdk.consent.getStatus()).toBe('required');

    let dismissed = 0;
    n.sdk.consent.showForm({ id: 'f' }, () => dismissed++);
    const buttons = [...document.querySelectorAll('[data-test-ad="consent"] button')].map((b) => b.textContent);
    expect(buttons).toEqual(['Consent', 'Do not consent']);
    // Index 1 is the refusal: it completes the form just as consent does, so the status still
    // becomes obtained.
    (document.querySelectorAll('[data-test-ad="consent"] button')[1] as HTMLButtonElement).click();
    expect(dismissed).toBe(1);
    expect(document.querySelector('[data-test-ad="consent"]')).toBeNull();
    expect(document.querySelector('dialog')).toBeNull();
    expect(await n.sdk.consent.getStatus()).toBe('obtained');
  });

  test('without a network the consent information update fails and the status stays as it was', async () => {
    const n = network({ consent: 'required' }, undefined, false);
    const failures: AdError[] = [];
    n.sdk.consent.requestInfoUpdate({}, () => undefined, (error) => failures.push(error));
    n.clock.advance(LATENCY);
    expect(failures).toEqual([expect.objectContaining({ message: 'Network error.' })]);
    // The configured status, required, is not applied: the network check returns before the status
    // is assigned.
    expect(await n.sdk.consent.getStatus()).toBe('unknown');
  });
});

describe('readAdKnobs', () => {
  test('reads every knob from the query', () => {
    const knobs = readAdKnobs(
      DEFAULT_TEST_AD_NETWORK_OPTIONS,
      '?ads.interstitialFill=0&ads.nativeFail=1&ads.initDelayMs=5000&ads.consent=required&ads.latencyMs=800' +
        '&ads.showFail=1&ads.sdkLevel=19&ads.platform=ios&ads.nativeFill=0.5&ads.closeAfterMs=1000&ads.consentForm=0',
    );
    expect(knobs).toEqual({
      network: {
        ...DEFAULT_TEST_AD_NETWORK_OPTIONS,
        interstitialFill: 0,
        nativeFill: 0.5,
        nativeFail: true,
        initDelayMs: 5000,
        consent: 'required',
        latencyMs: 800,
        showFail: true,
        closeAfterMs: 1000,
        consentForm: false,
      },
      device: { platform: 'ios', androidSdkLevel: 19 },
    });
    expect(readAdKnobs(DEFAULT_TEST_AD_NETWORK_OPTIONS, '?ads.initDelayMs=hang').network.initDelayMs).toBe('hang');
  });

  // Each value misses for its own reason: 2 is above a share of 1, -5 is below the minimum of 0,
  // maybe and windows are not in their lists, abc is not a number, and yes is none of the accepted
  // flag words 1, 0, true and false.
  test('values that do not parse leave the defaults', () => {
    const knobs = readAdKnobs(
      DEFAULT_TEST_AD_NETWORK_OPTIONS,
      '?ads.interstitialFill=2&ads.latencyMs=-5&ads.consent=maybe&ads.platform=windows&ads.sdkLevel=abc&ads.showFail=yes',
    );
    expect(knobs).toEqual({ network: DEFAULT_TEST_AD_NETWORK_OPTIONS, device: {} });
  });
});
