import createCache, { type EmotionCache } from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

/** Right-to-left layouts flip the toolkit's physical margins and paddings; left-to-right keeps the default cache. */
export function createRtlStyleCache(): EmotionCache {
  return createCache({ key: 'mui-rtl', stylisPlugins: [prefixer, rtlPlugin] });
}
