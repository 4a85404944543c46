// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { MemoryKeyValueStore, openLocalStorageStore, type KeyValueStore } from './keyValueStore.ts';

/** One contract, run against every implementation. */
function keyValueStoreContract(name: string, open: () => Promise<KeyValueStore>) {
  describe(`${name} key-value store`, () => {
    test('absent keys read as undefined; written values read back with their type', async () => {
      const store = await open();
      expect(store.getString('gamification_uuid')).toBeUndefined();
      expect(store.getBool('FIREBASE_ANALYTICS_ENABLED')).toBeUndefined();
      await store.setString('gamification_uuid', 'a-b');
      await store.setBool('FIREBASE_ANALYTICS_ENABLED', false);
      expect(store.getString('gamification_uuid')).toBe('a-b');
      // A stored `false` must come back as `false`, not as absent, so a truthiness check in a
      // store would fail here.
      expect(store.getBool('FIREBASE_ANALYTICS_ENABLED')).toBe(false);
    });

    test('a value of another type reads as absent rather than as a wrong value', async () => {
      const store = await open();
      await store.setBool('flag', true);
      // In localStorage this is kept as JSON with its quotes, so it parses back to a string and
      // `getBool` turns it down.
      await store.setString('text', 'true');
      expect(store.getString('flag')).toBeUndefined();
      expect(store.getBool('text')).toBeUndefined();
    });
  });
}

keyValueStoreContract('in-memory', async () => new MemoryKeyValueStore());
keyValueStoreContract('localStorage', () => {
  // The tests here share one storage, and the first contract test needs its keys absent, so each
  // open starts from empty.
  localStorage.clear();
  return openLocalStorageStore(localStorage);
});

test('the localStorage store survives a restart and ignores entries it cannot read', async () => {
  localStorage.clear();
  await (await openLocalStorageStore(localStorage)).setString('gamification_uuid', 'kept');
  // Written straight to storage under the store's own prefix, so that reading `broken` reaches
  // this text and fails to parse it.
  localStorage.setItem('orvanta.broken', '{not json');
  const reopened = await openLocalStorageStore(localStorage);
  expect(reopened.getString('gamification_uuid')).toBe('kept');
  expect(reopened.getString('broken')).toBeUndefined();
});

test('a page whose storage the browser blocks gets a failed open, not an exception', async () => {
  const blocked = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  });
  try {
    let opened: Promise<KeyValueStore> | undefined;
    // The call itself must not throw; the failure has to arrive through the returned promise.
    expect(() => (opened = openLocalStorageStore())).not.toThrow();
    await expect(opened).rejects.toThrow('The operation is insecure.');
  } finally {
    // The spy replaces a getter on the shared `window`, so it is undone even when an expectation
    // fails.
    blocked.mockRestore();
  }
});
