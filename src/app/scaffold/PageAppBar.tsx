import { Suspense } from 'react';
import { useHasRouteBeneath, useLocale, useNavigator, useToolkitLabels } from '../../ui/shell/appContext.tsx';
import { onDemandComponent } from '../../ui/onDemand.tsx';
import { overflowMenuPart } from '../shell/onDemand.tsx';
import { cssColor } from '../../ui/theme/color.ts';
import { textStyleCss } from '../../ui/theme/textStyle.ts';
import { IconButton } from '../../ui/controls/IconButton.tsx';
import { surfaceLook, type Elevation } from '../../ui/controls/surface.ts';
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
  readonly elevation: Elevation;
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
  const brightness = theme.colorScheme.brightness;

  return (
    // A plain element: the page frame is already the page's landmark, and a banner may not sit inside one.
    <div
      data-testid="app-bar"
      data-elevation={elevation}
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        boxSizing: 'border-box',
        flexShrink: 0,
        height: '100%',
        paddingTop: TOP_INSET,
        backgroundColor: cssColor(theme.colors.primaryColor),
        color: cssColor(theme.colorScheme.onPrimary),
        ...surfaceLook(elevation, brightness),
        transition: 'box-shadow 300ms cubic-bezier(0.4, 0, 0.2, 1) 0ms',
        ['--focus-ring' as string]: cssColor(theme.colorScheme.onPrimary),
      }}
    >
      <div
        data-testid="app-bar-toolbar"
        style={{ display: 'flex', alignItems: 'center', height: toolbarHeightCss(theme.primaryTextTheme.titleLarge.fontSize), opacity: toolbarOpacity }}
      >
        {leading !== 'none' && (
          <div style={{ width: LEADING_WIDTH, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
            {leading === 'menu' ? (
              <IconButton label={labels.openNavigationMenu} onClick={() => drawer?.open()} brightness={brightness}>
                <MenuIcon />
              </IconButton>
            ) : (
              <IconButton label={labels.back} onClick={() => void navigator.maybePop()} brightness={brightness}>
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
          <IconButton key={action.key} label={action.label} onClick={() => action.onSelect(navigator)} brightness={brightness}>
            {action.icon}
          </IconButton>
        ))}
        {overflow.length > 0 && (
          <Suspense fallback={null}>
            <OverflowMenu actions={overflow} />
          </Suspense>
        )}
      </div>
    </div>
  );
}
