/*
 * Builds the configuration once from the real settings and a local origin, then checks what other
 * code relies on: the order of pages, dashboard items and menu entries, the look-up by route, and
 * the addresses resolved from the origin. Several tests use fixed positions, with the dashboard at
 * index 27 after the 27 custom pages, so adding or moving a page changes the numbers here.
 */
import { expect, test } from 'vitest';
import { buildAppConfig } from './appConfig.ts';
import { findPageEntry } from './model.ts';
import { settings } from './settings.ts';

const config = buildAppConfig(settings, 'http://127.0.0.1:4173');

test('29 pages: 27 custom pages, then the dashboard (the initial route), then About', () => {
  const kinds = config.pages.map((e) => e.page.kind);
  expect(kinds.slice(0, 27).every((k) => k === 'CustomPageConfig')).toBe(true);
  expect(kinds.slice(27)).toEqual(['DashboardPageConfig', 'AboutPageConfig']);
  expect(config.initialRoute).toBe(config.pages[27]!.page.route);
  // A route used twice would leave the set smaller than 29, and a look-up by route could then not
  // tell the two pages apart.
  expect(new Set(config.pages.map((e) => e.page.route)).size).toBe(29);
});

test('dashboard items: C1 full width, ad cards at positions 2, 9, 16, 23, 30, and every item resolves', () => {
  const dashboard = config.pages[27]!.page;
  if (dashboard.kind !== 'DashboardPageConfig') throw new Error('not the dashboard');
  // An item holds no tile, only the owner's route and a key into that page's tiles. A broken
  // reference throws here or puts undefined in the list.
  const tiles = dashboard.dashboardItems.map((item) => findPageEntry(config, item.ownerRoute)!.tiles.get(item.tileKey)!);
  expect(tiles).toHaveLength(32);
  const cardPositions = tiles.flatMap((t, i) => (t.kind === 'NativeAdCardTile' ? [i + 1] : []));
  expect(cardPositions).toEqual([2, 9, 16, 23, 30]);
  // The six wide tiles are the five ad cards and the first page's tile.
  expect(tiles.map((t) => t.gridSpan.columns).filter((c) => c === 2)).toHaveLength(6);
  expect(tiles[0]).toMatchObject({ kind: 'PageTile', title: config.pages[0]!.page.title, gridSpan: { columns: 2, cells: 1 } });
});

test('menu: the dashboard, a divider, then the 27 custom pages in catalogue order', () => {
  const entries = config.menu.entries;
  expect(entries).toHaveLength(29);
  expect(entries[1]).toEqual({ kind: 'MenuDivider', height: 10, thickness: 1, indent: 15 });
  const linked = entries.flatMap((e) => (e.kind === 'MenuPageLink' ? [e.page.route] : []));
  // About has no link in the menu, so the links number 28 for 29 pages.
  expect(linked).toEqual([config.pages[27]!.page.route, ...config.pages.slice(0, 27).map((e) => e.page.route)]);
});

test('page look-up is exact; ads are off on About and on for every other page', () => {
  expect(findPageEntry(config, '/About')).toBeUndefined();
  expect(findPageEntry(config, '/about')?.page).toMatchObject({ adsEnabled: false, adTriggers: [], pageTheme: undefined, navigationMode: 'null' });
  for (const { page } of config.pages.slice(0, 28)) expect(page).toMatchObject({ adsEnabled: true, adTriggers: ['adMobInterstitial'] });
});

test('the local profile points the analytics server and developer page at the serving origin', () => {
  expect(config.analyticsServer.baseUrl).toBe('http://127.0.0.1:4173');
  const about = findPageEntry(config, '/about')!.page;
  expect(about.kind === 'AboutPageConfig' && about.developerPageUrl).toMatch(/^http:\/\/127\.0\.0\.1:4173\/hub\/[0-9a-f]{32}\/$/);
  expect(config.crashReporting.dsn).toMatch(/^http:\/\/[0-9a-f]{32}@127\.0\.0\.1:4173\/\d+$/);
});
