import type { PageConfig } from '../../config/model.ts';
import { AboutScreen } from '../about/AboutScreen.tsx';
import { DashboardScreen } from '../dashboard/DashboardScreen.tsx';
import { CustomPage } from '../customPage/CustomPage.tsx';

/** The screen each page kind builds. */
export function screenFor(page: PageConfig) {
  switch (page.kind) {
    case 'CustomPageConfig':
      return <CustomPage config={page} />;
    case 'DashboardPageConfig':
      return <DashboardScreen page={page} />;
    case 'AboutPageConfig':
      return <AboutScreen page={page} />;
  }
}
