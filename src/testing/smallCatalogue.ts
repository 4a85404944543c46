import { buildAppConfig } from '../config/appConfig.ts';
import type { AppConfig, DashboardPageConfig, MenuEntry, PageConfig, PageEntry } from '../config/model.ts';
import { settings } from '../config/settings.ts';

/** How many curve pages the small catalogue keeps. */
export const SMALL_CATALOGUE_PAGE_COUNT = 3;

/**
 * This app's configuration with only its first three curve pages: the dashboard (its items up to the third
 * page, so the first native ad card too), the About page, and the menu of those pages. For the screens whose
 * tests do not need the 27 pages: a drawer of three links opens and closes several times faster.
 */
export function smallCatalogue(origin: string): AppConfig {
  const full = buildAppConfig(settings, origin);
  const kept = full.pages.filter((entry) => entry.page.kind === 'CustomPageConfig').slice(0, SMALL_CATALOGUE_PAGE_COUNT);
  const keptRoutes = new Set(kept.map((entry) => entry.page.route));
  const dropped = (page: PageConfig) => page.kind === 'CustomPageConfig' && !keptRoutes.has(page.route);

  const cut = (page: DashboardPageConfig): DashboardPageConfig => {
    const lastKept = page.dashboardItems.findLastIndex((item) => keptRoutes.has(item.ownerRoute));
    return { ...page, dashboardItems: page.dashboardItems.slice(0, lastKept + 1) };
  };
  const replaced = new Map<PageConfig, PageConfig>();
  const pageOf = (page: PageConfig) => replaced.get(page) ?? page;
  const pages: PageEntry[] = full.pages
    .filter((entry) => !dropped(entry.page))
    .map((entry) => {
      if (entry.page.kind !== 'DashboardPageConfig') return entry;
      const page = cut(entry.page);
      replaced.set(entry.page, page);
      return { ...entry, page };
    });
  const entries: MenuEntry[] = full.menu.entries
    .filter((entry) => entry.kind !== 'MenuPageLink' || !dropped(entry.page))
    .map((entry) => (entry.kind === 'MenuPageLink' ? { ...entry, page: pageOf(entry.page) } : entry));
  return { ...full, pages, menu: { ...full.menu, entries } };
}
