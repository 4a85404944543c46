import type { ReactNode } from 'react';
import type { PageConfig } from '../../config/model.ts';
import { MATERIAL_INFO } from '../icons/materialIcons.ts';
import { MaterialIcon } from '../icons/AppIcon.tsx';
import type { Navigator } from '../navigation/navigator.ts';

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

/**
 * The page's configured actions followed by the About action, which pages whose route contains "/about" leave
 * out. No configurable action kind exists in this runtime (and no page configures one), so only About remains.
 */
export function appBarActionsOf(page: Pick<PageConfig, 'route' | 'appBarActions'>): readonly AppBarAction[] {
  return page.route.includes(ABOUT_ROUTE) ? [] : [aboutAction];
}

/** Up to three actions show as icon buttons; from four on, the first two do and the rest go to the overflow menu. */
export function splitActions(actions: readonly AppBarAction[]): { icons: readonly AppBarAction[]; overflow: readonly AppBarAction[] } {
  if (actions.length <= 3) return { icons: actions, overflow: [] };
  return { icons: actions.slice(0, 2), overflow: actions.slice(2) };
}
