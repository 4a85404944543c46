import type { WebViewCallbacks, WebViewController } from './webView.ts';

// What every web view promises the pages, as data: run in Vitest against the fake and in Chromium
// against the browser engine (which cannot run in jsdom), so it imports no test framework.
//
// Left out, because the fake cannot honestly play them: redirects and their offer to the policy, pages
// of other origins, load timeouts and a missing loader page, scroll positions kept in the history,
// pull to refresh, a document's own `history.back()`, forms, and a visit that replaces one not yet shown.
// Whether a covered web view runs a document is the engine's to show: the fake reports what it was told.

/** The documents a driver offers: `first` has a link to `linked`; `missing` does not exist. */
export interface ContractDocuments {
  readonly first: string;
  readonly linked: string;
  readonly missing: string;
}

export type ContractDocument = keyof ContractDocuments;

/** What a page asks of its web view's controller; the answers are reported. */
export type ControllerStep =
  | { readonly do: 'loadUrl'; readonly document: ContractDocument }
  | { readonly do: 'reload' }
  | { readonly do: 'goBackOrForward'; readonly steps: number }
  | { readonly do: 'canGoBackOrForward'; readonly steps: number }
  | { readonly do: 'getUrl' };

/** What the page around the web view does to it: a page pushed over it covers it, and uncovers it when it goes. */
export type MountStep = { readonly do: 'cover' } | { readonly do: 'uncover' } | { readonly do: 'countDocuments' };

export type ContractStep = ControllerStep | MountStep | { readonly do: 'tapLink' };

export interface WebViewContractCase {
  readonly name: string;
  /** Documents whose navigation the page's policy cancels. */
  readonly refuse?: readonly ContractDocument[];
  /** After the web view has opened `first`. */
  readonly steps: readonly ContractStep[];
  /** The callbacks' reports and the controller's answers, in order, documents by name. */
  readonly reports: readonly string[];
}

const opened = ['created', 'history first', 'progress 100', 'stop first'];
const visited = (document: ContractDocument) => [`history ${document}`, 'progress 100', `stop ${document}`];
const tapped = ['offer linked link', ...visited('linked')];

export const WEB_VIEW_CONTRACT: readonly WebViewContractCase[] = [
  {
    name: 'a document opens: created, its visit, progress up to 100, then its load stop',
    steps: [{ do: 'getUrl' }, { do: 'canGoBackOrForward', steps: -1 }],
    reports: [...opened, 'url first', 'can go -1: false'],
  },
  {
    name: 'a tapped link is offered to the policy and, allowed, becomes a step of the history',
    steps: [{ do: 'tapLink' }, { do: 'getUrl' }, { do: 'canGoBackOrForward', steps: -1 }, { do: 'canGoBackOrForward', steps: 1 }],
    reports: [...opened, ...tapped, 'url linked', 'can go -1: true', 'can go 1: false'],
  },
  {
    name: 'a tapped link the policy cancels is not followed',
    refuse: ['linked'],
    steps: [{ do: 'tapLink' }, { do: 'getUrl' }, { do: 'canGoBackOrForward', steps: -1 }],
    reports: [...opened, 'offer linked link', 'url first', 'can go -1: false'],
  },
  {
    name: 'back and forward load their entries again; a new visit drops the forward ones',
    steps: [
      { do: 'tapLink' },
      { do: 'goBackOrForward', steps: -1 },
      { do: 'canGoBackOrForward', steps: 1 },
      { do: 'goBackOrForward', steps: 1 },
      { do: 'goBackOrForward', steps: -1 },
      { do: 'loadUrl', document: 'first' },
      { do: 'canGoBackOrForward', steps: 1 },
      { do: 'canGoBackOrForward', steps: -1 },
      // The step back from the new visit is the entry before it, not the dropped one.
      { do: 'goBackOrForward', steps: -1 },
      { do: 'getUrl' },
      { do: 'canGoBackOrForward', steps: -1 },
    ],
    reports: [
      ...opened,
      ...tapped,
      ...visited('first'),
      'can go 1: true',
      ...visited('linked'),
      ...visited('first'),
      ...visited('first'),
      'can go 1: false',
      'can go -1: true',
      ...visited('first'),
      'url first',
      'can go -1: false',
    ],
  },
  {
    name: 'a move out of the history’s range does nothing',
    steps: [{ do: 'goBackOrForward', steps: -1 }, { do: 'goBackOrForward', steps: 2 }, { do: 'getUrl' }],
    reports: [...opened, 'url first'],
  },
  {
    name: 'a document that cannot be loaded ends in a load error, and is the current entry',
    steps: [{ do: 'loadUrl', document: 'missing' }, { do: 'getUrl' }, { do: 'canGoBackOrForward', steps: -1 }],
    reports: [...opened, 'history missing', 'error missing', 'url missing', 'can go -1: true'],
  },
  {
    name: 'a covered web view holds no document and tells the page nothing; uncovered, it shows the same entry, live',
    steps: [
      { do: 'tapLink' },
      { do: 'cover' },
      { do: 'countDocuments' },
      { do: 'getUrl' },
      { do: 'uncover' },
      { do: 'countDocuments' },
      { do: 'goBackOrForward', steps: -1 },
      { do: 'tapLink' },
    ],
    reports: [...opened, ...tapped, 'documents 0', 'url linked', 'documents 1', ...visited('first'), ...tapped],
  },
  {
    name: 'a reload loads the current document again, as a reload, with no new entry',
    steps: [{ do: 'reload' }, { do: 'canGoBackOrForward', steps: -1 }],
    reports: [...opened, 'reload first', 'progress 100', 'stop first', 'can go -1: false'],
  },
];

