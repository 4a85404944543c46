// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { CATALOGUE_PAGES, DASHBOARD_ROUTE, NATIVE_AD_CARDS } from '../../config/catalogue.ts';
import { renderWithShell, screensWithoutWebViews, settle } from '../../testing/renderWithShell.tsx';
import { toolbarOpacity } from './DashboardScreen.tsx';

afterEach(cleanup);

/** The dashboard with native ad units available, so that its cards request ads from the fake SDK. */
const renderDashboard = () => renderWithShell({ fillNativeAdRegistry: true });

/** The grid of the top dashboard. */
const grid = () => screen.getAllByTestId('dashboard-grid').at(-1)!;
/**
 * Numbers the cards by their catalogue order, from 1. An id that is not in the catalogue gives
 * findIndex -1 and so shows up as "N0".
 */
const cardName = (cardId: string) => `N${NATIVE_AD_CARDS.findIndex((card) => card.cardId === cardId) + 1}`;

/** Each slot of the visible grid as "page title@column,top", ad cards as N1 to N5. */
function layout(): string[] {
  // Reads positions from the data attributes the grid writes, since jsdom computes no layout. A
  // slot whose tile is not built yet has neither card nor button and reads "?". Where
  // IntersectionObserver is undefined, the grid builds every tile at once.
  return [...grid().children].map((slot) => {
    const el = slot as HTMLElement;
    const card = el.querySelector('[data-native-ad-card]')?.getAttribute('data-native-ad-card');
    const name = card ? cardName(card) : (el.querySelector('button')?.textContent ?? '?');
    return `${name}@${el.dataset.column},${el.dataset.top}`;
  });
}

