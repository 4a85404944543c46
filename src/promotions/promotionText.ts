import type { CSSProperties } from 'react';
import { cssColor } from '../ui/theme/color.ts';
import { resolveFontFamily } from '../ui/theme/fonts.ts';
import { textSizeCss } from '../ui/theme/textSize.ts';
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
