import type { DashboardTile } from './model.ts';

/**
 * Dashboard tiles show a WebP copy of their picture, cut to the tile's shape at twice the tile's size on the
 * reference phone (360 CSS px wide, two columns), beside the original JPEG that documents keep.
 */
export const REFERENCE_COLUMN_CSS_PX = 180;
export const TILE_PICTURE_DENSITY = 2;

export interface TilePicture {
  /** Asset path of the WebP copy. */
  readonly path: string;
  /** Its size in pixels. */
  readonly width: number;
  readonly height: number;
  /** The original picture it is made from. */
  readonly source: string;
}

export function tilePictureOf(tile: Pick<DashboardTile, 'picture' | 'gridSpan'>): TilePicture {
  const width = Math.round(tile.gridSpan.columns * REFERENCE_COLUMN_CSS_PX * TILE_PICTURE_DENSITY);
  const height = Math.round(tile.gridSpan.cells * REFERENCE_COLUMN_CSS_PX * TILE_PICTURE_DENSITY);
  const path = tile.picture.replace(/\.(jpe?g|png)$/i, '') + `.tile-${width}x${height}.webp`;
  return { path, width, height, source: tile.picture };
}
