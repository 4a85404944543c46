/*
 * Turns the equations of known plane curves into figure data: a visible range, a grid spacing,
 * styled traces and marked points. Each figure function takes no arguments, samples its formula
 * through the helpers from the sampling module, and wraps the resulting paths by role: the curve
 * itself, related curves, the construction that generates it, or dashed guides. The functions
 * share no mutable state, so they can run in any order. The exported table at the end maps page
 * titles to these functions, and no figure is computed until its entry is called.
 */
import type { CurveTitle } from '../src/config/catalogue.ts';
import type { Figure, Path, Point, Trace } from './plot.ts';
import { circle, graph, line, parametric, polar, segment } from './sampling.ts';

// Each catalogue curve drawn from its equation, keyed by page title.

const { PI, sin, cos, sqrt, exp, cosh, sinh, tanh, tan } = Math;

const curve = (...paths: Path[]): Trace => ({ style: 'curve', paths });
const family = (...paths: Path[]): Trace => ({ style: 'family', paths });
const construction = (...paths: Path[]): Trace => ({ style: 'construction', paths });
const guide = (...paths: Path[]): Trace => ({ style: 'guide', paths, dashed: true });

/**
 * Turns counterclockwise about the origin for a positive angle with y pointing up: (1, 0) turned
 * by π/2 becomes (0, 1). The result is a new path; the input is left alone.
 */
const rotate = (path: Path, angle: number): Path =>
  path.map((p) => ({ x: p.x * cos(angle) - p.y * sin(angle), y: p.x * sin(angle) + p.y * cos(angle) }));
/**
 * The assertion holds because map keeps the length, so a one-point path gives back exactly one
 * point.
 */
const rotatePoint = (p: Point, angle: number): Point => rotate([p], angle)[0]!;
const mirrorX = (path: Path): Path => path.map((p) => ({ x: -p.x, y: p.y }));
const square = (half: number) => ({ xMin: -half, xMax: half, yMin: -half, yMax: half });

/** Splits a long path into pieces whose colour moves along `tones`. */
function toned(path: Path, tones: readonly number[], weight?: number): Trace[] {
  // Counts steps between points, not points, and each slice takes one extra point so that
  // neighbouring pieces share an end and leave no gap. With 9 points and 4 tones, size is 2 and
  // the pieces cover indices 0–2, 2–4, 4–6 and 6–8. Rounding up can leave the last pieces shorter,
  // or empty if the path has few points.
  const size = Math.ceil((path.length - 1) / tones.length);
  return tones.map((tone, i) => ({
    style: 'curve' as const,
    paths: [path.slice(i * size, Math.min(path.length, (i + 1) * size + 1))],
    tone,
    ...(weight === undefined ? {} : { weight }),
  }));
}

function cycloid(): Figure {
  const at = (t: number): Point => ({ x: t - sin(t), y: 1 - cos(t) });
  // The moment at which the rolling circle is frozen, 2.2 radians into the second arch. The solid
  // trace ends here and the dashed one starts here, so both must use the same value.
  const t0 = 2 * PI + 2.2;
  // A unit circle rolling on y = 0 has its centre at height 1 and moves t per t radians, so the
  // tracer is exactly one radius away from this point.
  const centre = { x: t0, y: 1 };
  const tracer = at(t0);
  return {
    width: 1280,
    height: 640,
    view: { xMin: -0.9, xMax: 9.5, yMin: -1.55, yMax: 3.3 },
    grid: 1,
    traces: [
      curve(parametric(at, -2.2, t0, 1400)),
      { style: 'family', paths: [parametric(at, t0, 13, 300)], dashed: true },
      guide(segment({ x: -3, y: 1 }, { x: 14, y: 1 })),
      construction(circle(centre, 1), segment(centre, tracer)),
    ],
    points: [centre, tracer, { x: 0, y: 0 }, { x: 2 * PI, y: 0 }],
  };
}

