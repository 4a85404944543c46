/*
 * Splits the shell's services into their parts and nests the context providers of the layers
 * around the children, so that components below can read each part from its context.
 */
import type { ReactNode } from 'react';
import { AdsProvider } from '../../ads/adsContext.tsx';
import { PromotionsProvider } from '../../promotions/promotionsContext.tsx';
import { AppServicesProvider } from '../../ui/shell/appContext.tsx';
import type { ShellServices } from '../wireServices.ts';
import { ScreenStateProvider } from './screenState.tsx';

/** Provides each layer's services through that layer's own provider. */
export function ServicesScope({ services, children }: { services: ShellServices; children: ReactNode }) {
  const { app, platform, promotions, ads, screenState } = services;
  // AppShell passes its locale and theme scopes as the children, so these and the screens lie
  // inside all four providers.
  return (
    <AppServicesProvider services={app} platform={platform}>
      <PromotionsProvider service={promotions}>
        <AdsProvider ads={ads}>
          <ScreenStateProvider state={screenState}>{children}</ScreenStateProvider>
        </AdsProvider>
      </PromotionsProvider>
    </AppServicesProvider>
  );
}
