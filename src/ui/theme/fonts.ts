import type { TextStyleConfig } from '../../config/model.ts';

/** The web fonts the app ships (their faces come from `virtual:text-fonts.css`, imported by main.tsx), by family name. */
const FONT_TABLE: Readonly<Record<string, string>> = {
  Roboto: '"Roboto", sans-serif',
  Lato: '"Lato", sans-serif',
};

/** CSS font-family of a web-font family name; unknown names are an error. */
export function resolveFontFamily(name: string): string {
  const family = FONT_TABLE[name];
  if (family === undefined) throw new Error(`No font family by name '${name}' was found.`);
  return family;
}

/** A style with its family resolved through the font table. */
export interface ResolvedTextStyle extends Omit<TextStyleConfig, 'fontFamily'> {
  readonly fontFamily: string;
}

export function resolveTextStyle(style: TextStyleConfig): ResolvedTextStyle {
  return { ...style, fontFamily: resolveFontFamily(style.fontFamily) };
}
