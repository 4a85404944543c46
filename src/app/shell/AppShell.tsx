import { useEffect } from 'react';
import { NavigatorView } from '../navigation/NavigatorView.tsx';
import { ThemeScope } from '../theme/ThemeScope.tsx';
import { visualThemeOf } from '../theme/visualTheme.ts';
import { AppServicesProvider, LocaleProvider, type AppServices } from './appContext.tsx';
import type { SupportedLocale } from '../locales.ts';

export const FIRST_SCREEN_MARK = 'orvanta:first-screen';

/** The root of the user interface: app-wide values, theme, locale and the navigator. */
export function AppShell({ services, locale }: { services: AppServices; locale: SupportedLocale }) {
  const { config, navigator, platform } = services;

  useEffect(() => {
    document.title = config.appName;
    document.documentElement.lang = locale.tag;
    document.documentElement.dir = locale.direction;
  }, [config.appName, locale]);

  useEffect(() => platform.backButton.setHandler(() => navigator.maybePop()), [navigator, platform.backButton]);

  // A performance mark once the first screen has been drawn (read by the benchmarks).
  useEffect(() => {
    const frame = platform.clock.afterNextFrame(() => performance.mark(FIRST_SCREEN_MARK));
    return () => frame.cancel();
  }, [platform.clock]);

  return (
    <AppServicesProvider services={services}>
      <LocaleProvider locale={locale}>
        <ThemeScope theme={visualThemeOf(config.theme, config.theme)}>
          <NavigatorView navigator={navigator} />
        </ThemeScope>
      </LocaleProvider>
    </AppServicesProvider>
  );
}