function circleFigure(): Figure {
  const angle = (50 * PI) / 180;
  // The tangent's second point below is p plus (-p.y, p.x), the radius turned by a right angle.
  const p = { x: cos(angle), y: sin(angle) };
  return {
    view: square(1.45),
    grid: 0.5,
    fill: [circle({ x: 0, y: 0 }, 1)],
    traces: [
      curve(circle({ x: 0, y: 0 }, 1, 720)),
      construction(segment({ x: 0, y: 0 }, p)),
      guide(line(p, { x: p.x - p.y, y: p.y + p.x })),
    ],
    points: [{ x: 0, y: 0 }, p],
  };
}

function ellipse(): Figure {
  const a = 1.6;
  const b = 1;
  // Distance from the centre to each focus, about 1.249 here; it needs a ≥ b. The two construction
  // segments then add up to 2a = 3.2 wherever p sits on the ellipse.
  const c = sqrt(a * a - b * b);
  const shape = parametric((t) => ({ x: a * cos(t), y: b * sin(t) }), 0, 2 * PI, 720);
  const p = { x: a * cos(1.1), y: b * sin(1.1) };
  const f1 = { x: -c, y: 0 };
  const f2 = { x: c, y: 0 };
  return {
    view: square(1.85),
    grid: 0.5,
    fill: [shape],
    traces: [
      curve(shape),
      family(circle({ x: 0, y: 0 }, a)),
      construction(segment(f1, p), segment(p, f2)),
    ],
    points: [f1, f2, p],
  };
}

function parabola(): Figure {
  const f = (x: number) => (x * x) / 2;
  // For y = x²/2 the focus is at height 0.5 and the directrix at -0.5, so these numbers must
  // change along with f. At x = 1.45 the point has height 1.05125 and lies 1.55125 from both.
  const focus = { x: 0, y: 0.5 };
  const p = { x: 1.45, y: f(1.45) };
  // Each ray enters vertically from just above the view, meets the parabola and bends to the
  // focus.
  const rays = [-1.8, -1.15, -0.55].map((x) => [{ x, y: 3.6 }, { x, y: f(x) }, focus]);
  return {
    view: { xMin: -2.3, xMax: 2.3, yMin: -1.05, yMax: 3.5 },
    grid: 0.5,
    traces: [
      curve(graph(f, -3, 3)),
      family(...rays),
      guide(segment({ x: -4, y: -0.5 }, { x: 4, y: -0.5 })),
      construction(segment(p, focus), segment(p, { x: p.x, y: -0.5 })),
    ],
    points: [focus, p, { x: p.x, y: -0.5 }],
  };
}

function hyperbola(): Figure {
  const a = 1;
  const b = 0.75;
  const c = sqrt(a * a + b * b);
  // cosh is at least 1, so one parametrisation covers only one side and the sign picks which. At u
  // = ±2.6 the branch is already outside the view.
  const branch = (sign: number) => parametric((u) => ({ x: sign * a * cosh(u), y: b * sinh(u) }), -2.6, 2.6, 600);
  const conjugate = (sign: number) => parametric((u) => ({ x: a * sinh(u), y: sign * b * cosh(u) }), -2.6, 2.6, 600);
  return {
    view: square(3),
    grid: 0.5,
    traces: [
      curve(branch(1), branch(-1)),
      family(conjugate(1), conjugate(-1)),
      guide(line({ x: 0, y: 0 }, { x: a, y: b }), line({ x: 0, y: 0 }, { x: a, y: -b })),
    ],
    points: [
      { x: -c, y: 0 },
      { x: c, y: 0 },
    ],
  };
}

function cardioid(): Figure {
  // The epicycloid of one cusp, turned so that the cusp points up like the dip of a heart.
  const turn = PI / 2;
  // A unit circle rolls around a fixed unit circle, so its centre keeps a distance of 2. The cusp
  // is at t = 0, at (1, 0), and the turn carries it to (0, 1). Curve, centre and tracer must all
  // get the same turn to stay together.
  const at = (t: number): Point => ({ x: 2 * cos(t) - cos(2 * t), y: 2 * sin(t) - sin(2 * t) });
  const shape = rotate(parametric(at, 0, 2 * PI, 1200), turn);
  const t0 = 3.7;
  const centre = rotatePoint({ x: 2 * cos(t0), y: 2 * sin(t0) }, turn);
  const tracer = rotatePoint(at(t0), turn);
  return {
    view: { xMin: -2.9, xMax: 2.9, yMin: -3.25, yMax: 2.5 },
    grid: 0.5,
    fill: [shape],
    traces: [curve(shape), construction(circle({ x: 0, y: 0 }, 1), circle(centre, 1), segment(centre, tracer))],
    points: [centre, tracer],
  };
}

