/*
 * Checks how a tile's span and the dashboard's column count become the `src`, `srcSet` and `sizes`
 * of its picture. The rows of one table supply spans and columns, and a single body runs them all
 * with the same picture and margin.
 */
import { describe, expect, test } from 'vitest';
import { tilePictureChoice } from './tilePictures.ts';

const urlOf = (path: string) => `https://app.example/${path}`;

describe('tilePictureChoice', () => {
  test.each<{ name: string; columns: number; cells: number; dashboardColumns: number; srcSet: string; sizes: string }>([
    {
      name: 'a square tile in two columns',
      columns: 1,
      cells: 1,
      dashboardColumns: 2,
      srcSet: 'https://app.example/p/a.tile-360x360.webp 360w, https://app.example/p/a.tile-640x640.webp 640w',
      sizes: 'calc(50vw - 12px)',
    },
    {
      name: 'a tile across both columns',
      columns: 2,
      cells: 1,
      dashboardColumns: 2,
      srcSet: 'https://app.example/p/a.tile-720x360.webp 720w, https://app.example/p/a.tile-1280x640.webp 1280w',
      sizes: 'calc(100vw - 12px)',
    },
    {
      // The grid narrows a span wider than the dashboard to the dashboard's width.
      name: 'a two-column tile in a one-column dashboard',
      columns: 2,
      cells: 1,
      dashboardColumns: 1,
      srcSet: 'https://app.example/p/a.tile-720x360.webp 720w, https://app.example/p/a.tile-1280x640.webp 1280w',
      sizes: 'calc(100vw - 12px)',
    },
    {
      name: 'a square tile in three columns',
      columns: 1,
      cells: 1,
      dashboardColumns: 3,
      srcSet: 'https://app.example/p/a.tile-360x360.webp 360w, https://app.example/p/a.tile-640x640.webp 640w',
      sizes: 'calc(33.3333vw - 12px)',
    },
  ])('$name: the phone copy as src, both copies by width, the cell less its margins as the size', ({ columns, cells, dashboardColumns, srcSet, sizes }) => {
    // The margin of 6 counts on both sides, hence 12px in each row. One column of three gives
    // min(1, 3) / 3, so 33.3333vw; two columns in a one-column dashboard give min(2, 1) / 1, so
    // 100vw.
    const choice = tilePictureChoice({ picture: 'p/a.jpg', gridSpan: { columns, cells }, margin: 6 }, dashboardColumns, urlOf);
    expect(choice).toEqual({ src: srcSet.split(' ')[0], srcSet, sizes });
  });
});
