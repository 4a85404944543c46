/*
 * Drives a `LoadSequencer` through whole loads without a browser and compares what it reports,
 * reads and asks of its frames. `harness` wires it to fake frames, a fake clock, a recording
 * console and a scripted document source, and turns the callbacks into lines of `reports`. A visit
 * runs its read and composition once the event loop turns; the test then reveals, loads, times out
 * or escapes the frame by hand. Many tests call `since` to forget the earlier steps before the
 * part they compare.
 */
import { describe, expect, test } from 'vitest';
import { FakeClock } from '../../clock.ts';
import { RecordingConsole } from '../../console.ts';
import { LOAD_ERROR_FILE_NOT_FOUND, LOAD_ERROR_TIMEOUT, LOAD_ERROR_UNSUPPORTED_SCHEME, type NavigationSource } from '../webView.ts';
import { LoadFailure } from './documentReader.ts';
import { memoryStorageAreas } from './documentStorage.ts';
import { LoadSequencer, type DocumentSource, type LoaderReach } from './loadSequencer.ts';
import { shimMessageDispatcher } from './shimMessages.ts';
import type { ShimMessage } from './shimProtocol.ts';
import { FakeFrames, type FakeFrame } from './webViewFramesFake.ts';

// The load sequencer against scripted frames: the test plays what the browser's frames would report.

const APP = 'http://app.test';
const doc = (name: string) => `${APP}/downloaded_assets/page/${name}.html`;
const A = doc('a');
const B = doc('b');
const C = doc('c');
const MISSING = doc('missing');

interface HarnessOptions {
  readonly outsidePages?: boolean;
  /** Navigations the page refuses. */
  readonly refuse?: readonly string[];
  /** Where a read of a URL really ends. */
  readonly redirects?: Readonly<Record<string, string>>;
  /** Outside pages that let the app read them. */
  readonly readable?: readonly string[];
  /**
   * Passed by a test that needs two harnesses to share one loader state, as web views of one
   * factory do.
   */
  readonly loader?: LoaderReach;
}

/** Lets the reads and compositions a visit started run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function harness(options: HarnessOptions = {}) {
  const frames = new FakeFrames();
  const clock = new FakeClock();
  const console = new RecordingConsole();
  const reports: string[] = [];
  const reads: string[] = [];
  // Reads made to wait, by URL. A URL without an entry awaits `undefined` and goes on.
  const held = new Map<string, Promise<void>>();
  const documents: DocumentSource<FakeFrame> = {
    async read(url, fresh) {
      reads.push(fresh ? `${url} afresh` : url);
      await held.get(url);
      if (url === MISSING) throw new LoadFailure(404, 'HTTP 404');
      // A different URL here is how the sequencer learns of a redirect; the text stays empty
      // because the tests look only at URLs and positions.
      return { text: '', url: options.redirects?.[url] ?? url };
    },
    // `undefined` means that the page does not let the app read it, which leads to showing it as
    // it is.
    readOutside: async (url) => (options.readable?.includes(url) ? { text: '', url } : undefined),
    // The composed text names its document and scroll position, so a frame's `html` shows which
    // load filled it and where it starts.
    compose: async (_frame, document, scrollY) => `${document.url} at ${scrollY}`,
  };
  const sequencer = new LoadSequencer(frames, {
    appOrigin: APP,
    documents,
    callbacks: {
      onProgressChanged: (percent) => reports.push(`progress ${percent}`),
      onLoadStop: (url) => reports.push(`stop ${url}`),
      onLoadError: (url, code) => reports.push(`error ${url} ${code}`),
      onUpdateVisitedHistory: (url, isReload) => reports.push(`visited ${url}${isReload ? ' (reload)' : ''}`),
      shouldOverrideUrlLoading(action) {
        reports.push(`asked ${action.source} ${action.url}`);
        return options.refuse?.includes(action.url) ? 'cancel' : 'allow';
      },
    },
    outsidePages: options.outsidePages ?? false,
    loader: options.loader ?? { unreachable: false },
    console,
    // Delayed steps wait on the fake clock and run only when a test advances it; `settle` does not
    // fire them.
    later: (callback, delayMs) => clock.setTimeout(callback, delayMs),
  });
  // The sequencer takes the frames when it is made, so their events can be pointed at it only
  // afterwards; this has to happen before a visit makes a frame report anything.
  frames.events = sequencer;
  const dispatch = shimMessageDispatcher({ appOrigin: APP, sequencer, frames, storage: { local: memoryStorageAreas(), session: memoryStorageAreas() } });

  return {
    frames,
    clock,
    console,
    reports,
    reads,
    sequencer,
    history: sequencer.history,
    /** A visit whose read and composition have run; its frame waits to be revealed. */
    async visit(url: string) {
      sequencer.visit(url);
      await settle();
    },
    /** A visit that shows and loads its document. */
    async open(url: string) {
      await this.visit(url);
      frames.finishLoading();
    },
    /** The read of `url` waits until the returned function is called. */
    hold(url: string) {
      // Replaced at once, as a promise runs its executor synchronously, so the returned function
      // has the real resolver.
      let open = () => {};
      held.set(url, new Promise<void>((resolve) => (open = resolve)));
      return async () => {
        open();
        await settle();
      };
    },
    async say(frame: FakeFrame, message: ShimMessage) {
      dispatch(frame, message);
      await settle();
    },
    /** Reports from here on. */
    since() {
      // Emptied in place, because the callbacks and the tests hold the same arrays. `reads` is
      // left as it was.
      reports.length = 0;
      frames.calls.length = 0;
    },
  };
}
type Harness = ReturnType<typeof harness>;

