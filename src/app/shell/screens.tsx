import type { PageConfig } from '../../config/model.ts';
import { PlaceholderScreen } from './PlaceholderScreen.tsx';

/** The screen each page kind builds. */
export function screenFor(page: PageConfig) {
  switch (page.kind) {
    case 'CustomPageConfig':
    case 'DashboardPageConfig':
    case 'AboutPageConfig':
      return <PlaceholderScreen page={page} />;
  }
}
