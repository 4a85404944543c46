// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { DASHBOARD_ROUTE } from '../../config/catalogue.ts';
import type { CustomPageConfig } from '../../config/model.ts';
import { CUSTOM_PAGE_ERROR_PAGE } from '../../pages/web/webPageAssets.ts';
import { settle, TEST_ORIGIN } from '../../testing/renderWithShell.tsx';
import { smallCatalogue } from '../../testing/smallCatalogue.ts';
import { renderWebPages } from '../../testing/webPagesHarness.tsx';

afterEach(cleanup);

const config = smallCatalogue(TEST_ORIGIN);
/**
 * The type predicate narrows each page to CustomPageConfig, so that route, contentPath and title
 * can be read without casts. The catalogue must hold at least two such pages: the "!" on the next
 * lines only quiets the compiler, and with one page openPage would throw on OTHER.
 */
const customPages = config.pages.map((e) => e.page).filter((p): p is CustomPageConfig => p.kind === 'CustomPageConfig');
const PAGE = customPages[0]!;
const OTHER = customPages[1]!;
const folderOf = (page: CustomPageConfig) => `downloaded_assets${page.route}`;
const SIBLING = `${folderOf(PAGE)}/construction.html`;

/**
 * Starts with the dashboard beneath the page, so that closing the page has somewhere to return to.
 * The view is picked once, right after opening; a test that pushes another page must read
 * harness.local.last again to get the newer web view. No missing.html is among the assets, and the
 * tests for absent documents depend on that.
 */
function openPage() {
  const harness = renderWebPages({
    config,
    routes: [DASHBOARD_ROUTE, PAGE.route],
    assets: [PAGE.contentPath, SIBLING, `${folderOf(OTHER)}/construction.html`],
  });
  return { ...harness, view: harness.local.last };
}

/**
 * Searches inside the one exposed region. getByRole throws on more than one match, so this works
 * only while a single page is visible to the accessibility tree.
 */
const appBar = () => screen.getByRole('region').querySelector<HTMLElement>('[data-testid="app-bar"]')!;

