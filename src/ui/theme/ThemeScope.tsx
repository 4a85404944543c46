import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider } from '@mui/material/styles';
import { createContext, type ReactNode } from 'react';
import { useProvided } from '../hooks/useProvided.ts';
import { useLocale, useToolkitLabels } from '../shell/appContext.tsx';
import { muiThemeOf } from './muiTheme.ts';
import type { VisualTheme } from './visualTheme.ts';

const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

const VisualThemeContext = createContext<VisualTheme | undefined>(undefined);

/** Applies a visual theme (and its MUI form) to everything below. */
export function ThemeScope({ theme, children }: { theme: VisualTheme; children: ReactNode }) {
  const { direction } = useLocale();
  const labels = useToolkitLabels();
  const reducedMotion = useMediaQuery(REDUCED_MOTION_QUERY, { noSsr: true });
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
