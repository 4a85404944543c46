// A page with one web view of the browser engine and nothing else, driven by the contract suite.
import { browserClock } from '../../src/platform/clock.ts';
import type { MountedWebView } from '../../src/platform/webView/webView.ts';
import { browserWebViews } from '../../src/platform/webView/webView.browser.ts';
import { contractRecorder, type ContractDocument, type ContractDocuments, type ControllerStep, type MountStep } from '../../src/platform/webView/webView.contract.ts';

export interface WebViewHarness {
  open(refuse: readonly ContractDocument[]): void;
  perform(step: ControllerStep): Promise<void>;
  mount(step: MountStep): void;
  reports(): readonly string[];
  settle(): Promise<void>;
  close(): void;
}

declare global {
  interface Window {
    webViewHarness: WebViewHarness;
  }
}

const query = new URLSearchParams(location.search);
/**
 * The driver puts both parameters in the page's query string. Without `documents` this is an empty
 * object, since the cast checks nothing.
 */
const documents = JSON.parse(query.get('documents') ?? '{}') as ContractDocuments;
const webViews = browserWebViews(query.get('loader') ?? '');
const host = document.getElementById('host')!;
const clock = browserClock();
/**
 * At most one web view is held here. `open` replaces it, `close` clears it, and `perform`,
 * `mount`, `reports` and `close` throw through `opened` when there is none.
 */
let current: { recorder: ReturnType<typeof contractRecorder>; mounted: MountedWebView } | undefined;

const opened = () => {
  if (!current) throw new Error('No web view is open');
  return current;
};

window.webViewHarness = {
  open(refuse) {
    // The driver loads this page once and reuses it, so a view still open is disposed before the
    // next one mounts into the same host.
    current?.mounted.dispose();
    const recorder = contractRecorder(documents, refuse);
    const mounted = webViews.local(host, {
      initialRequest: { url: documents.first },
      callbacks: recorder.callbacks,
      resolveAsset: (path) => new URL(path, location.href).href,
      clock,
      title: 'Contract',
    });
    current = { recorder, mounted };
  },
  perform: (step) => opened().recorder.perform(step),
  mount(step) {
    const { recorder, mounted } = opened();
    // The count goes into the recorder's own reports, so it takes its place in order among what
    // the callbacks recorded.
    if (step.do === 'countDocuments') recorder.note(`documents ${host.querySelectorAll('iframe').length}`);
    else mounted.setCovered(step.do === 'cover');
  },
  reports: () => [...opened().recorder.reports],
  // A zero timeout resolves in a later task, after the microtasks already queued have run. It does
  // not wait for a document to load.
  settle: () => new Promise((resolve) => setTimeout(resolve, 0)),
  close() {
    opened().mounted.dispose();
    current = undefined;
  },
};
