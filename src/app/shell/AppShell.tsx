import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { useEffect } from 'react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { NavigatorView } from '../navigation/NavigatorView.tsx';
import { ThemeScope } from '../../ui/theme/ThemeScope.tsx';
import { visualThemeOf } from '../../ui/theme/visualTheme.ts';
import { focusRingStyle } from '../scaffold/PageFrame.tsx';
import { AppServicesProvider, LocaleProvider, type AppServices } from '../../ui/shell/appContext.tsx';
import type { SupportedLocale } from '../../ui/locales.ts';

// Right-to-left layouts flip the toolkit's physical margins and paddings; left-to-right keeps the default cache.
let rtlCache: ReturnType<typeof createCache> | undefined;
const rtlStyleCache = () => (rtlCache ??= createCache({ key: 'mui-rtl', stylisPlugins: [prefixer, rtlPlugin] }));

export const FIRST_SCREEN_MARK = 'orvanta:first-screen';

/** The root of the user interface: app-wide values, theme, locale and the navigator. */
export function AppShell({ services, locale }: { services: AppServices; locale: SupportedLocale }) {
  const { config, navigator, platform } = services;

  useEffect(() => {
    document.title = config.appName;
    document.documentElement.lang = locale.tag;
    document.documentElement.dir = locale.direction;
  }, [config.appName, locale]);

  // Focus rings of what lies outside the pages (the drawer, the toolkit's pop-ups) take the app theme's colour.
  useEffect(() => {
    const style = document.documentElement.style;
    for (const [name, value] of Object.entries(focusRingStyle(visualThemeOf(config.theme, config.theme)))) style.setProperty(name, String(value));
  }, [config.theme]);

  useEffect(() => platform.backButton.setHandler(() => navigator.maybePop()), [navigator, platform.backButton]);

  // A performance mark once the first screen has been drawn (read by the benchmarks).
  useEffect(() => {
    const frame = platform.clock.afterNextFrame(() => {
      performance.mark(FIRST_SCREEN_MARK);
      platform.webViews.prepare?.();
    });
    return () => frame.cancel();
  }, [platform.clock, platform.webViews]);

  const tree = (
    <AppServicesProvider services={services}>
      <LocaleProvider locale={locale}>
        <ThemeScope theme={visualThemeOf(config.theme, config.theme)}>
          <NavigatorView navigator={navigator} />
        </ThemeScope>
      </LocaleProvider>
    </AppServicesProvider>
  );
  return locale.direction === 'rtl' ? <CacheProvider value={rtlStyleCache()}>{tree}</CacheProvider> : tree;
}
