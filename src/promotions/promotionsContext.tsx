/*
 * Carries one promotion service down the React tree, from the provider to the hook that reads it.
 */
import { createContext, type ReactNode } from 'react';
import { useProvided } from '../ui/hooks/useProvided.ts';
import type { PromotionService } from './promotionService.ts';

const PromotionsContext = createContext<PromotionService | undefined>(undefined);

/** Hands the app's promotion service to the screens beneath. */
export function PromotionsProvider({ service, children }: { service: PromotionService; children: ReactNode }) {
  // The context value is the service itself, so a changed promotion does not re-render consumers;
  // they must listen to `state`.
  return <PromotionsContext.Provider value={service}>{children}</PromotionsContext.Provider>;
}

export function usePromotions(): PromotionService {
  return useProvided(PromotionsContext, 'usePromotions outside the app shell');
}
