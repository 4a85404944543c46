import type { CSSProperties } from 'react';
import type { IconRef } from '../../config/model.ts';
import { cssColor } from '../theme/color.ts';
import { materialIconFor } from './materialIcons.ts';

/** Icon font families of the configuration and the Font Awesome 5 weight that holds their glyphs. */
const FONT_AWESOME_WEIGHTS: Readonly<Record<string, 400 | 900>> = {
  FontAwesome5: 400,
  FontAwesome5_Solid: 900,
};

const FONT_AWESOME_FAMILY = '"Font Awesome 5 Free"';

export const MATERIAL_ICON_FAMILY = 'MaterialIcons';

export interface IconLook {
  readonly size: number;
  /** ARGB colour; absent means the surrounding text colour. */
  readonly color?: number;
  readonly opacity?: number;
}

/** An icon given by code point and icon font family, drawn at the icon style's size and colour. */
export function AppIcon({ icon, look }: { icon: Pick<IconRef, 'codePoint' | 'fontFamily'>; look: IconLook }) {
  const box: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: look.size,
    height: look.size,
    fontSize: look.size,
    lineHeight: 1,
    color: look.color === undefined ? 'currentColor' : cssColor(look.color),
    opacity: look.opacity ?? 1,
    flexShrink: 0,
  };
  const weight = FONT_AWESOME_WEIGHTS[icon.fontFamily];
  if (weight !== undefined) {
    return (
      <span aria-hidden="true" data-icon={icon.codePoint} style={{ ...box, fontFamily: FONT_AWESOME_FAMILY, fontWeight: weight }}>
        {String.fromCodePoint(icon.codePoint)}
      </span>
    );
  }
  const Material = icon.fontFamily === MATERIAL_ICON_FAMILY ? materialIconFor(icon.codePoint) : undefined;
  if (Material) return <Material data-icon={icon.codePoint} style={box} />;
  // A family the app ships no font for draws as an empty box of the icon's size.
  return <span aria-hidden="true" data-icon={icon.codePoint} style={box} />;
}

/** A Material icon by code point (the toolkit's own icons: information, close, error). */
export function MaterialIcon({ codePoint, look }: { codePoint: number; look: IconLook }) {
  return <AppIcon icon={{ codePoint, fontFamily: MATERIAL_ICON_FAMILY }} look={look} />;
}
