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

/**
 * Wider cells (a phone in landscape, a tablet) get a second copy at 640 pixels a cell, the size the page
 * pictures are drawn at: as much detail as the originals hold.
 */
export const LARGE_CELL_PX = 640;

type TileShape = Pick<DashboardTile, 'picture' | 'gridSpan'>;
type PlacedTile = TileShape & Pick<DashboardTile, 'margin'>;

function copyOf(tile: TileShape, cellPx: number): TilePicture {
  const width = Math.round(tile.gridSpan.columns * cellPx);
  const height = Math.round(tile.gridSpan.cells * cellPx);
  const path = tile.picture.replace(/\.(jpe?g|png)$/i, '') + `.tile-${width}x${height}.webp`;
  return { path, width, height, source: tile.picture };
}

/** The copy a phone uses: the one every tile has. */
export function tilePictureOf(tile: TileShape): TilePicture {
  return copyOf(tile, REFERENCE_COLUMN_CSS_PX * TILE_PICTURE_DENSITY);
}

/** The larger copy of a page tile's picture. */
export function largeTilePictureOf(tile: TileShape): TilePicture {
  return copyOf(tile, LARGE_CELL_PX);
}

/** A page tile's picture as `img` attributes: both copies, for the browser to choose by the cell's width. */
export interface TilePictureChoice {
  readonly src: string;
  readonly srcSet: string;
  readonly sizes: string;
}

/**
 * `columns` is the dashboard's; the grid fills the width of the window and each cell keeps the tile's margin on
 * both sides, so the picture is that much narrower than its share of the window.
 */
export function tilePictureChoice(tile: PlacedTile, columns: number, urlOf: (path: string) => string): TilePictureChoice {
  const phone = tilePictureOf(tile);
  const large = largeTilePictureOf(tile);
  const share = Math.min(tile.gridSpan.columns, columns) / columns;
  return {
    src: urlOf(phone.path),
    srcSet: [phone, large].map((copy) => `${urlOf(copy.path)} ${copy.width}w`).join(', '),
    sizes: `calc(${+(share * 100).toFixed(4)}vw - ${2 * tile.margin}px)`,
  };
}
