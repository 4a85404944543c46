/*
 * Runs the staggered placement over a table of tile lists and grid widths and compares the whole
 * returned layout, positions and total height together. Rows are plain data built with two small
 * helpers, and one test body feeds them to the function, so a new case needs only a new row.
 */
import { describe, expect, test } from 'vitest';
import type { GridSpan } from '../../config/model.ts';
import { placeTiles, type TilePosition } from './placeTiles.ts';

/**
 * Height defaults to one cell, so `span(2, 0.5)` is two columns wide and half a cell tall.
 */
const span = (columns: number, cells = 1): GridSpan => ({ columns, cells });
const at = (column: number, top: number): TilePosition => ({ column, top });

describe('placeTiles', () => {
  // Expected values follow the column heights. In the tall-tile row they go [2, 0], [2, 1], [2,
  // 2]; the last tile then meets a tie, takes column 0 at top 2 and makes the grid 3 high.
  test.each<{ name: string; spans: GridSpan[]; columns: number; positions: TilePosition[]; height: number }>([
    { name: 'single tiles fill row by row', spans: [span(1), span(1), span(1)], columns: 2, positions: [at(0, 0), at(1, 0), at(0, 1)], height: 2 },
    { name: 'a wide tile takes the whole row', spans: [span(2), span(1), span(1)], columns: 2, positions: [at(0, 0), at(0, 1), at(1, 1)], height: 2 },
    {
      name: 'a wide tile waits for a row where both columns are free',
      spans: [span(1), span(2), span(1)],
      columns: 2,
      positions: [at(0, 0), at(0, 1), at(0, 2)],
      height: 3,
    },
    {
      name: 'a tall tile leaves the next ones to the shorter column',
      spans: [span(1, 2), span(1), span(1), span(1)],
      columns: 2,
      positions: [at(0, 0), at(1, 0), at(1, 1), at(0, 2)],
      height: 3,
    },
    {
      name: 'equal heights go to the start edge; a wide tile to the lowest free pair',
      spans: [span(1), span(2), span(1)],
      columns: 3,
      positions: [at(0, 0), at(1, 0), at(0, 1)],
      height: 2,
    },
    { name: 'half-cell heights add up', spans: [span(2, 0.5), span(1), span(1)], columns: 2, positions: [at(0, 0), at(0, 0.5), at(1, 0.5)], height: 1.5 },
    { name: 'a tile wider than the grid is held to its width', spans: [span(3), span(1)], columns: 2, positions: [at(0, 0), at(0, 1)], height: 2 },
    { name: 'no tiles', spans: [], columns: 2, positions: [], height: 0 },
  ])('$name', ({ spans, columns, positions, height }) => {
    expect(placeTiles(spans, columns)).toEqual({ positions, height });
  });
});
