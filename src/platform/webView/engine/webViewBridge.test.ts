// @vitest-environment jsdom
import { afterEach, describe, expect, test, onTestFinished } from 'vitest';
import { SCRIPT_HANDLER_MESSAGE, type ScriptHandler } from '../webView.ts';
import { listenForScriptHandlers } from './webViewBridge.ts';

// The tests share one jsdom document, and each `setUp` appends two iframes to it.
afterEach(() => document.body.replaceChildren());

/**
 * Builds a bridge that accepts messages from `own` alone. `other` is a second real frame, there to
 * be refused, and `calls` gets one entry for each handler call, holding a copy of its arguments.
 */
function setUp() {
  const own = document.createElement('iframe');
  const other = document.createElement('iframe');
  document.body.append(own, other);
  const calls: unknown[][] = [];
  const handlers = new Map<string, ScriptHandler>([
    ['closeWebView', { handlerName: 'closeWebView', callback: (args) => void calls.push([...args]) }],
  ]);
  const signal = new AbortController();
  listenForScriptHandlers(window, () => own.contentWindow, handlers, signal.signal);
  // The listener sits on the window all tests share; without this abort it would still be running
  // during later tests, also after a failed one.
  onTestFinished(() => signal.abort());
  // Dispatching a hand-made event lets a test choose the source, and listeners run before it
  // returns, so `calls` can be checked at once.
  const post = (data: unknown, source: Window | null) => window.dispatchEvent(new MessageEvent('message', { data, source }));
  return { own: own.contentWindow!, other: other.contentWindow!, calls, post, stop: () => signal.abort() };
}

describe('script handler bridge', () => {
  // In `called`, `[[]]` means one call with no arguments and `[]` means no call. The name
  // `constructor` finds nothing because the handlers are in a Map, whose `get` sees only its
  // entries; a lookup on a plain object would find the inherited function.
  test.each<{ name: string; data: unknown; from: 'own' | 'other' | 'app'; called: unknown[][] }>([
    { name: 'its own frame calls a handler', data: { type: SCRIPT_HANDLER_MESSAGE, handlerName: 'closeWebView', args: [1, 'x'] }, from: 'own', called: [[1, 'x']] },
    { name: 'without arguments', data: { type: SCRIPT_HANDLER_MESSAGE, handlerName: 'closeWebView' }, from: 'own', called: [[]] },
    { name: 'another frame', data: { type: SCRIPT_HANDLER_MESSAGE, handlerName: 'closeWebView', args: [] }, from: 'other', called: [] },
    { name: 'the app window itself', data: { type: SCRIPT_HANDLER_MESSAGE, handlerName: 'closeWebView', args: [] }, from: 'app', called: [] },
    { name: 'an unknown handler name', data: { type: SCRIPT_HANDLER_MESSAGE, handlerName: 'openEverything', args: [] }, from: 'own', called: [] },
    { name: 'a name from the object prototype', data: { type: SCRIPT_HANDLER_MESSAGE, handlerName: 'constructor', args: [] }, from: 'own', called: [] },
    { name: 'another message type', data: { type: 'other', handlerName: 'closeWebView' }, from: 'own', called: [] },
    { name: 'a plain text message', data: 'closeWebView', from: 'own', called: [] },
  ])('$name', ({ data, from, called }) => {
    const { own, other, calls, post } = setUp();
    expect(() => post(data, from === 'own' ? own : from === 'other' ? other : window)).not.toThrow();
    expect(calls).toEqual(called);
  });

  test('stops listening when its signal aborts', () => {
    const { own, calls, post, stop } = setUp();
    stop();
    // Well formed and from the accepted frame, so only the abort can explain that nothing is
    // recorded.
    post({ type: SCRIPT_HANDLER_MESSAGE, handlerName: 'closeWebView' }, own);
    expect(calls).toEqual([]);
  });
});

