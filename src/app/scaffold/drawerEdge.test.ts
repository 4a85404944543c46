/*
 * Checks which pairs of touch start and end points count as the swipe that opens the drawer.
 */
import { expect, test } from 'vitest';
import { isOpeningSwipe } from './drawerEdge.tsx';

// Each refused row fails differently: right to left, 3 to 300 travels 3 - 300 = -297 inwards; 3 to
// 20 gives 17, short of 24; and 57 inwards loses to 80 downwards.
test.each<{ name: string; direction: 'ltr' | 'rtl'; from: [number, number]; to: [number, number]; opens: boolean }>([
  { name: 'across the screen from the left edge', direction: 'ltr', from: [3, 400], to: [300, 400], opens: true },
  { name: 'across the screen from the right edge, right to left', direction: 'rtl', from: [357, 400], to: [60, 400], opens: true },
  { name: 'towards the edge it started from', direction: 'rtl', from: [3, 400], to: [300, 400], opens: false },
  { name: 'a short slip of the finger', direction: 'ltr', from: [3, 400], to: [20, 403], opens: false },
  { name: 'more down the edge than inwards', direction: 'ltr', from: [3, 400], to: [60, 480], opens: false },
])('a touch from the edge $name: opens the drawer $opens', ({ direction, from, to, opens }) => {
  expect(isOpeningSwipe({ x: from[0], y: from[1] }, { x: to[0], y: to[1] }, direction)).toBe(opens);
});
