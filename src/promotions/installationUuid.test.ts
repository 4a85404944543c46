/*
 * Checks that a process settles on one installation id and sticks to it, whether the store works,
 * refuses writes or never opens. The table cases ask for the id three times and count both the ids
 * generated and the failures handed over; the last test shows that a stored id wins over a new
 * one.
 */
import { expect, test } from 'vitest';
import { MemoryKeyValueStore, type KeyValueStore } from '../platform/keyValueStore/keyValueStore.ts';
import { INSTALLATION_UUID_KEY, processInstallationUuid } from './installationUuid.ts';

const refusingStore = (): KeyValueStore => {
  const store = new MemoryKeyValueStore();
  // Reads still work and find nothing, so an id is generated before the save fails; the fallback
  // must return that same id.
  store.setString = () => Promise.reject(new Error('storage refused'));
  return store;
};

test.each<{ name: string; preferences: () => Promise<KeyValueStore>; failures: string[] }>([
  { name: 'a working store keeps it', preferences: async () => new MemoryKeyValueStore(), failures: [] },
  { name: 'a store that refuses to save', preferences: async () => refusingStore(), failures: ['Error: storage refused'] },
  { name: 'a store that cannot be opened', preferences: () => Promise.reject(new Error('storage blocked')), failures: ['Error: storage blocked'] },
])('$name: one id for the whole process, any failure handed over once', async ({ preferences, failures }) => {
  const failed: unknown[] = [];
  let made = 0;
  const opened = preferences();
  // Marks a rejection as handled whatever the code under test does with the promise; `opened`
  // itself still rejects when awaited.
  opened.catch(() => undefined);
  const id = processInstallationUuid(opened, () => `id-${++made}`, (error) => failed.push(error));
  const ids = [await id(), await id(), await id()];
  expect(ids).toEqual(['id-1', 'id-1', 'id-1']);
  expect(made).toBe(1);
  expect(failed.map(String)).toEqual(failures);
});

test('an id already stored is used as it is', async () => {
  const store = new MemoryKeyValueStore();
  await store.setString(INSTALLATION_UUID_KEY, 'kept');
  const id = processInstallationUuid(Promise.resolve(store), () => 'new', () => undefined);
  expect(await id()).toBe('kept');
});
