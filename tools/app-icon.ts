import { encodePng } from './png.ts';
import { palette } from './palette.ts';
import { Canvas, type Pixel } from './raster.ts';

/**
 * The icon in two forms: "any", a rounded square on a clear ground, shown as it is (and the favicon, at 48);
 * "maskable", full bleed, for launchers that cut their own shape.
 */
export type AppIconPurpose = 'any' | 'maskable';

export const APP_ICONS: readonly { readonly size: number; readonly purpose: AppIconPurpose }[] = [
  { size: 48, purpose: 'any' },
  { size: 192, purpose: 'any' },
  { size: 512, purpose: 'any' },
  { size: 192, purpose: 'maskable' },
  { size: 512, purpose: 'maskable' },
];

export const appIconPath = (size: number, purpose: AppIconPurpose) =>
  purpose === 'any' ? `icons/icon-${size}.png` : `icons/icon-maskable-${size}.png`;

/** The corner radius of the "any" form, as a share of its size. */
const CORNER = 0.22;

export function renderAppIcon(size: number, purpose: AppIconPurpose): Uint8Array {
  const rgba = drawIcon(size).toRgba();
  if (purpose === 'maskable') return encodePng(rgba, size, size);
  // Coverage of each pixel by the rounded square, from its signed distance to the edge (anti-aliased).
  const half = size / 2;
  const radius = size * CORNER;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const qx = Math.abs(x + 0.5 - half) - (half - radius);
      const qy = Math.abs(y + 0.5 - half) - (half - radius);
      const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
      rgba[(y * size + x) * 4 + 3] = Math.round(255 * Math.min(1, Math.max(0, 0.5 - outside)));
    }
  }
  return encodePng(rgba, size, size, { alpha: true });
}

/** Two cycloid arches on the primary colour; the drawing stays inside the central safe zone of a maskable icon. */
function drawIcon(size: number): Canvas {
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
  return canvas;
}
