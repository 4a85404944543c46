import { AppBar, IconButton } from '@mui/material';
import { Suspense } from 'react';
import { useHasRouteBeneath, useLocale, useNavigator, useToolkitLabels } from '../../ui/shell/appContext.tsx';
import { onDemandComponent } from '../../ui/onDemand.tsx';
import { overflowMenuPart } from '../shell/onDemand.tsx';
import { cssColor } from '../../ui/theme/color.ts';
import { textStyleCss } from '../../ui/theme/muiTheme.ts';
import { LEADING_WIDTH, TITLE_LINES, TITLE_SPACING, TOOLBAR_HEIGHT, toolbarHeightCss } from './toolbarGeometry.ts';
import { useVisualTheme } from '../../ui/theme/ThemeScope.tsx';
import { ArrowBackIcon, MenuIcon } from '../../ui/icons/toolkitIcons.tsx';
import { splitActions, type AppBarAction } from './appBarActions.tsx';
import { useDrawerControl } from './drawerControl.tsx';
import { PAGE_HEADING_ATTRIBUTE } from '../navigation/useNavigationFocus.ts';

// No page of this app has more than three actions, so the pop-up menu's code stays out of the first screen.
const OverflowMenu = onDemandComponent(overflowMenuPart, (m) => m.OverflowMenu);

export { TOOLBAR_HEIGHT, toolbarHeightCss };
/** The top system inset (status bar), as the browser reports it. */
export const TOP_INSET = 'env(safe-area-inset-top, 0px)';

export type LeadingControl = 'menu' | 'back' | 'none';

/** The automatic leading control: a menu button with a drawer, else a back arrow when a route lies beneath. */
export function leadingControl(showLeading: boolean, hasDrawer: boolean, hasRouteBeneath: boolean): LeadingControl {
  if (!showLeading) return 'none';
  if (hasDrawer) return 'menu';
  return hasRouteBeneath ? 'back' : 'none';
}

export interface PageAppBarProps {
  readonly showLeading: boolean;
  readonly title: string;
  readonly actions: readonly AppBarAction[];
  readonly elevation: number;
  /** Opacity of the toolbar's contents (the dashboard fades them while the bar scrolls away). */
  readonly toolbarOpacity?: number;
}

/** A standard app bar: leading control, title, action row; colours from the theme's primary colour. */
export function PageAppBar({ showLeading, title, actions, elevation, toolbarOpacity = 1 }: PageAppBarProps) {
  const theme = useVisualTheme();
  const drawer = useDrawerControl();
  const navigator = useNavigator();
  const leading = leadingControl(showLeading, drawer !== undefined, useHasRouteBeneath());
  const { direction } = useLocale();
  const labels = useToolkitLabels();
  const { icons, overflow } = splitActions(actions);

  return (
    <AppBar
      position="static"
      color="primary"
      elevation={elevation}
      // A plain element: the page frame is already the page's landmark, and a banner may not sit inside one.
      component="div"
      data-testid="app-bar"
      sx={{
        height: '100%',
        paddingTop: TOP_INSET,
        backgroundColor: cssColor(theme.colors.primaryColor),
        color: cssColor(theme.colorScheme.onPrimary),
        '--focus-ring': cssColor(theme.colorScheme.onPrimary),
      }}
    >
      <div
        data-testid="app-bar-toolbar"
        style={{ display: 'flex', alignItems: 'center', height: toolbarHeightCss(theme.primaryTextTheme.titleLarge.fontSize), opacity: toolbarOpacity }}
      >
        {leading !== 'none' && (
          <div style={{ width: LEADING_WIDTH, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
            {leading === 'menu' ? (
              <IconButton color="inherit" aria-label={labels.openNavigationMenu} onClick={() => drawer?.open()} sx={{ padding: '12px' }}>
                <MenuIcon />
              </IconButton>
            ) : (
              <IconButton color="inherit" aria-label={labels.back} onClick={() => void navigator.maybePop()} sx={{ padding: '12px' }}>
                <ArrowBackIcon style={direction === 'rtl' ? { transform: 'scaleX(-1)' } : undefined} />
              </IconButton>
            )}
          </div>
        )}
        <h1
          {...{ [PAGE_HEADING_ATTRIBUTE]: '' }}
          tabIndex={-1}
          style={{
            ...textStyleCss(theme.primaryTextTheme.titleLarge),
            color: 'inherit',
            margin: 0,
            marginInlineStart: TITLE_SPACING,
            marginInlineEnd: TITLE_SPACING,
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            overflowWrap: 'anywhere',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: TITLE_LINES,
            textAlign: 'start',
          }}
        >
          {title}
        </h1>
        {icons.map((action) => (
          <IconButton key={action.key} color="inherit" aria-label={action.label} onClick={() => action.onSelect(navigator)} sx={{ padding: '12px' }}>
            {action.icon}
          </IconButton>
        ))}
        {overflow.length > 0 && (
          <Suspense fallback={null}>
            <OverflowMenu actions={overflow} />
          </Suspense>
        )}
      </div>
    </AppBar>
  );
}
