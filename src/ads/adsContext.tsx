/*
 * Passes the ads services through a React context, from the provider to components that call the
 * hook.
 */
import { createContext, type ReactNode } from 'react';
import { useProvided } from '../ui/hooks/useProvided.ts';
import type { AdsServices } from './adsStartup.ts';

/**
 * Without a provider above, a reader of this context gets undefined.
 */
const AdsContext = createContext<AdsServices | undefined>(undefined);

/** Hands what the ads start-up made to the screens beneath. */
export function AdsProvider({ ads, children }: { ads: AdsServices; children: ReactNode }) {
  return <AdsContext.Provider value={ads}>{children}</AdsContext.Provider>;
}

export function useAds(): AdsServices {
  return useProvided(AdsContext, 'useAds outside the app shell');
}
