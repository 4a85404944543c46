import { createContext, type ReactNode } from 'react';
import { useProvided } from '../../ui/hooks/useProvided.ts';
import type { PageStorage } from '../dashboard/pageStorage.ts';
import type { DashboardTiles } from '../dashboard/tileResolution.ts';
import type { ScrollPosition } from '../scaffold/scrollPosition.ts';

/** What one shell keeps for its screens; made afresh for every shell, so nothing one shell remembers reaches another. */
export interface ScreenState {
  /** The dashboards' tile lists, resolved against this shell's configuration. */
  readonly dashboardTiles: DashboardTiles;
  /** Scroll offsets of this shell's screens. */
  readonly pageStorage: PageStorage;
  /** Every drawer of the app shares the menu's scroll position, for as long as the app runs. */
  readonly drawerScroll: ScrollPosition;
}

const ScreenStateContext = createContext<ScreenState | undefined>(undefined);

export function ScreenStateProvider({ state, children }: { state: ScreenState; children: ReactNode }) {
  return <ScreenStateContext.Provider value={state}>{children}</ScreenStateContext.Provider>;
}

export function useScreenState(): ScreenState {
  return useProvided(ScreenStateContext, 'useScreenState outside the app shell');
}
