import type {
  Argb,
  CardStyleConfig,
  ColorSchemeConfig,
  FontWeight,
  IconStyleConfig,
  TextRole,
  TextStyleSet,
  ThemeConfig,
} from '../../config/model.ts';
import { TEXT_ROLES } from '../../config/model.ts';
import { withOpacity } from './color.ts';
import { resolveFontFamily } from './fonts.ts';

/** All 15 roles: the 13 configured ones plus two that only the typography fills. */
export type FullTextRole = TextRole | 'headlineLarge' | 'labelMedium';

export interface VisualTextStyle {
  /** CSS font-family. */
  readonly fontFamily: string;
  readonly fontWeight: FontWeight;
  readonly fontSize: number;
  readonly color: Argb;
  readonly italic: boolean;
}

export type VisualTextTheme = Readonly<Record<FullTextRole, VisualTextStyle>>;

export interface DividerStyle {
  readonly color: Argb;
  readonly thickness: number;
  readonly indent: number;
}

export interface DerivedColors {
  readonly primaryColor: Argb;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly backgroundColor: Argb;
  readonly cardColor: Argb;
  readonly bottomAppBarColor: Argb;
  readonly dividerColor: Argb;
  readonly indicatorColor: Argb;
  readonly errorColor: Argb;
  readonly applyElevationOverlayColor: boolean;
}

/** The theme screens read: colours, text styles, icon styles, card and divider styles. */
export interface VisualTheme {
  readonly colorScheme: ColorSchemeConfig;
  readonly colors: DerivedColors;
  readonly textTheme: VisualTextTheme;
  readonly primaryTextTheme: VisualTextTheme;
  readonly iconStyle: IconStyleConfig;
  readonly primaryIconStyle: IconStyleConfig;
  readonly cardStyle: CardStyleConfig | undefined;
  readonly dividerStyle: DividerStyle | undefined;
}

const BLACK87 = 0xdd000000;
const BLACK54 = 0x8a000000;
const DISPLAY_ROLES: ReadonlySet<FullTextRole> = new Set([
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'bodySmall',
]);

type TypographyEntry = readonly [size: number, weight: FontWeight];
const MATERIAL_2018: Readonly<Record<FullTextRole, TypographyEntry>> = {
  displayLarge: [96, 300],
  displayMedium: [60, 300],
  displaySmall: [48, 400],
  headlineLarge: [40, 400],
  headlineMedium: [34, 400],
  headlineSmall: [24, 400],
  titleLarge: [20, 500],
  titleMedium: [16, 400],
  titleSmall: [14, 500],
  bodyLarge: [16, 400],
  bodyMedium: [14, 400],
  bodySmall: [12, 400],
  labelLarge: [14, 500],
  labelMedium: [12, 400],
  labelSmall: [10, 400],
};

/** The Material Design 2018 typography on a light surface (the platform's base typography). */
export function material2018Typography(): VisualTextTheme {
  const entries = Object.entries(MATERIAL_2018).map(([role, [fontSize, fontWeight]]) => {
    const color = DISPLAY_ROLES.has(role as FullTextRole) && fontSize >= 34 ? BLACK54 : BLACK87;
    return [role, { fontFamily: resolveFontFamily('Roboto'), fontWeight, fontSize, color, italic: false }];
  });
  return Object.fromEntries(entries) as VisualTextTheme;
}

const isDark = (scheme: ColorSchemeConfig) => scheme.brightness === 'dark';

export function derivedColors(scheme: ColorSchemeConfig): DerivedColors {
  const dark = isDark(scheme);
  return {
    primaryColor: dark ? scheme.surface : scheme.primary,
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    backgroundColor: scheme.background,
    cardColor: scheme.surface,
    bottomAppBarColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    indicatorColor: dark ? scheme.onSurface : scheme.onPrimary,
    errorColor: scheme.error,
    applyElevationOverlayColor: dark,
  };
}

/** Recolours a text theme: display roles take one colour, the others another. */
export function recolor(theme: VisualTextTheme, displayColor: Argb, bodyColor: Argb): VisualTextTheme {
  const out = {} as Record<FullTextRole, VisualTextStyle>;
  for (const [role, style] of Object.entries(theme) as [FullTextRole, VisualTextStyle][]) {
    out[role] = { ...style, color: DISPLAY_ROLES.has(role) ? displayColor : bodyColor };
  }
  return out;
}