/**
 * A redirect is not something a document offers; here it arises when a read ends at another URL.
 */
const offer = (url: string, source: Exclude<NavigationSource, 'redirect'> = 'link'): ShimMessage => ({ kind: 'navigate', url, source });

describe('a load', () => {
  test('is reported from its first step to its load stop, its document composed at the entry’s scroll position', async () => {
    const h = harness();
    await h.open(A);
    // The visit itself brings it to 30, where its frame waits; 70, 100 and the stop come from the
    // frame being revealed and loaded.
    expect(h.reports).toEqual(['visited ' + A, 'progress 10', 'progress 30', 'progress 70', 'progress 100', 'stop ' + A]);
    expect(h.frames.shown?.html).toBe(`${A} at 0`);
    expect(h.frames.calls).toEqual([`prepare ${A}`, `compose ${A}`]);
  });

  test('a read that comes after a newer visit composes nothing and asks nothing', async () => {
    // A ends at C, so if the late read were still taken up, the page would be asked about the
    // redirect; the empty reports show it was dropped before that.
    const h = harness({ redirects: { [A]: C } });
    const release = h.hold(A);
    h.sequencer.visit(A);
    await h.visit(B);
    h.since();
    await release();
    expect(h.frames.calls).toEqual([]);
    expect(h.reports).toEqual([]);
    expect(h.frames.reveal().html).toBe(`${B} at 0`);
  });

  test('a reload reads its document afresh and says so', async () => {
    const h = harness();
    await h.open(A);
    h.since();
    h.sequencer.reload();
    await settle();
    h.frames.finishLoading();
    // The second read carries the fresh flag, which makes the real reader drop its cached copy
    // first.
    expect(h.reads).toEqual([A, `${A} afresh`]);
    expect(h.reports[0]).toBe(`visited ${A} (reload)`);
    expect(h.reports.at(-1)).toBe(`stop ${A}`);
  });

  test.each<{ name: string; url: string; outsidePages?: boolean; error: string }>([
    { name: 'a page of another origin, where only the app’s documents are shown', url: 'https://example.com/', error: `error https://example.com/ ${LOAD_ERROR_UNSUPPORTED_SCHEME}` },
    { name: 'a file of the app outside the document folders', url: `${APP}/index.html`, error: `error ${APP}/index.html ${LOAD_ERROR_FILE_NOT_FOUND}` },
    { name: 'a scheme the web view does not load', url: 'mailto:someone@example.com', outsidePages: true, error: `error mailto:someone@example.com ${LOAD_ERROR_UNSUPPORTED_SCHEME}` },
  ])('fails a moment later, preparing no frame: $name', async ({ url, outsidePages, error }) => {
    const h = harness({ outsidePages });
    h.sequencer.visit(url);
    await settle();
    // Settling runs promises but not the clock, so there is no error yet: it waits on a timer of
    // zero delay, fired by the advance below. The caller of `visit` thus gets it only after the
    // call has returned.
    expect(h.reports).not.toContain(error);
    h.clock.advance(0);
    expect(h.reports).toEqual([`visited ${url}`, 'progress 10', error]);
    expect(h.frames.calls).toEqual([]);
  });

  // In each row B redirects. Refused, the load ends at progress 100 with A current again;
  // otherwise the entry carries the target's URL, and so does the error when the target cannot be
  // loaded.
  test.each<{ name: string; redirects: Record<string, string>; refuse?: string[]; current: string | undefined; last: string }>([
    { name: 'a redirect the page allows becomes the entry', redirects: { [B]: C }, current: C, last: 'progress 30' },
    { name: 'a redirect the page refuses takes its entry away', redirects: { [B]: C }, refuse: [C], current: A, last: 'progress 100' },
    { name: 'a redirect out of the document folders fails', redirects: { [B]: `${APP}/index.html` }, current: `${APP}/index.html`, last: `error ${APP}/index.html ${LOAD_ERROR_FILE_NOT_FOUND}` },
  ])('$name', async ({ redirects, refuse, current, last }) => {
    const h = harness({ redirects, refuse });
    await h.open(A);
    h.since();
    await h.visit(B);
    expect(h.reports).toContain(`asked redirect ${Object.values(redirects)[0]}`);
    expect(h.reports.at(-1)).toBe(last);
    expect(h.history.current).toBe(current);
  });

  test.each<{ name: string; readable: boolean; shown: string }>([
    { name: 'composed like a document when it lets the app read it', readable: true, shown: 'composed' },
    { name: 'shown as it is when it does not', readable: false, shown: 'as is' },
  ])('an outside page is $name', async ({ readable, shown }) => {
    const url = 'https://example.com/';
    const h = harness({ outsidePages: true, readable: readable ? [url] : [] });
    await h.visit(url);
    // A composed page goes through the fake's usual finish; one shown as it is has events of its
    // own, so its load is reported on them directly.
    if (shown === 'composed') h.frames.finishLoading();
    else h.frames.asIs!.events.loaded();
    expect(h.frames.asIs?.url).toBe(readable ? undefined : url);
    expect(h.reports.at(-1)).toBe(`stop ${url}`);
  });
});

