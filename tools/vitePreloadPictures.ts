import type { Plugin } from 'vite';
import { placeTiles } from '../src/app/dashboard/placeTiles.ts';
import { resolveTiles } from '../src/app/dashboard/tileResolution.ts';
import type { AppConfig, DashboardPageConfig } from '../src/config/model.ts';
import { REFERENCE_COLUMN_CSS_PX, tilePictureOf, type TilePicture } from '../src/config/tilePictures.ts';

/** The reference phone's viewport height less the app bar: what the first screen shows of the grid. */
const FIRST_SCREEN_GRID_CSS_PX = 800 - 56;

/** The tile pictures the initial dashboard shows without scrolling, in grid order. */
export function firstScreenPictures(config: AppConfig): TilePicture[] {
  const entry = config.pages.find((e) => e.page.route === config.initialRoute);
  if (entry?.page.kind !== 'DashboardPageConfig') return [];
  const dashboard = entry.page as DashboardPageConfig;
  const tiles = resolveTiles(dashboard, config);
  const { positions } = placeTiles(tiles.map((t) => t.gridSpan), dashboard.columns);
  const visibleCells = FIRST_SCREEN_GRID_CSS_PX / REFERENCE_COLUMN_CSS_PX;
  return tiles.filter((_, i) => positions[i]!.top < visibleCells).map((tile) => tilePictureOf(tile));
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
        return firstScreenPictures(await configuration()).map(({ path }) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'image', type: 'image/webp', href: `/${path}`, fetchpriority: 'high' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
