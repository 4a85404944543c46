import { Canvas, mix, type Pixel, type Rgb } from './raster.ts';
import { palette } from './palette.ts';

/** A point in curve coordinates (y upwards). */
export interface Point {
  readonly x: number;
  readonly y: number;
}

export type Path = readonly Point[];

/**
 * How a trace is drawn: `curve` is the subject, `family` its lighter relatives, `construction`
 * the circles and lines it is built from, `guide` asymptotes, directrices and the like.
 */
export type TraceStyle = 'curve' | 'family' | 'construction' | 'guide';

export interface Trace {
  readonly style: TraceStyle;
  readonly paths: readonly Path[];
  readonly dashed?: boolean;
  /** For curves: 0 is the primary colour, 1 indigo; lets long curves change colour along the way. */
  readonly tone?: number;
  /** Multiplies the style's line width. */
  readonly weight?: number;
}

export interface Figure {
  /** The region that must be visible; the picture keeps equal scales on both axes. */
  readonly view: { readonly xMin: number; readonly xMax: number; readonly yMin: number; readonly yMax: number };
  /** Spacing of the grid lines in curve units. */
  readonly grid: number;
  readonly traces: readonly Trace[];
  /** Rings whose inside is shaded (even-odd). */
  readonly fill?: readonly Path[];
  /** Marked points: foci, centres, tracing points. */
  readonly points?: readonly Point[];
  /** Small dots drawn in the family colour (seeds, beads). */
  readonly dots?: readonly Point[];
  readonly width?: number;
  readonly height?: number;
}

export const DEFAULT_SIZE = 640;

/** Draws a figure: paper, grid and axes, shading, then traces from the faintest to the subject. */
export function renderFigure(figure: Figure): Canvas {
  const width = figure.width ?? DEFAULT_SIZE;
  const height = figure.height ?? DEFAULT_SIZE;
  const unit = Math.min(width, height) / DEFAULT_SIZE;
  const frame = new Frame(figure.view, width, height);
  const canvas = new Canvas(width, height, palette.paperTop);
  canvas.gradient(palette.paperTop, palette.paperBottom, 0, 1);

  drawGrid(canvas, frame, figure.grid, unit);

  if (figure.fill) canvas.fillPolygon(figure.fill.map((ring) => ring.map((p) => frame.toPixel(p))), palette.primary, 0.13);

  const traces = (style: TraceStyle) => figure.traces.filter((t) => t.style === style);
  for (const trace of traces('family')) drawTrace(canvas, frame, trace, unit);
  for (const dot of figure.dots ?? []) canvas.disc(frame.toPixel(dot), 3.6 * unit, palette.family, 0.95);
  for (const style of ['construction', 'guide', 'curve'] as const) {
    for (const trace of traces(style)) drawTrace(canvas, frame, trace, unit);
  }
  for (const point of figure.points ?? []) {
    const p = frame.toPixel(point);
    canvas.disc(p, 8 * unit, palette.white);
    canvas.disc(p, 5.5 * unit, palette.indigo);
  }
  return canvas;
}

/** Maps curve coordinates onto the picture, centred, with a margin. */
class Frame {
  readonly scale: number;
  private readonly originX: number;
  private readonly originY: number;

  constructor(
    view: Figure['view'],
    readonly width: number,
    readonly height: number,
  ) {
    const margin = 0.06 * Math.min(width, height);
    this.scale = Math.min((width - 2 * margin) / (view.xMax - view.xMin), (height - 2 * margin) / (view.yMax - view.yMin));
    this.originX = width / 2 - ((view.xMin + view.xMax) / 2) * this.scale;
    this.originY = height / 2 + ((view.yMin + view.yMax) / 2) * this.scale;
  }

  toPixel(p: Point): Pixel {
    return { x: this.originX + p.x * this.scale, y: this.originY - p.y * this.scale };
  }

  toCurve(p: Pixel): Point {
    return { x: (p.x - this.originX) / this.scale, y: (this.originY - p.y) / this.scale };
  }

  /**
   * Pixel polylines for a path, clipped to the neighbourhood of the picture and broken where the
   * path is not defined. A sampled path (more than two points) is also broken where it jumps, as
   * a branch running off to infinity and coming back from the other side does.
   */
  toPixelLines(path: Path): Pixel[][] {
    const margin = 0.1 * Math.max(this.width, this.height);
    const box = { x0: -margin, y0: -margin, x1: this.width + margin, y1: this.height + margin };
    const jump = path.length > 2 ? Math.max(this.width, this.height) : Infinity;
    const lines: Pixel[][] = [];
    let current: Pixel[] = [];
    const close = () => {
      if (current.length > 1) lines.push(current);
      current = [];
    };
    const pixels = path.map((p) => this.toPixel(p));
    for (let i = 1; i < pixels.length; i++) {
      const a = pixels[i - 1]!;
      const b = pixels[i]!;
      const defined = [a.x, a.y, b.x, b.y].every(Number.isFinite);
      const clipped = defined && Math.hypot(b.x - a.x, b.y - a.y) <= jump ? clip(a, b, box) : null;
      if (!clipped) {
        close();
        continue;
      }
      const last = current[current.length - 1];
      if (!last || last.x !== clipped[0].x || last.y !== clipped[0].y) {
        close();
        current.push(clipped[0]);
      }
      current.push(clipped[1]);
      if (clipped[1] !== b) close();
    }
    close();
    return lines;
  }
}