describe('CustomPage', () => {
  test('shows its document from the assets in a web view inside the page frame', () => {
    const { view, assetUrl } = openPage();
    expect(view.setup.initialRequest).toEqual({ assetPath: PAGE.contentPath });
    expect(view.history.current).toBe(assetUrl(PAGE.contentPath));
    expect(within(appBar()).getByRole('heading').textContent).toBe(PAGE.title);
    expect(screen.getByRole('region').getAttribute('aria-label')).toBe('Web view page');
  });

  // Each row receives the harness as an argument because the navigator and the app bar exist only
  // once the test has opened the page.
  test.each<{ way: string; back: (h: ReturnType<typeof openPage>) => Promise<unknown> }>([
    { way: 'the back key', back: (h) => h.navigator.maybePop() },
    { way: 'the app bar’s back arrow', back: async () => fireEvent.click(within(appBar()).getByRole('button', { name: 'Back' })) },
  ])('$way walks the document history before the page closes', async ({ back }) => {
    const harness = openPage();
    const { view, assetUrl } = harness;
    expect(await view.navigate(assetUrl(SIBLING))).toBe('allow');

    // The sibling gave the history a second entry. The first back uses that entry up and leaves
    // the route alone; the second finds no earlier document, so the route itself is popped.
    await settle(() => back(harness));
    expect(view.history.current).toBe(assetUrl(PAGE.contentPath));
    expect(harness.routeNames()).toEqual([DASHBOARD_ROUTE, PAGE.route]);

    await settle(() => back(harness));
    expect(harness.routeNames()).toEqual([DASHBOARD_ROUTE]);
  });

  test('a document that fails shows the error page; back returns to the document that held the link', async () => {
    const harness = openPage();
    const { view, assetUrl } = harness;
    await view.navigate(assetUrl(`${folderOf(PAGE)}/missing.html`));
    view.loadError();
    expect(view.calls).toContain(`loadAssetFile ${CUSTOM_PAGE_ERROR_PAGE}`);

    // One step back must skip both the error page and the address that failed. Landing on the
    // failed document would only bring the error page up again.
    await settle(() => harness.navigator.maybePop());
    expect(view.history.current).toBe(assetUrl(PAGE.contentPath));
    expect(harness.routeNames()).toEqual([DASHBOARD_ROUTE, PAGE.route]);
  });

  test.each<{ name: string; failing: (assetUrl: (path: string) => string) => string; loadsErrorPage: boolean }>([
    { name: 'the error page itself', failing: (assetUrl) => assetUrl(CUSTOM_PAGE_ERROR_PAGE), loadsErrorPage: false },
    {
      name: 'a document naming the error page in its query',
      // CustomPage compares the whole URL with that of the error page. The query makes this a
      // different URL, so it counts as an ordinary document and the error page is loaded a second
      // time.
      failing: (assetUrl) => `${assetUrl(SIBLING)}?from=plume_sys_veltaro_error_page`,
      loadsErrorPage: true,
    },
  ])('after the first document failed, a failure of $name loads the error page again: $loadsErrorPage', ({ failing, loadsErrorPage }) => {
    const { view, assetUrl } = openPage();
    view.loadError();
    view.loadError(failing(assetUrl));
    // The first failure loads the error page once in both rows. The second adds a load only if its
    // URL is not the error page's own: 1 + 1 = 2, otherwise 1.
    const errorPageLoads = loadsErrorPage ? 2 : 1;
    expect(view.calls.filter((c) => c.startsWith('loadAssetFile'))).toEqual(Array(errorPageLoads).fill(`loadAssetFile ${CUSTOM_PAGE_ERROR_PAGE}`));
  });

  test('links go where the link policy sends them, with the URLs the browser reports', async () => {
    const harness = openPage();
    const { view, assetUrl, fakes, events } = harness;

    // A sibling document is a local file, not a web link, although the browser serves it over http.
    expect(await view.navigate(assetUrl(SIBLING))).toBe('allow');
    // 'cancel' keeps the web view on its document while the URL goes to the launcher, so the link
    // is not opened in both places.
    expect(await view.navigate('https://en.wikipedia.org/wiki/Cycloid')).toBe('cancel');
    await settle();
    expect(fakes.urlLauncher.launched).toEqual(['https://en.wikipedia.org/wiki/Cycloid']);

    expect(await view.navigate(`veltarov3://${OTHER.route.slice(1)}`)).toBe('cancel');
    await settle();
    expect(harness.routeNames()).toEqual([DASHBOARD_ROUTE, PAGE.route, OTHER.route]);
    // One event for three links: neither the sibling document nor the web link is logged, just the
    // move to another page of the app.
    expect(events.map((e) => e.name)).toEqual(['v3-navigation']);
  });

  test.each<{ file: string; shows: (page: CustomPageConfig) => string }>([
    { file: 'construction.html', shows: (page) => `${folderOf(page)}/construction.html` },
    { file: 'missing.html', shows: () => CUSTOM_PAGE_ERROR_PAGE },
  ])('an in-app link to $file of another page opens an unnamed page with that document', async ({ file, shows }) => {
    const harness = openPage();
    // The scheme is followed by the page's route and then a file within that page's folder. With a
    // file the target is no longer the page as configured, so the route is pushed without a name
    // and shows up as undefined below.
    await harness.local.last.navigate(`veltarov3://${OTHER.route.slice(1)}/${file}`);
    await settle();
    expect(harness.routeNames()).toEqual([DASHBOARD_ROUTE, PAGE.route, undefined]);
    // The last web view is now the one of the pushed page. An absent file is settled before that
    // page opens: the error page is its initial document, not a replacement after a failed load.
    expect(harness.local.last.setup.initialRequest).toEqual({ assetPath: shows(OTHER) });
    expect(within(appBar()).getByRole('heading').textContent).toBe(OTHER.title);
    // No listener was asked and nothing was logged.
    expect(harness.events).toEqual([]);
  });

  test('a page pushed over the page covers its web view, and closing it uncovers it; a dialog over it does not', async () => {
    const harness = openPage();
    const { view } = harness;
    await harness.local.last.navigate(`veltarov3://${OTHER.route.slice(1)}`);
    await settle();
    // Must be read after the push has settled; before that, the last web view is still the first
    // page's.
    const over = harness.local.last;
    expect([view.covered, over.covered]).toEqual([true, false]);

    await settle(() => harness.navigator.maybePop());
    expect(harness.routeNames()).toEqual([DASHBOARD_ROUTE, PAGE.route]);
    expect(view.covered).toBe(false);

    // A dialog leaves the page beneath it in sight, so the web view has to stay uncovered. The
    // void drops the result of push, so settle gets nothing to wait on while the dialog stays
    // open.
    await settle(() => void harness.navigator.push({ kind: 'dialog', label: 'Over the page', build: () => <p>Over the page</p> }));
    expect(view.covered).toBe(false);
  });

  test('pulling down reloads the document; the indicator spins until loading has finished', async () => {
    const { view } = openPage();
    await settle(() => view.pullToRefresh());
    expect(view.calls).toContain('reload');
    expect(screen.getByTestId('pull-to-refresh').dataset.phase).toBe('refreshing');

    // The test sends progress alone, with no load stop or error, so reaching 100 has to be enough
    // to end the spinner.
    await settle(() => {
      view.progress(10);
      view.progress(100);
    });
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
  });

  test('a closed page leaves no web view, host element or listener behind', async () => {
    const harness = openPage();
    const { view } = harness;
    // Taken before the page closes, so that the controller can still be examined and triggered
    // once its page is gone.
    const refresh = view.setup.pullToRefresh!;
    expect(refresh.state.listenerCount).toBe(1);

    await settle(() => harness.navigator.maybePop());
    expect(harness.routeNames()).toEqual([DASHBOARD_ROUTE]);
    expect(harness.local.live).toEqual([]);
    expect(view.host.isConnected).toBe(false);
    expect(refresh.state.listenerCount).toBe(0);
    // A refresh started after closing must not reach the old web view. With a listener left
    // behind, this call would add a reload.
    refresh.beginRefreshing();
    expect(view.calls).not.toContain('reload');
  });
});
