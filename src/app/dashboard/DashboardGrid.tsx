import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { DashboardPageConfig, DashboardTile, NativeAdCardTile } from '../../config/model.ts';
import { NativeAdCard } from '../../ads/nativeAdCard.tsx';
import { PageTileCard } from './PageTileCard.tsx';
import { placeTiles, type TilePosition } from './placeTiles.ts';
import { readTextScale } from '../../ui/theme/textSize.ts';

/** A tile of the working list, keyed by its place in the resolved list so that its state survives removals. */
interface GridEntry {
  readonly key: number;
  readonly tile: DashboardTile;
}

export interface DashboardGridProps {
  readonly tiles: readonly DashboardTile[];
  readonly columns: number;
  readonly dashboard: DashboardPageConfig;
  /** The scroll view the grid sits in; tiles are built as they come near its visible part. */
  readonly scrollRoot: HTMLElement | null;
}

/** How far beyond the visible part tiles are built ahead of time. */
const BUILD_AHEAD = '50% 0px';

/**
 * The dashboard's staggered grid: equal columns, no spacing, cells one column width square. Each screen keeps
 * its own working list; a native ad card that asks to be removed leaves it and the grid closes the gap.
 */
export const DashboardGrid = memo(function DashboardGrid({ tiles, columns, dashboard, scrollRoot }: DashboardGridProps) {
  const [entries, setEntries] = useState<readonly GridEntry[]>(() => tiles.map((tile, key) => ({ key, tile })));
  // An ad card's texts grow with the user's text size, so its row does too; picture tiles keep their squares.
  const [adRowScale] = useState(() => Math.max(1, typeof document === 'undefined' ? 1 : readTextScale()));
  const layout = useMemo(
    () =>
      placeTiles(
        entries.map(({ tile }) => (tile.kind === 'PageTile' ? tile.gridSpan : { ...tile.gridSpan, cells: tile.gridSpan.cells * adRowScale })),
        columns,
      ),
    [entries, columns, adRowScale],
  );
  const built = useBuiltTiles(scrollRoot, () => firstScreenKeys(entries, layout.positions, columns));

  const remove = useCallback((tile: NativeAdCardTile) => {
    setEntries((current) => {
      const index = current.findIndex((entry) => entry.tile === tile);
      return index < 0 ? current : [...current.slice(0, index), ...current.slice(index + 1)];
    });
  }, []);

  let adOrdinal = 0;
  const cell = (cells: number) => `calc(${cells} * 100cqw / ${columns})`;
  return (
    <div style={{ containerType: 'inline-size', width: '100%' }}>
      <div data-testid="dashboard-grid" style={{ position: 'relative', height: cell(layout.height) }}>
        {entries.map((entry, index) => {
          const { tile } = entry;
          if (tile.kind !== 'PageTile') adOrdinal++;
          const position = layout.positions[index]!;
          const width = Math.min(tile.gridSpan.columns, columns);
          return (
            <div
              key={entry.key}
              ref={built.observe}
              data-tile-key={entry.key}
              data-tile-kind={tile.kind}
              data-column={position.column}
              data-top={position.top}
              style={{
                position: 'absolute',
                boxSizing: 'border-box',
                insetInlineStart: `${(position.column / columns) * 100}%`,
                top: cell(position.top),
                width: `${(width / columns) * 100}%`,
                height: cell(tile.kind === 'PageTile' ? tile.gridSpan.cells : tile.gridSpan.cells * adRowScale),
                padding: tile.margin,
              }}
            >
              {built.has(entry.key) &&
                (tile.kind === 'PageTile' ? (
                  <PageTileCard tile={tile} columns={columns} />
                ) : (
                  <NativeAdCard tile={tile} dashboard={dashboard} onRemove={remove} ordinal={adOrdinal} />
                ))}
            </div>
          );
        })}
      </div>
    </div>
  );
});

/**
 * Keys of the tiles within the window's height from the top, estimated from the window's size without asking
 * for layout: they are built with the grid's first frame; the observer builds the rest a frame later.
 */
function firstScreenKeys(entries: readonly GridEntry[], positions: readonly TilePosition[], columns: number): ReadonlySet<number> {
  const view = globalThis.window;
  if (!view || !(view.innerWidth > 0)) return new Set();
  const cellsInView = view.innerHeight / (view.innerWidth / columns);
  return new Set(entries.filter((_, i) => (positions[i]?.top ?? Infinity) < cellsInView).map((e) => e.key));
}

/** Tiles are built when they come near the visible part and stay built afterwards (a loaded ad stays loaded). */
function useBuiltTiles(root: HTMLElement | null, initial: () => ReadonlySet<number>) {
  const lazy = typeof IntersectionObserver !== 'undefined';
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => (lazy ? initial() : new Set()));
  const observer = useRef<IntersectionObserver | undefined>(undefined);
  const waiting = useRef(new Set<Element>());

  useEffect(() => {
    if (!lazy || !root) return;
    const io = new IntersectionObserver(
      (records) => {
        const keys = records.filter((r) => r.isIntersecting).map((r) => Number((r.target as HTMLElement).dataset.tileKey));
        for (const record of records) if (record.isIntersecting) io.unobserve(record.target);
        if (keys.length > 0) setBuilt((current) => new Set([...current, ...keys]));
      },
      { root, rootMargin: BUILD_AHEAD },
    );
    observer.current = io;
    for (const element of waiting.current) io.observe(element);
    return () => {
      io.disconnect();
      observer.current = undefined;
    };
  }, [lazy, root]);

  const observe = useCallback((element: HTMLDivElement | null) => {
    if (!element) return;
    waiting.current.add(element);
    observer.current?.observe(element);
    return () => {
      waiting.current.delete(element);
      observer.current?.unobserve(element);
    };
  }, []);

  // Without an observer (no layout to watch) every tile is built at once.
  const has = useCallback((key: number) => !lazy || built.has(key), [lazy, built]);
  return { observe, has };
}
