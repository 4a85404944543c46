import { describe, expect, test } from 'vitest';
import type { AdError, AdsSdk, NativeAd } from './adsSdk.ts';

/** An implementation under test and the means to let it answer. */
export interface AdsSdkDriver {
  readonly sdk: AdsSdk;
  /** Lets every outstanding request be answered (time passes, scripted answers arrive). */
  answerAll(): Promise<void>;
}

/** Builds an implementation that fills every ad request (`fill`) or none. */
export type AdsSdkDriverFactory = (fill: boolean) => AdsSdkDriver;

const UNIT = 'ca-app-pub-0000000000000001/0000000001';
const FACTORY_ID = 'contractFactory';

const isAdError = (error: AdError | undefined) =>
  error !== undefined && typeof error.code === 'number' && typeof error.domain === 'string' && typeof error.message === 'string';

/** What every ads SDK promises its callers; run against the fake and the browser's test ad network. */
export function adsSdkContract(name: string, driverFor: AdsSdkDriverFactory): void {
  describe(`${name} keeps the ads SDK contract`, () => {
    test.each([true, false])('an interstitial load (filled: %s) answers later, with exactly one callback', async (fill) => {
      const { sdk, answerAll } = driverFor(fill);
      const answers: string[] = [];
      let error: AdError | undefined;
      sdk.interstitial.load(UNIT, {}, {
        onLoaded: (ad) => answers.push(`loaded ${ad.adUnitId}`),
        onFailed: (e) => {
          error = e;
          answers.push('failed');
        },
      });
      expect(answers).toEqual([]);
      await answerAll();
      expect(answers).toEqual([fill ? `loaded ${UNIT}` : 'failed']);
      if (!fill) expect(isAdError(error)).toBe(true);
    });

    test.each([true, false])('a native ad (filled: %s) has a view only once loaded, and none after disposal', async (fill) => {
      const { sdk, answerAll } = driverFor(fill);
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
      expect(sdk.native.viewOf(ad)).toBeUndefined();
      await answerAll();
      expect(answers).toEqual([fill ? 'loaded' : 'failed']);
      expect(sdk.native.viewOf(ad) instanceof HTMLElement).toBe(fill);
      sdk.native.dispose(ad);
      expect(sdk.native.viewOf(ad)).toBeUndefined();
    });

    test('a consent update answers later, with exactly one of its actions', async () => {
      const { sdk, answerAll } = driverFor(true);
      const answers: string[] = [];
      sdk.consent.requestInfoUpdate({}, () => answers.push('updated'), () => answers.push('failed'));
      expect(answers).toEqual([]);
      await answerAll();
      expect(answers).toHaveLength(1);
      await expect(sdk.consent.getStatus()).resolves.toMatch(/^(unknown|required|notRequired|obtained)$/);
    });
  });
}
