import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { createElement, type ReactNode } from 'react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { rightToLeftLabels } from '../../ui/rightToLeftLabels.ts';
import type { ToolkitLabels } from '../../ui/toolkitLabels.ts';

/** What a right-to-left layout needs beyond a left-to-right one; loaded only for right-to-left locales. */
export interface RightToLeftSupport {
  /** Flips the toolkit's physical margins and paddings below it; left-to-right keeps the default style cache. */
  readonly StyleScope: (props: { children: ReactNode }) => ReactNode;
  readonly labelsOf: (language: string) => ToolkitLabels;
}

export function rightToLeftSupport(): RightToLeftSupport {
  const styleCache = createCache({ key: 'mui-rtl', stylisPlugins: [prefixer, rtlPlugin] });
  return {
    StyleScope: ({ children }) => createElement(CacheProvider, { value: styleCache }, children),
    labelsOf: rightToLeftLabels,
  };
}
