import { addStyleOnce } from '../../base/styleOnce.ts';
import { useCallback, useEffect, useRef, useState, type JSX, type MouseEvent, type TouchEvent } from 'react';

/** The toolkit's ripple: how long it grows and fades, and how long a touch waits before showing one. */
export const RIPPLE_MS = 550;
const TOUCH_DELAY_MS = 80;

interface Ripple {
  readonly key: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly pulsate: boolean;
  readonly leaving: boolean;
}

interface Pointer {
  readonly clientX: number;
  readonly clientY: number;
}

/** Where a ripple starts in `host` and how large it must be to cover it, as the toolkit measures it. */
function rippleGeometry(host: HTMLElement, center: boolean, at?: Pointer): Pick<Ripple, 'x' | 'y' | 'size'> {
  const rect = host.getBoundingClientRect();
  const fromCenter = center || !at || (at.clientX === 0 && at.clientY === 0);
  const x = Math.round(fromCenter ? rect.width / 2 : at.clientX - rect.left);
  const y = Math.round(fromCenter ? rect.height / 2 : at.clientY - rect.top);
  if (center) {
    const size = Math.sqrt((2 * rect.width ** 2 + rect.height ** 2) / 3);
    // Mobile Chrome skips the animation for an even size.
    return { x, y, size: size % 2 === 0 ? size + 1 : size };
  }
  const sizeX = Math.max(Math.abs(host.clientWidth - x), x) * 2 + 2;
  const sizeY = Math.max(Math.abs(host.clientHeight - y), y) * 2 + 2;
  return { x, y, size: Math.sqrt(sizeX ** 2 + sizeY ** 2) };
}

// Written into the document with the first ripple, so that the stylesheet inlined in index.html stays small.
const RIPPLE_STYLE_ID = 'ripple-style';
const EASE = 'cubic-bezier(0.4,0,0.2,1)';
const RIPPLE_CSS = [
  '.ripples{overflow:hidden;pointer-events:none;position:absolute;z-index:0;inset:0;border-radius:inherit}',
  '.ripple{position:absolute;opacity:0.3;transform:scale(1)}',
  '.ripple-child{opacity:1;display:block;width:100%;height:100%;border-radius:50%;background-color:currentColor}',
  '.ripple-leaving{opacity:0}',
  '.ripple-child-pulsate{position:absolute;left:0;top:0}',
  '@media (prefers-reduced-motion:no-preference){',
  `.ripple{animation:ripple-enter ${RIPPLE_MS}ms ${EASE}}`,
  '.ripple-pulsate{animation-duration:200ms}',
  `.ripple-leaving{animation:ripple-exit ${RIPPLE_MS}ms ${EASE}}`,
  `.ripple-child-pulsate{animation:ripple-pulsate 2500ms ${EASE} 200ms infinite}}`,
  '@keyframes ripple-enter{0%{transform:scale(0);opacity:0.1}100%{transform:scale(1);opacity:0.3}}',
  '@keyframes ripple-exit{0%{opacity:1}100%{opacity:0}}',
  '@keyframes ripple-pulsate{0%{transform:scale(1)}50%{transform:scale(0.92)}100%{transform:scale(1)}}',
].join('');

function ensureRippleStyle(doc: Document): void {
  addStyleOnce(doc, RIPPLE_STYLE_ID, RIPPLE_CSS);
}

const reducedMotion = () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * Ripples of a pressable control: a press starts one that grows from the finger (or the centre), its release
 * fades it; a keyboard focus shows a pulsating one. None with reduced motion asked for.
 */
export function useRipples(center: boolean) {
  const [ripples, setRipples] = useState<readonly Ripple[]>([]);
  const host = useRef<HTMLButtonElement>(null);
  const nextKey = useRef(0);
  const pending = useRef<{ timer: ReturnType<typeof setTimeout>; commit: () => void } | undefined>(undefined);
  const ignoreMouseDown = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((ms: number, task: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      task();
    }, ms);
    timers.current.add(timer);
    return timer;
  }, []);
  useEffect(() => {
    const all = timers.current;
    return () => all.forEach(clearTimeout);
  }, []);

  const add = useCallback(
    (pulsate: boolean, at?: Pointer) => {
      if (!host.current || reducedMotion()) return;
      ensureRippleStyle(host.current.ownerDocument);
      const ripple = { key: nextKey.current++, pulsate, leaving: false, ...rippleGeometry(host.current, center || pulsate, at) };
      setRipples((current) => [...current, ripple]);
    },
    [center],
  );

  const stop = useCallback(
    (touchEnd = false) => {
      const waiting = pending.current;
      pending.current = undefined;
      if (waiting) clearTimeout(waiting.timer);
      // A tap shorter than the delay still shows its ripple, which fades at once.
      if (touchEnd && waiting) {
        waiting.commit();
        later(0, () => stop());
        return;
      }
      let leaving: number | undefined;
      setRipples((current) => {
        const index = current.findIndex((r) => !r.leaving);
        if (index < 0) return current;
        leaving = current[index]!.key;
        return current.map((r, i) => (i === index ? { ...r, leaving: true } : r));
      });
      later(RIPPLE_MS, () => leaving !== undefined && setRipples((current) => current.filter((r) => r.key !== leaving)));
    },
    [later],
  );

  const start = useCallback(
    (at: Pointer, touch: boolean) => {
      if (!touch) return add(false, at);
      // Delayed, so that a scroll gesture flashes no ripple.
      if (pending.current) return;
      const commit = () => add(false, at);
      pending.current = { commit, timer: later(TOUCH_DELAY_MS, () => {
        pending.current = undefined;
        commit();
      }) };
    },
    [add, later],
  );

  const handlers = {
    onMouseDown: (event: MouseEvent) => {
      if (ignoreMouseDown.current) {
        ignoreMouseDown.current = false;
        return;
      }
      start(event, false);
    },
    onMouseUp: () => stop(),
    onMouseLeave: () => stop(),
    onContextMenu: () => stop(),
    onDragLeave: () => stop(),
    onTouchStart: (event: TouchEvent) => {
      ignoreMouseDown.current = true;
      const touch = event.touches[0];
      if (touch) start(touch, true);
    },
    onTouchEnd: () => stop(true),
    onTouchMove: () => stop(),
  };

  const layer: JSX.Element | null =
    ripples.length === 0 ? null : (
      <span className="ripples">
        {ripples.map((r) => (
          <span
            key={r.key}
            className={r.pulsate ? 'ripple ripple-pulsate' : 'ripple'}
            style={{ width: r.size, height: r.size, top: r.y - r.size / 2, left: r.x - r.size / 2 }}
          >
            <span className={`ripple-child${r.leaving ? ' ripple-leaving' : ''}${r.pulsate ? ' ripple-child-pulsate' : ''}`} />
          </span>
        ))}
      </span>
    );

  return { host, layer, handlers, pulsate: () => add(true), press: () => add(false), stop };
}
