/*
 * Checks that dashboard items resolve to the very tile objects their owner pages hold, that the
 * resolved list is kept, and that a dangling item throws. One configuration and its dashboard
 * record are built up front and shared, so a test needing a faulty dashboard spreads a copy
 * instead of changing them.
 */
import { describe, expect, test } from 'vitest';
import { buildAppConfig } from '../../config/appConfig.ts';
import { DASHBOARD_ROUTE } from '../../config/catalogue.ts';
import { findPageEntry, type DashboardPageConfig } from '../../config/model.ts';
import { settings } from '../../config/settings.ts';
import { TEST_ORIGIN } from '../../testing/renderWithShell.tsx';
import { DashboardTiles, resolveTiles } from './tileResolution.ts';

const config = buildAppConfig(settings, TEST_ORIGIN);
const dashboard = findPageEntry(config, DASHBOARD_ROUTE)!.page as DashboardPageConfig;

describe('resolveTiles', () => {
  test('resolves every item to its owner’s tile, in item order, once per dashboard record and shell', () => {
    const shellTiles = new DashboardTiles(config);
    const tiles = shellTiles.of(dashboard);
    // Pins the item count of the shared settings; without it an empty list would pass the loop
    // below.
    expect(tiles).toHaveLength(32);
    tiles.forEach((tile, index) => {
      const item = dashboard.dashboardItems[index]!;
      expect(tile).toBe(findPageEntry(config, item.ownerRoute)!.tiles.get(item.tileKey));
    });
    // The list is cached by record identity inside one instance, so a second instance resolves its
    // own.
    expect(shellTiles.of(dashboard)).toBe(tiles);
    expect(new DashboardTiles(config).of(dashboard)).not.toBe(tiles);
  });

  test.each<{ name: string; ownerRoute: string; tileKey: string; error: RegExp }>([
    { name: 'an owner route no page has', ownerRoute: '/custompage_0000000000_0000000000', tileKey: DASHBOARD_ROUTE, error: /names no page/ },
    { name: 'a tile key the owner lacks', ownerRoute: DASHBOARD_ROUTE, tileKey: 'N9', error: /has no dashboard tile "N9"/ },
  ])('an item with $name stops the dashboard from building', ({ ownerRoute, tileKey, error }) => {
    // The bad item comes last, so one failure after many good items still yields no partial list.
    const broken: DashboardPageConfig = { ...dashboard, dashboardItems: [...dashboard.dashboardItems, { ownerRoute, tileKey }] };
    expect(() => resolveTiles(broken, config)).toThrow(error);
  });
});
