import type { PageConfig } from '../../config/model.ts';

/** The accessibility label of a page frame, by the kind of its page record. */
export function pageKindLabel(page: Pick<PageConfig, 'kind'>): string {
  switch (page.kind) {
    case 'CustomPageConfig':
      return 'Web view page';
    case 'DashboardPageConfig':
      return 'Dashboard page';
    default:
      return 'About page';
  }
}