function limacon(): Figure {
  // The radius is negative between 2π/3 and 4π/3, and that stretch draws the inner loop. The
  // family uses larger constants, from 1 up, whose radius never drops below zero.
  const shape = polar((t) => 0.5 + cos(t), 0, 2 * PI, 1200);
  return {
    view: { xMin: -1.25, xMax: 3.15, yMin: -2.2, yMax: 2.2 },
    grid: 0.5,
    fill: [shape],
    traces: [
      curve(shape),
      family(...[1, 1.5, 2].map((b) => polar((t) => b + cos(t), 0, 2 * PI, 720))),
      construction(circle({ x: 0.5, y: 0 }, 0.5)),
    ],
    points: [{ x: 0, y: 0 }],
  };
}

/** One Cassini oval |PF1|·|PF2| = b² around foci (±1, 0), as closed rings. */
function cassini(b: number): Path[] {
  // In polar form r² = cos 2t ± √(cos² 2t + k). For b ≥ 1, k is not negative and the plus root
  // gives one ring for all angles; for b < 1 the oval splits into two.
  const k = b ** 4 - 1;
  if (k >= 0) return [polar((t) => sqrt(cos(2 * t) + sqrt(cos(2 * t) ** 2 + k)), 0, 2 * PI, 720)];
  // Largest angle at which the inner root is still real. For b = 0.86, k is about -0.453 and the
  // edge about 0.416 radians.
  const edge = acosSafe(sqrt(-k)) / 2;
  const ring: Point[] = [];
  const steps = 400;
  for (let i = 0; i <= steps; i++) {
    // The sine runs t from -edge to edge while crowding samples at both ends, where the radius
    // changes fastest.
    const t = edge * sin(-PI / 2 + (PI * i) / steps);
    // At the edge the inner root should be exactly zero; clamping stops rounding from making it
    // negative and yielding NaN.
    const r = sqrt(cos(2 * t) + sqrt(Math.max(0, cos(2 * t) ** 2 + k)));
    ring.push({ x: r * cos(t), y: r * sin(t) });
  }
  // Goes back over the same angles with the minus root, the side nearer the origin. Running in
  // reverse makes the ring one continuous loop, since both roots meet at the edge.
  for (let i = steps; i >= 0; i--) {
    const t = edge * sin(-PI / 2 + (PI * i) / steps);
    const r = sqrt(Math.max(0, cos(2 * t) - sqrt(Math.max(0, cos(2 * t) ** 2 + k))));
    ring.push({ x: r * cos(t), y: r * sin(t) });
  }
  // The ring computed so far surrounds the focus at (1, 0); its mirror image surrounds the other.
  return [ring, mirrorX(ring)];
}

function acosSafe(v: number): number {
  // Math.acos returns NaN outside [-1, 1], which rounding can overstep by a hair.
  return Math.acos(Math.max(-1, Math.min(1, v)));
}

function lemniscate(): Figure {
  const at = (t: number): Point => {
    // Never below 1, so the divisions are defined for every t.
    const d = 1 + sin(t) ** 2;
    return { x: (sqrt(2) * cos(t)) / d, y: (sqrt(2) * sin(t) * cos(t)) / d };
  };
  const shape = parametric(at, 0, 2 * PI, 1200);
  const p = at(0.75);
  const f1 = { x: -1, y: 0 };
  const f2 = { x: 1, y: 0 };
  // The family needs flatMap because cassini returns two rings for 0.86 but one each for 1.14 and
  // 1.3.
  return {
    view: { xMin: -1.85, xMax: 1.85, yMin: -1.3, yMax: 1.3 },
    grid: 0.5,
    fill: [shape],
    traces: [curve(shape), family(...[0.86, 1.14, 1.3].flatMap(cassini)), construction(segment(f1, p), segment(p, f2))],
    points: [f1, f2, p],
  };
}