describe('what a visit does to the history', () => {
  const back = async (h: Harness) => {
    // Stepping back shows which entry lies below the current one, which the length alone would not
    // tell.
    h.sequencer.go(-1);
    await settle();
    return h.history.current;
  };

  test.each<{ name: string; before: (h: Harness) => Promise<void>; backTo: string | undefined; length: number }>([
    { name: 'after a shown document, a new entry', before: (h) => h.open(B), backTo: B, length: 3 },
    {
      name: 'while the previous load has not shown anything, its entry is replaced',
      // B is never revealed, so C takes over its entry: A, B becomes A, C.
      before: (h) => h.visit(B),
      backTo: A,
      length: 2,
    },
    {
      name: 'after a load that failed, a new entry (the error page was shown)',
      // The failure ends the load, so the entry stays: A, the missing document, C.
      before: async (h) => {
        await h.visit(MISSING);
        expect(h.reports.at(-1)).toBe(`error ${MISSING} 404`);
      },
      backTo: MISSING,
      length: 3,
    },
    {
      name: 'after a document was revealed but has not loaded, a new entry',
      // Being revealed is enough, even without a load stop: B has been on show, so its entry is
      // kept and C is added.
      before: async (h) => {
        await h.visit(B);
        h.frames.reveal();
      },
      backTo: B,
      length: 3,
    },
  ])('$name', async ({ before, backTo, length }) => {
    const h = harness();
    await h.open(A);
    await before(h);
    await h.visit(C);
    expect(h.history.current).toBe(C);
    expect(h.history.length).toBe(length);
    expect(await back(h)).toBe(backTo);
  });

  test('a navigation the document offers is asked for and made only when the page allows it', async () => {
    const h = harness({ refuse: [C] });
    await h.open(A);
    const shown = h.frames.shown!;
    await h.say(shown, offer(C));
    await h.say(shown, offer(B, 'form'));
    // C is asked about but never visited; B is both, which leaves A and B in the history. Progress
    // reports are filtered out.
    expect(h.reports.filter((r) => r.startsWith('asked') || r.startsWith('visited'))).toEqual([`visited ${A}`, `asked link ${C}`, `asked form ${B}`, `visited ${B}`]);
    expect(h.history.length).toBe(2);
  });
});

