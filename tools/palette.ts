import { mix, rgb } from './raster.ts';

// The app's own colours, so that pictures sit well on the tiles and pages.
const primary = rgb('#AD2C6A');
const primaryDeep = rgb('#851F51');
const surface = rgb('#F7EAF1');
const background = rgb('#F4B5CA');
const tile = rgb('#B5DAEA');
const indigo = rgb('#3F51B5');
const periwinkle = rgb('#7986CB');
const white = rgb('#FFFFFF');

export const palette = {
  primary,
  primaryDeep,
  surface,
  background,
  tile,
  indigo,
  periwinkle,
  white,
  /** Top and bottom of the picture background. */
  paperTop: mix(surface, white, 0.35),
  paperBottom: mix(surface, tile, 0.38),
  gridLine: mix(surface, primary, 0.1),
  axis: mix(surface, primary, 0.38),
  family: mix(primary, surface, 0.58),
  glow: primary,
} as const;
