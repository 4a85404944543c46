import { cssColor } from '../ui/theme/color.ts';
import { textSizeCss } from '../ui/theme/textSize.ts';
import { setUpFontsAhead } from '../ui/theme/fonts.ts';
import type { NativeAdAssets, NativeAdCustomOptions, NativeAdFactory } from '../platform/adsSdk/adsSdk.ts';

export const NATIVE_AD_FACTORY_ID = 'veltaroNativeAd';

interface TextStyleOption {
  readonly fontSize: number;
  readonly color: string;
  readonly backgroundColor?: string;
}

/** "#aarrggbb" (leading zeros dropped) back to a CSS colour; anything else falls back. */
function optionColor(value: unknown, fallback: string): string {
  if (typeof value !== 'string' || !/^#[0-9a-f]{1,8}$/i.test(value)) return fallback;
  return cssColor(Number.parseInt(value.slice(1), 16));
}

function styleOf(options: NativeAdCustomOptions, key: string, fallbackSize: number): TextStyleOption {
  const entry = options[key] ?? {};
  const size = typeof entry['fontSize'] === 'number' ? entry['fontSize'] : fallbackSize;
  return {
    fontSize: size,
    color: optionColor(entry['color'], 'rgb(0, 0, 0)'),
    backgroundColor: entry['backgroundColor'] === undefined ? undefined : optionColor(entry['backgroundColor'], 'transparent'),
  };
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string | null,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  Object.assign(el.style, style);
  if (text != null) el.textContent = text;
  return el;
}

/**
 * Ad texts take their writing direction from their own content: an English ad in a right-to-left app
 * reads (and keeps its full stop) as English, while the layout around it is mirrored.
 */
const BIDI_TEXT: Partial<CSSStyleDeclaration> = { unicodeBidi: 'plaintext' };

function textLine(doc: Document, style: TextStyleOption, text: string | null, extra: Partial<CSSStyleDeclaration> = {}) {
  return element(
    doc,
    'div',
    {
      fontSize: textSizeCss(style.fontSize),
      color: style.color,
      lineHeight: '1.3',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      ...BIDI_TEXT,
      ...extra,
    },
    text,
  );
}

/** At most `lines` lines, the last one ending in an ellipsis (large text wraps the headline instead of cutting it). */
function clamped<T extends HTMLElement>(el: T, lines: number): T {
  el.style.setProperty('-webkit-line-clamp', String(lines));
  el.style.setProperty('-webkit-box-orient', 'vertical');
  return el;
}

/**
 * The app's native ad layout: icon, headline and advertiser on top, the body below, store, price and the
 * call-to-action button at the bottom, styled from the options map the card hands over.
 */
export const veltaroNativeAdFactory: NativeAdFactory = (assets: NativeAdAssets, options: NativeAdCustomOptions, doc: Document) => {
  const headline = styleOf(options, 'headlineTextStyle', 16);
  const advertiser = styleOf(options, 'advertiserTextStyle', 14);
  const body = styleOf(options, 'bodyTextStyle', 12);
  const store = styleOf(options, 'storeTextStyle', 12);
  const price = styleOf(options, 'priceTextStyle', 12);
  const cta = styleOf(options, 'callToActionStyle', 13);

  const root = element(doc, 'div', {
    boxSizing: 'border-box',
    width: '100%',
    height: '100%',
    padding: '10px 12px',
    display: 'flex',
    flexDirection: 'column',
    gap: '6px',
    background: 'rgba(255, 255, 255, 0.96)',
    fontFamily: 'Roboto, sans-serif',
    textAlign: 'start',
  });
  root.dataset['nativeAd'] = NATIVE_AD_FACTORY_ID;

  // With large text the badge goes below the titles rather than squeezing the headline into a sliver.
  const top = element(doc, 'div', { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '4px 10px', minWidth: '0' });
  if (assets.iconUrl !== null) {
    const icon = element(doc, 'img', { width: '40px', height: '40px', borderRadius: '8px', flex: 'none', objectFit: 'cover' });
    icon.src = assets.iconUrl;
    icon.alt = '';
    top.append(icon);
  }
  const titles = element(doc, 'div', { flex: '1 1 7em', minWidth: '0' });
  titles.append(
    clamped(textLine(doc, headline, assets.headline, { fontWeight: '500', whiteSpace: 'normal', display: '-webkit-box' }), 2),
    ...(assets.advertiser === null ? [] : [textLine(doc, advertiser, assets.advertiser)]),
  );
  const badge = element(
    doc,
    'span',
    {
      flex: 'none',
      alignSelf: 'flex-start',
      marginInlineStart: 'auto',
      fontSize: textSizeCss(11),
      fontWeight: '700',
      // Relative, so the box grows with its text.
      lineHeight: '1.4545',
      padding: '0 6px',
      borderRadius: '3px',
      background: 'rgb(249, 171, 0)',
      color: 'rgb(0, 0, 0)',
    },
    assets.attribution,
  );
  top.append(titles, badge);
  root.append(top);

  if (assets.body !== null) {
    const text = element(
      doc,
      'div',
      { fontSize: textSizeCss(body.fontSize), color: body.color, lineHeight: '1.35', overflow: 'hidden', display: '-webkit-box', ...BIDI_TEXT },
      assets.body,
    );
    root.append(clamped(text, 3));
  }

  const bottom = element(doc, 'div', { marginTop: 'auto', display: 'flex', alignItems: 'center', gap: '8px', minWidth: '0' });
  const facts = element(doc, 'div', { flex: '1', display: 'flex', gap: '8px', minWidth: '0' });
  if (assets.store !== null) facts.append(textLine(doc, store, assets.store));
  if (assets.price !== null) facts.append(textLine(doc, price, assets.price));
  bottom.append(facts);
  if (assets.callToAction !== null) {
    const button = element(
      doc,
      'button',
      {
        flex: 'none',
        fontFamily: 'inherit',
        fontSize: textSizeCss(cta.fontSize),
        fontWeight: '500',
        color: cta.color,
        background: cta.backgroundColor ?? 'transparent',
        border: 'none',
        borderRadius: '4px',
        padding: '6px 16px',
        cursor: 'pointer',
      },
      assets.callToAction,
    );
    button.type = 'button';
    bottom.append(button);
  }
  root.append(bottom);
  return root;
};

/** A letter in each of the layout's texts: enough to set up their fonts, and matching no text anyone looks for. */
const FONT_SAMPLE: NativeAdAssets = Object.freeze({
  headline: 'a',
  advertiser: 'a',
  body: 'a',
  store: 'a',
  price: 'a',
  callToAction: 'a',
  iconUrl: null,
  attribution: 'a',
});

/** Sets up the fonts of this layout's text styles in idle periods, before the first ad is drawn. */
export function setUpNativeAdFonts(options: NativeAdCustomOptions, whenIdle: () => Promise<void>): Promise<void> {
  const view = veltaroNativeAdFactory(FONT_SAMPLE, options, document);
  // Not an ad: nothing that looks for ad views finds it.
  delete view.dataset['nativeAd'];
  return setUpFontsAhead(view, whenIdle);
}
