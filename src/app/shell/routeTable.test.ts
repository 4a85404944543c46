/*
 * Checks that page look-up by route is exact and that the first entry wins when a route is
 * repeated. The direct look-up and the route table both run against one configuration, which is
 * the real catalogue with a duplicate appended.
 */
import { describe, expect, test } from 'vitest';
import { buildAppConfig } from '../../config/appConfig.ts';
import { findPageEntry, type AppConfig, type PageEntry } from '../../config/model.ts';
import { settings } from '../../config/settings.ts';
import { buildRouteTable } from './routeTable.ts';

const catalogue = buildAppConfig(settings, 'http://127.0.0.1:4173');
const first = catalogue.pages[0]!;
const ROUTE = first.page.route;
// A configuration where a later entry repeats the first one's route: every look-up must find the first.
const shadow: PageEntry = { page: { ...first.page, title: 'Shadow' }, tiles: new Map() };
const config: AppConfig = { ...catalogue, pages: [...catalogue.pages, shadow] };

describe('page look-up by route: the first matching entry wins', () => {
  test.each<{ name: string; route: string; found: string | undefined }>([
    { name: 'a route two entries share', route: ROUTE, found: first.page.title },
    { name: 'the route in other letter case', route: ROUTE.toUpperCase(), found: undefined },
    { name: 'the route with a trailing slash', route: `${ROUTE}/`, found: undefined },
    { name: 'the route without its leading slash', route: ROUTE.slice(1), found: undefined },
  ])('$name', ({ route, found }) => {
    expect(findPageEntry(config, route)?.page.title).toBe(found);
  });

  test('the route table keeps one builder a route, and the builder of a repeated route draws the first entry', () => {
    const table = buildRouteTable(config, (page) => page.title);
    // Setting a repeated route again overwrites its map key, so the extra entry adds nothing to
    // the size.
    expect(table.size).toBe(catalogue.pages.length);
    // The table keeps the later entry's builder, but that builder looks its page up again by route
    // and so draws the first title, not 'Shadow'.
    expect(table.get(ROUTE)?.()).toBe(first.page.title);
  });
});
