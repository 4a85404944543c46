import { v1 } from 'uuid';
import type { KeyValueStore } from '../platform/keyValueStore.ts';

export const INSTALLATION_UUID_KEY = 'gamification_uuid';

/**
 * The installation's identifier for promotion requests: a version-1 UUID made on first use and kept in the store.
 * Store failures are not caught here; callers decide what they mean.
 */
export async function installationUuid(store: KeyValueStore, generate: () => string = () => v1()): Promise<string> {
  const stored = store.getString(INSTALLATION_UUID_KEY);
  if (stored !== undefined) return stored;
  const created = generate();
  await store.setString(INSTALLATION_UUID_KEY, created);
  return store.getString(INSTALLATION_UUID_KEY) ?? created;
}
