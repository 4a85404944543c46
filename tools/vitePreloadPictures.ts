import type { Plugin } from 'vite';
import { placeTiles } from '../src/app/dashboard/placeTiles.ts';
import { resolveTiles } from '../src/app/dashboard/tileResolution.ts';
import type { AppConfig, DashboardPageConfig, DashboardTile } from '../src/config/model.ts';
import { REFERENCE_COLUMN_CSS_PX, tilePictureChoice, tilePictureOf, type TilePicture } from '../src/config/tilePictures.ts';

/** The reference phone's viewport height less the app bar: what the first screen shows of the grid. */
const FIRST_SCREEN_GRID_CSS_PX = 800 - 56;

/** The tiles the initial dashboard shows without scrolling, in grid order, and the dashboard's columns. */
function firstScreenTiles(config: AppConfig): { tiles: DashboardTile[]; columns: number } {
  const entry = config.pages.find((e) => e.page.route === config.initialRoute);
  if (entry?.page.kind !== 'DashboardPageConfig') return { tiles: [], columns: 1 };
  const dashboard = entry.page as DashboardPageConfig;
  const tiles = resolveTiles(dashboard, config);
  const { positions } = placeTiles(tiles.map((t) => t.gridSpan), dashboard.columns);
  const visibleCells = FIRST_SCREEN_GRID_CSS_PX / REFERENCE_COLUMN_CSS_PX;
  return { tiles: tiles.filter((_, i) => positions[i]!.top < visibleCells), columns: dashboard.columns };
}

/** The tile pictures the initial dashboard shows without scrolling (the copies a phone uses), in grid order. */
export function firstScreenPictures(config: AppConfig): TilePicture[] {
  return firstScreenTiles(config).tiles.map((tile) => tilePictureOf(tile));
}

/**
 * The preload links of the first screen's pictures. A page tile's link offers the same copies as its
 * picture, so the browser preloads the one the picture will ask for (a phone's, on a phone).
 */
export function firstScreenPreloads(config: AppConfig): Record<string, string>[] {
  const { tiles, columns } = firstScreenTiles(config);
  return tiles.map((tile) => {
    const link = { rel: 'preload', as: 'image', type: 'image/webp', href: `/${tilePictureOf(tile).path}`, fetchpriority: 'high' };
    if (tile.kind !== 'PageTile') return link;
    const choice = tilePictureChoice(tile, columns, (path) => `/${path}`);
    return { ...link, imagesrcset: choice.srcSet, imagesizes: choice.sizes };
  });
}

/**
 * Preloads the first screen's tile pictures at high priority from index.html, so they arrive while the
 * scripts run and the ads start (the first screen waits for both), not after the grid is drawn.
 */
export function preloadFirstScreenPictures(configuration: () => Promise<AppConfig>): Plugin {
  return {
    name: 'orvanta-preload-first-screen-pictures',
    transformIndexHtml: {
      order: 'post',
      async handler() {
        return firstScreenPreloads(await configuration()).map((attrs) => ({ tag: 'link', attrs, injectTo: 'head' as const }));
      },
    },
  };
}
