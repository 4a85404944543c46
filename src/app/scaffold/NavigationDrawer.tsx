import { SwipeableDrawer } from '@mui/material';
import { useMemo, type ReactNode } from 'react';
import { useAppConfig, useToolkitLabels } from '../../ui/shell/appContext.tsx';
import { ThemeScope, useVisualTheme } from '../../ui/theme/ThemeScope.tsx';
import { ToolkitTheme } from '../../ui/theme/ToolkitTheme.tsx';
import { drawerTheme } from '../../ui/theme/visualTheme.ts';
import { SWIPE_TO_OPEN } from './drawerEdge.tsx';
import { DrawerMenu } from './DrawerMenu.tsx';

/** The toolkit's drawer width. */
const DRAWER_WIDTH = 304;

export interface NavigationDrawerProps {
  readonly open: boolean;
  /** Whether the panel and its menu are built (from the first open or edge touch on). */
  readonly built: boolean;
  onOpen(): void;
  onClose(): void;
  /** An edge touch: the panel is wanted soon. */
  onBuild(): void;
}

/** The drawer of a page frame: the toolkit's swipeable panel holding the menu. */
export function NavigationDrawer({ open, built, onOpen, onClose, onBuild }: NavigationDrawerProps) {
  const config = useAppConfig();
  const labels = useToolkitLabels();
  return (
    <ToolkitTheme>
      {/* "left" is the leading edge: the toolkit mirrors the anchor under a right-to-left theme. */}
      <SwipeableDrawer
        anchor="left"
        open={open}
        onOpen={onOpen}
        onClose={onClose}
        disableDiscovery
        disableSwipeToOpen={!SWIPE_TO_OPEN}
        // Kept mounted once built, as the toolkit does; before that the closed drawer draws nothing but its
        // swipe area.
        ModalProps={{ keepMounted: built }}
        slotProps={{
          paper: { 'aria-label': labels.navigationMenu, sx: { width: DRAWER_WIDTH, maxWidth: 'calc(100vw - 56px)' } },
          // A sideways swipe from the edge is ours: the browser must not take it as its back gesture.
          swipeArea: { style: { touchAction: 'pan-y' }, onTouchStart: onBuild, onPointerDown: onBuild },
        }}
      >
        {built && (
          <DrawerScope>
            <DrawerMenu menu={config.menu} onClose={onClose} />
          </DrawerScope>
        )}
      </SwipeableDrawer>
    </ToolkitTheme>
  );
}

/** The drawer's own theme, derived from the frame's theme each time the drawer is built. */
function DrawerScope({ children }: { children: ReactNode }) {
  const current = useVisualTheme();
  const theme = useMemo(() => drawerTheme(current), [current]);
  return (
    <ThemeScope theme={theme}>
      <ToolkitTheme>{children}</ToolkitTheme>
    </ThemeScope>
  );
}
