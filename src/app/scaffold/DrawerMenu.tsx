import { ListItemButton } from '@mui/material';
import type { MouseEvent, ReactNode } from 'react';
import type { MenuConfig, MenuDivider, MenuEntry } from '../../config/model.ts';
import { AppIcon } from '../../ui/icons/AppIcon.tsx';
import { MATERIAL_INFO } from '../../ui/icons/materialIcons.ts';
import { MaterialIcon } from '../../ui/icons/AppIcon.tsx';
import { useAppServices, useNavigator, useRoute } from '../../ui/shell/appContext.tsx';
import { useScreenState } from '../shell/screenState.tsx';
import { cssColor, withOpacity } from '../../ui/theme/color.ts';
import { textStyleCss } from '../../ui/theme/textStyle.ts';
import { useVisualTheme } from '../../ui/theme/ThemeScope.tsx';
import type { VisualTheme } from '../../ui/theme/visualTheme.ts';
import { ABOUT_ROUTE } from './appBarActions.tsx';
import { ALWAYS_VISIBLE_SCROLLBAR, useScrollPosition } from './scrollPosition.ts';

/** Header 160 high plus the status bar, as the toolkit's drawer header. */
const HEADER_HEIGHT = 160;

/** The drawer's contents: header, the menu's entries (scrolling), then a divider and the About entry that stay in view. */
export function DrawerMenu({ menu, onClose }: { menu: MenuConfig; onClose: () => void }) {
  const theme = useVisualTheme();
  const { navigation } = useAppServices();
  const { drawerScroll } = useScreenState();
  const navigator = useNavigator();
  // The page whose frame holds this drawer is the one shown.
  const shownRoute = useRoute().name;
  const scroll = useScrollPosition(drawerScroll);

  const openEntry = (entry: MenuEntry) => {
    if (entry.kind !== 'MenuPageLink') return;
    onClose();
    navigation.openPage(entry.page, navigator);
  };
  const openAbout = () => {
    onClose();
    // Pushed a microtask later, as a page link's listener pass pushes: by then the close has been committed and
    // the drawer has given focus back, so the new page's title keeps the focus it takes.
    void Promise.resolve().then(() => navigator.pushNamed(ABOUT_ROUTE));
  };

  return (
    <nav aria-label={menu.heading} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', height: '100%' }}>
      <div
        data-testid="drawer-header"
        style={{
          flexShrink: 0,
          boxSizing: 'border-box',
          height: `calc(${HEADER_HEIGHT}px + env(safe-area-inset-top, 0px))`,
          marginBottom: 8,
          padding: '16px 16px 8px',
          paddingTop: 'calc(16px + env(safe-area-inset-top, 0px))',
          background: cssColor(theme.colorScheme.primary),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'flex-start',
        }}
      >
        <div style={{ ...textStyleCss(theme.primaryTextTheme.headlineSmall), textAlign: 'start' }}>{menu.heading}</div>
        <div style={{ ...textStyleCss(theme.primaryTextTheme.titleMedium), textAlign: 'start', minHeight: '1lh' }}>{menu.subheading}</div>
      </div>
      <ul
        ref={scroll.ref}
        onScroll={scroll.onScroll}
        data-testid="drawer-entries"
        style={{ ...ALWAYS_VISIBLE_SCROLLBAR, flex: 1, minHeight: 0, listStyle: 'none', margin: 0, padding: 0 }}
      >
        {menu.entries.map((entry, index) => (
          <li key={index}>
            {entry.kind === 'MenuDivider' ? (
              <DrawerDivider entry={entry} color={theme.dividerStyle?.color ?? theme.colors.dividerColor} />
            ) : (
              <DrawerRow
                theme={theme}
                icon={<AppIcon icon={entry.page.icon} look={theme.iconStyle} />}
                title={entry.page.title}
                route={entry.page.route}
                current={entry.page.route === shownRoute}
                onClick={() => openEntry(entry)}
              />
            )}
          </li>
        ))}
      </ul>
      <div role="separator" style={{ flexShrink: 0, height: 16, display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, height: 0.4, background: cssColor(theme.colorScheme.onBackground) }} />
      </div>
      <DrawerRow
        theme={theme}
        icon={
          <MaterialIcon
            codePoint={MATERIAL_INFO}
            look={{ size: theme.iconStyle.size, color: theme.colorScheme.primaryContainer ?? theme.colorScheme.primary }}
          />
        }
        title="About"
        route={ABOUT_ROUTE}
        current={false}
        onClick={openAbout}
      />
    </nav>
  );
}

interface DrawerRowProps {
  readonly theme: VisualTheme;
  readonly icon: ReactNode;
  readonly title: string;
  /** The page the row opens; a link names it, though the tap opens it through the navigator. */
  readonly route: string;
  /** The row of the page shown beneath the drawer: announced as the current page and marked. */
  readonly current: boolean;
  readonly onClick: () => void;
}

/** A list row: leading slot at least 5 wider than the icon size, then the title. */
function DrawerRow({ theme, icon, title, route, current, onClick }: DrawerRowProps) {
  const primary = theme.colorScheme.primary;
  const open = (event: MouseEvent) => {
    // The navigator opens the page; following the link would add a history entry the back key must not see.
    event.preventDefault();
    onClick();
  };
  return (
    <ListItemButton
      component="a"
      href={`#${route}`}
      aria-current={current ? 'page' : undefined}
      onClick={open}
      sx={{
        minHeight: 56,
        paddingX: '16px',
        paddingY: '8px',
        flexGrow: 0,
        flexShrink: 0,
        gap: '16px',
        color: 'inherit',
        // The shown page: a bar at the leading edge and a light wash, both in the primary colour, so the mark
        // does not rest on the colour alone.
        ...(current && {
          backgroundColor: cssColor(withOpacity(primary, 0.12)),
          '&:hover': { backgroundColor: cssColor(withOpacity(primary, 0.16)) },
          '&::before': { content: '""', position: 'absolute', insetBlock: 0, insetInlineStart: 0, width: 4, backgroundColor: cssColor(primary) },
        }),
      }}
    >
      <span style={{ minWidth: theme.iconStyle.size + 5, display: 'flex', alignItems: 'center' }}>{icon}</span>
      <span style={{ ...textStyleCss(theme.textTheme.titleMedium), flex: 1, minWidth: 0, textAlign: 'start' }}>{title}</span>
    </ListItemButton>
  );
}

/** A menu divider: its own height, thickness and leading indent, in the drawer theme's divider colour. */
function DrawerDivider({ entry, color }: { entry: MenuDivider; color: number }) {
  return (
    <div role="separator" data-testid="menu-divider" style={{ height: entry.height, display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, height: entry.thickness, marginInlineStart: entry.indent, background: cssColor(color) }} />
    </div>
  );
}
