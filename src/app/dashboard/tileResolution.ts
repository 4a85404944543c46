import { findPageEntry, type AppConfig, type DashboardPageConfig, type DashboardTile } from '../../config/model.ts';

/** Resolved once per dashboard record and kept for the process; later screens get the same list. */
const resolvedTiles = new WeakMap<DashboardPageConfig, readonly DashboardTile[]>();

/**
 * The dashboard's tiles in item order: each item names the page entry owning the tile and the tile's key there.
 * A dangling item is a configuration error and stops the dashboard from building.
 */
export function resolveTiles(dashboard: DashboardPageConfig, config: Pick<AppConfig, 'pages'>): readonly DashboardTile[] {
  const cached = resolvedTiles.get(dashboard);
  if (cached) return cached;
  const tiles = dashboard.dashboardItems.map((item) => {
    const owner = findPageEntry(config, item.ownerRoute);
    if (!owner) throw new Error(`Dashboard item names no page: ${item.ownerRoute}`);
    const tile = owner.tiles.get(item.tileKey);
    if (!tile) throw new Error(`Page ${item.ownerRoute} has no dashboard tile "${item.tileKey}"`);
    return tile;
  });
  const list = Object.freeze(tiles);
  resolvedTiles.set(dashboard, list);
  return list;
}
