import { createTheme, type Theme } from '@mui/material/styles';
import { cssColor } from './color.ts';
import { ENGLISH_TOOLKIT_LABELS, type ToolkitLabels } from '../toolkitLabels.ts';
import type { VisualTheme } from './visualTheme.ts';

// A memo, not state: the MUI theme is a pure function of its inputs, and it is keyed by the visual theme
// object, which each shell makes for itself, so an entry lives and dies with that object.
const muiThemes = new WeakMap<VisualTheme, WeakMap<ToolkitLabels, Map<string, Theme>>>();

/** With reduced motion asked for, the toolkit's transitions end at once and its ripples do not play. */
const REDUCED_MOTION = {
  transitions: {
    create: () => 'none',
    duration: { shortest: 0, shorter: 0, short: 0, standard: 0, complex: 0, enteringScreen: 0, leavingScreen: 0 },
  },
  components: { MuiButtonBase: { defaultProps: { disableRipple: true } } },
} as const;

/**
 * The MUI theme for a visual theme, text direction, the toolkit's labels and motion preference, made once for
 * each visual theme object and those three.
 */
export function muiThemeOf(
  theme: VisualTheme,
  direction: 'ltr' | 'rtl',
  labels: ToolkitLabels = ENGLISH_TOOLKIT_LABELS,
  reducedMotion = false,
): Theme {
  let byLabels = muiThemes.get(theme);
  if (!byLabels) muiThemes.set(theme, (byLabels = new WeakMap()));
  let byDirection = byLabels.get(labels);
  if (!byDirection) byLabels.set(labels, (byDirection = new Map()));
  const key = `${direction} ${reducedMotion}`;
  const cached = byDirection.get(key);
  if (cached) return cached;
  const scheme = theme.colorScheme;
  const created = createTheme({
    direction,
    palette: {
      mode: scheme.brightness,
      primary: { main: cssColor(theme.colors.primaryColor), contrastText: cssColor(scheme.onPrimary) },
      secondary: { main: cssColor(scheme.secondary), contrastText: cssColor(scheme.onSecondary) },
      error: { main: cssColor(theme.colors.errorColor), contrastText: cssColor(scheme.onError) },
      background: { default: cssColor(theme.colors.scaffoldBackgroundColor), paper: cssColor(theme.colors.canvasColor) },
      text: { primary: cssColor(scheme.onBackground) },
      divider: cssColor(theme.colors.dividerColor),
    },
    typography: { fontFamily: theme.textTheme.bodyMedium.fontFamily },
    ...(reducedMotion && REDUCED_MOTION),
  }, labels.builtIn);
  byDirection.set(key, created);
  return created;
}
