import { Button } from '@mui/material';
import { useId, useState, type CSSProperties } from 'react';
import type { AboutPageConfig } from '../../config/model.ts';
import { launchExternalUrl } from '../../pages/web/launchExternalUrl.ts';
import { PageScaffold } from '../scaffold/PageScaffold.tsx';
import { ALWAYS_VISIBLE_SCROLLBAR, ScrollPosition, useScrollPosition } from '../scaffold/scrollPosition.ts';
import { useAppConfig, usePort } from '../../ui/shell/appContext.tsx';
import { cssColor, withOpacity } from '../../ui/theme/color.ts';
import { ToolkitTheme } from '../../ui/theme/ToolkitTheme.tsx';
import { textStyleCss } from '../../ui/theme/textStyle.ts';
import { useVisualTheme } from '../../ui/theme/ThemeScope.tsx';

export const DEVELOPER_PAGE_LABEL = "DEVELOPER'S PAGE (AD)";
export const DEVELOPER_PAGE_DESCRIPTION = "Opens the developer's page in your browser, outside the app";

/** Read by screen readers, not drawn. */
const VISUALLY_HIDDEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

/** The app's name, versions and platform, and a button to the builder's developer page for the app. */
export function AboutScreen({ page, scrollPosition }: { page: AboutPageConfig; scrollPosition?: ScrollPosition }) {
  // The holder lives as long as the screen.
  const [holder] = useState(() => scrollPosition ?? new ScrollPosition());
  return (
    <PageScaffold page={page}>
      <ToolkitTheme>
        <AboutBody page={page} holder={holder} />
      </ToolkitTheme>
    </PageScaffold>
  );
}

const gap = (height: number) => <div aria-hidden="true" style={{ height, flexShrink: 0 }} />;
/** Flexible gaps share whatever height the content leaves over, by weight. */
const flexGap = (weight: number) => <div aria-hidden="true" data-flex={weight} style={{ flex: `${weight} 1 0px`, minHeight: 0 }} />;

function AboutBody({ page, holder }: { page: AboutPageConfig; holder: ScrollPosition }) {
  const config = useAppConfig();
  const launcher = usePort('urlLauncher');
  const theme = useVisualTheme();
  const scroll = useScrollPosition(holder);
  const descriptionId = useId();
  const { textTheme, colorScheme } = theme;
  const centred = (style: CSSProperties): CSSProperties => ({ ...style, margin: 0, padding: '0 16px 16px', textAlign: 'center', lineHeight: 'normal' });
  const secondary = colorScheme.secondary;

  return (
    <div ref={scroll.ref} onScroll={scroll.onScroll} data-testid="about-scroll" style={{ ...ALWAYS_VISIBLE_SCROLLBAR, position: 'absolute', inset: 0 }}>
      <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {gap(32)}
        <div style={{ ...textStyleCss(textTheme.labelSmall), lineHeight: 'normal' }}>
          {`VERSION ${config.builderVersion} / ${config.appVersion}`}
        </div>
        {gap(24)}
        <h2 style={centred({ ...textStyleCss(textTheme.headlineMedium), color: cssColor(colorScheme.onBackground) })}>{config.appName}</h2>
        {gap(4)}
        <div style={centred(textStyleCss(textTheme.headlineSmall))}>{page.platformLabel}</div>
        {flexGap(1)}
        {gap(8)}
        {/* Its colours are the configuration's; what it does is said to screen readers in so many words. */}
        <span id={descriptionId} style={VISUALLY_HIDDEN}>
          {DEVELOPER_PAGE_DESCRIPTION}
        </span>
        <Button
          variant="text"
          color="secondary"
          aria-describedby={descriptionId}
          data-testid="developer-page-button"
          // Not awaited: a launch that fails surfaces as an unhandled rejection for the crash reporter.
          onClick={() => void launchExternalUrl(page.developerPageUrl, launcher)}
          sx={{
            ...textStyleCss(textTheme.labelLarge),
            color: cssColor(secondary),
            lineHeight: 'normal',
            textTransform: 'none',
            flexShrink: 0,
            // With large text the label wraps; the button keeps clear of the screen's edges.
            marginInline: '16px',
            padding: '20px 40px',
            borderRadius: '9999px',
            // The outline is drawn inside the edge and takes no room from the 40 / 20 inner spacing.
            boxShadow: `inset 0 0 0 1px ${cssColor(secondary)}`,
            backgroundColor: cssColor(withOpacity(secondary, 0.25)),
            '&:hover': { backgroundColor: cssColor(withOpacity(secondary, 0.29)) },
          }}
        >
          {DEVELOPER_PAGE_LABEL}
        </Button>
        {gap(16)}
        <div aria-hidden="true" style={{ ...textStyleCss(textTheme.bodyMedium), lineHeight: 'normal', padding: '0 16px', flexShrink: 0 }}>
          {'\u200b'}
        </div>
        {gap(32)}
        {flexGap(3)}
        {flexGap(1)}
        {gap(8)}
        {gap(10)}
      </div>
    </div>
  );
}
