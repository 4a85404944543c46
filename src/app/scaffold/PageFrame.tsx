import { SwipeableDrawer } from '@mui/material';
import { Suspense, useCallback, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import type { PageConfig } from '../../config/model.ts';
import { useAppConfig, useAppServices, useToolkitLabels, useWillPop } from '../../ui/shell/appContext.tsx';
import { cssColor } from '../../ui/theme/color.ts';
import { ThemeScope, useVisualTheme } from '../../ui/theme/ThemeScope.tsx';
import { drawerTheme, type VisualTheme } from '../../ui/theme/visualTheme.ts';
import { DrawerControlContext, type DrawerControl } from './drawerControl.tsx';
import { onDemandComponent } from '../../ui/onDemand.tsx';
import { drawerMenuPart } from '../shell/onDemand.tsx';
import { pageKindLabel } from './pageKindLabel.ts';

const DrawerMenu = onDemandComponent(drawerMenuPart, (m) => m.DrawerMenu);

/** The toolkit's drawer width. */
const DRAWER_WIDTH = 304;

/**
 * What every page frame shares: the page theme, the accessibility label, the scaffold background, and the
 * drawer when the page's navigation mode asks for one.
 */
export function PageFrame({ page, children }: { page: PageConfig; children: ReactNode }) {
  const theme = useAppServices().themes.of(page.pageTheme);
  return (
    <ThemeScope theme={theme}>
      <div
        role="region"
        aria-label={pageKindLabel(page)}
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          background: cssColor(theme.colors.scaffoldBackgroundColor),
          ...focusRingStyle(theme),
        }}
      >
        {page.navigationMode === 'drawer' ? <WithDrawer>{children}</WithDrawer> : children}
      </div>
    </ThemeScope>
  );
}

/** The focus ring colour of a page: the scheme's primary container, dark enough on the page and its cards. */
export function focusRingStyle(theme: VisualTheme): CSSProperties {
  return { ['--focus-ring' as string]: cssColor(theme.colorScheme.primaryContainer ?? theme.colorScheme.primary) };
}

function WithDrawer({ children }: { children: ReactNode }) {
  const config = useAppConfig();
  const labels = useToolkitLabels();
  const [open, setOpen] = useState(false);
  // The closed drawer keeps its edge swipe area; its panel and menu are built on the first open or edge touch.
  const [menuWanted, setMenuWanted] = useState(false);
  const buildMenu = useCallback(() => setMenuWanted(true), []);
  const control = useMemo<DrawerControl>(
    () => ({
      open: () => {
        setMenuWanted(true);
        setOpen(true);
      },
      close: () => setOpen(false),
    }),
    [],
  );
  // While the drawer is open a back request closes it and keeps the page.
  const closeOnBack = useCallback(async () => {
    setOpen(false);
    return false;
  }, []);
  useWillPop(open ? closeOnBack : undefined);

  return (
    <DrawerControlContext.Provider value={control}>
      {children}
      {/* "left" is the leading edge: the toolkit mirrors the anchor under a right-to-left theme. */}
      <SwipeableDrawer
        anchor="left"
        open={open}
        onOpen={control.open}
        onClose={control.close}
        disableDiscovery
        // Kept mounted once built, as the toolkit does; before that the closed drawer draws nothing, so placing
        // its panel off screen cannot force a layout of the page before its first paint.
        ModalProps={{ keepMounted: menuWanted }}
        slotProps={{
          paper: { 'aria-label': labels.navigationMenu, sx: { width: DRAWER_WIDTH, maxWidth: 'calc(100vw - 56px)' } },
          // A sideways swipe from the edge is ours: the browser must not take it as its back gesture.
          swipeArea: { style: { touchAction: 'pan-y' }, onTouchStart: buildMenu, onPointerDown: buildMenu },
        }}
      >
        {menuWanted && (
          <Suspense fallback={null}>
            <DrawerScope>
              <DrawerMenu menu={config.menu} onClose={control.close} />
            </DrawerScope>
          </Suspense>
        )}
      </SwipeableDrawer>
    </DrawerControlContext.Provider>
  );
}

/** The drawer's own theme, derived from the frame's theme each time the drawer is built. */
function DrawerScope({ children }: { children: ReactNode }) {
  const current = useVisualTheme();
  const theme = useMemo(() => drawerTheme(current), [current]);
  return <ThemeScope theme={theme}>{children}</ThemeScope>;
}
