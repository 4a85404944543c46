/*
 * Checks how a back request walks a web view's history before the page may close. Each case fills
 * a fake web view with a list of addresses, the last being the current one, and looks at the
 * returned answer and at where the history ends up.
 */
import { describe, expect, test } from 'vitest';
import { FakeClock } from '../../platform/clock.ts';
import { FakeWebView } from '../../platform/webView/webView.fake.ts';
import { handleBack } from './handleBack.ts';

const ERROR = 'http://app.test/assets/plume_sys_veltaro_error_page.html';
const doc = (name: string) => `http://app.test/downloaded_assets/custompage_1687621781_024806b36f/${name}`;

/**
 * The list must hold at least one address, since the first also serves as the initial request. No
 * host element is needed, so undefined is cast in its place.
 */
function webViewWith(history: readonly string[]): FakeWebView {
  const view = new FakeWebView(undefined as unknown as HTMLElement, {
    initialRequest: { url: history[0]! },
    callbacks: {},
    resolveAsset: (path) => `http://app.test/${path}`,
    clock: new FakeClock(),
  });
  for (const url of history) view.history.push(url);
  return view;
}

describe('handleBack', () => {
  test('without a web view the page closes', async () => {
    expect(await handleBack(undefined)).toBe(true);
  });

  // From [index, missing, ERROR] two steps back lead from position 2 to 0. From [index, ERROR]
  // they would lead to -1, so the page closes. Closing cases leave landsOn out.
  test.each<{ name: string; history: string[]; closes: boolean; landsOn?: string }>([
    { name: 'first document, no history', history: [doc('index.html')], closes: true },
    { name: 'a sibling document', history: [doc('index.html'), doc('construction.html')], closes: false, landsOn: doc('index.html') },
    {
      name: 'three documents deep',
      history: [doc('index.html'), doc('construction.html'), doc('index.html')],
      closes: false,
      landsOn: doc('construction.html'),
    },
    {
      name: 'error page after a failed link skips the failed document',
      history: [doc('index.html'), doc('missing.html'), ERROR],
      closes: false,
      landsOn: doc('index.html'),
    },
    { name: 'error page for the first document', history: [doc('index.html'), ERROR], closes: true },
    { name: 'error page as the page’s own document', history: [ERROR], closes: true },
    {
      name: 'the marker in a query counts as the error page',
      history: [doc('index.html'), doc('missing.html'), doc('index.html?from=plume_sys_veltaro_error_page')],
      closes: false,
      landsOn: doc('index.html'),
    },
  ])('$name', async ({ history, closes, landsOn }) => {
    const view = webViewWith(history);
    expect(await handleBack(view)).toBe(closes);
    // A closing case must not have moved the history at all, so no such call may be recorded.
    if (landsOn) expect(view.history.current).toBe(landsOn);
    else expect(view.calls.filter((c) => c.startsWith('goBackOrForward'))).toEqual([]);
  });

  test('a web view that cannot report its URL tries one step back', async () => {
    const view = webViewWith([doc('index.html'), ERROR]);
    // The failed read counts as the text 'null', which lacks the error marker. That is why one
    // step is tried although the error page is current.
    view.getUrlError = new Error('no URL');
    expect(await handleBack(view)).toBe(false);
    expect(view.calls).toEqual(['getUrl', 'canGoBackOrForward -1', 'goBackOrForward -1']);
  });
});
