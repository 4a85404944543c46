import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { UserInterface } from '../startup.ts';
import { AppShell } from './AppShell.tsx';
import { rightToLeftPart } from './onDemand.tsx';
import { screenFor } from './screens.tsx';

/** The screens drawn into `container`; attaching the shell ends the launch screen. */
export function browserUserInterface(container: HTMLElement): UserInterface {
  return {
    screenFor,
    loadRightToLeft: rightToLeftPart.load,
    attachShell: (services, locale) => {
      createRoot(container).render(createElement(AppShell, { services, locale }));
      document.getElementById('launch-screen')?.remove();
    },
  };
}
