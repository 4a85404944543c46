import { v1 } from 'uuid';
import type { KeyValueStore } from '../platform/keyValueStore/keyValueStore.ts';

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

/** Hint of the one report made when the installation id cannot be kept in the store. */
export const UNSTORED_INSTALLATION_UUID_HINT = 'Installation id could not be stored; kept in memory for this process';

/**
 * The installation id as the promotion requests use it: read or made once per process. When the store cannot be
 * opened or refuses to save, the id made lives in memory for the process and the failure is handed to
 * `onStoreFailure` once, so that refreshes neither fail nor make a new id each time.
 */
export function processInstallationUuid(
  preferences: Promise<KeyValueStore>,
  generate: () => string,
  onStoreFailure: (error: unknown) => void,
): () => Promise<string> {
  let id: Promise<string> | undefined;
  const resolve = async (): Promise<string> => {
    let created: string | undefined;
    const make = () => (created ??= generate());
    try {
      return await installationUuid(await preferences, make);
    } catch (error) {
      onStoreFailure(error);
      return make();
    }
  };
  return () => (id ??= resolve());
}
