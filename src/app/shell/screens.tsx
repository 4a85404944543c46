/*
 * Maps a page record to the element that draws it: the dashboard directly, the custom and about
 * pages through components whose code is loaded on demand.
 */
import { Suspense } from 'react';
import type { PageConfig } from '../../config/model.ts';
import { DashboardScreen } from '../dashboard/DashboardScreen.tsx';
import { onDemandComponent } from '../../ui/onDemand.tsx';
import { aboutScreenPart, customPagePart } from './onDemand.tsx';

/**
 * Created once, at module level: made inside screenFor, each call would yield a new component type
 * and React would remount the page, losing its state.
 */
const CustomPage = onDemandComponent(customPagePart, (m) => m.CustomPage);
const AboutScreen = onDemandComponent(aboutScreenPart, (m) => m.AboutScreen);

/** The screen each page kind builds; only the dashboard, the first screen, is in the start-up code. */
export function screenFor(page: PageConfig) {
  switch (page.kind) {
    case 'CustomPageConfig':
      return (
        <Suspense fallback={null}>
          <CustomPage config={page} />
        </Suspense>
      );
    case 'DashboardPageConfig':
      return <DashboardScreen page={page} />;
    case 'AboutPageConfig':
      return (
        <Suspense fallback={null}>
          <AboutScreen page={page} />
        </Suspense>
      );
  }
}
