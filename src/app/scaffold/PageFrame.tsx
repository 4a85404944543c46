import { useCallback, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import type { PageConfig } from '../../config/model.ts';
import { useAppServices, useLocale, useWillPop } from '../../ui/shell/appContext.tsx';
import { cssColor } from '../../ui/theme/color.ts';
import { ThemeScope } from '../../ui/theme/ThemeScope.tsx';
import type { VisualTheme } from '../../ui/theme/visualTheme.ts';
import { DrawerControlContext, type DrawerControl } from './drawerControl.tsx';
import { DrawerEdge } from './drawerEdge.tsx';
import { useArrivedPart } from '../../ui/onDemand.tsx';
import { navigationDrawerPart } from '../shell/onDemand.tsx';
import { pageKindLabel } from './pageKindLabel.ts';

/**
 * What every page frame shares: the page theme, the accessibility label, the scaffold background, and the
 * drawer when the page's navigation mode asks for one.
 */
export function PageFrame({ page, children }: { page: PageConfig; children: ReactNode }) {
  const theme = useAppServices().themes.of(page.pageTheme);
  return (
    <ThemeScope theme={theme}>
      <div
        role="region"
        aria-label={pageKindLabel(page)}
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          background: cssColor(theme.colors.scaffoldBackgroundColor),
          ...focusRingStyle(theme),
        }}
      >
        {page.navigationMode === 'drawer' ? <WithDrawer>{children}</WithDrawer> : children}
      </div>
    </ThemeScope>
  );
}

/** The focus ring colour of a page: the scheme's primary container, dark enough on the page and its cards. */
export function focusRingStyle(theme: VisualTheme): CSSProperties {
  return { ['--focus-ring' as string]: cssColor(theme.colorScheme.primaryContainer ?? theme.colorScheme.primary) };
}

function WithDrawer({ children }: { children: ReactNode }) {
  const drawer = useArrivedPart(navigationDrawerPart);
  const { direction } = useLocale();
  const [open, setOpen] = useState(false);
  // The panel and its menu are built on the first open or edge touch; the drawer's code arrives by then or
  // in the background after the first screen.
  const [built, setBuilt] = useState(false);
  const control = useMemo(() => {
    const build = () => {
      setBuilt(true);
      navigationDrawerPart.request();
    };
    return {
      build,
      open: () => {
        build();
        setOpen(true);
      },
      close: () => setOpen(false),
    } satisfies DrawerControl & { build(): void };
  }, []);
  // While the drawer is open (or asked to open while its code is on its way) a back request closes it.
  const closeOnBack = useCallback(async () => {
    setOpen(false);
    return false;
  }, []);
  useWillPop(open ? closeOnBack : undefined);

  return (
    <DrawerControlContext.Provider value={control}>
      {children}
      <DrawerEdge direction={direction} onTouch={control.build} onSwipe={control.open} />
      {drawer && (
        <drawer.NavigationDrawer open={open} built={built} onOpen={control.open} onClose={control.close} onBuild={control.build} />
      )}
    </DrawerControlContext.Provider>
  );
}
