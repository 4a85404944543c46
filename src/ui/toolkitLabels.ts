import { enUS, type Localization } from '@mui/material/locale';

/** Texts of the toolkit's standard controls, read out by screen readers. */
export interface ToolkitLabels {
  readonly openNavigationMenu: string;
  readonly back: string;
  readonly showMenu: string;
  /** Name of the open drawer. */
  readonly navigationMenu: string;
  /** Name of a native ad card's region, followed by its number. */
  readonly advertisement: string;
  /** The toolkit's own built-in texts (pagination, close buttons and the like). */
  readonly builtIn: Localization;
}

/** English, the labels of every left-to-right layout. */
export const ENGLISH_TOOLKIT_LABELS: ToolkitLabels = { openNavigationMenu: 'Open navigation menu', back: 'Back', showMenu: 'Show menu', navigationMenu: 'Navigation menu', advertisement: 'Advertisement', builtIn: enUS };