function archimedeanSpiral(): Figure {
  // Chosen so that the radius grows by 0.5 per full turn; four turns reach radius 2, inside the
  // view.
  const a = 0.5 / (2 * PI);
  const ray = (35 * PI) / 180;
  // The spiral meets the 35° ray once per turn, so the marked points are evenly spaced 0.5 apart,
  // at radii of about 0.049, 0.549, 1.049 and 1.549.
  const crossings = [0, 1, 2, 3].map((k) => {
    const r = a * (ray + 2 * PI * k);
    return { x: r * cos(ray), y: r * sin(ray) };
  });
  return {
    view: square(2.2),
    grid: 0.5,
    traces: [
      curve(polar((t) => a * t, 0, 8 * PI, 2400)),
      family(polar((t) => a * t, -8 * PI, 0, 2400)),
      guide(segment({ x: 0, y: 0 }, { x: 2.6 * cos(ray), y: 2.6 * sin(ray) })),
    ],
    points: [{ x: 0, y: 0 }, ...crossings],
  };
}

function logarithmicSpiral(): Figure {
  const b = 0.17;
  // Each turn multiplies the radius by exp(0.17 · 2π), about 2.9. It never reaches zero, so the
  // trace starts at a tiny radius near the marked origin.
  const r = (t: number) => 0.05 * exp(b * t);
  // Length 3 just exceeds the distance to a corner of the view, 2.1 · √2 ≈ 2.97, so the diagonal
  // rays run off the picture.
  const rays = Array.from({ length: 8 }, (_, k) => segment({ x: 0, y: 0 }, { x: 3 * cos((k * PI) / 4), y: 3 * sin((k * PI) / 4) }));
  return {
    view: square(2.1),
    grid: 0.5,
    traces: [curve(polar(r, -14, 22.5, 2400)), family(...rays), family(polar((t) => -r(t), -14, 22.5, 2400))],
    points: [{ x: 0, y: 0 }],
  };
}

function astroid(): Figure {
  const shape = parametric((t) => ({ x: cos(t) ** 3, y: sin(t) ** 3 }), 0, 2 * PI, 1200);
  // Every segment has length 1 with its ends on the two axes, like a sliding ladder, and the
  // astroid is their envelope. The half step keeps phi off the axes, where the segment would lie
  // flat along one of them.
  const ladders = Array.from({ length: 32 }, (_, k) => {
    const phi = ((k + 0.5) * 2 * PI) / 32;
    return segment({ x: cos(phi), y: 0 }, { x: 0, y: sin(phi) });
  });
  const t0 = 0.6;
  // Centre of a circle of radius 0.25 rolling inside the unit circle, hence 1 - 0.25. The marked
  // point (cos³ t0, sin³ t0) lies on that small circle.
  const centre = { x: 0.75 * cos(t0), y: 0.75 * sin(t0) };
  return {
    view: square(1.2),
    grid: 0.25,
    fill: [shape],
    traces: [
      curve(shape),
      { style: 'family', paths: ladders, weight: 0.6 },
      construction(circle({ x: 0, y: 0 }, 1), circle(centre, 0.25)),
    ],
    points: [centre, { x: cos(t0) ** 3, y: sin(t0) ** 3 }],
  };
}

function deltoid(): Figure {
  const turn = PI / 2;
  // A unit circle rolls inside one of radius 3, with its centre at distance 2. The cusp at (3, 0)
  // is turned to the top, and the curve comes no closer to the origin than the inscribed unit
  // circle.
  const at = (t: number): Point => ({ x: 2 * cos(t) + cos(2 * t), y: 2 * sin(t) - sin(2 * t) });
  const shape = rotate(parametric(at, 0, 2 * PI, 1200), turn);
  const t0 = 1.05;
  const centre = rotatePoint({ x: 2 * cos(t0), y: 2 * sin(t0) }, turn);
  const tracer = rotatePoint(at(t0), turn);
  return {
    view: square(3.15),
    grid: 1,
    fill: [shape],
    traces: [
      curve(shape),
      family(circle({ x: 0, y: 0 }, 1)),
      construction(circle({ x: 0, y: 0 }, 3), circle(centre, 1), segment(centre, tracer)),
    ],
    points: [centre, tracer],
  };
}

