import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import type { IconRef } from '../src/config/model.ts';

/** The configuration's icon font families, the Font Awesome 5 font that holds each, and its weight. */
export const ICON_FONTS: Readonly<Record<string, { readonly file: string; readonly weight: 400 | 900 }>> = {
  FontAwesome5: { file: '@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2', weight: 400 },
  FontAwesome5_Solid: { file: '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2', weight: 900 },
};
export const ICON_FONT_FAMILY = 'Font Awesome 5 Free';

/** Every icon the configuration names anywhere, grouped by font family: the code points to keep. */
export function iconCodePoints(config: unknown): Map<string, Set<number>> {
  const found = new Map<string, Set<number>>();
  const seen = new Set<object>();
  const walk = (value: unknown): void => {
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    const icon = value as Partial<IconRef>;
    if (typeof icon.codePoint === 'number' && typeof icon.fontFamily === 'string') {
      const set = found.get(icon.fontFamily) ?? new Set<number>();
      set.add(icon.codePoint);
      found.set(icon.fontFamily, set);
    }
    for (const child of Object.values(value)) walk(child);
  };
  walk(config);
  return found;
}

/** One @font-face per icon font the configuration uses, holding only its glyphs, inlined (a few hundred bytes). */
export async function iconFontFaces(codePoints: Map<string, Set<number>>, resolve = createRequire(import.meta.url).resolve): Promise<string> {
  const rules: string[] = [];
  for (const [family, points] of [...codePoints].sort(([a], [b]) => a.localeCompare(b))) {
    const font = ICON_FONTS[family];
    if (!font) continue; // drawn by the toolkit's own icons, or an empty box
    const text = String.fromCodePoint(...[...points].sort((a, b) => a - b));
    const subset = await subsetFont(readFileSync(resolve(font.file)), text, { targetFormat: 'woff2' });
    rules.push(
      `@font-face{font-family:'${ICON_FONT_FAMILY}';font-style:normal;font-weight:${font.weight};font-display:block;` +
        `src:url(data:font/woff2;base64,${subset.toString('base64')}) format('woff2')}`,
    );
  }
  return rules.join('\n');
}

const ICON_CSS = 'virtual:icon-fonts.css';

/**
 * `import 'virtual:icon-fonts.css'` gives the icon fonts cut down, at build time, to the glyphs that
 * `configuration()` names; the app draws them by code point and family, so no icon stylesheet is needed.
 */
export function iconFontSubsets(configuration: () => Promise<unknown>): Plugin {
  const resolved = `\0${ICON_CSS}`;
  return {
    name: 'orvanta-icon-font-subsets',
    resolveId: (id) => (id === ICON_CSS ? resolved : undefined),
    async load(id) {
      if (id !== resolved) return undefined;
      return iconFontFaces(iconCodePoints(await configuration()));
    },
  };
}