/** The part of segment ab inside the box (Liang-Barsky), or null; unclipped ends are returned as given. */
function clip(a: Pixel, b: Pixel, box: { x0: number; y0: number; x1: number; y1: number }): [Pixel, Pixel] | null {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  let t0 = 0;
  let t1 = 1;
  const edges: [number, number][] = [
    [-dx, a.x - box.x0],
    [dx, box.x1 - a.x],
    [-dy, a.y - box.y0],
    [dy, box.y1 - a.y],
  ];
  for (const [p, q] of edges) {
    if (p === 0) {
      if (q < 0) return null;
      continue;
    }
    const t = q / p;
    if (p < 0) t0 = Math.max(t0, t);
    else t1 = Math.min(t1, t);
    if (t0 > t1) return null;
  }
  const start = t0 === 0 ? a : { x: a.x + t0 * dx, y: a.y + t0 * dy };
  const end = t1 === 1 ? b : { x: a.x + t1 * dx, y: a.y + t1 * dy };
  return [start, end];
}

function drawGrid(canvas: Canvas, frame: Frame, step: number, unit: number): void {
  const topLeft = frame.toCurve({ x: 0, y: 0 });
  const bottomRight = frame.toCurve({ x: frame.width, y: frame.height });
  const lines: Pixel[][] = [];
  for (let k = Math.ceil(topLeft.x / step); k * step <= bottomRight.x; k++) {
    if (k === 0) continue;
    const x = frame.toPixel({ x: k * step, y: 0 }).x;
    lines.push([
      { x, y: 0 },
      { x, y: frame.height },
    ]);
  }
  for (let k = Math.ceil(bottomRight.y / step); k * step <= topLeft.y; k++) {
    if (k === 0) continue;
    const y = frame.toPixel({ x: 0, y: k * step }).y;
    lines.push([
      { x: 0, y },
      { x: frame.width, y },
    ]);
  }
  canvas.stroke(lines, 1.4 * unit, palette.gridLine);

  const origin = frame.toPixel({ x: 0, y: 0 });
  canvas.stroke(
    [
      [
        { x: 0, y: origin.y },
        { x: frame.width, y: origin.y },
      ],
      [
        { x: origin.x, y: 0 },
        { x: origin.x, y: frame.height },
      ],
    ],
    2 * unit,
    palette.axis,
    0.8,
  );
}

function drawTrace(canvas: Canvas, frame: Frame, trace: Trace, unit: number): void {
  let lines = trace.paths.flatMap((path) => frame.toPixelLines(path));
  if (trace.dashed) lines = lines.flatMap((line) => dash(line, 13 * unit, 9 * unit));
  const weight = trace.weight ?? 1;
  switch (trace.style) {
    case 'curve': {
      const colour: Rgb = mix(palette.primary, palette.indigo, trace.tone ?? 0);
      canvas.stroke(lines, 15 * unit * weight, colour, 0.1);
      canvas.stroke(lines, 5.5 * unit * weight, colour);
      return;
    }
    case 'family':
      canvas.stroke(lines, 2.8 * unit * weight, palette.family, 0.9);
      return;
    case 'construction':
      canvas.stroke(lines, 2.6 * unit * weight, palette.periwinkle, 0.9);
      return;
    case 'guide':
      canvas.stroke(lines, 2.4 * unit * weight, palette.indigo, 0.75);
      return;
  }
}

/** Cuts a polyline into dashes of `on` pixels separated by gaps of `off` pixels. */
export function dash(line: readonly Pixel[], on: number, off: number): Pixel[][] {
  const dashes: Pixel[][] = [];
  let drawing = true;
  let left = on;
  let current: Pixel[] = [line[0]!];
  for (let i = 1; i < line.length; i++) {
    let a = line[i - 1]!;
    const b = line[i]!;
    let length = Math.hypot(b.x - a.x, b.y - a.y);
    while (length > left) {
      const t = left / length;
      const cut = { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
      if (drawing) {
        current.push(cut);
        dashes.push(current);
      }
      current = [cut];
      drawing = !drawing;
      length -= left;
      left = drawing ? on : off;
      a = cut;
    }
    left -= length;
    if (drawing) current.push(b);
  }
  if (drawing && current.length > 1) dashes.push(current);
  return dashes;
}