function nephroid(): Figure {
  // The caustic in a cup: parallel light from both sides, reflected once by a circular mirror.
  const a = 0.25;
  // The cusps lie at (±0.5, 0), the points marked below, and the curve touches the unit mirror at
  // (0, ±1).
  const shape = parametric((t) => ({ x: 3 * a * cos(t) - a * cos(3 * t), y: 3 * a * sin(t) - a * sin(3 * t) }), 0, 2 * PI, 1200);
  const rays: Path[] = [];
  // Leaves out k = 0 and k = 36, where the light only grazes the mirror and the chord has length
  // zero.
  for (let k = 1; k < 36; k++) {
    const phi = -PI / 2 + (k * PI) / 36;
    const p = { x: cos(phi), y: sin(phi) };
    const length = 2 * cos(phi);
    // Light moving along +x is reflected at p into direction (-cos 2φ, -sin 2φ) and followed
    // across to the circle again. For k = 18, φ is 0 and the ray runs from (1, 0) to (-1, 0). The
    // mirrored copy supplies the light from the other side.
    const reflected = [p, { x: p.x - length * cos(2 * phi), y: p.y - length * sin(2 * phi) }];
    rays.push(reflected, mirrorX(reflected));
  }
  return {
    view: square(1.2),
    grid: 0.25,
    traces: [curve(shape), { style: 'family', paths: rays, weight: 0.5 }, construction(circle({ x: 0, y: 0 }, 1))],
    points: [
      { x: 0.5, y: 0 },
      { x: -0.5, y: 0 },
    ],
  };
}

function rose(): Figure {
  // An even multiple of the angle gives twice as many petals, here 8, and they need the full turn
  // to appear.
  const shape = polar((t) => cos(4 * t), 0, 2 * PI, 2000);
  return {
    view: square(1.2),
    grid: 0.25,
    fill: [shape],
    traces: [curve(shape), guide(circle({ x: 0, y: 0 }, 1))],
    points: [{ x: 0, y: 0 }],
  };
}

function folium(): Figure {
  // Since y/x equals tan u, the parameter u is the polar angle, which spaces samples far better
  // than t itself, as t would have to run to infinity.
  const at = (u: number): Point => {
    const t = tan(u);
    const d = 1 + t ** 3;
    return { x: (3 * t) / d, y: (3 * t * t) / d };
  };
  const edge = PI / 2 - 1e-4;
  // The denominator is zero at u = -π/4, where the curve runs off along its asymptote. Two
  // separate paths stop this far short of it, so no false stroke joins the opposite ends.
  const near = 1e-3;
  // Only the first quadrant forms a closed loop, so it alone is filled; its tip is at (1.5, 1.5).
  const loop = parametric(at, 0, edge, 800);
  return {
    view: square(2.5),
    grid: 0.5,
    fill: [loop],
    traces: [
      curve(parametric(at, -edge, -PI / 4 - near, 800), parametric(at, -PI / 4 + near, edge, 1600)),
      guide(line({ x: 0, y: -1 }, { x: -1, y: 0 })),
    ],
    points: [
      { x: 0, y: 0 },
      { x: 1.5, y: 1.5 },
    ],
  };
}

function witchOfAgnesi(): Figure {
  const f = (x: number) => 8 / (x * x + 4);
  const n = { x: 1.5, y: 2 };
  // Where the line from the origin to n cuts the circle again: 0.96² + 0.28² = 1, and both points
  // have slope 4/3. It is written out by hand, so moving n means working it out anew. Taking x
  // from n and y from here gives p, and f(1.5) = 8 / 6.25 = 1.28 confirms it.
  const a = { x: 0.96, y: 1.28 };
  const p = { x: n.x, y: a.y };
  // Two points on the x-axis close the region under the graph, far outside the visible range.
  const area = [...graph(f, -12, 12, 1200), { x: 12, y: 0 }, { x: -12, y: 0 }];
  return {
    view: { xMin: -3.2, xMax: 3.2, yMin: -1.8, yMax: 3.1 },
    grid: 0.5,
    fill: [area],
    traces: [
      curve(graph(f, -12, 12, 1200)),
      guide(segment({ x: -5, y: 2 }, { x: 5, y: 2 }), segment(a, p), segment(n, p)),
      construction(circle({ x: 0, y: 1 }, 1), segment({ x: 0, y: 0 }, n)),
    ],
    points: [a, n, p],
  };
}

