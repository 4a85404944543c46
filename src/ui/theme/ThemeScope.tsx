import { ThemeProvider } from '@mui/material/styles';
import { createContext, useSyncExternalStore, type ReactNode } from 'react';
import { useProvided } from '../hooks/useProvided.ts';
import { useLocale, useToolkitLabels } from '../shell/appContext.tsx';
import { muiThemeOf } from './muiTheme.ts';
import type { VisualTheme } from './visualTheme.ts';

const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

// The browser's own media query list: the toolkit's hook for it is more code than the first screen needs.
const reducedMotionQuery = () => (typeof matchMedia === 'function' ? matchMedia(REDUCED_MOTION_QUERY) : undefined);
const onReducedMotionChange = (notify: () => void) => {
  const query = reducedMotionQuery();
  query?.addEventListener('change', notify);
  return () => query?.removeEventListener('change', notify);
};
const reducedMotionAsked = () => reducedMotionQuery()?.matches ?? false;

const VisualThemeContext = createContext<VisualTheme | undefined>(undefined);

/** Applies a visual theme (and its MUI form) to everything below. */
export function ThemeScope({ theme, children }: { theme: VisualTheme; children: ReactNode }) {
  const { direction } = useLocale();
  const labels = useToolkitLabels();
  const reducedMotion = useSyncExternalStore(onReducedMotionChange, reducedMotionAsked);
  return (
    <VisualThemeContext.Provider value={theme}>
      <ThemeProvider theme={muiThemeOf(theme, direction, labels, reducedMotion)}>{children}</ThemeProvider>
    </VisualThemeContext.Provider>
  );
}

/** The theme in effect at this place of the tree. */
export function useVisualTheme(): VisualTheme {
  return useProvided(VisualThemeContext, 'useVisualTheme outside a ThemeScope');
}
