// @vitest-environment jsdom
import { beforeAll } from 'vitest';
import { settle } from '../../testing/settle.ts';
import { FakeClock } from '../clock.ts';
import type { InterstitialAd } from './adsSdk.ts';
import { adsSdkContract } from './adsSdk.contract.ts';
import { FakeAdsSdk } from './adsSdk.fake.ts';
import { DEFAULT_TEST_AD_NETWORK_OPTIONS } from './testAdNetwork/options.ts';
import { createTestAdNetwork, loadTestAdViews } from './testAdNetwork/testAdNetwork.ts';

adsSdkContract('the scripted fake', ({ fill, showFails = false }) => {
  const sdk = new FakeAdsSdk();
  // Native ads stay in the SDK's list after their answer, so this set keeps a later answerAll from
  // answering them again.
  const answered = new Set<unknown>();
  const loaded: InterstitialAd[] = [];
  const onScreen = new Set<InterstitialAd>();
  let showsAnswered = 0;
  return {
    sdk,
    async answerAll() {
      // Each answer takes the oldest load off the queue, which ends the loop; a load requested
      // from inside a callback is answered too.
      while (sdk.pendingInterstitialLoads.length > 0) {
        if (fill) loaded.push(sdk.completeInterstitialLoad());
        else sdk.failInterstitialLoad();
      }
      // The fake draws nothing: a show is answered as the test scripts it, by its impression or its failure.
      const shows = sdk.calls.filter((call) => call.startsWith('interstitial.show '));
      // The call log only grows, so the count of shows already answered marks where the new ones
      // begin.
      for (const call of shows.slice(showsAnswered)) {
        // The log holds text only, so the ad is found by its text form, as in "interstitial.show
        // FakeInterstitialAd#1".
        const ad = loaded.find((candidate) => call === `interstitial.show ${String(candidate)}`)!;
        if (showFails) sdk.failShow(ad);
        else {
          sdk.impression(ad);
          onScreen.add(ad);
        }
      }
      showsAnswered = shows.length;
      // Creating an ad is not enough: it needs a logged load before it gets an answer.
      for (const ad of sdk.nativeAds.filter((ad) => sdk.calls.includes(`native.load ${String(ad)}`) && !answered.has(ad))) {
        answered.add(ad);
        if (fill) sdk.loadNative(ad);
        else sdk.failNative(ad);
      }
      await settle();
    },
    async closeAd() {
      for (const ad of onScreen) sdk.dismiss(ad);
      onScreen.clear();
      await settle();
    },
  };
});

// The network's overlay is code loaded on demand; here it is there from the start, so a show draws at once.
beforeAll(() => loadTestAdViews());

adsSdkContract('the test ad network', ({ fill, showFails = false }) => {
  const clock = new FakeClock();
  // Whole shares, 1 or 0, make the outcome the same for each request.
  const share = fill ? 1 : 0;
  const options = { ...DEFAULT_TEST_AD_NETWORK_OPTIONS, interstitialFill: share, nativeFill: share, showFail: showFails };
  const sdk = createTestAdNetwork(options, { clock, random: () => 0.5, appLabel: 'Orvanta', isOnline: () => true });
  return {
    sdk,
    async answerAll() {
      clock.advance(options.latencyMs);
      await settle();
    },
    async closeAd() {
      // The close button is clicked only after the closing delay has passed on the fake clock.
      // With no ad on screen, as after a failed show, the click is skipped.
      clock.advance(options.closeAfterMs);
      document.querySelector<HTMLButtonElement>('[data-test-ad="interstitial"] button[aria-label="Close ad"]')?.click();
      await settle();
    },
  };
});