function catenary(): Figure {
  const span = 2;
  const height = cosh(span);
  // The vertical shift makes every chain hang from the same two end points, whatever a is; it is
  // zero for a = 1. A smaller a sags deeper.
  const chain = (a: number) => graph((x) => a * cosh(x / a) + height - a * cosh(span / a), -span, span, 400);
  // Gives the dashed parabola the same lowest point and ends as the main chain, (0, 1) and (±2,
  // cosh 2), so the two differ only in between.
  const sag = (height - 1) / (span * span);
  return {
    view: { xMin: -2.5, xMax: 2.5, yMin: -0.6, yMax: 4.4 },
    grid: 0.5,
    traces: [
      curve(chain(1)),
      family(chain(0.62), chain(1.6), chain(3.2)),
      guide(graph((x) => 1 + sag * x * x, -span, span, 200)),
    ],
    points: [
      { x: -span, y: height },
      { x: span, y: height },
    ],
  };
}

function tractrix(): Figure {
  const a = 2;
  // The segment from at(t) to (a·t, 0) is tangent to the curve and always has length a, because
  // tanh² + 1/cosh² = 1. The walkers use this as their taut string.
  const at = (t: number): Point => ({ x: a * (t - tanh(t)), y: a / cosh(t) });
  const walkers = [-1.45, -0.9, -0.45, 0.45, 0.9, 1.45];
  return {
    view: { xMin: -3.1, xMax: 3.1, yMin: -1.3, yMax: 3.1 },
    grid: 0.5,
    traces: [curve(parametric(at, -4.5, 4.5, 1200)), construction(...walkers.map((t) => segment(at(t), { x: a * t, y: 0 })))],
    points: walkers.map((t) => ({ x: a * t, y: 0 })),
  };
}

function cissoid(): Figure {
  const at = (t: number): Point => ({ x: (2 * t * t) / (1 + t * t), y: (2 * t ** 3) / (1 + t * t) });
  const alpha = (35 * PI) / 180;
  const u = { x: cos(alpha), y: sin(alpha) };
  // q is where the ray at angle alpha leaves the circle and r where it meets the line x = 2. The
  // curve point p satisfies |Op| = |qr|, with O the origin: at 35° both are about 0.803.
  const q = { x: 2 * cos(alpha) * u.x, y: 2 * cos(alpha) * u.y };
  const r = { x: 2, y: 2 * tan(alpha) };
  const p = at(tan(alpha));
  return {
    view: { xMin: -1.15, xMax: 3.35, yMin: -2.25, yMax: 2.25 },
    grid: 0.5,
    traces: [
      curve(parametric(at, -4, 4, 1600)),
      guide(segment({ x: 2, y: -5 }, { x: 2, y: 5 })),
      construction(circle({ x: 1, y: 0 }, 1), segment({ x: 0, y: 0 }, r)),
    ],
    points: [q, r, p],
  };
}

