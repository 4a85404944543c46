// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Pressable } from './Pressable.tsx';
import { RIPPLE_MS } from './ripples.tsx';

// A 100 x 50 button whose top left corner lies at (10, 20).
const HOST = { left: 10, top: 20, width: 100, height: 50 };

/**
 * Read by the `matchMedia` stub on each call, so a test can switch it between two presses.
 */
let reduceMotion = false;
let keyboardFocus = false;

// jsdom does no layout and would report zero sizes, so the geometry the ripples measure is
// supplied here.
beforeEach(() => {
  vi.useFakeTimers();
  reduceMotion = false;
  keyboardFocus = false;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ ...HOST, right: 110, bottom: 70, x: 10, y: 20, toJSON: () => ({}) });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(HOST.width);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(HOST.height);
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') && reduceMotion }));
  // Taken before the spy is installed; calling `this.matches` inside the mock would recurse
  // without end.
  const matches = HTMLElement.prototype.matches;
  vi.spyOn(HTMLElement.prototype, 'matches').mockImplementation(function (this: HTMLElement, selector: string) {
    return selector === ':focus-visible' ? keyboardFocus : matches.call(this, selector);
  });
});

afterEach(() => {
  // Unmounting comes first, while the fake timers are still in place for the component to clear.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function renderButton(props: { centerRipple?: boolean; focusRipple?: boolean } = {}) {
  render(
    <Pressable aria-label="Go" {...props}>
      label
    </Pressable>,
  );
  return screen.getByRole('button', { name: 'Go' });
}

const ripples = () => [...document.querySelectorAll<HTMLElement>('.ripple')];
/** The ripple's centre in the button and its radius. */
const circleOf = (ripple: HTMLElement) => {
  // Undoes the layer's positioning, which sets left and top to the centre minus half the size.
  const size = Number.parseFloat(ripple.style.width);
  return { x: Number.parseFloat(ripple.style.left) + size / 2, y: Number.parseFloat(ripple.style.top) + size / 2, radius: size / 2 };
};
/**
 * The fading class sits on the inner span, not on the `.ripple` element itself.
 */
const leaving = (ripple: HTMLElement) => ripple.firstElementChild!.classList.contains('ripple-leaving');

describe('Pressable ripples', () => {
  test('a press grows a ripple from the finger that covers the button; the release fades it and it goes', () => {
    const button = renderButton();
    fireEvent.mouseDown(button, { clientX: 30, clientY: 30 });
    const [ripple] = ripples();
    const circle = circleOf(ripple!);
    // The press at (30, 30) less the corner (10, 20) gives (20, 10). The size is the root of 162²
    // + 82², about 181.6, so the radius of about 90.8 exceeds the required 89.4.
    expect([circle.x, circle.y]).toEqual([20, 10]);
    // The farthest corner from (20, 10) is (100, 50).
    expect(circle.radius).toBeGreaterThanOrEqual(Math.hypot(80, 40));
    expect(leaving(ripple!)).toBe(false);

    fireEvent.mouseUp(button);
    expect(leaving(ripples()[0]!)).toBe(true);
    // The removal timer sets React state, so it has to run inside `act`.
    act(() => vi.advanceTimersByTime(RIPPLE_MS));
    expect(ripples()).toEqual([]);
  });

  test('a centred ripple starts in the middle wherever the finger is', () => {
    const button = renderButton({ centerRipple: true });
    fireEvent.mouseDown(button, { clientX: 12, clientY: 22 });
    const circle = circleOf(ripples()[0]!);
    // Half of 100 by 50; following the finger would have given (2, 2).
    expect([circle.x, circle.y]).toEqual([50, 25]);
  });

  // The move case waits 200 ms, well past the 80 ms delay, to prove the pending ripple was
  // cancelled and not just late. In the tap case the fade waits on a timer that never advances, so
  // the ripple is still counted.
  test.each<{ name: string; gesture: (button: HTMLElement) => void; shown: boolean }>([
    { name: 'a held touch shows its ripple after the delay', gesture: () => act(() => vi.advanceTimersByTime(80)), shown: true },
    { name: 'a touch that moves (a scroll) shows none', gesture: (b) => (fireEvent.touchMove(b), act(() => vi.advanceTimersByTime(200))), shown: false },
    { name: 'a tap shorter than the delay still shows one', gesture: (b) => fireEvent.touchEnd(b), shown: true },
  ])('$name', ({ gesture, shown }) => {
    const button = renderButton();
    fireEvent.touchStart(button, { touches: [{ clientX: 30, clientY: 30 }] });
    // The mouse press the browser makes up after a touch draws no second ripple.
    fireEvent.mouseDown(button, { clientX: 30, clientY: 30 });
    // Still none: the touch is waiting out its delay, and a mouse press that was not ignored would
    // have drawn one immediately.
    expect(ripples()).toEqual([]);
    gesture(button);
    expect(ripples().length).toBe(shown ? 1 : 0);
  });

  test('with reduced motion asked for a press draws no ripple', () => {
    reduceMotion = true;
    const button = renderButton();
    fireEvent.mouseDown(button, { clientX: 30, clientY: 30 });
    expect(ripples()).toEqual([]);
    // The same press without it does draw one.
    reduceMotion = false;
    // No new render is needed, because the preference is looked up at each press.
    fireEvent.mouseDown(button, { clientX: 30, clientY: 30 });
    expect(ripples().length).toBe(1);
  });

  test('a keyboard focus pulsates when asked for, a pointer focus does not; blur ends it', () => {
    const button = renderButton({ focusRipple: true });
    fireEvent.focus(button);
    // `:focus-visible` answers false here, as it would for a pointer focus.
    expect(ripples()).toEqual([]);
    fireEvent.blur(button);

    keyboardFocus = true;
    fireEvent.focus(button);
    expect(ripples().map((r) => r.className)).toEqual(['ripple ripple-pulsate']);
    fireEvent.blur(button);
    // The ripple is still in the document because the fake clock has not run its removal timer.
    expect(leaving(ripples()[0]!)).toBe(true);
  });
});
