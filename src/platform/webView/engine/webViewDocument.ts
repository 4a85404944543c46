import shimSource from './webViewShim.js?raw';
import type { StorageItems } from './documentStorage.ts';
import type { SHIM_KINDS, SHIM_MESSAGE_TYPE } from './shimProtocol.ts';

/** The app's folders of local documents, relative to its origin. */
export const LOCAL_DOCUMENT_FOLDERS = ['/downloaded_assets/', '/assets/'] as const;

/** What the shim of a composed document is told. */
export interface ShimConfig {
  /** The `type` and the kind names of its messages. */
  readonly messageType: typeof SHIM_MESSAGE_TYPE;
  readonly kinds: typeof SHIM_KINDS;
  /** The only origin its messages go to. */
  readonly hostOrigin: string;
  /** Where to scroll once the document has loaded (a step back returns to where the reader was). */
  readonly scrollY: number;
  readonly pullToRefresh: boolean;
  /** The document's DOM storage, as the host keeps it. */
  readonly storage: { readonly local: StorageItems; readonly session: StorageItems };
  /** What the items of one storage area may add up to, in characters. */
  readonly storageQuota: number;
}

/** A local picture as a `data:` URL; rejects when it cannot be read. */
export type ReadPicture = (url: string) => Promise<string>;

/** Whether `url` names a file in one of the app's document folders. */
export function isLocalDocumentUrl(url: string, appOrigin: string): boolean {
  if (!URL.canParse(url)) return false;
  const parsed = new URL(url);
  return parsed.origin === appOrigin && LOCAL_DOCUMENT_FOLDERS.some((folder) => parsed.pathname.startsWith(folder));
}

/**
 * The content security policy of every composed document: scripts, styles, pictures and fonts only
 * inline or from the app's document folders; no requests of its own (fetch, frames, workers, objects).
 * A page of another origin (the in-app browser) may also load from and talk to that origin, never the app's.
 */
export function documentSecurityPolicy(appOrigin: string, documentUrl: string): string {
  const documentOrigin = URL.canParse(documentUrl) ? new URL(documentUrl).origin : 'null';
  const outside = /^https?:/.test(documentOrigin) && documentOrigin !== appOrigin ? ` ${documentOrigin}` : '';
  const folders = LOCAL_DOCUMENT_FOLDERS.map((folder) => appOrigin + folder).join(' ') + outside;
  return [
    "default-src 'none'",
    `script-src 'unsafe-inline' ${folders}`,
    `style-src 'unsafe-inline' ${folders}`,
    `img-src data: blob: ${folders}`,
    `media-src data: blob: ${folders}`,
    `font-src data: ${folders}`,
    `connect-src ${outside.trim() || "'none'"}`,
    "frame-src 'none'",
    "child-src 'none'",
    "worker-src 'none'",
    "object-src 'none'",
    "manifest-src 'none'",
  ].join('; ');
}

/**
 * A document as the web view shows it: the security policy and the shim first in its head, a base at
 * its own folder (its relative links keep their meaning), and its local pictures inlined, so that they
 * show from wherever the app's files come, also without a network.
 */
export async function composeDocument(
  text: string,
  url: string,
  appOrigin: string,
  shim: ShimConfig,
  readPicture: ReadPicture,
): Promise<string> {
  const doc = new DOMParser().parseFromString(text, 'text/html');
  await inlinePictures(doc, url, appOrigin, readPicture);
  const head = doc.head;
  const policy = doc.createElement('meta');
  policy.httpEquiv = 'Content-Security-Policy';
  policy.content = documentSecurityPolicy(appOrigin, url);
  const script = doc.createElement('script');
  script.textContent = `${shimSource.trim().replace(/;$/, '')}(${scriptJson(shim)});`;
  const first: Node[] = [policy, script];
  if (/^https?:/.test(url) && !doc.querySelector('base[href]')) {
    const base = doc.createElement('base');
    base.href = url;
    first.push(base);
  }
  head.prepend(...first);
  const doctype = doc.doctype ? `<!doctype ${doc.doctype.name}>\n` : '';
  return doctype + doc.documentElement.outerHTML;
}

async function inlinePictures(doc: Document, url: string, appOrigin: string, readPicture: ReadPicture): Promise<void> {
  const base = /^https?:/.test(url) ? url : undefined;
  const images = [...doc.querySelectorAll('img[src]')];
  await Promise.all(
    images.map(async (image) => {
      const raw = image.getAttribute('src') ?? '';
      const resolved = base && URL.canParse(raw, base) ? new URL(raw, base).href : undefined;
      if (resolved === undefined || !isLocalDocumentUrl(resolved, appOrigin)) return;
      try {
        image.setAttribute('src', await readPicture(resolved));
      } catch {
        // Left as it is: the picture is missing, as it would be in the document itself.
      }
    }),
  );
}

export function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable picture'));
    reader.readAsDataURL(blob);
  });
}

/** JSON that cannot end the script element it sits in. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}