function conchoid(): Figure {
  // Stops short of ±π/2, where 1 / cos(t) grows without bound.
  const edge = PI / 2 - 1e-3;
  const theta0 = 0.5;
  const q = { x: 1, y: tan(theta0) };
  const u = { x: cos(theta0), y: sin(theta0) };
  // The curve lies 2 units either side of the line x = 1, measured along rays from the origin. At
  // 0.5 radians q has radius about 1.14, so p1 is at 3.14 and p2 at -0.86, beyond the origin; that
  // overshoot forms the loop.
  const p1 = { x: q.x + 2 * u.x, y: q.y + 2 * u.y };
  const p2 = { x: q.x - 2 * u.x, y: q.y - 2 * u.y };
  return {
    view: { xMin: -1.8, xMax: 3.6, yMin: -2.7, yMax: 2.7 },
    grid: 0.5,
    traces: [
      curve(polar((t) => 1 / cos(t) + 2, -edge, edge, 1600), polar((t) => 1 / cos(t) - 2, -edge, edge, 1600)),
      family(polar((t) => 1 / cos(t) + 1, -edge, edge, 1600), polar((t) => 1 / cos(t) - 1, -edge, edge, 1600)),
      guide(segment({ x: 1, y: -5 }, { x: 1, y: 5 })),
      construction(segment(p2, p1)),
    ],
    points: [{ x: 0, y: 0 }, q, p1, p2],
  };
}

function lissajous(): Figure {
  const path = parametric((t) => ({ x: sin(3 * t + PI / 2), y: sin(2 * t) }), 0, 2 * PI, 1800);
  // The first corner is repeated at the end to close the outline.
  const box = [
    { x: -1, y: -1 },
    { x: 1, y: -1 },
    { x: 1, y: 1 },
    { x: -1, y: 1 },
    { x: -1, y: -1 },
  ];
  // The path is closed, so the tones rise and fall again to avoid a jump in colour where the end
  // meets the start.
  return {
    view: square(1.2),
    grid: 0.25,
    traces: [...toned(path, [0, 0.15, 0.3, 0.45, 0.6, 0.45, 0.3, 0.15]), guide(box)],
  };
}

function epitrochoid(): Figure {
  const [R, r, d] = [5, 2, 2.6];
  // k is 3.5, so two turns of t are needed before both terms return to their start; 4π must change
  // if R or r does. With d greater than r the curve makes loops.
  const k = (R + r) / r;
  const path = parametric((t) => ({ x: (R + r) * cos(t) - d * cos(k * t), y: (R + r) * sin(t) - d * sin(k * t) }), 0, 4 * PI, 3000);
  return {
    view: square(9.8),
    grid: 2,
    traces: [...toned(path, [0, 0.2, 0.4, 0.2]), construction(circle({ x: 0, y: 0 }, R))],
  };
}

function hypotrochoid(): Figure {
  const [R, r, d] = [5, 3, 5];
  // k is 2/3, so the curve closes only after three turns, hence 6π. Its farthest reach is 2 + 5 =
  // 7, just inside the view.
  const k = (R - r) / r;
  const path = parametric((t) => ({ x: (R - r) * cos(t) + d * cos(k * t), y: (R - r) * sin(t) - d * sin(k * t) }), 0, 6 * PI, 3000);
  return {
    view: square(7.3),
    grid: 1,
    traces: [...toned(path, [0, 0.25, 0.5, 0.25]), construction(circle({ x: 0, y: 0 }, R))],
  };
}

function fermatSpiral(): Figure {
  const turns = 6 * PI;
  // Scales the spiral to radius 2 at the end of its three turns.
  const a = 2 / sqrt(turns);
  const golden = PI * (3 - sqrt(5));
  // Vogel's sunflower: seed n at angle n times the golden angle and radius proportional to the square root of n.
  const seeds = Array.from({ length: 300 }, (_, i) => {
    // Starts at 1 so that no seed falls on the origin; the 300th has a radius of about 2.04.
    const n = i + 1;
    const rho = 0.118 * sqrt(n);
    return { x: rho * cos(n * golden), y: rho * sin(n * golden) };
  });
  return {
    view: square(2.15),
    grid: 0.5,
    dots: seeds,
    traces: [
      { style: 'curve', paths: [polar((t) => a * sqrt(t), 0, turns, 2400)], weight: 0.75 },
      { style: 'curve', paths: [polar((t) => -a * sqrt(t), 0, turns, 2400)], weight: 0.75, tone: 0.75 },
    ],
    points: [{ x: 0, y: 0 }],
  };
}

