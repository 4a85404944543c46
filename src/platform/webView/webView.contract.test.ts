// @vitest-environment jsdom
import { expect, test } from 'vitest';
import { settle } from '../../testing/settle.ts';
import { FakeClock } from '../clock.ts';
import type { MountedWebView } from './webView.ts';
import { contractRecorder, runWebViewCase, WEB_VIEW_CONTRACT, type ContractWaits, type WebViewContractDriver } from './webView.contract.ts';
import { FakeWebViewFactory } from './webView.fake.ts';

// The same cases run against the browser engine in Chromium (e2e/webViewContract.e2e.ts).

const DOCUMENTS = {
  first: 'http://app.test/assets/contract/first.html',
  linked: 'http://app.test/assets/contract/linked.html',
  missing: 'http://app.test/assets/contract/missing.html',
};

/**
 * `open` has to run first: it sets the recorder and web view that the other steps rely on. Only
 * `close` copes with there being none.
 */
function fakeDriver(): WebViewContractDriver {
  // Passing a predicate makes the fake answer its own loads on a zero-delay timer. Every URL but
  // `missing` stops normally; that one ends in a load error.
  const factory = new FakeWebViewFactory((url) => url !== DOCUMENTS.missing);
  let recorder: ReturnType<typeof contractRecorder> | undefined;
  let mounted: MountedWebView | undefined;
  return {
    async open(refuse) {
      recorder = contractRecorder(DOCUMENTS, refuse);
      mounted = factory.create(document.body, {
        initialRequest: { url: DOCUMENTS.first },
        callbacks: recorder.callbacks,
        resolveAsset: (path) => new URL(path, DOCUMENTS.first).href,
        clock: new FakeClock(),
      });
    },
    perform: (step) => recorder!.perform(step),
    async mount(step) {
      // The fake holds no real documents, so the count is derived from the covered flag: 0 when
      // covered, else 1.
      if (step.do === 'countDocuments') recorder!.note(`documents ${factory.last.covered ? 0 : 1}`);
      else mounted!.setCovered(step.do === 'cover');
    },
    async tapLink() {
      // Not awaited: the offer is recorded during the call itself, and the visit follows once the
      // policy has answered, which the case runner waits for.
      void factory.last.navigate(DOCUMENTS.linked, 'link');
    },
    // A copy, so a list already handed out does not grow with later reports.
    reports: async () => [...recorder!.reports],
    settle: () => settle(),
    close: async () => mounted?.dispose(),
  };
}

const waits: ContractWaits = {
  async until(done, what) {
    // The condition is checked before each turn, so one that already holds costs no wait. After 20
    // failed checks the error names what was awaited.
    for (let turn = 0; turn < 20; turn++) {
      if (await done()) return;
      await settle();
    }
    throw new Error(`Never came: ${what}`);
  },
};

test.each(WEB_VIEW_CONTRACT)('the fake web view keeps the contract: $name', async (contractCase) => {
  expect(await runWebViewCase(contractCase, fakeDriver(), waits)).toEqual(contractCase.reports);
});
