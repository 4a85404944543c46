/*
 * Draws the backgrounds of native ad cards from the card's number and the palette, with no
 * randomness. One call paints a fresh canvas back to front: gradient, four faint ribbons, then two
 * discs with outlines. The helpers only work out outlines in pixels.
 */
import { Canvas, mix, type Pixel } from './raster.ts';
import { palette } from './palette.ts';

export const AD_CARD_WIDTH = 1200;
export const AD_CARD_HEIGHT = 600;

/**
 * The placeholder behind a native ad card: a pastel gradient with soft ribbons and rings.
 * `variant` (0 for the first card) shifts the composition so that neighbouring cards differ.
 */
export function renderAdCard(variant: number): Canvas {
  const width = AD_CARD_WIDTH;
  const height = AD_CARD_HEIGHT;
  const angle = 0.35 + variant * 0.55;
  const from = variant % 2 === 0 ? palette.background : palette.tile;
  const to = variant % 2 === 0 ? palette.tile : palette.background;
  const canvas = new Canvas(width, height, from);
  canvas.gradient(mix(from, palette.surface, 0.25), mix(to, palette.surface, 0.15), Math.cos(angle), Math.sin(angle));

  for (let k = 0; k < 4; k++) {
    const phase = variant * 1.3 + k * 0.9;
    const base = height * (0.3 + 0.14 * k);
    const amplitude = height * (0.07 + 0.025 * ((variant + k) % 3));
    const waves = 1.2 + 0.35 * ((variant + 2 * k) % 4);
    canvas.fillPolygon([ribbon(width, base, amplitude, waves, phase, height * 0.09)], k % 2 === 0 ? palette.white : palette.primary, k % 2 === 0 ? 0.22 : 0.1);
  }

  // The remainders keep both centres on the canvas: the first moves from 18 to 70 % of the width,
  // the second from 86 back to 53 %.
  const rings = [
    { x: width * (0.18 + 0.13 * (variant % 5)), y: height * 0.28, r: height * 0.22 },
    { x: width * (0.86 - 0.11 * (variant % 4)), y: height * 0.74, r: height * 0.34 },
  ];
  for (const ring of rings) {
    canvas.disc({ x: ring.x, y: ring.y }, ring.r, palette.white, 0.12);
    canvas.stroke([circlePixels(ring.x, ring.y, ring.r * 1.18)], 3, palette.white, 0.45);
  }
  return canvas;
}

/** A band between two sine waves across the picture. */
function ribbon(width: number, base: number, amplitude: number, waves: number, phase: number, thickness: number): Pixel[] {
  const steps = 240;
  // `waves` counts full periods across the width and `phase` is in half turns: 1.2 waves carry the
  // angle through 2.4π.
  const wave = (x: number, offset: number) => base + offset + amplitude * Math.sin(((x / width) * waves * 2 + phase) * Math.PI);
  const upper: Pixel[] = [];
  const lower: Pixel[] = [];
  for (let i = 0; i <= steps; i++) {
    const x = (width * i) / steps;
    upper.push({ x, y: wave(x, -thickness / 2) });
    // The extra sine is 0 at both ends and 1 in the middle, so a 54-pixel band swells there to
    // 75.6.
    lower.push({ x, y: wave(x, thickness / 2) + 0.4 * thickness * Math.sin((x / width) * Math.PI) });
  }
  // Reversed, the lower edge leads back from right to left; otherwise the outline would cross
  // itself.
  return [...upper, ...lower.reverse()];
}

function circlePixels(cx: number, cy: number, r: number): Pixel[] {
  // Steps of 1.5 degrees; point 240 falls on point 0 and closes the outline.
  return Array.from({ length: 241 }, (_, i) => ({ x: cx + r * Math.cos((i * Math.PI) / 120), y: cy + r * Math.sin((i * Math.PI) / 120) }));
}
