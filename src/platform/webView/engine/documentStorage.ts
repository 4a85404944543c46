// DOM storage of composed documents. Each document runs in an origin of its own that the browser makes
// up for it (a sandboxed frame without its own origin), so it has no storage the browser would keep: the
// host keeps it instead, one area per document folder (per origin for a page of another origin), and the
// navigation script gives the document a `localStorage` and `sessionStorage` backed by it.

/** What all the items of one area may add up to, in characters of keys and values (browsers allow about 5 MB). */
export const STORAGE_QUOTA_CHARS = 2_500_000;

export type StorageItems = Readonly<Record<string, string>>;

/** Areas of items by name; `local` areas outlive the app, `session` ones the web view only. */
export interface StorageAreas {
  read(area: string): StorageItems;
  write(area: string, items: StorageItems): void;
}

export function memoryStorageAreas(): StorageAreas {
  const areas = new Map<string, StorageItems>();
  return {
    read: (area) => areas.get(area) ?? {},
    write(area, items) {
      if (Object.keys(items).length === 0) areas.delete(area);
      else areas.set(area, items);
    },
  };
}

const PREFIX = 'orvanta.webViewStorage:';

/**
 * Areas kept in the host's own storage under keys of their own, so a restart keeps them; where the
 * host's storage refuses (full, or off), they live on in memory.
 */
export function hostStorageAreas(store: Storage | undefined): StorageAreas {
  const memory = memoryStorageAreas();
  return {
    read(area) {
      const kept = memory.read(area);
      if (Object.keys(kept).length > 0 || !store) return kept;
      try {
        return storageItemsOf(JSON.parse(store.getItem(PREFIX + area) ?? '{}')) ?? {};
      } catch {
        return {};
      }
    },
    write(area, items) {
      memory.write(area, items);
      try {
        if (Object.keys(items).length === 0) store?.removeItem(PREFIX + area);
        else store?.setItem(PREFIX + area, JSON.stringify(items));
      } catch {
        // Kept in memory for this run.
      }
    },
  };
}

/** The area of a document: its folder for the app's documents, its origin for a page of another origin; none for the rest. */
export function storageAreaOf(documentUrl: string, appOrigin: string): string | undefined {
  if (!URL.canParse(documentUrl)) return undefined;
  const url = new URL(documentUrl);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  return url.origin === appOrigin ? url.origin + url.pathname.replace(/[^/]*$/, '') : url.origin;
}

/** The items a document sent, when they are what storage can hold. */
export function storageItemsOf(value: unknown): StorageItems | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const items: Record<string, string> = {};
  let size = 0;
  for (const [key, item] of Object.entries(value)) {
    if (typeof item !== 'string') return undefined;
    size += key.length + item.length;
    if (size > STORAGE_QUOTA_CHARS) return undefined;
    items[key] = item;
  }
  return items;
}
