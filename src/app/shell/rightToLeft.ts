import createCache, { type EmotionCache } from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { rightToLeftLabels } from '../../ui/rightToLeftLabels.ts';
import type { ToolkitLabels } from '../../ui/toolkitLabels.ts';

/** What a right-to-left layout needs beyond a left-to-right one; loaded only for right-to-left locales. */
export interface RightToLeftSupport {
  /** Flips the toolkit's physical margins and paddings; left-to-right keeps the default cache. */
  readonly styleCache: EmotionCache;
  readonly labelsOf: (language: string) => ToolkitLabels;
}

export function rightToLeftSupport(): RightToLeftSupport {
  return { styleCache: createCache({ key: 'mui-rtl', stylisPlugins: [prefixer, rtlPlugin] }), labelsOf: rightToLeftLabels };
}
