/*
 * Runs the generated worker source to prove that the page's text survives being embedded.
 */
import { expect, test } from 'vitest';
import { webViewWorkerSource } from './viteWebViewWorker.ts';

// As a plain replacement string, `$&` would turn into the placeholder and `$$` into one `$`; the
// replacer function prevents that.
test.each<{ name: string; page: string }>([
  { name: 'quotes, line breaks and a script end', page: '<!doctype html>\n<script>var a = "x\'y";</script>\u2028' },
  { name: 'replacement patterns', page: "<p>$& $' $` $$</p>" },
])('the loader page comes out of the worker as it went in: $name', ({ page }) => {
  const source = webViewWorkerSource('var LOADER_PAGE = __LOADER_PAGE__;', page);
  expect(new Function(`${source} return LOADER_PAGE;`)()).toBe(page);
});

test('a worker without the placeholder is refused', () => {
  expect(() => webViewWorkerSource('var LOADER_PAGE = "";', '<p>')).toThrow(/__LOADER_PAGE__/);
});