/** The configured roles over the typography, families resolved through the font table. */
function configuredTextTheme(set: TextStyleSet, base: VisualTextTheme): VisualTextTheme {
  const out: Record<FullTextRole, VisualTextStyle> = { ...base };
  for (const role of TEXT_ROLES) {
    const style = set[role];
    out[role] = {
      fontFamily: resolveFontFamily(style.fontFamily),
      fontWeight: style.fontWeight,
      fontSize: style.fontSize,
      color: style.color,
      italic: style.italic ?? false,
    };
  }
  return out;
}

/** Recolours only the configured roles; the two typography-only roles keep their defaults. */
function recolorConfigured(theme: VisualTextTheme, color: Argb): VisualTextTheme {
  const recolored = recolor(theme, color, color);
  return { ...recolored, headlineLarge: theme.headlineLarge, labelMedium: theme.labelMedium };
}

const onPrimarySurface = (scheme: ColorSchemeConfig) => (isDark(scheme) ? scheme.onSurface : scheme.onPrimary);

type SchemeColored = Pick<VisualTheme, 'colorScheme' | 'colors' | 'textTheme' | 'primaryTextTheme' | 'iconStyle' | 'primaryIconStyle'>;

/** The parts of a theme that follow a colour scheme: its colours, and the text themes and icon styles recoloured. */
function schemeColored(
  scheme: ColorSchemeConfig,
  text: { readonly body: VisualTextTheme; readonly primary: VisualTextTheme },
  icons: { readonly body: IconStyleConfig; readonly primary: IconStyleConfig },
): SchemeColored {
  return {
    colorScheme: scheme,
    colors: derivedColors(scheme),
    textTheme: recolorConfigured(text.body, scheme.onBackground),
    primaryTextTheme: recolorConfigured(text.primary, onPrimarySurface(scheme)),
    iconStyle: { ...icons.body, color: scheme.onBackground },
    primaryIconStyle: { ...icons.primary, color: onPrimarySurface(scheme) },
  };
}

/** The app theme from its configuration. */
export function appTheme(config: ThemeConfig): VisualTheme {
  const typography = material2018Typography();
  const text = {
    body: configuredTextTheme(config.textStyles, typography),
    primary: configuredTextTheme(config.primaryTextStyles, typography),
  };
  return {
    ...schemeColored(config.colorScheme, text, { body: config.iconStyle, primary: config.primaryIconStyle }),
    cardStyle: config.cardStyle,
    dividerStyle: undefined,
  };
}

/** The theme of custom pages and the dashboard, derived from a theme and a colour scheme. */
export function pageTheme(theme: VisualTheme, scheme: ColorSchemeConfig): VisualTheme {
  // The primary text and icons are derived from the body ones.
  return {
    ...theme,
    ...schemeColored(scheme, { body: theme.textTheme, primary: theme.textTheme }, { body: theme.iconStyle, primary: theme.iconStyle }),
  };
}

/** The drawer's theme, recomputed at each drawer build. */
export function drawerTheme(theme: VisualTheme): VisualTheme {
  const scheme = theme.colorScheme;
  const typography = material2018Typography();
  return {
    colorScheme: scheme,
    colors: derivedColors(scheme),
    textTheme: { ...typography, ...pickConfigured(theme.textTheme) },
    primaryTextTheme: {
      ...typography,
      headlineSmall: theme.primaryTextTheme.headlineSmall,
      titleMedium: theme.primaryTextTheme.titleMedium,
    },
    iconStyle: theme.iconStyle,
    primaryIconStyle: theme.primaryIconStyle,
    cardStyle: undefined,
    dividerStyle: { color: withOpacity(scheme.onBackground, 0.24), thickness: 0.75, indent: 15 },
  };
}

function pickConfigured(theme: VisualTextTheme): Partial<VisualTextTheme> {
  return Object.fromEntries(TEXT_ROLES.map((role) => [role, theme[role]]));
}

/**
 * The visual themes of one shell: its app theme record and the page theme records, each converted once and
 * kept for as long as the shell lives.
 */
export class VisualThemes {
  private readonly converted = new WeakMap<ThemeConfig, VisualTheme>();

  constructor(private readonly appThemeConfig: ThemeConfig) {}

  /** The app theme, or a page's theme when the page carries its own record. */
  of(config: ThemeConfig = this.appThemeConfig): VisualTheme {
    let theme = this.converted.get(config);
    if (!theme) {
      theme = config === this.appThemeConfig ? appTheme(config) : pageTheme(appTheme(config), config.colorScheme);
      this.converted.set(config, theme);
    }
    return theme;
  }
}
