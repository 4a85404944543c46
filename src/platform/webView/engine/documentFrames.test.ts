// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { FakeClock } from '../../clock.ts';
import { DocumentFrames, LOADER_TIMEOUT_MS, type DocumentFrame } from './documentFrames.ts';
import { DOCUMENT_SANDBOX } from './loaderPage.ts';
import { COMPOSE_MESSAGE_TYPE, SHIM_MESSAGE_TYPE, type ShimKind } from './shimProtocol.ts';
import { LOAD_TIMEOUT_MS } from './webViewFrames.ts';

// The browser's frames in jsdom, which loads nothing into them: the test fires each frame's `load`
// events and posts its messages as the loader page and the document's script would.

const WEB_VIEW = 'http://webview.test';
/**
 * On the app's origin, unlike the frame's messages, which carry the web view's origin because the
 * loader page is served from there.
 */
const DOCUMENT = `${location.origin}/downloaded_assets/page/index.html`;

let abort = new AbortController();
afterEach(() => {
  // Takes this test's message listener off the window, which the tests share. An aborted signal
  // cannot be reset, so the next test needs a new controller.
  abort.abort();
  abort = new AbortController();
  document.body.replaceChildren();
});

function harness() {
  const clock = new FakeClock();
  const events: string[] = [];
  const host = document.body.appendChild(document.createElement('div'));
  const frames = new DocumentFrames({
    host,
    loaderUrl: `${WEB_VIEW}/webview/frame.html`,
    appOrigin: location.origin,
    title: 'Document',
    signal: abort.signal,
    // The loader and load timeouts are set through here, so advancing the clock is what fires
    // them.
    later: (callback, delayMs) => clock.setTimeout(callback, delayMs),
    probe: async () => 200,
    events: {
      revealed: (frame) => events.push(`revealed ${frame.load}`),
      loaded: (frame) => events.push(`loaded ${frame.load}`),
      failed: (frame, code) => events.push(`failed ${frame.load} ${code}`),
      loaderUnreachable: (frame) => events.push(`loader unreachable ${frame.load}`),
      escaped: (frame, wasShown) => events.push(`escaped ${frame.load} ${wasShown ? 'shown' : 'prepared'}`),
      message: (frame, message) => events.push(`${message.kind} ${frame.load}`),
    },
  });
  /** What the frame's window posts to the host. */
  const post = (frame: DocumentFrame, kind: ShimKind, origin = frame.origin) =>
    window.dispatchEvent(new MessageEvent('message', { data: { type: SHIM_MESSAGE_TYPE, kind }, origin, source: frame.element.contentWindow }));
  // The frames count these events: the first stands for the loader, the second for the composed
  // document, and a third means the document has left.
  const fireLoad = (frame: DocumentFrame) => frame.element.dispatchEvent(new Event('load'));
  /** A frame whose loader has come and been sent its document. */
  const prepared = (load: number) => {
    // The loader is ready before the document is composed, so `compose` sends it at once. The
    // frame stays hidden, with one `load` event used up.
    const frame = frames.prepare(load, DOCUMENT, DOCUMENT_SANDBOX, false);
    fireLoad(frame);
    post(frame, 'loader-ready');
    frames.compose(frame, DOCUMENT, '<p>document</p>');
    return frame;
  };
  /** A frame showing its document, which has loaded. */
  const shown = (load: number) => {
    const frame = prepared(load);
    // This is the second `load` event. No `ready` is posted: `loaded` reveals a frame that is
    // still waiting, so the log gets `revealed` and then `loaded`.
    fireLoad(frame);
    post(frame, 'loaded');
    return frame;
  };
  return { clock, events, host, frames, post, fireLoad, prepared, shown };
}

