import { encodePng } from './png.ts';
import { palette } from './palette.ts';
import { Canvas, type Pixel } from './raster.ts';

export const APP_ICON_SIZES = [192, 512] as const;

export const appIconPath = (size: number) => `icons/icon-${size}.png`;

/**
 * The home-screen icon: two cycloid arches on the primary colour, full bleed so that launchers may
 * mask it to any shape (the drawing stays inside the central safe zone).
 */
export function renderAppIcon(size: number): Uint8Array {
  const canvas = new Canvas(size, size, palette.primary);
  const arch: Pixel[] = [];
  // One arch of a cycloid, x = r(t − sin t), y = r(1 − cos t), across the middle 64 %.
  const r = (size * 0.64) / (2 * Math.PI);
  const left = size * 0.18;
  const base = size * 0.6;
  for (let i = 0; i <= 400; i++) {
    const t = (i / 400) * 2 * Math.PI;
    arch.push({ x: left + r * (t - Math.sin(t)), y: base - r * (1 - Math.cos(t)) });
  }
  canvas.stroke([[{ x: size * 0.18, y: base }, { x: size * 0.82, y: base }]], size * 0.012, palette.background, 0.7);
  // The rolling wheel, and the point on its rim that draws the arch.
  const t = 0.62 * Math.PI;
  const centre = { x: left + r * t, y: base - r };
  const wheel: Pixel[] = [];
  for (let i = 0; i <= 200; i++) wheel.push({ x: centre.x + r * Math.cos((i / 200) * 2 * Math.PI), y: centre.y + r * Math.sin((i / 200) * 2 * Math.PI) });
  canvas.stroke([wheel], size * 0.012, palette.white, 0.55);
  canvas.stroke([arch], size * 0.04, palette.background);
  canvas.disc({ x: left + r * (t - Math.sin(t)), y: base - r * (1 - Math.cos(t)) }, size * 0.038, palette.white);
  return encodePng(canvas.toRgba(), size, size);
}
