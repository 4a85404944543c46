import { useCallback, type UIEvent } from 'react';

/** Keeps a scroll offset for as long as its owner lives, so a rebuilt scroll view resumes where it was. */
export class ScrollPosition {
  offset = 0;
}

/** Binds a scroll view to a holder: restores the offset when attached, records it on scroll. */
export function useScrollPosition(holder: ScrollPosition) {
  const ref = useCallback(
    (element: HTMLElement | null) => {
      if (element && holder.offset > 0) element.scrollTop = holder.offset;
    },
    [holder],
  );
  const onScroll = useCallback(
    (event: UIEvent<HTMLElement>) => {
      holder.offset = event.currentTarget.scrollTop;
    },
    [holder],
  );
  return { ref, onScroll };
}

/** A vertical scroll view whose scroll bar shows at all times, not only while scrolling. */
export const ALWAYS_VISIBLE_SCROLLBAR = {
  overflowY: 'scroll',
  overflowX: 'hidden',
  scrollbarWidth: 'thin',
  scrollbarColor: 'rgba(0, 0, 0, 0.4) transparent',
  overscrollBehavior: 'contain',
} as const;
