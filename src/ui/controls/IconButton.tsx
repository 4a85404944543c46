import type { ReactNode } from 'react';
import { Pressable } from './Pressable.tsx';

export interface IconButtonProps {
  readonly label: string;
  readonly onClick: () => void;
  /** Light or dark surface under it: the hover shade is the toolkit's for that brightness. */
  readonly brightness: 'light' | 'dark';
  readonly children: ReactNode;
}

/** A round 48-pixel button around a 24-pixel icon, in the surrounding text colour, as the toolkit's. */
export function IconButton({ label, onClick, brightness, children }: IconButtonProps) {
  return (
    <Pressable className={`icon-button icon-button-${brightness}`} aria-label={label} onClick={onClick} centerRipple focusRipple>
      {children}
    </Pressable>
  );
}