describe('the composed document', () => {
  test.each<{ name: string; order: ('loader-ready' | 'compose')[] }>([
    { name: 'the loader is ready first', order: ['loader-ready', 'compose'] },
    { name: 'the document is composed first', order: ['compose', 'loader-ready'] },
  ])('is sent once, when both the loader and the document are there: $name', ({ order }) => {
    const h = harness();
    const frame = h.frames.prepare(1, DOCUMENT, DOCUMENT_SANDBOX, false);
    // The frame has a window only once `prepare` has put it into the host, so the spy comes after
    // that and before either step.
    const sent = vi.spyOn(frame.element.contentWindow!, 'postMessage').mockImplementation(() => undefined);
    for (const step of order) {
      // Checked before both steps, so the first one alone, whichever it is, must not have sent
      // anything.
      expect(sent).not.toHaveBeenCalled();
      if (step === 'compose') h.frames.compose(frame, DOCUMENT, '<p>document</p>');
      else h.post(frame, 'loader-ready');
    }
    // The exact list proves a single send. The target is the web view's origin rather than `*`,
    // because this sandbox lets the frame keep its origin.
    expect(sent.mock.calls).toEqual([[{ type: COMPOSE_MESSAGE_TYPE, html: '<p>document</p>' }, WEB_VIEW]]);
  });

  test('takes the shown one’s place when its DOM is there; the old frame goes', () => {
    const h = harness();
    h.shown(1);
    const second = h.prepared(2);
    expect(second.element.style.visibility).toBe('hidden');
    // `ready` alone is enough to swap the frames, which is why the log below has no `loaded 2`.
    h.post(second, 'ready');
    expect(h.events).toEqual(['revealed 1', 'loaded 1', 'revealed 2']);
    expect([...h.host.children]).toEqual([second.element]);
    expect(second.element.style.visibility).toBe('');
  });

  test('messages from another origin than the frame’s are not heard', () => {
    const h = harness();
    const frame = h.prepared(1);
    h.post(frame, 'ready', location.origin);
    // `null` is the origin of inline frames and of those whose sandbox withholds their own; this
    // frame has the web view's.
    h.post(frame, 'escape', 'null');
    // Sent with the frame's own origin, this one is heard. `escape` is passed on as a plain
    // message and leaves the frame in place, unlike `unloading`, which would log `escaped 1`.
    h.post(frame, 'escape');
    expect(h.events).toEqual(['escape 1']);
  });
});

describe('a document that leaves without asking', () => {
  test.each<{ name: string; which: 'shown' | 'prepared'; leave: (h: ReturnType<typeof harness>, frame: DocumentFrame) => void }>([
    { name: 'the shown one says it is unloading', which: 'shown', leave: (h, frame) => h.post(frame, 'unloading') },
    { name: 'the prepared one says it is unloading', which: 'prepared', leave: (h, frame) => h.post(frame, 'unloading') },
    { name: 'the shown one loads a third page without a word', which: 'shown', leave: (h, frame) => h.fireLoad(frame) },
  ])('is taken away at once: $name', ({ which, leave }) => {
    const h = harness();
    const frame = which === 'shown' ? h.shown(1) : h.prepared(1);
    // Emptied in place, since the harness callbacks push to this same array; the setup's `revealed
    // 1` and `loaded 1` would otherwise be in the comparison.
    h.events.length = 0;
    leave(h, frame);
    expect(h.events).toEqual([`escaped 1 ${which}`]);
    expect(frame.element.isConnected).toBe(false);
    // Whatever it went to says nothing more.
    h.post(frame, 'loaded');
    // Passes the load timeout set in `prepare`: a frame already taken away must not be reported as
    // failed too.
    h.clock.advance(LOAD_TIMEOUT_MS);
    expect(h.events).toEqual([`escaped 1 ${which}`]);
  });
});

describe('a loader that does not come', () => {
  // Two timers can report the loader: one runs 1,500 ms from the frame's `load`, the other
  // LOADER_TIMEOUT_MS from `prepare`, whether or not the frame loaded.
  test.each<{ name: string; act: (h: ReturnType<typeof harness>, frame: DocumentFrame) => void; after: number; unreachable: boolean }>([
    { name: 'its frame loaded and no word followed', act: (h, frame) => h.fireLoad(frame), after: 1_500, unreachable: true },
    { name: 'its frame never loaded', act: () => undefined, after: LOADER_TIMEOUT_MS, unreachable: true },
    {
      name: 'its word came just after its frame loaded',
      // The `load` event has already started the 1,500 ms timer when the word comes, so both
      // timers must find the loader ready and stay silent.
      act: (h, frame) => {
        h.fireLoad(frame);
        h.post(frame, 'loader-ready');
      },
      after: LOADER_TIMEOUT_MS,
      unreachable: false,
    },
  ])('$name: out of reach is $unreachable', ({ act, after, unreachable }) => {
    const h = harness();
    const frame = h.frames.prepare(1, DOCUMENT, DOCUMENT_SANDBOX, false);
    act(h, frame);
    // Stops one millisecond short to pin the limit: in the first row nothing is logged at 1,499
    // ms, and the report comes at 1,500.
    h.clock.advance(after - 1);
    expect(h.events).toEqual([]);
    h.clock.advance(1);
    expect(h.events).toEqual(unreachable ? ['loader unreachable 1'] : []);
  });

  test('a document written in place needs no loader; one that does not load in time fails', () => {
    const h = harness();
    // An inline frame counts as ready from the start and gets no loader timer, so only the load
    // timeout is left to fire.
    const frame = h.frames.prepare(1, DOCUMENT, DOCUMENT_SANDBOX, true);
    h.frames.compose(frame, DOCUMENT, '<p>document</p>');
    expect(frame.element.srcdoc).toBe('<p>document</p>');
    // The sandbox passed in would keep the web view's origin, but an inline frame gets its own
    // sandbox and the origin `null`.
    expect(frame.origin).toBe('null');
    h.clock.advance(LOAD_TIMEOUT_MS);
    expect(h.events).toEqual([`failed 1 -8`]);
  });
});
