import type { CSSProperties } from 'react';
import { cssColor } from '../app/theme/color.ts';
import { resolveFontFamily } from '../app/theme/fonts.ts';
import { textSizeCss } from '../app/theme/textSize.ts';
import type { Argb } from '../config/model.ts';

/** A promotion text style; an unknown family fails here, with the font table's error. */
export function promotionTextStyle(family: string, color: Argb, size: number, weight: number): CSSProperties {
  return {
    fontFamily: resolveFontFamily(family),
    color: cssColor(color),
    fontSize: textSizeCss(size),
    fontWeight: weight,
    lineHeight: 'normal',
    margin: 0,
  };
}
