import { ThemeProvider } from '@mui/material/styles';
import { useSyncExternalStore, type ReactNode } from 'react';
import { useLocale, useToolkitLabels } from '../shell/appContext.tsx';
import { muiThemeOf } from './muiTheme.ts';
import { useVisualTheme } from './ThemeScope.tsx';

const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

// The browser's own media query list: the toolkit's hook for it is more code than this needs.
const reducedMotionQuery = () => (typeof matchMedia === 'function' ? matchMedia(REDUCED_MOTION_QUERY) : undefined);
const onReducedMotionChange = (notify: () => void) => {
  const query = reducedMotionQuery();
  query?.addEventListener('change', notify);
  return () => query?.removeEventListener('change', notify);
};
const reducedMotionAsked = () => reducedMotionQuery()?.matches ?? false;

/**
 * The MUI form of the visual theme in effect here, for the toolkit's components below. Each part that draws
 * them (drawer, menus, dialogs, pages) puts one around its content.
 */
export function ToolkitTheme({ children }: { children: ReactNode }) {
  const theme = useVisualTheme();
  const { direction } = useLocale();
  const labels = useToolkitLabels();
  const reducedMotion = useSyncExternalStore(onReducedMotionChange, reducedMotionAsked);
  return <ThemeProvider theme={muiThemeOf(theme, direction, labels, reducedMotion)}>{children}</ThemeProvider>;
}
