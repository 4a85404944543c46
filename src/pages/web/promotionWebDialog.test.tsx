// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { settle, TEST_ORIGIN } from '../../testing/renderWithShell.tsx';
import { smallCatalogue } from '../../testing/smallCatalogue.ts';
import { CLOSE_WEB_VIEW_HANDLER, openPromotionWebDialog } from './promotionWebDialog.tsx';
import { WEB_DIALOG_ERROR_PAGE } from './webPageAssets.ts';
import { renderWebPages } from '../../testing/webPagesHarness.tsx';

// Unmounts the rendered tree after each test, so that a dialog left open is not found by the next
// one's screen queries.
afterEach(cleanup);

const PROMO = 'https://www.example.com/promo';

/**
 * The promise of the opening call is dropped, so the helper continues while the dialog is still
 * open. The view is read after settling because it exists only once the dialog has mounted.
 * spinner is a function so that each call queries the current document.
 */
async function openDialog() {
  const harness = renderWebPages({ config: smallCatalogue(TEST_ORIGIN) });
  await settle(() => {
    void openPromotionWebDialog(harness.navigator, PROMO);
  });
  return { ...harness, view: harness.remote.last, spinner: () => screen.queryByRole('progressbar', { name: 'Loading' }) };
}

describe('PromotionWebDialog', () => {
  test('a dismissible dialog route over the page, showing the URL without any link policy', async () => {
    const { navigator, view, local } = await openDialog();
    const top = navigator.top!;
    expect([top.kind, top.name, top.barrierDismissible]).toEqual(['dialog', undefined, true]);
    expect(view.setup.initialRequest).toEqual({ url: PROMO });
    expect(view.setup.pullToRefresh).toBeUndefined();
    // A link to a different host stays in the dialog: the answer is 'allow', and no local web view
    // is created for it.
    expect(await view.navigate('https://elsewhere.example.org/')).toBe('allow');
    expect(local.created).toEqual([]);
  });

  test('the spinner shows exactly while loading', async () => {
    const { view, spinner } = await openDialog();
    expect(spinner()).toBeNull();
    await settle(() => view.progress(10));
    expect(spinner()).not.toBeNull();
    await settle(() => view.progress(100));
    expect(spinner()).toBeNull();
    // This load stops at 40 percent, so the stop event has to leave no spinner even though 100 was
    // not reported again.
    await settle(() => view.progress(40));
    await settle(() => view.loadStop());
    expect(spinner()).toBeNull();
  });

  test('a failed load shows the error page and ends the spinner', async () => {
    const { view, spinner } = await openDialog();
    // Brings the spinner up first; otherwise its absence at the end would prove nothing.
    await settle(() => view.progress(10));
    await settle(() => view.loadError());
    // The whole call list is compared, so the error page must be loaded exactly once.
    expect(view.calls).toEqual([`loadAssetFile ${WEB_DIALOG_ERROR_PAGE}`]);
    expect(spinner()).toBeNull();
  });

  // The page's call carries arguments to show that they do not prevent closing.
  test.each<{ way: string; close: (h: Awaited<ReturnType<typeof openDialog>>) => unknown }>([
    { way: 'the page calling "closeWebView" with arguments', close: (h) => h.view.callHandler(CLOSE_WEB_VIEW_HANDLER, [1, { a: 2 }]) },
    { way: 'a tap outside', close: () => fireEvent.click(screen.getByTestId('route-barrier')) },
    { way: 'the back key', close: (h) => h.navigator.maybePop() },
  ])('closes on $way and disposes its web view', async ({ close }) => {
    const harness = await openDialog();
    // Counted with the dialog open, so closing must leave exactly one route fewer and the page
    // below untouched.
    const before = harness.routeNames().length;
    await settle(() => close(harness));
    expect(harness.routeNames()).toHaveLength(before - 1);
    expect(harness.remote.live).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('a handler name that is not registered does nothing', async () => {
    const harness = await openDialog();
    // Sent through the same channel as the closing call, so only the name makes the difference.
    await settle(() => harness.view.callHandler('closeEverything'));
    expect(harness.navigator.top!.kind).toBe('dialog');
  });

  test('inset 25 left and right, 65 top and bottom, corners of 14 clipping the content', async () => {
    await openDialog();
    // jsdom does no layout, so the insets are read from the computed style of the dialog's paper
    // rather than measured as a box.
    const style = getComputedStyle(screen.getByRole('dialog', { name: 'Promotion' }).querySelector('.MuiPaper-root')!);
    expect([style.top, style.bottom, style.left, style.right]).toEqual(['65px', '65px', '25px', '25px']);
    expect([style.borderRadius, style.overflow]).toEqual(['14px', 'hidden']);
  });
});
