import { useRef, type TouchEvent } from 'react';

/** As the toolkit's drawer: no edge swipe on iOS, where the system takes that gesture for back. */
export const SWIPE_TO_OPEN = typeof navigator === 'undefined' || !/iPad|iPhone|iPod/.test(navigator.userAgent);

/** Just under the toolkit's drawer layer (1200), where its swipe area lies. */
const EDGE_Z_INDEX = 1199;

/** The toolkit's swipe area: touches this close to the leading edge belong to the drawer. */
const EDGE_WIDTH = 20;
/** Sideways travel inwards that makes an edge touch a swipe. */
const SWIPE_DISTANCE = 24;

interface Point {
  readonly x: number;
  readonly y: number;
}

/** Whether a touch from the leading edge went inwards far enough, and more sideways than up or down. */
export function isOpeningSwipe(from: Point, to: Point, direction: 'ltr' | 'rtl'): boolean {
  const inwards = direction === 'rtl' ? from.x - to.x : to.x - from.x;
  return inwards >= SWIPE_DISTANCE && inwards > Math.abs(to.y - from.y);
}

const pointOf = (touch: { clientX: number; clientY: number } | undefined): Point | undefined => touch && { x: touch.clientX, y: touch.clientY };

/**
 * The drawer's edge before the drawer's code has arrived, where the toolkit's swipe area will lie (which then
 * covers it): a touch asks for the drawer, and a swipe opens it once it is there.
 */
export function DrawerEdge({ direction, onTouch, onSwipe }: { direction: 'ltr' | 'rtl'; onTouch: () => void; onSwipe: () => void }) {
  const start = useRef<Point | undefined>(undefined);
  if (!SWIPE_TO_OPEN) return null;
  const onTouchEnd = (event: TouchEvent) => {
    const end = pointOf(event.changedTouches[0]);
    if (start.current && end && isOpeningSwipe(start.current, end, direction)) onSwipe();
    start.current = undefined;
  };
  return (
    <div
      data-testid="drawer-edge"
      style={{ position: 'fixed', top: 0, bottom: 0, [direction === 'rtl' ? 'right' : 'left']: 0, width: EDGE_WIDTH, zIndex: EDGE_Z_INDEX, touchAction: 'pan-y' }}
      onPointerDown={onTouch}
      onTouchStart={(event) => {
        onTouch();
        start.current = pointOf(event.touches[0]);
      }}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => (start.current = undefined)}
    />
  );
}
