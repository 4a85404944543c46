import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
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

/** Calls `visit` with every value inside the configuration, each object once however often it is shared. */
function eachValue(config: unknown, visit: (value: unknown) => void): void {
  const seen = new Set<object>();
  const walk = (value: unknown): void => {
    visit(value);
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    for (const child of Object.values(value)) walk(child);
  };
  walk(config);
}

/** Every icon the configuration names anywhere, grouped by font family: the code points to keep. */
export function iconCodePoints(config: unknown): Map<string, Set<number>> {
  const found = new Map<string, Set<number>>();
  eachValue(config, (value) => {
    const icon = (value ?? {}) as Partial<IconRef>;
    if (typeof icon.codePoint !== 'number' || typeof icon.fontFamily !== 'string') return;
    const set = found.get(icon.fontFamily) ?? new Set<number>();
    set.add(icon.codePoint);
    found.set(icon.fontFamily, set);
  });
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
  return virtualStylesheet('orvanta-icon-font-subsets', ICON_CSS, async () => iconFontFaces(iconCodePoints(await configuration())));
}

/** A plugin that answers `import '<id>'` with the stylesheet `make` writes. */
function virtualStylesheet(name: string, id: string, make: () => Promise<string>): Plugin {
  const resolved = `\0${id}`;
  return {
    name,
    resolveId: (asked) => (asked === id ? resolved : undefined),
    load: (asked) => (asked === resolved ? make() : undefined),
  };
}

/** The text fonts the theme and the screens use: family, weight and the Latin file of each. */
export const TEXT_FONTS: readonly { readonly family: string; readonly weight: number; readonly file: string }[] = [
  { family: 'Roboto', weight: 300, file: '@fontsource/roboto/files/roboto-latin-300-normal.woff2' },
  { family: 'Roboto', weight: 400, file: '@fontsource/roboto/files/roboto-latin-400-normal.woff2' },
  { family: 'Roboto', weight: 500, file: '@fontsource/roboto/files/roboto-latin-500-normal.woff2' },
  { family: 'Roboto', weight: 700, file: '@fontsource/roboto/files/roboto-latin-700-normal.woff2' },
  { family: 'Lato', weight: 400, file: '@fontsource/lato/files/lato-latin-400-normal.woff2' },
  { family: 'Lato', weight: 700, file: '@fontsource/lato/files/lato-latin-700-normal.woff2' },
];

/** The characters of the Latin files (as fontsource cuts them), as inclusive code point ranges. */
const LATIN_RANGES: readonly (readonly [number, number])[] = [
  [0x0000, 0x00ff], [0x0131, 0x0131], [0x0152, 0x0153], [0x02bb, 0x02bc], [0x02c6, 0x02c6], [0x02da, 0x02da],
  [0x02dc, 0x02dc], [0x0304, 0x0304], [0x0308, 0x0308], [0x0329, 0x0329], [0x2000, 0x206f], [0x20ac, 0x20ac],
  [0x2122, 0x2122], [0x2191, 0x2191], [0x2193, 0x2193], [0x2212, 0x2212], [0x2215, 0x2215], [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];
const inLatin = (point: number) => LATIN_RANGES.some(([from, to]) => point >= from && point <= to);

/** Every character of every text in the configuration (titles, labels, menu entries). */
export function configurationCharacters(config: unknown): Set<number> {
  const found = new Set<number>();
  eachValue(config, (value) => {
    if (typeof value === 'string') for (const char of value) found.add(char.codePointAt(0)!);
  });
  return found;
}

/** A CSS `unicode-range` value for a set of code points. */
export function unicodeRange(points: Iterable<number>): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b);
  const parts: string[] = [];
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');
  for (let i = 0; i < sorted.length; ) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j]! + 1) j++;
    parts.push(i === j ? `U+${hex(sorted[i]!)}` : `U+${hex(sorted[i]!)}-${hex(sorted[j]!)}`);
    i = j + 1;
  }
  return parts.join(',');
}

/**
 * The two disjoint parts of a Latin file: printable ASCII with the configuration's own Latin characters, and
 * all the rest.
 */
export function latinParts(configChars: ReadonlySet<number>): { first: number[]; rest: number[] } {
  const first = new Set<number>();
  for (let point = 0x20; point <= 0x7e; point++) first.add(point);
  for (const point of configChars) if (inLatin(point)) first.add(point);
  const rest: number[] = [];
  for (const [from, to] of LATIN_RANGES) for (let point = from; point <= to; point++) if (!first.has(point)) rest.push(point);
  return { first: [...first].sort((a, b) => a - b), rest };
}

const TEXT_CSS = 'virtual:text-fonts.css';
/** Where the cut-down fonts are written for the build to pick up, under the project's root. */
const SUBSET_DIR = 'node_modules/.cache/orvanta-text-fonts';

/**
 * `import 'virtual:text-fonts.css'` gives each text font in two parts: the glyphs of printable ASCII and of the
 * configuration's texts, cut down at build time (about half the Latin file), and the Latin file for any other
 * character. The browser fetches a part only when the page shows one of its characters, so the app's own
 * screens fetch the small part alone. Text shows in a fallback font until a font arrives (`font-display: swap`),
 * never invisible.
 */
export function textFontSubsets(
  configuration: () => Promise<unknown>,
  root = process.cwd(),
  resolve = createRequire(import.meta.url).resolve,
): Plugin {
  return virtualStylesheet('orvanta-text-font-subsets', TEXT_CSS, async () => {
    mkdirSync(join(root, SUBSET_DIR), { recursive: true });
    const { first, rest } = latinParts(configurationCharacters(await configuration()));
    const rules: string[] = [];
    for (const font of TEXT_FONTS) {
      const name = `${font.file.split('/').pop()!.replace(/\.woff2$/, '')}-basic.woff2`;
      const subset = await subsetFont(readFileSync(resolve(font.file)), String.fromCodePoint(...first), { targetFormat: 'woff2' });
      writeFileSync(join(root, SUBSET_DIR, name), subset);
      const face = `font-family:'${font.family}';font-style:normal;font-weight:${font.weight};font-display:swap`;
      rules.push(
        `@font-face{${face};src:url('/${SUBSET_DIR}/${name}') format('woff2');unicode-range:${unicodeRange(first)}}`,
        `@font-face{${face};src:url('${font.file}') format('woff2');unicode-range:${unicodeRange(rest)}}`,
      );
    }
    return rules.join('\n');
  });
}
