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

/**
 * Fetches the first part (printable ASCII and the configuration's characters) of every face of the app's text
 * fonts, so that text which appears later, a native ad's, is laid out once in its own font instead of first in
 * a fallback font and again when its font arrives. A browser without the font-loading API fetches a face when
 * text first needs it, as before.
 */
export async function loadTextFonts(fonts: FontFaceSet | undefined = globalThis.document?.fonts): Promise<void> {
  if (!fonts) return;
  const families = new Set(Object.keys(FONT_TABLE));
  const faces = new Set<string>();
  fonts.forEach((face) => {
    const family = face.family.replace(/^["']|["']$/g, '');
    // A space is in the first part of every face, so loading it fetches that part alone.
    if (families.has(family)) faces.add(`${face.style} ${face.weight} 1em "${family}"`);
  });
  await Promise.all([...faces].map((font) => fonts.load(font, ' ').catch(() => [])));
}

/**
 * Lays out `view`'s texts out of sight, one text per idle period, then takes the view away. The browser sets up
 * a font once per size and weight (on Linux a synchronous call to its own process each, 1 to 5 ms), so text
 * in those styles that appears later, a native ad's, is laid out in one short frame instead of one long one.
 * `view` is a copy of that text's layout, built for the purpose: its texts are taken out and put back in turn.
 */
export async function setUpFontsAhead(view: HTMLElement, whenIdle: () => Promise<void>): Promise<void> {
  const doc = view.ownerDocument;
  const texts: Text[] = [];
  const walker = doc.createTreeWalker(view, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
  const contents = texts.map((text) => text.data);
  for (const text of texts) text.data = '';

  const host = doc.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.setAttribute('inert', '');
  // Laid out like any text, never drawn nor reached; fixed and of a fixed size, so it moves nothing and makes
  // nothing scroll, in either direction.
  Object.assign(host.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    width: '360px',
    height: '200px',
    visibility: 'hidden',
    contain: 'strict',
    pointerEvents: 'none',
  } satisfies Partial<CSSStyleDeclaration>);
  host.append(view);
  try {
    for (const [index, text] of texts.entries()) {
      await whenIdle();
      if (!host.isConnected) doc.body.append(host);
      text.data = contents[index]!;
      // Laid out now, in this idle period.
      void host.offsetHeight;
    }
  } finally {
    host.remove();
  }
}
