import type { Clock } from '../../clock.ts';
import { LOAD_ERROR_NETWORK, LOAD_ERROR_TIMEOUT, LOAD_ERROR_UNSAFE_REDIRECT } from '../webView.ts';
import { dataUrlOf } from './webViewDocument.ts';
import { LOAD_TIMEOUT_MS } from './webViewFrames.ts';

/** A read that failed the way a web view reports it: a load error code and its text. */
export class LoadFailure extends Error {
  constructor(readonly code: number, message: string) {
    super(message);
  }
}

/** How many documents and pictures the web views of one factory keep read, for the next opening. */
const READ_CACHE_SIZE = 12;

/** Recently read files, least recently used first; a page opened again shows without reading them again. */
export class ReadCache<T> {
  private readonly entries = new Map<string, Promise<T>>();
  constructor(private readonly size = READ_CACHE_SIZE) {}

  get(key: string, read: () => Promise<T>): Promise<T> {
    let entry = this.entries.get(key);
    if (entry) this.entries.delete(key);
    else {
      entry = read();
      // A failed read may succeed later (the file appears, the network returns).
      entry.catch(() => this.entries.get(key) === entry && this.entries.delete(key));
    }
    this.entries.set(key, entry);
    while (this.entries.size > this.size) this.entries.delete(this.entries.keys().next().value!);
    return entry;
  }

  delete(key: string): void {
    this.entries.delete(key);
  }
}

/** A document's text and the URL it really came from. */
export interface ReadDocument {
  readonly text: string;
  readonly url: string;
}

/** The read documents and pictures kept by the web views of one factory. */
export interface ReaderCaches {
  readonly documents: ReadCache<ReadDocument>;
  readonly pictures: ReadCache<string>;
}

export function newReaderCaches(): ReaderCaches {
  return { documents: new ReadCache<ReadDocument>(), pictures: new ReadCache<string>() };
}

/**
 * Reads the web view's own documents (the app's files, `data:` and blank ones) and pictures through the
 * app's own fetch (so also from its offline copy), through `caches`. A read that has not finished after
 * the load timeout is aborted and fails, so that it leaves no entry behind and the next opening reads again.
 */
export function createDocumentReader(nativeFetch: typeof fetch, caches: ReaderCaches, clock: Pick<Clock, 'setTimeout'>) {
  const inTime = <T>(read: (signal: AbortSignal) => Promise<T>): Promise<T> => {
    const abort = new AbortController();
    return new Promise<T>((resolve, reject) => {
      const timeout = clock.setTimeout(() => {
        abort.abort();
        // Also when the read itself ignores the abort (a picture's decoding, a stalled body).
        reject(new LoadFailure(LOAD_ERROR_TIMEOUT, 'net::ERR_TIMED_OUT'));
      }, LOAD_TIMEOUT_MS);
      read(abort.signal)
        .then(resolve, reject)
        .finally(() => timeout.cancel());
    });
  };

  const readPicture = (url: string) =>
    caches.pictures.get(url, () =>
      inTime(async (signal) => {
        const response = await nativeFetch(url, { signal });
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        // Only pictures: any other file of the folders would become readable to the document as a `data:` URL.
        const type = response.headers.get('content-type') ?? '';
        if (!/^image\//i.test(type)) throw new Error(`Not a picture: ${type || 'no type'}`);
        return dataUrlOf(await response.blob());
      }),
    );

  /** The document's text and the URL it really came from; a reload reads it afresh. */
  const readDocument = (url: string, fresh: boolean): Promise<ReadDocument> => {
    if (fresh) caches.documents.delete(url);
    return caches.documents.get(url, () => inTime((signal) => fetchDocument(url, fresh, signal)));
  };

  const fetchDocument = async (url: string, fresh: boolean, signal: AbortSignal): Promise<ReadDocument> => {
    if (url === 'about:blank') return { text: '', url };
    let response: Response;
    try {
      // Not tied to this web view's lifetime: the read is shared with the next opening.
      response = await nativeFetch(url, { cache: fresh ? 'no-cache' : 'default', credentials: 'same-origin', signal });
    } catch (error) {
      if (signal.aborted) throw error;
      // A redirect to another origin or scheme cannot be followed by a reader of the app's files.
      const redirect = await nativeFetch(url, { redirect: 'manual', credentials: 'same-origin', signal }).catch(() => undefined);
      if (redirect?.type === 'opaqueredirect') throw new LoadFailure(LOAD_ERROR_UNSAFE_REDIRECT, 'net::ERR_UNSAFE_REDIRECT');
      throw new LoadFailure(LOAD_ERROR_NETWORK, 'net::ERR_FAILED');
    }
    if (!response.ok) throw new LoadFailure(response.status, `HTTP ${response.status}`);
    return { text: await response.text(), url: response.redirected && response.url ? response.url : url };
  };

  return { readDocument, readPicture };
}
