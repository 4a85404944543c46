import type { GridSpan } from '../../config/model.ts';

/** Where a tile sits: its first column (from the start edge) and its top, in cells of one column width. */
export interface TilePosition {
  readonly column: number;
  readonly top: number;
}

export interface GridLayout {
  readonly positions: readonly TilePosition[];
  /** Height of the whole grid, in cells. */
  readonly height: number;
}

/**
 * Staggered placement in list order: each tile goes to the position nearest the top where its columns are
 * free, and among equally high positions to the one nearest the start edge.
 */
export function placeTiles(spans: readonly GridSpan[], columns: number): GridLayout {
  const heights = new Array<number>(columns).fill(0);
  const positions = spans.map((span) => {
    const width = Math.min(Math.max(1, span.columns), columns);
    let bestColumn = 0;
    let bestTop = Number.POSITIVE_INFINITY;
    for (let column = 0; column + width <= columns; column++) {
      const top = Math.max(...heights.slice(column, column + width));
      if (top < bestTop) {
        bestTop = top;
        bestColumn = column;
      }
    }
    for (let c = bestColumn; c < bestColumn + width; c++) heights[c] = bestTop + span.cells;
    return { column: bestColumn, top: bestTop };
  });
  return { positions, height: Math.max(0, ...heights) };
}
