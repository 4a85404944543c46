import { useState, type ButtonHTMLAttributes, type FocusEvent, type KeyboardEvent, type ReactNode } from 'react';
import { useRipples } from './ripples.tsx';

export interface PressableProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> {
  /** Ripples grow from the centre rather than from the finger. */
  readonly centerRipple?: boolean;
  /** A keyboard focus shows a pulsating ripple (and the space key a pressed one). */
  readonly focusRipple?: boolean;
  /** Drawn after the children, under the ripples. */
  readonly overlay?: ReactNode;
}

/**
 * A plain button with the toolkit's touch feedback: no look of its own beyond the `pressable` rules of the
 * global stylesheet, a ripple under the finger, the theme's focus ring on keyboard focus.
 */
export function Pressable({ centerRipple = false, focusRipple = false, overlay, className, children, onFocus, onBlur, onKeyDown, onKeyUp, ...rest }: PressableProps) {
  const ripples = useRipples(centerRipple);
  const [focusVisible, setFocusVisible] = useState(false);
  const focusFeedback = focusRipple && focusVisible;
  return (
    <button
      type="button"
      // As the toolkit's buttons: WebKit leaves buttons without one out of the tab order.
      tabIndex={0}
      ref={ripples.host}
      className={className ? `pressable ${className}` : 'pressable'}
      {...ripples.handlers}
      onFocus={(event: FocusEvent<HTMLButtonElement>) => {
        if (event.currentTarget.matches(':focus-visible')) {
          setFocusVisible(true);
          if (focusRipple) ripples.pulsate();
        }
        onFocus?.(event);
      }}
      onBlur={(event: FocusEvent<HTMLButtonElement>) => {
        ripples.stop();
        setFocusVisible(false);
        onBlur?.(event);
      }}
      onKeyDown={(event: KeyboardEvent<HTMLButtonElement>) => {
        if (focusFeedback && !event.repeat && event.key === ' ') {
          ripples.stop();
          ripples.press();
        }
        onKeyDown?.(event);
      }}
      onKeyUp={(event: KeyboardEvent<HTMLButtonElement>) => {
        if (focusFeedback && event.key === ' ' && !event.defaultPrevented) {
          ripples.stop();
          ripples.pulsate();
        }
        onKeyUp?.(event);
      }}
      {...rest}
    >
      {children}
      {overlay}
      {ripples.layer}
    </button>
  );
}
