// @vitest-environment jsdom
import { settle } from '../../testing/settle.ts';
import { FakeClock } from '../clock.ts';
import { adsSdkContract } from './adsSdk.contract.ts';
import { FakeAdsSdk } from './adsSdk.fake.ts';
import { DEFAULT_TEST_AD_NETWORK_OPTIONS } from './testAdNetwork/options.ts';
import { createTestAdNetwork } from './testAdNetwork/testAdNetwork.ts';

adsSdkContract('the scripted fake', (fill) => {
  const sdk = new FakeAdsSdk();
  const answered = new Set<unknown>();
  return {
    sdk,
    async answerAll() {
      while (sdk.pendingInterstitialLoads.length > 0) {
        if (fill) sdk.completeInterstitialLoad();
        else sdk.failInterstitialLoad();
      }
      for (const ad of sdk.nativeAds.filter((ad) => sdk.calls.includes(`native.load ${String(ad)}`) && !answered.has(ad))) {
        answered.add(ad);
        if (fill) sdk.loadNative(ad);
        else sdk.failNative(ad);
      }
      await settle();
    },
  };
});

adsSdkContract('the test ad network', (fill) => {
  const clock = new FakeClock();
  const share = fill ? 1 : 0;
  const sdk = createTestAdNetwork(
    { ...DEFAULT_TEST_AD_NETWORK_OPTIONS, interstitialFill: share, nativeFill: share },
    { clock, random: () => 0.5, appLabel: 'Orvanta', isOnline: () => true },
  );
  return {
    sdk,
    async answerAll() {
      clock.advance(DEFAULT_TEST_AD_NETWORK_OPTIONS.latencyMs);
      await settle();
    },
  };
});
