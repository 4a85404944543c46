/*
 * Draws the button that stands in for the app-bar actions without an icon of their own, and the
 * pop-up menu that lists them. One piece of state drives it: a click stores the button element as
 * the anchor, which both opens the menu and places it, and null closes it. The same state decides
 * whether back requests are held. Choosing an entry closes the menu, then runs the action on the
 * navigator read here.
 */
import { IconButton, ListItem, ListItemText, Menu, MenuItem } from '@mui/material';
import { useCallback, useState } from 'react';
import { useLocale, useNavigator, useToolkitLabels, useWillPop } from '../../ui/shell/appContext.tsx';
import { cssColor } from '../../ui/theme/color.ts';
import { textStyleCss } from '../../ui/theme/textStyle.ts';
import { useVisualTheme } from '../../ui/theme/ThemeScope.tsx';
import { MoreVertIcon } from '../../ui/icons/toolkitIcons.tsx';
import { ToolkitTheme } from '../../ui/theme/ToolkitTheme.tsx';
import type { AppBarAction } from './appBarActions.tsx';

/** The overflow button and its pop-up menu, 50 below the button, in the colour scheme's background. */
export function OverflowMenu({ actions }: { actions: readonly AppBarAction[] }) {
  const theme = useVisualTheme();
  const navigator = useNavigator();
  const { direction } = useLocale();
  const labels = useToolkitLabels();
  // Used for both the button and the menu, so their trailing edges line up: left in right-to-left
  // layouts, right otherwise.
  const end = direction === 'rtl' ? 'left' : 'right';
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = useCallback(() => setAnchor(null), []);
  // While the menu is open a back request closes it, not the page.
  const closeOnBack = useCallback(async () => {
    close();
    // False refuses the pop, so the page stays and only the menu goes.
    return false;
  }, [close]);
  useWillPop(anchor ? closeOnBack : undefined);

  return (
    <ToolkitTheme>
      <IconButton color="inherit" aria-label={labels.showMenu} aria-haspopup="menu" onClick={(e) => setAnchor(e.currentTarget)} sx={{ padding: '12px' }}>
        <MoreVertIcon />
      </IconButton>
      <Menu
        open={anchor !== null}
        anchorEl={anchor}
        onClose={close}
        anchorOrigin={{ vertical: 'top', horizontal: end }}
        transformOrigin={{ vertical: 'top', horizontal: end }}
        slotProps={{
          paper: { sx: { marginTop: '50px', backgroundColor: cssColor(theme.colorScheme.background) } },
          list: { sx: { paddingY: '8px' } },
        }}
      >
        {actions.map((action) => (
          <MenuItem
            key={action.key}
            sx={{ height: 48, padding: 0 }}
            onClick={() => {
              // Closed first, so an action that opens a page leaves no open menu behind.
              close();
              action.onSelect(navigator);
            }}
          >
            <ListItem component="div" sx={{ paddingX: '16px' }}>
              <ListItemText primary={action.label} slotProps={{ primary: { sx: textStyleCss(theme.textTheme.titleMedium) } }} />
            </ListItem>
          </MenuItem>
        ))}
      </Menu>
    </ToolkitTheme>
  );
}
