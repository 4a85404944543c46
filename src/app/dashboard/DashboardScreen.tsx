import { useCallback, useLayoutEffect, useRef, useState, type UIEvent } from 'react';
import type { DashboardPageConfig } from '../../config/model.ts';
import { useAppBarActions } from '../scaffold/appBarActions.tsx';
import { PageAppBar, TOOLBAR_HEIGHT } from '../scaffold/PageAppBar.tsx';
import { PageFrame } from '../scaffold/PageFrame.tsx';
import { useRoute } from '../../ui/shell/appContext.tsx';
import { appBarElevation } from '../../ui/controls/surface.ts';
import { useVisualTheme } from '../../ui/theme/ThemeScope.tsx';
import { useScreenState } from '../shell/screenState.tsx';
import { DashboardGrid } from './DashboardGrid.tsx';

/** Page-storage key of the grid's scroll offset. */
export const DASHBOARD_STORAGE_KEY = 'dashboard';

/** Opacity of the toolbar while the app bar scrolls away: clamp((visible − top inset) / toolbar height, 0, 1). */
export function toolbarOpacity(visibleHeight: number, topInset: number, toolbarHeight = TOOLBAR_HEIGHT): number {
  return Math.min(1, Math.max(0, (visibleHeight - topInset) / toolbarHeight));
}

/** The home screen: an app bar that scrolls away with the grid of page tiles and native ad cards. */
export function DashboardScreen({ page }: { page: DashboardPageConfig }) {
  return (
    <PageFrame page={page}>
      <DashboardBody page={page} />
    </PageFrame>
  );
}

function DashboardBody({ page }: { page: DashboardPageConfig }) {
  const { dashboardTiles, pageStorage } = useScreenState();
  const tiles = dashboardTiles.of(page);
  const theme = useVisualTheme();
  const actions = useAppBarActions(page);
  const position = pageStorage.scrollPosition(useRoute(), DASHBOARD_STORAGE_KEY);
  const [scrollRoot, setScrollRoot] = useState<HTMLDivElement | null>(null);
  const [scrolled, setScrolled] = useState(position.offset > 0);
  const [opacity, setOpacity] = useState(1);
  const barRef = useRef<HTMLDivElement>(null);

  const follow = useCallback((offset: number) => {
    const height = barRef.current?.offsetHeight ?? 0;
    // Large text makes the toolbar taller than the toolkit's 56.
    const toolbar = barRef.current?.querySelector<HTMLElement>('[data-testid="app-bar-toolbar"]')?.offsetHeight || TOOLBAR_HEIGHT;
    // Without layout (no measured height) the bar counts as fully shown.
    setOpacity(height > 0 ? toolbarOpacity(Math.max(0, height - offset), Math.max(0, height - toolbar), toolbar) : 1);
    setScrolled(offset > 0);
  }, []);

  // Back where this screen was before it was rebuilt. At the top nothing moves and the bar shows in full, as
  // the state starts: no layout is forced before the first paint.
  useLayoutEffect(() => {
    if (!scrollRoot || position.offset === 0) return;
    scrollRoot.scrollTop = position.offset;
    follow(scrollRoot.scrollTop);
  }, [scrollRoot, position, follow]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    position.offset = event.currentTarget.scrollTop;
    follow(position.offset);
  };

  return (
    <div
      ref={setScrollRoot}
      onScroll={onScroll}
      data-testid="dashboard-scroll"
      // A phone shows no scroll bar on the dashboard.
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', scrollbarWidth: 'none', overscrollBehavior: 'contain' }}
    >
      <div ref={barRef} style={{ position: 'relative', zIndex: 1 }}>
        <PageAppBar
          showLeading={page.navigationMode !== 'none'}
          title={page.title}
          actions={actions}
          elevation={scrolled ? appBarElevation(theme) : 0}
          toolbarOpacity={opacity}
        />
      </div>
      <DashboardGrid tiles={tiles} columns={page.columns} dashboard={page} scrollRoot={scrollRoot} />
    </div>
  );
}
