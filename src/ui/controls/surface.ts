import { alphaOf } from '../theme/color.ts';
import type { VisualTheme } from '../theme/visualTheme.ts';

/** The toolkit's default app bar elevation, used when the primary colour is fully opaque. */
export const DEFAULT_APP_BAR_ELEVATION = 4;

/** The elevations the app draws surfaces at. */
export type Elevation = 0 | typeof DEFAULT_APP_BAR_ELEVATION;

/** App bar elevation: the default on an opaque primary colour (the theme's, which the bar is painted in), else flat. */
export function appBarElevation(theme: VisualTheme): Elevation {
  return alphaOf(theme.colors.primaryColor) === 0xff ? DEFAULT_APP_BAR_ELEVATION : 0;
}

// The toolkit's shadows and, on a dark surface, its lightening overlay for these elevations.
const SHADOWS: Readonly<Record<Elevation, string>> = {
  0: 'none',
  4: '0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)',
};
const DARK_OVERLAY_ALPHA: Readonly<Record<Elevation, number>> = { 0: 0, 4: 0.092 };

/** Shadow and background picture of a surface raised `elevation` above a light or dark background. */
export function surfaceLook(elevation: Elevation, brightness: 'light' | 'dark'): { boxShadow: string; backgroundImage?: string } {
  if (brightness === 'light') return { boxShadow: SHADOWS[elevation] };
  const white = `rgba(255, 255, 255, ${DARK_OVERLAY_ALPHA[elevation]})`;
  return { boxShadow: SHADOWS[elevation], backgroundImage: `linear-gradient(${white}, ${white})` };
}
