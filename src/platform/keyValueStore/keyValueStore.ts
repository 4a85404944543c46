/** Persistent key-value preferences; opened once per process, then read synchronously. */
export interface KeyValueStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
}

export type KeyValueStoreOpener = () => Promise<KeyValueStore>;

/**
 * Put before each key on read and write, so `flag` is stored as `orvanta.flag`; changing it would
 * make values already saved unreachable.
 */
const PREFIX = 'orvanta.';

/** Browser store on localStorage; values are kept as JSON so types survive a restart. */
export function openLocalStorageStore(given?: Storage): Promise<KeyValueStore> {
  let storage: Storage;
  try {
    // Reading localStorage throws where the browser blocks storage for the page.
    storage = given ?? globalThis.localStorage;
  } catch (error) {
    // Turned into a rejection so that callers meet blocked storage as a failed open; a thrown
    // value that is not an `Error` is wrapped in one.
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  // A missing entry and text that is not valid JSON both give `undefined`, so the getters have one
  // absent case to handle.
  const read = (key: string): unknown => {
    const raw = storage.getItem(PREFIX + key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return undefined;
    }
  };
  // Being `async` turns a throw from `setItem`, such as a full quota, into a rejected promise.
  const write = async (key: string, value: unknown): Promise<void> => {
    storage.setItem(PREFIX + key, JSON.stringify(value));
  };
  return Promise.resolve({
    getString: (key) => {
      const v = read(key);
      // `read` can give any JSON value, so the type is checked here: a stored `true` reads as
      // `undefined`.
      return typeof v === 'string' ? v : undefined;
    },
    getBool: (key) => {
      const v = read(key);
      return typeof v === 'boolean' ? v : undefined;
    },
    setString: (key, value) => write(key, value),
    setBool: (key, value) => write(key, value),
  });
}

/** In-memory twin for tests. */
export class MemoryKeyValueStore implements KeyValueStore {
  /**
   * Keys carry no prefix here and values are held as they are, without JSON.
   */
  readonly values = new Map<string, string | boolean>();
  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }
}
