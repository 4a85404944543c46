import { createContext, useContext, useEffect, type ReactNode } from 'react';
import type { AppConfig } from '../../config/model.ts';
import type { Platform } from '../../platform/platform.ts';
import type { LogEvent } from '../../telemetry/events.ts';
import type { SupportedLocale } from '../locales.ts';
import type { VisualThemes } from '../theme/visualTheme.ts';
import { ENGLISH_TOOLKIT_LABELS, type ToolkitLabels } from '../toolkitLabels.ts';
import { useProvided } from '../hooks/useProvided.ts';
import type { NavigationService } from '../../navigation/navigationService.ts';
import type { Navigator } from '../../navigation/navigator.ts';
import type { AppRoute, WillPopHook } from '../../navigation/route.ts';

/**
 * App-wide values of this layer and the ones below it, which every screen can reach. The layers above
 * (ads, promotions, the app) provide their own services through hooks of their own.
 */
export interface AppServices {
  readonly config: AppConfig;
  readonly navigation: NavigationService;
  readonly logEvent: LogEvent;
  /** The app's single navigator, reachable from outside the screen tree too. */
  readonly navigator: Navigator;
  /** The visual themes of this shell's configuration. */
  readonly themes: VisualThemes;
}

const ServicesContext = createContext<AppServices | undefined>(undefined);
const PlatformContext = createContext<Platform | undefined>(undefined);
const LocaleContext = createContext<SupportedLocale>({ tag: 'en-US', language: 'en', direction: 'ltr' });
const LabelsContext = createContext<ToolkitLabels>(ENGLISH_TOOLKIT_LABELS);

export function AppServicesProvider({ services, platform, children }: { services: AppServices; platform: Platform; children: ReactNode }) {
  return (
    <PlatformContext.Provider value={platform}>
      <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>
    </PlatformContext.Provider>
  );
}

/** The app's locale and the toolkit's labels in its language (English unless given). */
export function LocaleProvider({ locale, labels = ENGLISH_TOOLKIT_LABELS, children }: { locale: SupportedLocale; labels?: ToolkitLabels; children: ReactNode }) {
  return (
    <LocaleContext.Provider value={locale}>
      <LabelsContext.Provider value={labels}>{children}</LabelsContext.Provider>
    </LocaleContext.Provider>
  );
}

/** The toolkit's control labels in the app's language. */
export function useToolkitLabels(): ToolkitLabels {
  return useContext(LabelsContext);
}

export function useAppServices(): AppServices {
  return useProvided(ServicesContext, 'useAppServices outside the app shell');
}

/** One port of the platform the app was started with: a component names each port it uses. */
export function usePort<K extends keyof Platform>(name: K): Platform[K] {
  return useProvided(PlatformContext, 'usePort outside the app shell')[name];
}

export function useAppConfig(): AppConfig {
  return useAppServices().config;
}

export function useLocale(): SupportedLocale {
  return useContext(LocaleContext);
}

interface RouteScope {
  readonly navigator: Navigator;
  readonly route: AppRoute;
  /** Hidden under a page pushed over it (not merely under a dialog). */
  readonly covered: boolean;
}

const RouteContext = createContext<RouteScope | undefined>(undefined);

export function RouteProvider({ scope, children }: { scope: RouteScope; children: ReactNode }) {
  return <RouteContext.Provider value={scope}>{children}</RouteContext.Provider>;
}

function useRouteScope(): RouteScope {
  return useProvided(RouteContext, 'Used outside a route');
}

export function useNavigator(): Navigator {
  return useRouteScope().navigator;
}

export function useRoute(): AppRoute {
  return useRouteScope().route;
}

/** Whether the enclosing route is hidden under another page; false outside a route. */
export function useRouteCovered(): boolean {
  return useContext(RouteContext)?.covered ?? false;
}

/** Whether a route lies beneath this one. */
export function useHasRouteBeneath(): boolean {
  const { navigator, route } = useRouteScope();
  return navigator.routes.findIndex((r) => r.id === route.id) > 0;
}

/** Registers a "may this page close?" hook for the enclosing route. */
export function useWillPop(hook: WillPopHook | undefined): void {
  const { navigator, route } = useRouteScope();
  useEffect(() => (hook ? navigator.addWillPopHook(route.id, hook) : undefined), [navigator, route.id, hook]);
}
