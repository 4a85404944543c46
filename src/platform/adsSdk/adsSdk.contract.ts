/*
 * Defines the behaviour that implementations of the ads SDK must share, as a test suite that can
 * be run against each of them. A driver factory builds an SDK scripted to fill or refuse requests,
 * and the tests make requests, call answerAll to let the outcomes arrive, and compare the
 * callbacks recorded. Checks placed before answerAll prove that nothing is answered inside the
 * call itself; checks after it prove which callbacks came and how often.
 */
import { describe, expect, test } from 'vitest';
import type { AdError, AdsSdk, InterstitialAd, NativeAd } from './adsSdk.ts';

/** An implementation under test and the means to let it answer. */
export interface AdsSdkDriver {
  readonly sdk: AdsSdk;
  /** Lets every outstanding request be answered (time passes, scripted answers arrive, a shown ad is drawn). */
  answerAll(): Promise<void>;
  /** The user closes the interstitial on screen, as soon as it lets them. */
  closeAd(): Promise<void>;
}

/** How the implementation answers: every ad request filled or none; every interstitial show fails or draws. */
export interface AdsSdkScript {
  readonly fill: boolean;
  /**
   * Left out, shows succeed; it matters only with fill true, since a show needs a loaded ad.
   */
  readonly showFails?: boolean;
}

/**
 * Called afresh in each test, so no ads carry over. Tests detach answerAll from the driver by
 * destructuring, so it must not rely on `this`.
 */
export type AdsSdkDriverFactory = (script: AdsSdkScript) => AdsSdkDriver;

const UNIT = 'ca-app-pub-0000000000000001/0000000001';
const FACTORY_ID = 'contractFactory';

/**
 * Checks the field types at run time and leaves the values free, because codes and domains differ
 * between implementations.
 */
const isAdError = (error: AdError | undefined) =>
  error !== undefined && typeof error.code === 'number' && typeof error.domain === 'string' && typeof error.message === 'string';

/** Loads one interstitial and records its full-screen callbacks in `seen`. */
async function loadedInterstitial({ sdk, answerAll }: AdsSdkDriver) {
  let loaded: InterstitialAd | undefined;
  sdk.interstitial.load(UNIT, {}, { onLoaded: (ad) => (loaded = ad), onFailed: () => undefined });
  await answerAll();
  // Fails here with a clear message if the driver did not fill the load; the non-null assertion
  // below relies on it.
  expect(loaded, 'a filled interstitial load').toBeDefined();
  const ad = loaded!;
  const seen: string[] = [];
  sdk.interstitial.setFullScreenCallbacks(ad, {
    // The ad passed back must be the very object that was loaded. A different one is recorded
    // under another text, so the comparison in the test fails and shows why.
    onImpression: (shown) => seen.push(shown === ad ? 'impression' : 'impression of another ad'),
    onDismissed: (shown) => seen.push(shown === ad ? 'dismissed' : 'dismissal of another ad'),
    onFailedToShow: (shown, error) => seen.push(shown === ad && isAdError(error) ? 'failed to show' : 'failed to show without the ad or an error'),
  });
  return { ad, seen };
}

/** What every ads SDK promises its callers; run against the fake and the browser's test ad network. */
export function adsSdkContract(name: string, driverFor: AdsSdkDriverFactory): void {
  describe(`${name} keeps the ads SDK contract`, () => {
    test.each([true, false])('an interstitial load (filled: %s) answers later, with exactly one callback', async (fill) => {
      const { sdk, answerAll } = driverFor({ fill });
      const answers: string[] = [];
      let error: AdError | undefined;
      sdk.interstitial.load(UNIT, {}, {
        onLoaded: (ad) => answers.push(`loaded ${ad.adUnitId}`),
        onFailed: (e) => {
          error = e;
          answers.push('failed');
        },
      });
      // Still empty right after load returns: a caller may finish its own bookkeeping before an
      // answer comes.
      expect(answers).toEqual([]);
      await answerAll();
      expect(answers).toEqual([fill ? `loaded ${UNIT}` : 'failed']);
      if (!fill) expect(isAdError(error)).toBe(true);
    });

    // The interstitial scheduler holds a navigation from show() until one of these ends the show.
    test('a shown interstitial reports its impression, then its dismissal once closed, each once', async () => {
      const driver = driverFor({ fill: true });
      const { ad, seen } = await loadedInterstitial(driver);
      driver.sdk.interstitial.show(ad);
      // The show, too, must return before it reports anything.
      expect(seen).toEqual([]);
      await driver.answerAll();
      expect(seen).toEqual(['impression']);
      await driver.closeAd();
      // A second round of answers after closing would expose a dismissal reported twice.
      await driver.answerAll();
      expect(seen).toEqual(['impression', 'dismissed']);
      // Disposing of an ad that is already closed must add no further callback.
      driver.sdk.interstitial.dispose(ad);
      await driver.answerAll();
      expect(seen).toEqual(['impression', 'dismissed']);
    });

    test('an interstitial that fails to show says so with an error, and reports no impression or dismissal', async () => {
      const driver = driverFor({ fill: true, showFails: true });
      const { ad, seen } = await loadedInterstitial(driver);
      driver.sdk.interstitial.show(ad);
      expect(seen).toEqual([]);
      await driver.answerAll();
      // Nothing is on screen after a failed show, so closing must do nothing; a stray impression
      // or dismissal would appear in the list.
      await driver.closeAd();
      await driver.answerAll();
      expect(seen).toEqual(['failed to show']);
    });

    test.each([true, false])('a native ad (filled: %s) has a view only once loaded, and none after disposal', async (fill) => {
      const { sdk, answerAll } = driverFor({ fill });
      // The factory is registered before create, which refers to it by id.
      sdk.native.registerFactory(FACTORY_ID, (assets, _options, doc) => {
        const view = doc.createElement('div');
        view.textContent = assets.headline;
        return view;
      });
      const answers: string[] = [];
      const ad: NativeAd = sdk.native.create(UNIT, FACTORY_ID, {}, {}, {
        onLoaded: () => answers.push('loaded'),
        onFailed: (_ad, error) => answers.push(isAdError(error) ? 'failed' : 'failed without an error'),
      });
      expect([ad.adUnitId, ad.factoryId]).toEqual([UNIT, FACTORY_ID]);
      sdk.native.load(ad);
      // Checked between load and its answer, when no view may exist yet.
      expect(sdk.native.viewOf(ad)).toBeUndefined();
      await answerAll();
      expect(answers).toEqual([fill ? 'loaded' : 'failed']);
      // For an unfilled ad viewOf gives undefined, which is no HTMLElement, so the result is
      // false, the same as fill.
      expect(sdk.native.viewOf(ad) instanceof HTMLElement).toBe(fill);
      sdk.native.dispose(ad);
      expect(sdk.native.viewOf(ad)).toBeUndefined();
    });

    test('a consent update answers later, with exactly one of its actions', async () => {
      const { sdk, answerAll } = driverFor({ fill: true });
      const answers: string[] = [];
      sdk.consent.requestInfoUpdate({}, () => answers.push('updated'), () => answers.push('failed'));
      expect(answers).toEqual([]);
      await answerAll();
      // Either action satisfies the contract, but not both and not none.
      expect(answers).toHaveLength(1);
      // The pattern lists the four values of ConsentStatus and is anchored at both ends, so no
      // other text passes.
      await expect(sdk.consent.getStatus()).resolves.toMatch(/^(unknown|required|notRequired|obtained)$/);
    });
  });
}