describe('DashboardScreen', () => {
  test('lays the wide first tile and each ad card over full rows, page tiles two to a row', () => {
    renderWithShell();
    const rows = layout();
    // The wide tile fills row 0 and N1 row 1, so the first pair shares row 2. Three rows of pairs
    // follow each of the first ad cards, which puts N2 at 2 + 3 = 5.
    expect(rows.slice(0, 10)).toEqual([
      'Cycloid@0,0',
      'N1@0,1',
      'Circle@0,2',
      'Ellipse@1,2',
      'Parabola@0,3',
      'Hyperbola@1,3',
      'Cardioid@0,4',
      'Limaçon of Pascal@1,4',
      'N2@0,5',
      'Lemniscate of Bernoulli@0,6',
    ]);
    // 27 page tiles and 5 ad cards.
    expect(rows).toHaveLength(32);
  });

  test('a page tile opens its page through the navigation service', async () => {
    const shell = renderWithShell({ screenFor: screensWithoutWebViews });
    const tile = within(grid()).getByRole('button', { name: CATALOGUE_PAGES[1]!.title });
    // A half-width tile shows the WebP copy of its page's picture, sized 2x its 180 px cell.
    const img = tile.querySelector('img')!;
    // The copy's name is derived from the JPEG's: "a.jpg" becomes "a.tile-360x360.webp".
    const webp = CATALOGUE_PAGES[1]!.picture.replace(/\.jpg$/, '.tile-360x360.webp');
    expect([img.getAttribute('src'), img.getAttribute('width'), img.getAttribute('height')]).toEqual([shell.fakes.platform.assets.urlOf(webp), '360', '360']);
    await settle(() => fireEvent.click(tile));
    expect(shell.routeNames()).toEqual([DASHBOARD_ROUTE, CATALOGUE_PAGES[1]!.route]);
    expect(shell.events).toEqual([{ name: 'v3-navigation', parameters: { to: 'CustomPageConfig' } }]);
  });

  test('an ad card whose ad fails leaves the grid and the tiles after it move up; a later dashboard tries it anew', async () => {
    const shell = renderDashboard();
    await settle(() => shell.fakes.clock.advance(16));
    const ads = shell.fakes.ads.nativeAds;
    expect(ads).toHaveLength(5);

    // Removing N1 frees one full row, so everything below moves up by one: Circle from 2 to 1, N2
    // from 5 to 4. The other cards keep their distance of four rows, one for the card and three
    // for the pairs.
    await settle(() => shell.fakes.ads.failNative(ads[0]!));
    expect(layout().slice(0, 4)).toEqual(['Cycloid@0,0', 'Circle@0,1', 'Ellipse@1,1', 'Parabola@0,2']);
    expect(layout().filter((slot) => /^N\d@/.test(slot))).toEqual(['N2@0,4', 'N3@0,8', 'N4@0,12', 'N5@0,16']);

    // A second dashboard pushed from the drawer starts again from the full list.
    await settle(() => void shell.navigator.pushNamed(DASHBOARD_ROUTE));
    // Both dashboards are on the stack now and grid() picks the later one. Each grid fills its own
    // list when it mounts, so the removal in the first does not carry over.
    expect(layout()).toHaveLength(32);
  });

  test('with every ad card gone, page tiles still sit two to a row', async () => {
    const shell = renderDashboard();
    await settle(() => shell.fakes.clock.advance(16));
    // Loops over a copy, so changes to the fake's list during the loop cannot skip an ad. Each
    // removal settles before the next one starts.
    for (const ad of [...shell.fakes.ads.nativeAds]) await settle(() => shell.fakes.ads.failNative(ad));
    const rows = layout();
    expect(rows).toHaveLength(27);
    expect(rows.slice(0, 3)).toEqual(['Cycloid@0,0', 'Circle@0,1', 'Ellipse@1,1']);
    // One wide tile in row 0 leaves 26 half-width tiles, which fill 13 rows, so the last pair sits
    // in row 13.
    expect(rows.slice(-3)).toEqual(['Clothoid (Euler spiral)@1,12', 'Butterfly curve@0,13', 'Superellipse@1,13']);
  });

  test('the app bar lies flat at the top, lifts once the grid scrolls under it, and flattens back at the top', async () => {
    renderWithShell();
    const scroller = screen.getByTestId('dashboard-scroll');
    const bar = () => scroller.querySelector<HTMLElement>('[data-testid="app-bar"]')!;
    const lifted = () => [bar().dataset.elevation, bar().style.boxShadow !== 'none'];
    expect(lifted()).toEqual(['0', false]);
    await settle(() => {
      // The offset is set before the event because the scroll handler reads scrollTop from the
      // element; the event itself carries no position.
      scroller.scrollTop = 300;
      fireEvent.scroll(scroller);
    });
    expect(lifted()).toEqual(['4', true]);
    await settle(() => {
      scroller.scrollTop = 0;
      fireEvent.scroll(scroller);
    });
    expect(lifted()).toEqual(['0', false]);
  });

  // Worked through for a toolbar of 56: (52 − 24) / 56 = 0.5, while (20 − 24) / 56 is negative and
  // is held at 0. Rows without a toolbar pass undefined, which selects the default height.
  test.each<{ visible: number; inset: number; toolbar?: number; opacity: number }>([
    { visible: 56, inset: 0, opacity: 1 },
    { visible: 80, inset: 24, opacity: 1 },
    { visible: 52, inset: 24, opacity: 0.5 },
    { visible: 20, inset: 24, opacity: 0 },
    { visible: 0, inset: 0, opacity: 0 },
    // A toolbar grown by large text fades over its own height.
    { visible: 49, inset: 0, toolbar: 98, opacity: 0.5 },
  ])('toolbar opacity with $visible visible over an inset of $inset (toolbar $toolbar) is $opacity', ({ visible, inset, toolbar, opacity }) => {
    // Exact comparison is fine here, as 28 / 56 and 49 / 98 both give precisely 0.5.
    expect(toolbarOpacity(visible, inset, toolbar)).toBe(opacity);
  });
});
