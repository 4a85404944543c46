import { createElement, startTransition, useLayoutEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { UserInterface } from '../startup.ts';
import { AppShell } from './AppShell.tsx';
import { rightToLeftPart } from './onDemand.tsx';
import { screenFor } from './screens.tsx';

/**
 * Takes the launch screen away once the shell's first screen is in the document, before the browser paints
 * again: removed any earlier (at render, which commits later), a frame would show neither.
 */
function EndsLaunchScreen({ children }: { children: ReactNode }) {
  useLayoutEffect(() => {
    document.getElementById('launch-screen')?.remove();
  }, []);
  return children;
}

/** The screens drawn into `container`; the launch screen ends when the shell's first screen is committed. */
export function browserUserInterface(container: HTMLElement): UserInterface {
  return {
    screenFor,
    loadRightToLeft: rightToLeftPart.load,
    attachShell: (services, locale) => {
      const root = createRoot(container);
      // A transition renders in slices that give the main thread back every few milliseconds, so drawing the
      // first screen makes no long task; the launch screen stays until the whole tree is committed.
      startTransition(() => root.render(createElement(EndsLaunchScreen, null, createElement(AppShell, { services, locale }))));
    },
  };
}
