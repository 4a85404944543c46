import { findPageEntry, type AppConfig, type DashboardPageConfig, type DashboardTile } from '../../config/model.ts';

/**
 * The dashboard's tiles in item order: each item names the page entry owning the tile and the tile's key there.
 * A dangling item is a configuration error and stops the dashboard from building.
 */
export function resolveTiles(dashboard: DashboardPageConfig, config: Pick<AppConfig, 'pages'>): readonly DashboardTile[] {
  const tiles = dashboard.dashboardItems.map((item) => {
    const owner = findPageEntry(config, item.ownerRoute);
    if (!owner) throw new Error(`Dashboard item names no page: ${item.ownerRoute}`);
    const tile = owner.tiles.get(item.tileKey);
    if (!tile) throw new Error(`Page ${item.ownerRoute} has no dashboard tile "${item.tileKey}"`);
    return tile;
  });
  return Object.freeze(tiles);
}

/** Tiles resolved once per dashboard record for as long as the shell lives; later screens get the same list. */
export class DashboardTiles {
  private readonly resolved = new WeakMap<DashboardPageConfig, readonly DashboardTile[]>();

  constructor(private readonly config: Pick<AppConfig, 'pages'>) {}

  of(dashboard: DashboardPageConfig): readonly DashboardTile[] {
    let tiles = this.resolved.get(dashboard);
    if (!tiles) this.resolved.set(dashboard, (tiles = resolveTiles(dashboard, this.config)));
    return tiles;
  }
}
