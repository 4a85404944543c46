// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { CATALOGUE_PAGES, DASHBOARD_ROUTE } from '../../config/catalogue.ts';
import type { PageConfig } from '../../config/model.ts';
import type { NavigationListener } from '../../navigation/navigationListener.ts';
import { renderWithShell, screensWithoutWebViews, settle, TEST_ORIGIN } from '../../testing/renderWithShell.tsx';
import { SMALL_CATALOGUE_PAGE_COUNT, smallCatalogue } from '../../testing/smallCatalogue.ts';

afterEach(cleanup);

// The drawer draws every page's link: three pages open and close it several times faster than 27.
const config = smallCatalogue(TEST_ORIGIN);
/**
 * Expected titles, routes and order come from here, so the slice must match the pages the small
 * configuration holds.
 */
const PAGES = CATALOGUE_PAGES.slice(0, SMALL_CATALOGUE_PAGE_COUNT);

/** A listener that holds every navigation until the test lets it go (an interstitial being shown). */
function holdingListener() {
  // Resolving to true while keeping the continuation leaves the page unopened until a test calls
  // it. The array also shows which pages were offered to the listeners, and in what order.
  const held: { page: PageConfig; continuation: () => void }[] = [];
  const listener: NavigationListener = {
    interceptNavigation: (page, continuation) => {
      held.push({ page, continuation });
      return Promise.resolve(true);
    },
    onNavigated: vi.fn(),
  };
  return { listener, held };
}

async function openDrawer(options: Parameters<typeof renderWithShell>[0] = {}) {
  // Options are spread last, so a test can add listeners or replace the default configuration and
  // screens.
  const shell = renderWithShell({ config, screenFor: screensWithoutWebViews, ...options });
  await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' })));
  return shell;
}

/**
 * A query that returns null instead of throwing, so the same helper serves to check that the
 * drawer has closed. Helpers that use `drawer()!` need it open.
 */
const drawer = () => screen.queryByRole('navigation', { name: 'Menu' });
/** Row text without the icon glyph (a private-use code point of the icon font). */
const titleOf = (row: Element | null | undefined) => row?.textContent?.replace(/[\uE000-\uF8FF]/g, '');
const rowTitles = () => within(drawer()!).getAllByRole('link').map(titleOf);

describe('DrawerMenu', () => {
  test('lists the menu entries in order, then the About entry after a divider', async () => {
    await openDrawer();
    expect(rowTitles()).toEqual(['Dashboard', ...PAGES.map((p) => p.title), 'About']);
    expect(within(drawer()!).getByText('Menu')).toBeTruthy();

    // The configured divider sits between the dashboard link and the first page link.
    const divider = within(drawer()!).getByTestId('menu-divider');
    // The divider's parent is its list item, so the next sibling is the following menu entry.
    expect(titleOf(divider.parentElement?.nextElementSibling)).toBe(PAGES[0]!.title);
    const line = divider.firstElementChild as HTMLElement;
    // React writes numeric style values as pixels, so a configured height of 10 reads back as
    // `10px`.
    expect({ height: divider.style.height, thickness: line.style.height, indent: line.style.marginInlineStart, color: line.style.background }).toEqual(
      { height: '10px', thickness: '1px', indent: '15px', color: 'rgba(0, 0, 0, 0.239)' },
    );
    // Divider and About stay outside the scrolling entries.
    const entries = within(drawer()!).getByTestId('drawer-entries');
    // Checking the scroll style first proves this is the scrolling element, which gives the
    // missing About entry below its meaning.
    expect(entries.style.overflowY).toBe('scroll');
    expect(within(entries).queryByText('About')).toBeNull();
  });

  test('the entries are a list of links with their configured icons, the shown page marked as the current one', async () => {
    const shell = await openDrawer();
    const list = within(drawer()!).getByRole('list');
    // One item per configured entry: the dashboard, the divider and the pages.
    expect(within(list).getAllByRole('listitem')).toHaveLength(PAGES.length + 2);
    const links = within(list).getAllByRole('link');
    // The links carry real hash addresses although a click is cancelled and goes through the
    // navigator instead.
    expect(links.map((link) => link.getAttribute('href'))).toEqual([DASHBOARD_ROUTE, ...PAGES.map((p) => p.route)].map((route) => `#${route}`));
    // Dividers map to an empty array and drop out, leaving one icon per link in the same order.
    // Code points become strings because the attribute they are compared with is one.
    const icons = shell.config.menu.entries.flatMap((e) => (e.kind === 'MenuPageLink' ? [String(e.page.icon.codePoint)] : []));
    expect(links.map((link) => link.querySelector('[data-icon]')?.getAttribute('data-icon'))).toEqual(icons);
    const current = within(drawer()!).getAllByRole('link', { current: 'page' });
    expect(current.map(titleOf)).toEqual(['Dashboard']);
    // The highlight is set through `sx`, which ends up in a style sheet class, so only the
    // computed style shows it. The second link is the first page, which is not current.
    expect(getComputedStyle(current[0]!).backgroundColor).not.toBe(getComputedStyle(links[1]!).backgroundColor);
  });

  test('a page link closes the drawer first; the page opens only once the listeners let it', async () => {
    const { listener, held } = holdingListener();
    const shell = await openDrawer({ listeners: [listener] });
    // The row calls `onClose` before handing the page to the navigation service, so the drawer
    // goes away even while the listener still holds the navigation.
    await settle(() => fireEvent.click(within(drawer()!).getByRole('link', { name: PAGES[2]!.title })));

    await waitFor(() => expect(drawer()).toBeNull());
    expect(held.map((h) => h.page.route)).toEqual([PAGES[2]!.route]);
    // While held, neither the stack nor the event log has changed; both move only after the
    // continuation runs below.
    expect(shell.routeNames()).toEqual([DASHBOARD_ROUTE]);
    expect(shell.events).toEqual([]);

    // The continuation pushes a route and so updates React state, hence the wrapper that lets
    // rendering finish before the checks.
    await settle(() => held[0]!.continuation());
    expect(shell.routeNames()).toEqual([DASHBOARD_ROUTE, PAGES[2]!.route]);
    expect(shell.events).toEqual([{ name: 'v3-navigation', parameters: { to: 'CustomPageConfig' } }]);
  });

  test('the About entry closes the drawer and pushes "/about" without listeners or events', async () => {
    const { listener, held } = holdingListener();
    const shell = await openDrawer({ listeners: [listener] });
    // About is pushed one microtask after the close, so the stack can be read only once the click
    // has settled.
    await settle(() => fireEvent.click(within(drawer()!).getByRole('link', { name: 'About' })));

    expect(shell.routeNames()).toEqual([DASHBOARD_ROUTE, '/about']);
    // The row calls the navigator directly instead of the navigation service, so the listener is
    // not asked and nothing is held.
    expect(held).toEqual([]);
    expect(shell.events).toEqual([]);
    await waitFor(() => expect(drawer()).toBeNull());
  });

  test('a back request while the drawer is open closes the drawer and keeps the page', async () => {
    const shell = await openDrawer();
    // True means the press was used up inside the app, here by the open drawer; the later false
    // means nothing was left to close.
    expect(await shell.fakes.backButton.press()).toBe(true);
    await waitFor(() => expect(drawer()).toBeNull());
    expect(shell.routeNames()).toEqual([DASHBOARD_ROUTE]);

    // Closed again, back leaves the app as usual.
    expect(await shell.fakes.backButton.press()).toBe(false);
    // Neither press opened or left a page, so no navigation event is expected.
    expect(shell.events).toEqual([]);
  });
});
