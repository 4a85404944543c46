import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useLocale } from '../ui/shell/appContext.tsx';
import type { IconLocation } from './promotionConfig.ts';

export const BUBBLE_CORNER_RADIUS = 6;
/** Half the tail's height at the bubble edge, and the tail's length. */
const TAIL_HALF = 5;
const TAIL_LENGTH = 10;

/** The drawn edge of the bubble that faces the badge. */
export type TailSide = 'left' | 'right';

/**
 * The badge's row mirrors in a right-to-left layout, so a `location` of "left" puts the badge at the leading
 * edge, which is the right one there; the tail must follow the badge, not the word.
 */
export function tailSideOf(location: IconLocation, direction: 'ltr' | 'rtl'): TailSide {
  return (location === 'left') === (direction === 'ltr') ? 'left' : 'right';
}

/** The outline of a bubble over the rectangle 0..width × 0..height, with its tail on the given side. */
export function titleBubblePath(side: TailSide, width: number, height: number): string {
  const r = Math.min(BUBBLE_CORNER_RADIUS, width / 2, height / 2);
  const [left, top, right, bottom] = [0, 0, width, height];
  const m = top + (bottom - top) / 2;
  const rect =
    `M${left + r},${top} H${right - r} A${r},${r} 0 0 1 ${right},${top + r} ` +
    `V${bottom - r} A${r},${r} 0 0 1 ${right - r},${bottom} H${left + r} ` +
    `A${r},${r} 0 0 1 ${left},${bottom - r} V${top + r} A${r},${r} 0 0 1 ${left + r},${top} Z`;
  const tail =
    side === 'left'
      ? `M${left},${m - TAIL_HALF} L${left},${m + TAIL_HALF} L${left - TAIL_LENGTH},${m} Z`
      : `M${right},${m - TAIL_HALF} L${right + TAIL_LENGTH},${m} L${right},${m + TAIL_HALF} Z`;
  return `${rect} ${tail}`;
}

/** A white bubble with a soft shadow whose tail points at the badge; the outline follows the content's size. */
export function TitleBubbleShape({ location, children }: { location: IconLocation; children: ReactNode }) {
  const { direction } = useLocale();
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      const next = { width: element.offsetWidth, height: element.offsetHeight };
      setSize((previous) => (previous.width === next.width && previous.height === next.height ? previous : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={box} data-testid="title-bubble" data-location={location} style={{ position: 'relative' }}>
      <svg
        aria-hidden
        width={size.width}
        height={size.height}
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'visible',
          filter: 'drop-shadow(0 2px 3px rgba(0, 0, 0, 0.25))',
        }}
      >
        <path d={titleBubblePath(tailSideOf(location, direction), size.width, size.height)} fill="#ffffff" />
      </svg>
      <div style={{ position: 'relative', padding: '8px 12px' }}>{children}</div>
    </div>
  );
}
