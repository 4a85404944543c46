import type { ReactNode } from 'react';
import { findPageEntry, type AppConfig, type PageConfig, type PageEntry } from '../../config/model.ts';

/** Builds the screen of a page record, by kind. */
export type ScreenFactory = (page: PageConfig) => ReactNode;

/** Route name → screen builder, one per page entry (a later equal route replaces an earlier one). */
export function buildRouteTable(config: AppConfig, screenFor: ScreenFactory): Map<string, () => ReactNode> {
  const table = new Map<string, () => ReactNode>();
  for (const entry of config.pages) table.set(entry.page.route, () => screenFor(pageForEntry(config, entry)));
  return table;
}

/** A builder looks its page up again by route, falling back to its own entry. */
export function pageForEntry(config: AppConfig, entry: PageEntry): PageConfig {
  return (findPageEntry(config, entry.page.route) ?? entry).page;
}
