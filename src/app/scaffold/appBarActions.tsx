import { useMemo, type ReactNode } from 'react';
import { findPageEntry, type AppBarActionConfig, type PageConfig } from '../../config/model.ts';
import { MATERIAL_INFO } from '../../ui/icons/materialIcons.ts';
import { AppIcon, MaterialIcon } from '../../ui/icons/AppIcon.tsx';
import type { Navigator } from '../../navigation/navigator.ts';
import { useAppServices } from '../../ui/shell/appContext.tsx';

export const ABOUT_ROUTE = '/about';

/** One action of an app bar, with its icon-button form and its overflow-menu form. */
export interface AppBarAction {
  readonly key: string;
  /** Text of the overflow-menu entry; also the icon button's accessible name. */
  readonly label: string;
  /** The icon of the icon-button form, drawn in the app bar's foreground colour. */
  readonly icon: ReactNode;
  /** What a tap on either form does, on the navigator nearest to the app bar. */
  onSelect(navigator: Navigator): void;
}

/** The built-in action that opens the About page directly (no listeners, no navigation event). */
export const aboutAction: AppBarAction = {
  key: 'about',
  label: 'About',
  icon: <MaterialIcon codePoint={MATERIAL_INFO} look={{ size: 24 }} />,
  onSelect: (navigator) => {
    void navigator.pushNamed(ABOUT_ROUTE);
  },
};

/** Opens the page of a route from an app-bar action, on the given navigator. */
export type OpenRoute = (route: string, navigator: Navigator) => void;

/** The icon-button and overflow forms of a configured action. */
export function configuredAction(action: AppBarActionConfig, openRoute: OpenRoute): AppBarAction {
  return {
    key: `config:${action.id}`,
    label: action.title,
    icon: <AppIcon icon={action.icon} look={{ size: 24 }} />,
    onSelect: (navigator) => openRoute(action.route, navigator),
  };
}

/** The page's configured actions followed by the About action, which pages whose route contains "/about" leave out. */
export function appBarActionsOf(page: Pick<PageConfig, 'route' | 'appBarActions'>, openRoute: OpenRoute): readonly AppBarAction[] {
  const configured = page.appBarActions.map((action) => configuredAction(action, openRoute));
  return page.route.includes(ABOUT_ROUTE) ? configured : [...configured, aboutAction];
}

/** `appBarActionsOf` for a screen: configured actions open their page through the navigation service. */
export function useAppBarActions(page: Pick<PageConfig, 'route' | 'appBarActions'>): readonly AppBarAction[] {
  const { config, navigation } = useAppServices();
  return useMemo(
    () =>
      appBarActionsOf(page, (route, navigator) => {
        // A route no page has opens nothing, as with an in-app link to it.
        const entry = findPageEntry(config, route);
        if (entry) navigation.openPage(entry.page, navigator);
      }),
    [page, config, navigation],
  );
}

/** Up to three actions show as icon buttons; from four on, the first two do and the rest go to the overflow menu. */
export function splitActions(actions: readonly AppBarAction[]): { icons: readonly AppBarAction[]; overflow: readonly AppBarAction[] } {
  if (actions.length <= 3) return { icons: actions, overflow: [] };
  return { icons: actions.slice(0, 2), overflow: actions.slice(2) };
}
