import { Suspense, use, useEffect, type ReactNode } from 'react';
import { NavigatorView } from '../navigation/NavigatorView.tsx';
import { ThemeScope } from '../../ui/theme/ThemeScope.tsx';
import { focusRingStyle } from '../scaffold/PageFrame.tsx';
import { LocaleProvider } from '../../ui/shell/appContext.tsx';
import type { ShellServices } from '../wireServices.ts';
import { ServicesScope } from './ServicesScope.tsx';
import type { SupportedLocale } from '../../ui/locales.ts';
import { prefetchOnDemand, rightToLeftPart } from './onDemand.tsx';
import { whenIdle } from '../../platform/idle.ts';
import { FIRST_SCREEN_MARK } from '../../ui/firstScreen.ts';
import { loadTextFonts } from '../../ui/theme/fonts.ts';
import { setUpNativeAdFonts } from '../../ads/nativeAdFactory.ts';
import { nativeAdStyleOptions } from '../../ads/nativeAdStyleOptions.ts';

function RightToLeftScope({ locale, children }: { locale: SupportedLocale; children: ReactNode }) {
  // Once loaded, a shell drawn later does not wait for it again.
  const support = rightToLeftPart.loaded ?? use(rightToLeftPart.load());
  return (
    <support.StyleScope>
      <LocaleProvider locale={locale} labels={support.labelsOf(locale.language)}>
        {children}
      </LocaleProvider>
    </support.StyleScope>
  );
}


/** The root of the user interface: app-wide values, theme, locale and the navigator. */
export function AppShell({ services, locale }: { services: ShellServices; locale: SupportedLocale }) {
  const { platform } = services;
  const { config, navigator, themes } = services.app;
  const { ads } = services;

  useEffect(() => {
    document.title = config.appName;
    document.documentElement.lang = locale.tag;
    document.documentElement.dir = locale.direction;
  }, [config.appName, locale]);

  // Focus rings of what lies outside the pages (the drawer, the toolkit's pop-ups) take the app theme's colour.
  useEffect(() => {
    const style = document.documentElement.style;
    for (const [name, value] of Object.entries(focusRingStyle(themes.of()))) style.setProperty(name, String(value));
  }, [themes]);

  useEffect(() => platform.backButton.setHandler(() => navigator.maybePop()), [navigator, platform.backButton]);

  // A performance mark once the first screen has been drawn (read by the benchmarks); then the rest of the
  // code comes in the background.
  useEffect(() => {
    const frame = platform.clock.afterNextFrame(() => {
      performance.mark(FIRST_SCREEN_MARK);
      platform.crashReporter.firstScreenShown?.();
      // When idle, so that none of it competes with the first screen's pictures and fonts. The text fonts too,
      // and then each size of a native ad's text: the first ad then draws in its font at once, in a short frame.
      void whenIdle().then(() => platform.webViews.prepare?.());
      void whenIdle()
        .then(() => loadTextFonts())
        .then(() => {
          if (ads.nativeAdRegistry.units.length > 0) return setUpNativeAdFonts(nativeAdStyleOptions(themes.of().colorScheme), whenIdle);
        });
      prefetchOnDemand((task) => void whenIdle().then(task));
    });
    return () => frame.cancel();
  }, [platform.clock, platform.webViews, platform.crashReporter, ads, themes]);

  const screens = (
    <ThemeScope theme={themes.of()}>
      <NavigatorView navigator={navigator} />
    </ThemeScope>
  );
  return (
    <ServicesScope services={services}>
      {locale.direction === 'ltr' ? (
        <LocaleProvider locale={locale}>{screens}</LocaleProvider>
      ) : (
        <Suspense fallback={null}>
          <RightToLeftScope locale={locale}>{screens}</RightToLeftScope>
        </Suspense>
      )}
    </ServicesScope>
  );
}
