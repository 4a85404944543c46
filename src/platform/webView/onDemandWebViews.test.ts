// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { onDemandPart } from '../../base/onDemandPart.ts';
import { settle } from '../../testing/settle.ts';
import { FakeClock } from '../clock.ts';
import type { WebViewSetup } from './webView.ts';
import { FakeWebViewFactory } from './webView.fake.ts';
import { onDemandWebViews } from './onDemandWebViews.ts';

const ASSET = 'assets/index.html';

/**
 * Each event goes into the caller's array as one string, so a test can check which callbacks ran
 * and in what order across several web views.
 */
function setupWith(events: string[]): WebViewSetup {
  return {
    initialRequest: { assetPath: ASSET },
    resolveAsset: (path) => `http://app.test/${path}`,
    clock: new FakeClock(),
    callbacks: {
      onCreated: () => events.push('created'),
      onLoadError: (url, code) => events.push(`error ${url} ${code}`),
    },
  };
}

/** An engine whose import the test answers. */
function engineOnCall() {
  const engines = new FakeWebViewFactory();
  // Every call of the importer adds one entry, so the index is the number of the import:
  // `imports[0]` answers the first fetch and `imports[1]` the one after a failure.
  const imports: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const importer = vi.fn(
    () =>
      new Promise<FakeWebViewFactory>((resolve, reject) => {
        imports.push({ resolve: () => resolve(engines), reject });
      }),
  );
  const part = onDemandPart(importer);
  // `create` is an arrow function held by its instance, so it still works when handed on without
  // `engines`. The spy counts how often a factory is asked for.
  const factoryOf = vi.fn((engine: FakeWebViewFactory) => engine.create);
  return { engines, imports, importer, part, factory: onDemandWebViews(part, factoryOf), factoryOf };
}

describe('web views of an engine that comes on demand', () => {
  test('once the engine is there, a web view is made at once, and all share one factory', async () => {
    const { engines, imports, part, factory, factoryOf } = engineOnCall();
    void part.load();
    imports[0]!.resolve();
    await settle();
    const events: string[] = [];
    factory(document.body, setupWith(events));
    factory(document.body, setupWith(events));
    expect(events).toEqual(['created', 'created']);
    expect(engines.created).toHaveLength(2);
    // Two web views but one call: the first result is kept by `factory ??=` and used again for the
    // second.
    expect(factoryOf).toHaveBeenCalledTimes(1);
  });

  test('before the engine arrives, the web view is made on arrival and its controller’s calls wait for it, in order', async () => {
    const { engines, imports, factory } = engineOnCall();
    const events: string[] = [];
    const { controller } = factory(document.body, setupWith(events));
    // `getUrl` is asked only once `loadUrl` has resolved, while the next line asks
    // `canGoBackOrForward` right away. That is why `getUrl` comes last in the recorded calls.
    const url = controller.loadUrl('http://app.test/assets/next.html').then(() => controller.getUrl());
    const back = controller.canGoBackOrForward(-1);
    expect(events).toEqual([]);
    imports[0]!.resolve();
    await expect(url).resolves.toBe('http://app.test/assets/next.html');
    // The initial document and `next.html` make two entries, so one step back exists. Had this
    // call overtaken `loadUrl`, there would be one entry and the answer `false`.
    await expect(back).resolves.toBe(true);
    expect(events).toEqual(['created']);
    expect(engines.last.calls).toEqual(['loadUrl http://app.test/assets/next.html', 'canGoBackOrForward -1', 'getUrl']);
  });

  test('a web view disposed before its engine arrives is never made', async () => {
    const { engines, imports, factory } = engineOnCall();
    const events: string[] = [];
    const mounted = factory(document.body, setupWith(events));
    mounted.dispose();
    imports[0]!.resolve();
    // Awaiting this answer also proves the arrival was handled before the checks below; without
    // the wait they would pass too early. With no controller to ask, the waiting one answers
    // `undefined`.
    await expect(mounted.controller.getUrl()).resolves.toBeUndefined();
    expect(engines.created).toEqual([]);
    expect(events).toEqual([]);
  });

  test('an engine that cannot be fetched fails the first load; the next web view fetches it again', async () => {
    const { engines, imports, importer, factory } = engineOnCall();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const events: string[] = [];
    factory(document.body, setupWith(events));
    imports[0]!.reject(new Error('offline'));
    await settle();
    // The URL is the initial request put through `resolveAsset`, and -2 is `LOAD_ERROR_NETWORK`.
    // No `created` comes before it, as no web view was made.
    expect(events).toEqual([`error http://app.test/${ASSET} -2`]);

    factory(document.body, setupWith(events));
    imports[1]!.resolve();
    await settle();
    expect(importer).toHaveBeenCalledTimes(2);
    // The second arrival makes only the second web view; the one whose load failed is not made
    // afterwards.
    expect(engines.created).toHaveLength(1);
    expect(events.at(-1)).toBe('created');
  });
});
