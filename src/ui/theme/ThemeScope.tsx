import { createContext, type ReactNode } from 'react';
import { useProvided } from '../hooks/useProvided.ts';
import type { VisualTheme } from './visualTheme.ts';

const VisualThemeContext = createContext<VisualTheme | undefined>(undefined);

/**
 * Applies a visual theme to everything below. The toolkit's components take it through a `ToolkitTheme`
 * of their own, so that the first screen, which draws none of them, needs none of the toolkit's code.
 */
export function ThemeScope({ theme, children }: { theme: VisualTheme; children: ReactNode }) {
  return <VisualThemeContext.Provider value={theme}>{children}</VisualThemeContext.Provider>;
}

/** The theme in effect at this place of the tree. */
export function useVisualTheme(): VisualTheme {
  return useProvided(VisualThemeContext, 'useVisualTheme outside a ThemeScope');
}