describe('a covered web view', () => {
  test('holds no frames, and uncovered shows the current entry again quietly, at its scroll position', async () => {
    const h = harness();
    await h.open(A);
    await h.open(B);
    // Set by hand, as the position the document was left at; the new composition must start there
    // and not at 0.
    h.history.currentScrollY = 240;
    h.since();
    h.sequencer.setCovered(true);
    expect(h.frames.calls).toEqual(['clear']);
    h.sequencer.setCovered(false);
    await settle();
    h.frames.finishLoading();
    expect(h.frames.calls).toEqual(['clear', `prepare ${B}`, `compose ${B}`]);
    expect(h.frames.shown?.html).toBe(`${B} at 240`);
    // Showing the entry again is no new load to the page: no visit, progress or stop is reported.
    expect(h.reports).toEqual([]);
    expect(h.history.length).toBe(2);
  });

  test('a failure of the document shown again is reported', async () => {
    const h = harness();
    await h.open(A);
    h.sequencer.setCovered(true);
    h.since();
    h.sequencer.setCovered(false);
    await settle();
    // Only success is quiet. A timeout in the frame still reaches the page as an error, with no
    // visit or progress reported before it.
    h.frames.timeOut();
    expect(h.reports).toEqual([`error ${A} ${LOAD_ERROR_TIMEOUT}`]);
  });

  test('drops the navigations the document’s start-up asks for again, until it has loaded', async () => {
    const h = harness();
    await h.open(A);
    await h.open(B);
    h.sequencer.setCovered(true);
    h.sequencer.setCovered(false);
    await settle();
    h.since();
    const again = h.frames.reveal();
    // A document started again runs its scripts again; if these requests were followed, it would
    // leave the entry it was meant to restore. Each kind is tried while the frame is revealed but
    // not yet loaded.
    for (const message of [offer(C, 'script'), { kind: 'history', steps: -1 } as const, { kind: 'reload' } as const]) await h.say(again, message);
    expect(h.reports).toEqual([]);
    h.frames.finishLoading();
    await h.say(again, offer(C));
    expect(h.reports).toEqual([`asked link ${C}`, `visited ${C}`, 'progress 10', 'progress 30']);
  });

  test('makes no load while covered: a visit is kept in the history and shown on uncovering', async () => {
    const h = harness();
    await h.open(A);
    h.sequencer.setCovered(true);
    h.since();
    h.sequencer.visit(B);
    await settle();
    expect(h.frames.calls).toEqual([]);
    // The visit is told at once, as the history has changed, but no progress follows, since
    // nothing loads.
    expect(h.reports).toEqual([`visited ${B}`]);
    h.sequencer.setCovered(false);
    await settle();
    expect(h.frames.calls).toEqual([`prepare ${B}`, `compose ${B}`]);
  });

  test('a load that was under way when covered is dropped, and its entry stays: a visit while covered adds one', async () => {
    const h = harness();
    await h.open(A);
    const release = h.hold(B);
    h.sequencer.visit(B);
    h.sequencer.setCovered(true);
    await release();
    expect(h.frames.incoming).toBeUndefined();
    h.sequencer.visit(C);
    // A, B and C. Without the covering, C would have replaced B, whose load had shown nothing;
    // covering ended that load, so B keeps its entry.
    expect(h.history.length).toBe(3);
    h.sequencer.setCovered(false);
    await settle();
    expect(h.frames.reveal().html).toBe(`${C} at 0`);
  });

  test('a visit after the entry was shown again is reported as any other', async () => {
    const h = harness();
    await h.open(A);
    h.sequencer.setCovered(true);
    h.sequencer.setCovered(false);
    await settle();
    h.frames.finishLoading();
    h.since();
    await h.open(B);
    expect(h.reports).toEqual([`visited ${B}`, 'progress 10', 'progress 30', 'progress 70', 'progress 100', `stop ${B}`]);
  });
});

