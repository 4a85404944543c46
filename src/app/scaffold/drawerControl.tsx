import { createContext, useContext } from 'react';

/** Opens and closes the drawer of the enclosing page frame. */
export interface DrawerControl {
  open(): void;
  close(): void;
}

export const DrawerControlContext = createContext<DrawerControl | undefined>(undefined);

/** The frame's drawer, or undefined when the frame has none. */
export function useDrawerControl(): DrawerControl | undefined {
  return useContext(DrawerControlContext);
}
