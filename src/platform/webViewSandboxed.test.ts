// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest';
import { FakeClock } from './clock.ts';
import { LOAD_ERROR_BAD_URL, LOAD_ERROR_NETWORK, LOAD_ERROR_TIMEOUT, type WebViewCallbacks } from './webView.ts';
import { createSandboxedWebView, LOAD_TIMEOUT_MS, SANDBOX_TOKENS, type LoadProbe } from './webViewSandboxed.ts';

// Each `setUp` appends its host to the one shared `document.body`, so the hosts are cleared
// between tests.
afterEach(() => document.body.replaceChildren());

const PROMO = 'https://promo.example.com/offer';

/** A probe the test answers later. */
function scriptedProbe() {
  const pending: { url: string; resolve: (status: number | undefined) => void; reject: (e: Error) => void }[] = [];
  // The executor runs synchronously, so a request is in `pending` as soon as the view has called
  // the probe, in call order.
  const probe: LoadProbe = (url) => new Promise((resolve, reject) => pending.push({ url, resolve, reject }));
  return { probe, pending };
}

function setUp(url = PROMO) {
  const host = document.createElement('div');
  document.body.append(host);
  // The view's time limit runs on this clock and passes only through `advance`; `settle` waits on
  // the real timer instead.
  const clock = new FakeClock();
  const events: string[] = [];
  const callbacks: WebViewCallbacks = {
    onCreated: () => events.push('created'),
    onProgressChanged: (p) => events.push(`progress ${p}`),
    onLoadStop: (u) => events.push(`stop ${u}`),
    onLoadError: (u, code) => events.push(`error ${u} ${code}`),
  };
  const { probe, pending } = scriptedProbe();
  const view = createSandboxedWebView(host, { initialRequest: { url }, callbacks, resolveAsset: (p) => `http://app.test/${p}`, clock }, probe);
  // Looked up on every call, because each load replaces the iframe element.
  const frame = () => host.querySelector('iframe')!;
  // A real timer task runs after the queued promise callbacks, so the view has handled a probe
  // answer by the time this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { host, clock, events, pending, view, frame, settle, loaded: () => frame().dispatchEvent(new Event('load')) };
}

describe('sandboxed web view', () => {
  test('a sandboxed frame of another origin, created before its first load', () => {
    const { frame, events } = setUp();
    expect(frame().getAttribute('sandbox')).toBe(SANDBOX_TOKENS);
    // The check above compares the attribute with the constant itself, so only this one notices a
    // token that loosens the sandbox.
    expect(SANDBOX_TOKENS).not.toMatch(/allow-same-origin|allow-top-navigation|allow-popups/);
    expect(frame().getAttribute('src')).toBe(PROMO);
    expect(events).toEqual(['created', 'progress 10']);
  });

  // In rows with `loads`, the load event comes before the probe answer. A 404 therefore gives
  // progress 100, stop, then the error: a finished load does not block a later failure.
  test.each<{ name: string; answer: (p: ReturnType<typeof setUp>['pending'][number]) => void; loads: boolean; events: string[] }>([
    { name: 'opaque answer, then load', answer: (p) => p.resolve(undefined), loads: true, events: ['progress 100', `stop ${PROMO}`] },
    { name: 'readable 200', answer: (p) => p.resolve(200), loads: true, events: ['progress 100', `stop ${PROMO}`] },
    { name: 'readable 404', answer: (p) => p.resolve(404), loads: true, events: ['progress 100', `stop ${PROMO}`, `error ${PROMO} 404`] },
    {
      name: 'network error after the browser’s error document loaded',
      answer: (p) => p.reject(new TypeError('Failed to fetch')),
      loads: true,
      events: ['progress 100', `stop ${PROMO}`, `error ${PROMO} ${LOAD_ERROR_NETWORK}`],
    },
    { name: 'network error before any load', answer: (p) => p.reject(new TypeError('Failed to fetch')), loads: false, events: [`error ${PROMO} ${LOAD_ERROR_NETWORK}`] },
  ])('$name', async ({ answer, loads, events: expected }) => {
    const { events, pending, loaded, settle } = setUp();
    // Drops `created` and `progress 10`, which `setUp` has already recorded.
    events.length = 0;
    if (loads) loaded();
    answer(pending[0]!);
    await settle();
    expect(events).toEqual(expected);
  });

  test('no load within the time limit fails once; a load in time cancels the limit', () => {
    const slow = setUp();
    slow.events.length = 0;
    // The probe is left unanswered, so the error can only come from the timer.
    slow.clock.advance(LOAD_TIMEOUT_MS);
    expect(slow.events).toEqual([`error ${PROMO} ${LOAD_ERROR_TIMEOUT}`]);

    const quick = setUp();
    quick.loaded();
    expect(quick.clock.pendingTimers).toBe(0);
  });

  test('a failure of a load that was replaced is not reported', async () => {
    const { view, events, pending, settle, frame } = setUp();
    // This second load raises the view's generation from 1 to 2, so a failure belonging to load 1
    // is ignored.
    await view.controller.loadAssetFile('assets/error_page.html');
    expect(frame().getAttribute('src')).toBe('http://app.test/assets/error_page.html');
    events.length = 0;
    // Index 0 is the first page's probe; the asset page's own request is at index 1 and stays
    // open.
    pending[0]!.reject(new TypeError('Failed to fetch'));
    await settle();
    expect(events).toEqual([]);
  });

  test('an address that does not parse fails like a load instead of throwing', () => {
    const { events, clock, host } = setUp('not a url');
    // The bad address is reported from a zero-delay timer, so the clock must be advanced even by
    // 0.
    clock.advance(0);
    expect(events).toEqual(['created', `error not a url ${LOAD_ERROR_BAD_URL}`]);
    expect(host.querySelector('iframe')).toBeNull();
  });

  test('dispose removes the frame and leaves no timer; a late probe answer reports nothing', async () => {
    const { view, host, clock, events, pending, settle } = setUp();
    view.dispose();
    expect(host.querySelector('iframe')).toBeNull();
    expect(clock.pendingTimers).toBe(0);
    events.length = 0;
    // No newer load has started, so the generation still matches; the disposed flag alone keeps
    // this rejection silent.
    pending[0]!.reject(new TypeError('Failed to fetch'));
    await settle();
    expect(events).toEqual([]);
  });
});