describe('recovery', () => {
  test('a shown document that leaves without asking is shown again as it was, in its own entry', async () => {
    const h = harness();
    await h.open(A);
    h.since();
    // The frame reports that its document went elsewhere without asking; the sequencer prepares A
    // again instead of following.
    h.frames.escape('shown');
    await settle();
    h.frames.finishLoading();
    expect(h.frames.calls).toEqual([`prepare ${A}`, `compose ${A}`]);
    expect(h.history.length).toBe(1);
    expect(h.console.warned).toEqual(['Web view: a navigation that was not offered for a decision was stopped']);
  });

  test('a document that leaves before it is shown fails its load', async () => {
    const h = harness();
    await h.open(A);
    await h.visit(B);
    h.since();
    h.frames.escape('incoming');
    expect(h.reports).toEqual([`error ${B} ${LOAD_ERROR_UNSUPPORTED_SCHEME}`]);
    await h.visit(C);
    // A, the failed B and C: a failed load keeps its entry, so the next visit adds one.
    expect(h.history.length).toBe(3);
  });

  test('a loader out of reach has the load made again in place, and every later load of the factory at once; told once', async () => {
    // One object shared by both harnesses: it is set when the first finds the loader out of reach,
    // and the second finds it already set.
    const loader = { unreachable: false };
    const first = harness({ loader });
    await first.visit(A);
    first.frames.loaderOutOfReach();
    await settle();
    first.frames.finishLoading();
    const second = harness({ loader });
    await second.open(B);
    // The first harness prepares A twice, the usual way and then inline; the second goes inline
    // from the start.
    expect(first.frames.calls).toEqual([`prepare ${A}`, `compose ${A}`, `prepare inline ${A}`, `compose ${A}`]);
    expect(second.frames.calls).toEqual([`prepare inline ${B}`, `compose ${B}`]);
    expect(first.reports.filter((r) => r.startsWith('stop'))).toEqual([`stop ${A}`]);
    expect([...first.console.warned, ...second.console.warned]).toEqual(['Web view: the loader page is out of reach; documents are written into their frames instead']);
  });
});

describe('a disposed web view', () => {
  test('makes no more loads and composes nothing that was under way', async () => {
    const h = harness();
    await h.open(A);
    const release = h.hold(B);
    h.sequencer.visit(B);
    h.sequencer.dispose();
    // The held read ends only after the disposal; its document must not reach a frame, which
    // `incoming` confirms below.
    await release();
    h.since();
    h.sequencer.visit(C);
    h.sequencer.reload();
    h.sequencer.setCovered(true);
    await settle();
    expect(h.frames.calls).toEqual([]);
    expect(h.frames.incoming).toBeUndefined();
    expect(h.reports).toEqual([]);
  });
});