function clothoid(): Figure {
  // Fresnel integrals by the midpoint rule, outwards from s = 0 in both directions.
  const step = 0.002;
  const limit = 4.2;
  const half = (sign: number): Point[] => {
    const points: Point[] = [{ x: 0, y: 0 }];
    let x = 0;
    let y = 0;
    for (let s = 0; s < limit; s += step) {
      // The sign enters both the sample position and the step, so the half for -1 is the first one
      // reflected through the origin.
      const m = sign * (s + step / 2);
      x += sign * step * cos((PI * m * m) / 2);
      y += sign * step * sin((PI * m * m) / 2);
      points.push({ x, y });
    }
    return points;
  };
  // The negative half is reversed to run from its far end to the origin, and the positive half
  // drops its first point so that the origin occurs once. The ends wind towards the marked points
  // at ±(0.5, 0.5).
  const path = [...half(-1).reverse(), ...half(1).slice(1)];
  return {
    view: square(0.82),
    grid: 0.25,
    traces: toned(path, [0.5, 0.25, 0, 0, 0.25, 0.5], 0.8),
    points: [
      { x: 0.5, y: 0.5 },
      { x: -0.5, y: -0.5 },
    ],
  };
}

function butterfly(): Figure {
  const path = parametric(
    (t) => {
      // The last term varies slowly, so the six turns differ from one another; it is zero at both
      // t = 0 and t = 12π, which closes the path. Using sin for x and cos for y measures the angle
      // from the vertical and sets the figure upright.
      const rho = exp(cos(t)) - 2 * cos(4 * t) - sin(t / 12) ** 5;
      return { x: sin(t) * rho, y: cos(t) * rho };
    },
    0,
    12 * PI,
    8000,
  );
  return {
    view: { xMin: -4.2, xMax: 4.2, yMin: -3.7, yMax: 4.7 },
    grid: 1,
    traces: toned(path, [0, 0.15, 0.3, 0.45, 0.6, 0.45, 0.3, 0.15], 0.5),
  };
}

function superellipse(): Figure {
  // The points satisfy |x / 1.2|ⁿ + |y|ⁿ = 1. Sign and absolute value are split because a negative
  // base with a fractional exponent gives NaN. For n = 1 the exponent is 2 and the sides are
  // straight; below 1 they bend inwards, and large n approaches a rectangle.
  const lame = (n: number) =>
    parametric(
      (t) => ({
        x: 1.2 * Math.sign(cos(t)) * Math.abs(cos(t)) ** (2 / n),
        y: Math.sign(sin(t)) * Math.abs(sin(t)) ** (2 / n),
      }),
      0,
      2 * PI,
      1200,
    );
  const shape = lame(2.5);
  return {
    view: square(1.45),
    grid: 0.25,
    fill: [shape],
    traces: [curve(shape), family(...[0.6, 1, 1.6, 4, 9].map(lame))],
  };
}

/**
 * The Record type makes the compiler demand an entry for every CurveTitle and reject unknown keys,
 * so a new title in the catalogue needs a figure here.
 */
export const CURVE_FIGURES: Readonly<Record<CurveTitle, () => Figure>> = {
  Cycloid: cycloid,
  Circle: circleFigure,
  Ellipse: ellipse,
  Parabola: parabola,
  Hyperbola: hyperbola,
  Cardioid: cardioid,
  'Limaçon of Pascal': limacon,
  'Lemniscate of Bernoulli': lemniscate,
  'Archimedean spiral': archimedeanSpiral,
  'Logarithmic spiral': logarithmicSpiral,
  Astroid: astroid,
  Deltoid: deltoid,
  Nephroid: nephroid,
  'Rose curve': rose,
  'Folium of Descartes': folium,
  'Witch of Agnesi': witchOfAgnesi,
  Catenary: catenary,
  Tractrix: tractrix,
  'Cissoid of Diocles': cissoid,
  'Conchoid of Nicomedes': conchoid,
  'Lissajous curve': lissajous,
  Epitrochoid: epitrochoid,
  Hypotrochoid: hypotrochoid,
  "Fermat's spiral": fermatSpiral,
  'Clothoid (Euler spiral)': clothoid,
  'Butterfly curve': butterfly,
  Superellipse: superellipse,
};
