/*
 * Turns a visual text style into CSS properties, with the size in rem and the colour as a CSS
 * string.
 */
import { cssColor } from './color.ts';
import { textSizeCss } from './textSize.ts';
import type { VisualTextStyle } from './visualTheme.ts';

/** CSS properties of a text style. */
export function textStyleCss(style: VisualTextStyle) {
  return {
    fontFamily: style.fontFamily,
    fontWeight: style.fontWeight,
    fontSize: textSizeCss(style.fontSize),
    fontStyle: style.italic ? 'italic' : 'normal',
    color: cssColor(style.color),
  } as const;
}
