/*
 * Checks how a document's URL picks its storage area, which values are accepted as items, and how
 * areas are kept in a host `Storage`. The first two are tables over pure functions. The last runs
 * against a map posing as `Storage`, which can be told to fail its writes.
 */
import { describe, expect, test } from 'vitest';
import { hostStorageAreas, STORAGE_QUOTA_CHARS, storageAreaOf, storageItemsOf } from './documentStorage.ts';

const APP = 'http://127.0.0.1:4173';

// An app document's area ends at its folder, so files of one folder share it, whatever their query
// or hash; a page elsewhere gets its whole origin.
test.each<{ url: string; area: string | undefined }>([
  { url: `${APP}/downloaded_assets/custompage_1_a/index.html`, area: `${APP}/downloaded_assets/custompage_1_a/` },
  { url: `${APP}/downloaded_assets/custompage_1_a/construction.html?q=1#x`, area: `${APP}/downloaded_assets/custompage_1_a/` },
  { url: 'https://promo.example.com/deep/page.html', area: 'https://promo.example.com' },
  { url: 'data:text/html,x', area: undefined },
  { url: 'about:blank', area: undefined },
  { url: 'not a url', area: undefined },
])('the storage area of $url is $area', ({ url, area }) => {
  expect(storageAreaOf(url, APP)).toBe(area);
});

// In the quota row the value alone is exactly the quota; the three characters of its key count too
// and take it over.
test.each<{ name: string; value: unknown; items: Record<string, string> | undefined }>([
  { name: 'string items', value: { a: '1', b: '' }, items: { a: '1', b: '' } },
  { name: 'no items', value: {}, items: {} },
  { name: 'a value that is not text', value: { a: 1 }, items: undefined },
  { name: 'a list', value: ['a'], items: undefined },
  { name: 'nothing', value: null, items: undefined },
  { name: 'past the quota', value: { big: 'x'.repeat(STORAGE_QUOTA_CHARS) }, items: undefined },
])('a document’s items: $name', ({ value, items }) => {
  expect(storageItemsOf(value)).toEqual(items);
});

describe('areas kept in the host’s storage', () => {
  const memoryStorage = (failWrites = false) => {
    const map = new Map<string, string>();
    return {
      map,
      store: {
        getItem: (k: string) => map.get(k) ?? null,
        setItem: (k: string, v: string) => {
          if (failWrites) throw new DOMException('full', 'QuotaExceededError');
          map.set(k, v);
        },
        removeItem: (k: string) => void map.delete(k),
      } as unknown as Storage,
    };
  };

  test('outlive the web views that wrote them, under keys of their own; an emptied area leaves no key', () => {
    const { map, store } = memoryStorage();
    hostStorageAreas(store).write('area-1', { n: '1' });
    // A new call starts with empty memory, so these items can only come from the store.
    expect(hostStorageAreas(store).read('area-1')).toEqual({ n: '1' });
    expect([...map.keys()].every((k) => k.startsWith('orvanta.webViewStorage:'))).toBe(true);
    hostStorageAreas(store).write('area-1', {});
    expect(map.size).toBe(0);
  });

  test('a host storage that refuses keeps them in memory for the run; a damaged entry reads as empty', () => {
    const full = hostStorageAreas(memoryStorage(true).store);
    // The store's error is swallowed after memory has taken the items, so the same areas still
    // read them.
    full.write('a', { n: '1' });
    expect(full.read('a')).toEqual({ n: '1' });
    const { map, store } = memoryStorage();
    map.set('orvanta.webViewStorage:b', '{not json');
    expect(hostStorageAreas(store).read('b')).toEqual({});
  });
});
