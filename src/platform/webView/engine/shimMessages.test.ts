/*
 * Sends shim messages through a real dispatcher and checks where each one ends up. The sequencer,
 * frames and pull-to-refresh are fakes that append a line to one shared log, while history and
 * storage are working objects whose state is read back afterwards. Each case builds its own
 * dispatcher, then sends messages as the shown frame, as one still being prepared, or as an
 * altered copy, so nothing carries over between cases.
 */
import { describe, expect, test } from 'vitest';
import { memoryStorageAreas } from './documentStorage.ts';
import { shimMessageDispatcher } from './shimMessages.ts';
import type { ShimMessage } from './shimProtocol.ts';
import { WebViewHistory } from './webViewHistory.ts';
import type { FakeFrame } from './webViewFramesFake.ts';

// Where each message of a document's script goes, by whether its frame is the shown one.

const APP = 'http://app.test';
const DOCUMENT = `${APP}/downloaded_assets/page/index.html`;
/**
 * The document's URL up to and including its last slash, which is the key its stored items are
 * read back under.
 */
const FOLDER = `${APP}/downloaded_assets/page/`;

function dispatcher(options: { replaying?: boolean } = {}) {
  const calls: string[] = [];
  const history = new WebViewHistory();
  // Two entries leave the second current, so a step of -1 has a target and a step of -2 does not.
  history.push(`${APP}/downloaded_assets/page/earlier.html`);
  history.push(DOCUMENT);
  const storage = { local: memoryStorageAreas(), session: memoryStorageAreas() };
  const shownFrame: FakeFrame = { load: 1, url: DOCUMENT, loaded: true, origin: 'null', inline: false };
  const dispatch = shimMessageDispatcher<FakeFrame>({
    appOrigin: APP,
    sequencer: {
      history,
      offer: async (action) => void calls.push(`offer ${action.source} ${action.url}`),
      // Only logs the step and leaves the history where it was, so the same -1 is still possible
      // when the second frame sends it.
      go: (steps) => void calls.push(`go ${steps}`),
      reload: () => void calls.push('reload'),
      isReplayingStartUp: () => options.replaying ?? false,
    },
    frames: {
      // Compares by identity: a spread copy of the shown frame counts as not shown, even with the
      // same load number.
      isShown: (frame) => frame === shownFrame,
      pressEscape: (frame) => void calls.push(`escape ${frame.load}`),
    },
    pullToRefresh: {
      pull: (distance) => void calls.push(`pull ${distance}`),
      release: () => void calls.push('release'),
    },
    storage,
  });
  const preparedFrame: FakeFrame = { ...shownFrame, load: 2, loaded: false };
  return { calls, history, storage, dispatch, shownFrame, preparedFrame };
}

describe('a message of the shown document or of one being prepared', () => {
  test.each<{ name: string; message: ShimMessage; shown: string[]; prepared: string[] }>([
    { name: 'a navigation is offered from either', message: { kind: 'navigate', url: 'x.html', source: 'script' }, shown: ['offer script x.html'], prepared: ['offer script x.html'] },
    { name: 'a history step the history has', message: { kind: 'history', steps: -1 }, shown: ['go -1'], prepared: ['go -1'] },
    { name: 'a history step past its start does nothing', message: { kind: 'history', steps: -2 }, shown: [], prepared: [] },
    { name: 'a reload', message: { kind: 'reload' }, shown: ['reload'], prepared: ['reload'] },
    { name: 'a pull is the shown one’s only', message: { kind: 'pull', distance: 30 }, shown: ['pull 30'], prepared: [] },
    { name: 'a release too', message: { kind: 'release' }, shown: ['release'], prepared: [] },
    { name: 'and Escape', message: { kind: 'escape' }, shown: ['escape 1'], prepared: [] },
  ])('$name', ({ message, shown, prepared }) => {
    const h = dispatcher();
    h.dispatch(h.shownFrame, message);
    expect(h.calls).toEqual(shown);
    // Emptied in place because the fakes hold this very array; a new one would never receive their
    // lines.
    h.calls.length = 0;
    h.dispatch(h.preparedFrame, message);
    expect(h.calls).toEqual(prepared);
  });

  test('navigations a document shown again asks for in its start-up are dropped; the rest is heard', () => {
    const h = dispatcher({ replaying: true });
    for (const message of [{ kind: 'navigate', url: 'x.html', source: 'script' }, { kind: 'history', steps: -1 }, { kind: 'reload' }, { kind: 'pull', distance: 5 }] as const) {
      h.dispatch(h.shownFrame, message);
    }
    expect(h.calls).toEqual(['pull 5']);
  });

  test('only the shown document’s scroll position is kept, for its entry, never above the top', () => {
    const h = dispatcher();
    h.dispatch(h.preparedFrame, { kind: 'scroll', y: 300 });
    expect(h.history.currentScrollY).toBe(0);
    h.dispatch(h.shownFrame, { kind: 'scroll', y: 120 });
    expect(h.history.currentScrollY).toBe(120);
    // The earlier 120 has to become 0: a negative position is raised to the top and stored, since
    // ignoring it would leave 120.
    h.dispatch(h.shownFrame, { kind: 'scroll', y: -40 });
    expect(h.history.currentScrollY).toBe(0);
    h.dispatch({ ...h.shownFrame, url: `${FOLDER}other.html` }, { kind: 'scroll', y: 50 });
    expect(h.history.currentScrollY).toBe(0);
  });

  test('storage is kept per document folder, each area apart; a document of no folder keeps none', () => {
    const h = dispatcher();
    // Unlike a scroll, storage is accepted from a frame still being prepared.
    h.dispatch(h.preparedFrame, { kind: 'storage', area: 'local', items: { a: '1' } });
    h.dispatch(h.shownFrame, { kind: 'storage', area: 'session', items: { b: '2' } });
    h.dispatch({ ...h.shownFrame, url: 'data:text/html,x' }, { kind: 'storage', area: 'local', items: { c: '3' } });
    // An exact match, so it also shows that the `data:` document's `c` was not merged into this
    // folder's items.
    expect(h.storage.local.read(FOLDER)).toEqual({ a: '1' });
    expect(h.storage.session.read(FOLDER)).toEqual({ b: '2' });
  });
});
