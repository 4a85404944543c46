import type { Path, Point } from './plot.ts';

/** Samples x(t), y(t) at `steps` + 1 evenly spaced parameters from t0 to t1. */
export function parametric(at: (t: number) => Point, t0: number, t1: number, steps = 1200): Path {
  const points: Point[] = [];
  for (let i = 0; i <= steps; i++) points.push(at(t0 + ((t1 - t0) * i) / steps));
  return points;
}

/** Samples r(θ) for θ from θ0 to θ1. */
export function polar(r: (theta: number) => number, theta0: number, theta1: number, steps = 1200): Path {
  return parametric(
    (theta) => {
      const radius = r(theta);
      return { x: radius * Math.cos(theta), y: radius * Math.sin(theta) };
    },
    theta0,
    theta1,
    steps,
  );
}

/** Samples the graph y = f(x). */
export function graph(f: (x: number) => number, x0: number, x1: number, steps = 600): Path {
  return parametric((x) => ({ x, y: f(x) }), x0, x1, steps);
}

export function circle(centre: Point, radius: number, steps = 360): Path {
  return parametric((t) => ({ x: centre.x + radius * Math.cos(t), y: centre.y + radius * Math.sin(t) }), 0, 2 * Math.PI, steps);
}

export function segment(a: Point, b: Point): Path {
  return [a, b];
}

/** The line through a and b, long enough to cross any picture. */
export function line(a: Point, b: Point, reach = 100): Path {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length = Math.hypot(dx, dy);
  const ux = (dx / length) * reach;
  const uy = (dy / length) * reach;
  return [
    { x: a.x - ux, y: a.y - uy },
    { x: a.x + ux, y: a.y + uy },
  ];
}