/** An implementation under test, driven as a page and its document would. */
export interface WebViewContractDriver {
  /** Opens a web view on the `first` document, its reports recorded by a `contractRecorder`. */
  open(refuse: readonly ContractDocument[]): Promise<void>;
  perform(step: ControllerStep): Promise<void>;
  /** Covers or uncovers the web view, or reports (in `reports`) how many documents it holds. */
  mount(step: MountStep): Promise<void>;
  /** The shown document's link to `linked` is tapped. */
  tapLink(): Promise<void>;
  reports(): Promise<readonly string[]>;
  /** Lets the work that is due run: answers of the policy, messages, zero-delay timers. */
  settle(): Promise<void>;
  close(): Promise<void>;
}

/** Loads asked for (visits and reloads) and ended (stops and errors) in `reports`. */
function loadsIn(reports: readonly string[]): { asked: number; ended: number } {
  const count = (pattern: RegExp) => reports.filter((report) => pattern.test(report)).length;
  return { asked: count(/^(history|reload) /), ended: count(/^(stop|error) /) };
}

export interface ContractWaits {
  /** Polls `done` until it holds, and fails after a while. */
  until(done: () => Promise<boolean>, what: string): Promise<void>;
}

/** Runs `contractCase` and answers what was reported, to compare with `contractCase.reports`. */
export async function runWebViewCase(contractCase: WebViewContractCase, driver: WebViewContractDriver, waits: ContractWaits): Promise<readonly string[]> {
  const allLoadsEnded = async () => {
    const { asked, ended } = loadsIn(await driver.reports());
    return asked > 0 && asked === ended;
  };
  await driver.open(contractCase.refuse ?? []);
  await waits.until(allLoadsEnded, 'the first document');
  for (const step of contractCase.steps) {
    if (step.do === 'tapLink') {
      const offers = (await driver.reports()).filter((report) => report.startsWith('offer ')).length;
      await driver.tapLink();
      await waits.until(async () => (await driver.reports()).filter((report) => report.startsWith('offer ')).length > offers, 'the link’s offer');
    } else if (step.do === 'cover' || step.do === 'uncover' || step.do === 'countDocuments') {
      await driver.mount(step);
    } else {
      await driver.perform(step);
    }
    await driver.settle();
    await waits.until(allLoadsEnded, `the loads of ${step.do}`);
  }
  const reports = await driver.reports();
  await driver.close();
  return reports;
}

/**
 * The callbacks a driver gives its web view, reporting by document name, with the policy refusing
 * `refuse`; `perform` runs a step on the controller the web view was created with. Progress is
 * reported only at 100, and as a fault when it went down within a load.
 */
export function contractRecorder(documents: ContractDocuments, refuse: readonly ContractDocument[]) {
  const reports: string[] = [];
  const names = new Map(Object.entries(documents).map(([name, url]) => [url, name]));
  const nameOf = (url: string | undefined) => (url === undefined ? 'nothing' : (names.get(url) ?? url));
  const refused = new Set(refuse.map((name) => documents[name]));
  let controller: WebViewController | undefined;
  let progress = 0;

  const callbacks: WebViewCallbacks = {
    onCreated(created) {
      controller = created;
      reports.push('created');
    },
    onProgressChanged(percent) {
      if (percent < progress) reports.push(`progress went from ${progress} to ${percent}`);
      progress = percent;
      if (percent === 100) reports.push('progress 100');
    },
    onLoadStop: (url) => reports.push(`stop ${nameOf(url)}`),
    onLoadError: (url) => reports.push(`error ${nameOf(url)}`),
    shouldOverrideUrlLoading(action) {
      reports.push(`offer ${nameOf(action.url)} ${action.source}`);
      return refused.has(action.url) ? 'cancel' : 'allow';
    },
    onUpdateVisitedHistory(url, isReload) {
      progress = 0;
      reports.push(`${isReload ? 'reload' : 'history'} ${nameOf(url)}`);
    },
  };

  const perform = async (step: ControllerStep): Promise<void> => {
    if (!controller) throw new Error('The web view was not created');
    switch (step.do) {
      case 'loadUrl':
        return controller.loadUrl(documents[step.document]);
      case 'reload':
        return controller.reload();
      case 'goBackOrForward':
        return controller.goBackOrForward(step.steps);
      case 'canGoBackOrForward':
        reports.push(`can go ${step.steps}: ${await controller.canGoBackOrForward(step.steps)}`);
        return;
      case 'getUrl':
        reports.push(`url ${nameOf(await controller.getUrl())}`);
        return;
    }
  };

  /** A report of the driver's own, in order with the callbacks'. */
  const note = (report: string) => void reports.push(report);

  return { callbacks, reports: reports as readonly string[], perform, note };
}
