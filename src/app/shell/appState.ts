import type { KeyValueStore, KeyValueStoreOpener } from '../../platform/keyValueStore/keyValueStore.ts';

/** Application-wide state created at start; it opens the preference store early, once per process. */
export class AppState {
  private pending: Promise<KeyValueStore> | undefined;

  constructor(private readonly open: KeyValueStoreOpener) {
    void this.preferences.catch(() => undefined);
  }

  /** The one pending or opened store; every user gets the same handle. */
  get preferences(): Promise<KeyValueStore> {
    if (!this.pending) {
      // An opener that throws at once (storage blocked) fails like one that rejects, so start-up goes on.
      try {
        this.pending = this.open();
      } catch (error) {
        this.pending = Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    }
    return this.pending;
  }
}
