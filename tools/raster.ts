/*
 * Draws anti-aliased strokes, discs and polygons into a floating-point picture and hands it out as
 * RGBA bytes or JPEG. A shape first collects its coverage in a mask shared by all shapes, through
 * coverSegment or coverSpan, which also widen the dirty box. blend then mixes the colour in over
 * that box and empties mask and box, so each drawing method must end with it before the next shape
 * starts. Later shapes therefore lie over earlier ones.
 */
import jpeg from 'jpeg-js';

/**
 * Channels run from 0 to 255 and may be fractional, since mix does not round.
 */
export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** A point in pixel coordinates (x to the right, y downwards). */
export interface Pixel {
  readonly x: number;
  readonly y: number;
}

/**
 * Reads the digits as one number and splits it by bit position, so all six are needed: #AD2C6A
 * gives 173, 44, 106.
 */
export function rgb(hex: string): Rgb {
  const value = Number.parseInt(hex.replace(/^#/, ''), 16);
  return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff };
}

/**
 * Linear per channel: t = 0 gives a, t = 1 gives b. t is not clamped, so callers keep it between 0
 * and 1.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return { r: a.r + (b.r - a.r) * t, g: a.g + (b.g - a.g) * t, b: a.b + (b.b - a.b) * t };
}

/** Longest segment covered in one go, in pixels. */
const PIECE_LENGTH = 16;

/** Sub-rows per pixel row when filling polygons. */
const FILL_SUBSAMPLES = 4;

/**
 * An RGB picture that is drawn on with anti-aliased shapes.
 *
 * Each shape is first rendered into a coverage mask (the maximum coverage over its parts, so
 * that overlapping segments of one stroke do not darken their joints) and then blended once.
 */
export class Canvas {
  /**
   * Three floats per pixel, rounded only in toRgba, so that many translucent layers do not add up
   * rounding errors.
   */
  private readonly pixels: Float32Array;
  /**
   * One coverage from 0 to 1 per pixel; all zero between shapes.
   */
  private readonly mask: Float32Array;
  /**
   * Bounds, ends included, of the mask area touched by the current shape. The inverted infinities
   * mean empty and let Math.min and Math.max take the first box as it is.
   */
  private dirty = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Float32Array(width * height * 3);
    this.mask = new Float32Array(width * height);
    this.gradient(background, background, 0, 1);
  }

  /**
   * Paints a linear gradient along the direction (dx, dy): `from` at one edge of the picture,
   * `to` at the opposite one.
   */
  gradient(from: Rgb, to: Rgb, dx: number, dy: number): void {
    const length = Math.hypot(dx, dy);
    const ux = dx / length;
    const uy = dy / length;
    // The picture's extent along the direction, so that t runs from 0 to 1 between opposite edges
    // or corners. With (0, 1) and a height of 4 the rows get t = 0.125, 0.375, 0.625 and 0.875.
    // The direction must not be (0, 0), which has no unit vector.
    const span = Math.abs(ux) * this.width + Math.abs(uy) * this.height;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = Math.min(1, Math.max(0, ((x + 0.5 - this.width / 2) * ux + (y + 0.5 - this.height / 2) * uy) / span + 0.5));
        const i = (y * this.width + x) * 3;
        this.pixels[i] = from.r + (to.r - from.r) * t;
        this.pixels[i + 1] = from.g + (to.g - from.g) * t;
        this.pixels[i + 2] = from.b + (to.b - from.b) * t;
      }
    }
  }

  /** Strokes connected polylines with round joins and caps. */
  stroke(lines: readonly (readonly Pixel[])[], width: number, colour: Rgb, alpha = 1): void {
    const r = width / 2;
    for (const line of lines) {
      // The loop below needs two points, so a lone point is drawn here as a round dot.
      if (line.length === 1) this.coverSegment(line[0]!, line[0]!, r);
      for (let i = 1; i < line.length; i++) {
        // Short pieces keep the scanned boxes small for long diagonal segments.
        const a = line[i - 1]!;
        const b = line[i]!;
        // A segment of 40 pixels becomes ceil(2.5) = 3 pieces; one of length zero still gets one
        // piece.
        const pieces = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / PIECE_LENGTH));
        for (let k = 0; k < pieces; k++) {
          const t0 = k / pieces;
          const t1 = (k + 1) / pieces;
          this.coverSegment(
            { x: a.x + (b.x - a.x) * t0, y: a.y + (b.y - a.y) * t0 },
            { x: a.x + (b.x - a.x) * t1, y: a.y + (b.y - a.y) * t1 },
            r,
          );
        }
      }
    }
    this.blend(colour, alpha);
  }

  /** Fills the area enclosed by the rings (even-odd rule, so loops inside loops stay open). */
  fillPolygon(rings: readonly (readonly Pixel[])[], colour: Rgb, alpha = 1): void {
    const edges: { top: number; bottom: number; x: number; slope: number }[] = [];
    for (const ring of rings) {
      for (let i = 0; i < ring.length; i++) {
        const a = ring[i]!;
        const b = ring[(i + 1) % ring.length]!;
        // Horizontal edges never cross a sample row, and their slope would divide by zero.
        if (a.y === b.y) continue;
        const [upper, lower] = a.y < b.y ? [a, b] : [b, a];
        edges.push({ top: upper.y, bottom: lower.y, x: upper.x, slope: (lower.x - upper.x) / (lower.y - upper.y) });
      }
    }
    if (edges.length === 0) return;
    // The sweep below takes edges in through a single advancing index, which works only when they
    // are ordered by top.
    edges.sort((e, f) => e.top - f.top);
    const y0 = Math.max(0, Math.floor(edges[0]!.top));
    const y1 = Math.min(this.height - 1, Math.ceil(Math.max(...edges.map((e) => e.bottom))));
    const weight = 1 / FILL_SUBSAMPLES;
    let next = 0;
    let active: typeof edges = [];
    const xs: number[] = [];
    for (let py = y0; py <= y1; py++) {
      for (let s = 0; s < FILL_SUBSAMPLES; s++) {
        // Samples lie in the middle of the sub-rows: pixel row 10 is sampled at 10.125, 10.375,
        // 10.625 and 10.875.
        const sy = py + (s + 0.5) * weight;
        while (next < edges.length && edges[next]!.top <= sy) active.push(edges[next++]!);
        // An edge counts from its top up to, but not including, its bottom. A corner where one
        // edge ends and the next begins is thus counted once, which keeps the crossings paired.
        active = active.filter((e) => e.bottom > sy);
        xs.length = 0;
        for (const e of active) if (e.top <= sy) xs.push(e.x + (sy - e.top) * e.slope);
        xs.sort((a, b) => a - b);
        // Sorted crossings pair up as entry and exit; the gap between two pairs is outside, which
        // is the even-odd rule.
        for (let k = 0; k + 1 < xs.length; k += 2) this.coverSpan(py, xs[k]!, xs[k + 1]!, weight);
      }
    }
    this.blend(colour, alpha);
  }

  /** A filled disc. */
  disc(centre: Pixel, radius: number, colour: Rgb, alpha = 1): void {
    this.coverSegment(centre, centre, radius);
    this.blend(colour, alpha);
  }

  /** The picture as RGBA bytes, row by row. */
  toRgba(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0, j = 0; i < this.pixels.length; i += 3, j += 4) {
      out[j] = clampByte(this.pixels[i]!);
      out[j + 1] = clampByte(this.pixels[i + 1]!);
      out[j + 2] = clampByte(this.pixels[i + 2]!);
      out[j + 3] = 255;
    }
    return out;
  }

  /** Baseline JPEG; the encoder has no clock or randomness, so equal pictures give equal bytes. */
  toJpeg(quality: number): Uint8Array {
    const encoded = jpeg.encode({ data: this.toRgba(), width: this.width, height: this.height }, quality);
    return new Uint8Array(encoded.data);
  }

  private coverSegment(a: Pixel, b: Pixel, r: number): void {
    // Coverage reaches r + 0.5 from the segment and pixel centres sit half a pixel in, so r + 1
    // takes in every pixel that can be touched.
    const pad = r + 1;
    const x0 = Math.max(0, Math.floor(Math.min(a.x, b.x) - pad));
    const x1 = Math.min(this.width - 1, Math.ceil(Math.max(a.x, b.x) + pad));
    const y0 = Math.max(0, Math.floor(Math.min(a.y, b.y) - pad));
    const y1 = Math.min(this.height - 1, Math.ceil(Math.max(a.y, b.y) + pad));
    if (x0 > x1 || y0 > y1) return;
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const lengthSquared = dx * dx + dy * dy;
    const reachSquared = (r + 0.5) * (r + 0.5);
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const px = x + 0.5 - a.x;
        const py = y + 0.5 - a.y;
        // Position of the nearest point on the segment. Clamping it to the ends makes the caps
        // round, and the zero-length case, used for discs, avoids 0 / 0.
        const t = lengthSquared === 0 ? 0 : Math.min(1, Math.max(0, (px * dx + py * dy) / lengthSquared));
        const ex = px - t * dx;
        const ey = py - t * dy;
        const distanceSquared = ex * ex + ey * ey;
        if (distanceSquared >= reachSquared) continue;
        // The edge fades over one pixel: with r = 2.5, coverage is 1 up to distance 2, 0.5 at 2.5
        // and 0 from 3 on.
        const coverage = Math.min(1, r + 0.5 - Math.sqrt(distanceSquared));
        const i = y * this.width + x;
        if (coverage > this.mask[i]!) this.mask[i] = coverage;
      }
    }
    this.markDirty(x0, y0, x1, y1);
  }

  private coverSpan(y: number, left: number, right: number, weight: number): void {
    const x0 = Math.max(0, Math.floor(left));
    const x1 = Math.min(this.width - 1, Math.floor(right));
    for (let x = x0; x <= x1; x++) {
      // For a span from 2.25 to 4.5, pixels 2, 3 and 4 overlap by 0.75, 1 and 0.5; at weight 0.25
      // they gain 0.1875, 0.25 and 0.125.
      const overlap = Math.min(right, x + 1) - Math.max(left, x);
      if (overlap <= 0) continue;
      const i = y * this.width + x;
      // Added up, unlike the maximum in coverSegment, because sub-rows cover separate parts of a
      // pixel.
      this.mask[i] = Math.min(1, this.mask[i]! + overlap * weight);
    }
    this.markDirty(x0, y, x1, y);
  }

  private markDirty(x0: number, y0: number, x1: number, y1: number): void {
    const d = this.dirty;
    d.x0 = Math.min(d.x0, x0);
    d.y0 = Math.min(d.y0, y0);
    d.x1 = Math.max(d.x1, x1);
    d.y1 = Math.max(d.y1, y1);
  }

  /**
   * Moves each covered pixel towards the colour by coverage times alpha: 200 towards 100 at
   * coverage 0.5 and alpha 0.8 becomes 160. If nothing was marked, the infinite bounds keep the
   * loops from running.
   */
  private blend(colour: Rgb, alpha: number): void {
    const { x0, y0, x1, y1 } = this.dirty;
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const i = y * this.width + x;
        const m = this.mask[i]!;
        if (m === 0) continue;
        // Cleared on the way, so the next shape finds an empty mask without a pass over the whole
        // picture.
        this.mask[i] = 0;
        const c = m * alpha;
        const p = i * 3;
        this.pixels[p] = this.pixels[p]! + (colour.r - this.pixels[p]!) * c;
        this.pixels[p + 1] = this.pixels[p + 1]! + (colour.g - this.pixels[p + 1]!) * c;
        this.pixels[p + 2] = this.pixels[p + 2]! + (colour.b - this.pixels[p + 2]!) * c;
      }
    }
    this.dirty = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  }
}

function clampByte(value: number): number {
  return Math.max(0, Math.min(255, Math.round(value)));
}
