import type { KeyValueStore, KeyValueStoreOpener } from '../../platform/keyValueStore.ts';

/** Application-wide state created at start; it opens the preference store early, once per process. */
export class AppState {
  private pending: Promise<KeyValueStore> | undefined;

  constructor(private readonly open: KeyValueStoreOpener) {
    void this.preferences.catch(() => undefined);
  }

  /** The one pending or opened store; every user gets the same handle. */
  get preferences(): Promise<KeyValueStore> {
    this.pending ??= this.open();
    return this.pending;
  }
}
