import type { ReactNode } from 'react';
import type { PageConfig } from '../../config/model.ts';
import { appBarElevation } from '../../ui/controls/surface.ts';
import { useVisualTheme } from '../../ui/theme/ThemeScope.tsx';
import { useAppBarActions } from './appBarActions.tsx';
import { PageAppBar } from './PageAppBar.tsx';
import { PageFrame } from './PageFrame.tsx';
import { PromotionOverlaySlot } from './PromotionOverlaySlot.tsx';

/** The frame of a page: theme, background, drawer, app bar row, the content, and the promotion overlay above it. */
export function PageScaffold({ page, children }: { page: PageConfig; children: ReactNode }) {
  return (
    <PageFrame page={page}>
      <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
        <PageColumn page={page}>{children}</PageColumn>
        <PromotionOverlaySlot route={page.route} />
      </div>
    </PageFrame>
  );
}

function PageColumn({ page, children }: { page: PageConfig; children: ReactNode }) {
  const theme = useVisualTheme();
  const actions = useAppBarActions(page);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%' }}>
      <div
        data-testid="app-bar-row"
        // Above the content, so that the bar's shadow falls on it.
        // As high as the bar: the toolbar grows with large text.
        style={{ position: 'relative', zIndex: 1, flexShrink: 0, width: '100%' }}
      >
        <PageAppBar
          showLeading={page.navigationMode !== 'none'}
          title={page.title}
          actions={actions}
          elevation={appBarElevation(theme)}
        />
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, width: '100%' }}>{children}</div>
    </div>
  );
}
