/*
 * Checks that AppState calls its opener in the constructor and then hands out one promise, whether
 * the store opens, rejects or throws.
 */
import { expect, test, vi } from 'vitest';
import { MemoryKeyValueStore, type KeyValueStore } from '../../platform/keyValueStore/keyValueStore.ts';
import { AppState } from './appState.ts';

test.each<{ name: string; open: () => Promise<KeyValueStore>; opens: boolean }>([
  { name: 'opens', open: () => Promise.resolve(new MemoryKeyValueStore()), opens: true },
  { name: 'rejects', open: () => Promise.reject(new Error('storage blocked')), opens: false },
  {
    name: 'throws at once',
    // Throws before a promise exists; the getter turns that into a rejected one, so the
    // constructor does not throw.
    open: () => {
      throw new Error('storage blocked');
    },
    opens: false,
  },
])('a store that $name is opened once at creation and every user gets the same handle', async ({ open, opens }) => {
  const opener = vi.fn(open);
  const state = new AppState(opener);
  expect(opener).toHaveBeenCalledTimes(1);
  const first = state.preferences;
  expect(state.preferences).toBe(first);
  if (opens) await expect(first).resolves.toBeInstanceOf(MemoryKeyValueStore);
  else await expect(first).rejects.toThrow('storage blocked');
  // Reading the handle again, even after a failure, must not retry the opener.
  expect(opener).toHaveBeenCalledTimes(1);
});
