import type { NavigationSource } from '../webView.ts';
import { storageItemsOf, type StorageItems } from './documentStorage.ts';

// The messages between the host and a composed document's navigation script (and the loader page before
// it): one definition both sides read. The script is given the kind names in its configuration.

/** The `type` of every message a document's script or the loader posts to the host. */
export const SHIM_MESSAGE_TYPE = 'orvanta:webview';

/** The `type` of the message that hands the loader its composed document. */
export const COMPOSE_MESSAGE_TYPE = 'orvanta:compose';

/** The kinds of message, by the name the script knows them by. */
export const SHIM_KINDS = {
  loaderReady: 'loader-ready',
  ready: 'ready',
  loaded: 'loaded',
  navigate: 'navigate',
  history: 'history',
  reload: 'reload',
  scroll: 'scroll',
  pull: 'pull',
  release: 'release',
  storage: 'storage',
  unloading: 'unloading',
  escape: 'escape',
} as const;

export type ShimKind = (typeof SHIM_KINDS)[keyof typeof SHIM_KINDS];

/** How the script says a navigation started; a redirect is the host's own finding. */
export type OfferedSource = Exclude<NavigationSource, 'redirect'>;
const OFFERED_SOURCES: ReadonlySet<string> = new Set<OfferedSource>(['link', 'form', 'script', 'window-open']);

export type ShimMessage =
  /** The loader page has loaded and waits for its document. */
  | { readonly kind: 'loader-ready' }
  /** The document's DOM is there: it may replace the shown one. */
  | { readonly kind: 'ready' }
  /** The document and its subresources have loaded. */
  | { readonly kind: 'loaded' }
  /** A navigation the document started, for the link policy to decide. */
  | { readonly kind: 'navigate'; readonly url: string; readonly source: OfferedSource }
  /** A step of the web view's own history, by a signed number of steps. */
  | { readonly kind: 'history'; readonly steps: number }
  | { readonly kind: 'reload' }
  /** Where the reader has scrolled to, in CSS pixels from the top. */
  | { readonly kind: 'scroll'; readonly y: number }
  /** A pull-to-refresh drag, so far, in CSS pixels. */
  | { readonly kind: 'pull'; readonly distance: number }
  | { readonly kind: 'release' }
  /** Every item of one of the document's storage areas, after a change. */
  | { readonly kind: 'storage'; readonly area: 'local' | 'session'; readonly items: StorageItems }
  /** The document started to leave without asking. */
  | { readonly kind: 'unloading' }
  /** Escape was pressed in the document. */
  | { readonly kind: 'escape' };

const KINDS: ReadonlySet<string> = new Set<string>(Object.values(SHIM_KINDS));
const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A message as it arrived, checked field by field; undefined for anything that is not one of ours. */
export function parseShimMessage(data: unknown): ShimMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const fields = data as Record<string, unknown>;
  if (fields.type !== SHIM_MESSAGE_TYPE || typeof fields.kind !== 'string' || !KINDS.has(fields.kind)) return undefined;
  const kind = fields.kind as ShimKind;
  switch (kind) {
    case 'navigate':
      return typeof fields.url === 'string' && typeof fields.source === 'string' && OFFERED_SOURCES.has(fields.source)
        ? { kind, url: fields.url, source: fields.source as OfferedSource }
        : undefined;
    case 'history':
      return Number.isInteger(fields.steps) ? { kind, steps: fields.steps as number } : undefined;
    case 'scroll':
      return isFiniteNumber(fields.y) ? { kind, y: fields.y } : undefined;
    case 'pull':
      return isFiniteNumber(fields.distance) ? { kind, distance: fields.distance } : undefined;
    case 'storage': {
      const items = storageItemsOf(fields.items);
      return (fields.area === 'local' || fields.area === 'session') && items ? { kind, area: fields.area, items } : undefined;
    }
    case 'loader-ready':
    case 'ready':
    case 'loaded':
    case 'reload':
    case 'release':
    case 'unloading':
    case 'escape':
      return { kind };
  }
}
