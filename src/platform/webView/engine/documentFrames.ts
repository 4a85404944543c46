import type { TimerHandle } from '../../clock.ts';
import { LOAD_ERROR_TIMEOUT } from '../webView.ts';
import { COMPOSE_MESSAGE_TYPE, parseShimMessage } from './shimProtocol.ts';
import { DOCUMENT_SANDBOX, INLINE_SANDBOX, loaderFrameUrl, OUTSIDE_PAGE_SANDBOX } from './loaderPage.ts';
import { openPageAsIs, type LoadProbe } from './outsidePages.ts';
import { LOAD_TIMEOUT_MS, type FrameEvents, type LoadFrame, type PageAsIsEvents, type WebViewFrames } from './webViewFrames.ts';

/** How long after its frame's `load` the loader's ready message may still come. */
const LOADER_GRACE_MS = 1_500;

/** A loader that has not said it is ready by then is out of reach: the document is written in place instead. */
export const LOADER_TIMEOUT_MS = 4_000;

/** A frame that opened the loader page for one load and becomes the document composed for it. */
export interface DocumentFrame extends LoadFrame {
  readonly element: HTMLIFrameElement;
  /** The load it was made for. */
  readonly load: number;
  /** The document's URL: the one asked for, or where its redirect led. */
  url: string;
  timeout?: TimerHandle;
  /** The loader has said it is ready for its document. */
  loaderReady: boolean;
  html?: string;
  loaded: boolean;
  /** `load` events of the element: the loader's, then the composed document's. */
  loadEvents: number;
  /** The document started to leave without asking; it has been taken away. */
  escaped: boolean;
  /** The origin its messages come from: the web view's, or "null" for a frame of a made-up origin. */
  readonly origin: string;
  /** Written into the frame itself (`srcdoc`) instead of through the loader, which is out of reach. */
  readonly inline: boolean;
}

export interface DocumentFramesOptions {
  readonly host: HTMLElement;
  readonly loaderUrl: string;
  readonly appOrigin: string;
  /** Accessible name of every frame. */
  readonly title: string;
  /** Ends every listener. */
  readonly signal: AbortSignal;
  /** A timer that ends with the web view. */
  readonly later: (callback: () => void, delayMs: number) => TimerHandle;
  /** How an outside page's server answers, which its frame cannot tell. */
  readonly probe: LoadProbe;
  readonly events: FrameEvents<DocumentFrame>;
}

/** A frame as the web view shows any page: sandboxed, filling its host, no referrer, never full screen over the app. */
export function sandboxedFrame(doc: Document, title: string, sandbox: string = DOCUMENT_SANDBOX): HTMLIFrameElement {
  const element = doc.createElement('iframe');
  element.title = title;
  element.setAttribute('sandbox', sandbox);
  element.allow = 'autoplay';
  element.referrerPolicy = 'no-referrer';
  element.style.cssText = 'position:absolute;inset:0;display:block;border:0;width:100%;height:100%;background:transparent';
  return element;
}

/**
 * The frames of one web view: the shown one, the one being prepared out of sight, or a page of another
 * origin shown as it is. A prepared frame opens the loader page, is sent its composed document once the
 * loader says it is ready, and replaces the shown one when the document is ready.
 */
export class DocumentFrames implements WebViewFrames<DocumentFrame> {
  private shown: DocumentFrame | undefined;
  private incoming: DocumentFrame | undefined;
  private outsideFrame: HTMLIFrameElement | undefined;
  private readonly webViewOrigin: string;

  constructor(private readonly options: DocumentFramesOptions) {
    this.webViewOrigin = new URL(options.loaderUrl).origin;
    const hostWindow = options.host.ownerDocument.defaultView!;
    hostWindow.addEventListener('message', (event) => this.onMessage(event), { signal: options.signal });
  }

  /** The window of what is shown, the one a script handler call may come from. */
  get shownWindow(): Window | null {
    return (this.outsideFrame ?? this.shown?.element)?.contentWindow ?? null;
  }

  isShown(frame: DocumentFrame): boolean {
    return frame === this.shown;
  }

  prepare(load: number, url: string, sandbox: string = DOCUMENT_SANDBOX, inline = false): DocumentFrame {
    const { host, loaderUrl, appOrigin, title, signal, later, events } = this.options;
    this.discardIncoming();
    const element = sandboxedFrame(host.ownerDocument, title, inline ? INLINE_SANDBOX : sandbox);
    element.dataset.loading = '';
    element.style.visibility = 'hidden';
    const origin = !inline && sandbox.split(' ').includes('allow-same-origin') ? this.webViewOrigin : 'null';
    const frame: DocumentFrame = { element, load, url, loaderReady: inline, loaded: false, loadEvents: 0, escaped: false, origin, inline };
    if (!inline) {
      element.addEventListener('load', () => this.onFrameLoad(frame), { signal });
      element.src = loaderFrameUrl(loaderUrl, appOrigin);
      later(() => frame === this.incoming && !frame.loaderReady && events.loaderUnreachable(frame), LOADER_TIMEOUT_MS);
    }
    host.append(element);
    this.incoming = frame;
    frame.timeout = later(() => frame === this.incoming && events.failed(frame, LOAD_ERROR_TIMEOUT, 'net::ERR_TIMED_OUT'), LOAD_TIMEOUT_MS);
    return frame;
  }

  compose(frame: DocumentFrame, url: string, html: string): void {
    frame.html = html;
    frame.url = url;
    if (frame.inline) frame.element.srcdoc = html;
    else if (frame.loaderReady) this.deliver(frame);
  }

  discardIncoming(): void {
    if (!this.incoming) return;
    this.incoming.timeout?.cancel();
    this.incoming.element.remove();
    this.incoming = undefined;
  }

  openAsIs(url: string, events: PageAsIsEvents): void {
    const { host, title, probe, later, signal } = this.options;
    const element = sandboxedFrame(host.ownerDocument, title, OUTSIDE_PAGE_SANDBOX);
    openPageAsIs(element, url, probe, { ...events, show: () => this.showAsIs(element) }, later, signal);
  }

  pressEscape(frame: DocumentFrame): void {
    const view = this.options.host.ownerDocument.defaultView;
    if (view) frame.element.dispatchEvent(new view.KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true, cancelable: true }));
  }

  /** A page of another origin, in place of whatever was shown. */
  private showAsIs(element: HTMLIFrameElement): void {
    this.shown?.element.remove();
    this.shown = undefined;
    this.outsideFrame?.replaceWith(element);
    if (!element.isConnected) this.options.host.append(element);
    this.outsideFrame = element;
  }

  clear(): void {
    this.incoming?.timeout?.cancel();
    this.shown?.timeout?.cancel();
    this.incoming?.element.remove();
    this.shown?.element.remove();
    this.outsideFrame?.remove();
    this.incoming = this.shown = this.outsideFrame = undefined;
  }

  private deliver(frame: DocumentFrame): void {
    // A made-up origin cannot be named as a target: the frame's window is the one that said it was ready.
    frame.element.contentWindow?.postMessage({ type: COMPOSE_MESSAGE_TYPE, html: frame.html }, frame.origin === 'null' ? '*' : frame.origin);
  }

  /** The prepared document is ready: it takes the place of the shown one. */
  private reveal(frame: DocumentFrame): void {
    if (frame !== this.incoming) return;
    this.incoming = undefined;
    this.shown?.element.remove();
    this.outsideFrame?.remove();
    this.outsideFrame = undefined;
    this.shown = frame;
    delete frame.element.dataset.loading;
    frame.element.dataset.url = frame.url;
    frame.element.style.visibility = '';
    this.options.events.revealed(frame);
  }

  private onFrameLoad(frame: DocumentFrame): void {
    const { signal, later, events } = this.options;
    if (signal.aborted) return;
    frame.loadEvents++;
    // The loader's page did not come (no network, no copy) when its message does not follow. Its message
    // and the frame's `load` come from different event loops, in either order.
    if (frame.loadEvents === 1 && !frame.loaderReady) {
      later(() => {
        if (frame === this.incoming && !frame.loaderReady) events.loaderUnreachable(frame);
      }, LOADER_GRACE_MS);
      return;
    }
    // More loads than the loader and its document: the document got past the shim.
    if (frame.loadEvents > 2) this.escape(frame);
  }

  /** Takes away a document that is leaving on its own, before whatever it goes to can show or load. */
  private escape(frame: DocumentFrame): void {
    if (frame.escaped || (frame !== this.shown && frame !== this.incoming)) return;
    frame.escaped = true;
    const wasShown = frame === this.shown;
    frame.timeout?.cancel();
    frame.element.remove();
    if (wasShown) this.shown = undefined;
    else this.incoming = undefined;
    this.options.events.escaped(frame, wasShown);
  }

  private frameOf(source: MessageEventSource | null): DocumentFrame | undefined {
    if (source === null) return undefined;
    if (this.incoming && source === this.incoming.element.contentWindow) return this.incoming;
    if (this.shown && source === this.shown.element.contentWindow) return this.shown;
    return undefined;
  }

  private onMessage(event: MessageEvent): void {
    if (this.options.signal.aborted) return;
    const frame = this.frameOf(event.source);
    if (!frame || event.origin !== frame.origin) return;
    const message = parseShimMessage(event.data);
    if (!message) return;
    switch (message.kind) {
      case 'loader-ready':
        frame.loaderReady = true;
        if (frame.html !== undefined) this.deliver(frame);
        return;
      case 'ready':
        this.reveal(frame);
        return;
      case 'unloading':
        this.escape(frame);
        return;
      case 'loaded':
        this.reveal(frame);
        if (frame !== this.shown || frame.loaded) return;
        frame.loaded = true;
        frame.element.dataset.loaded = '';
        frame.timeout?.cancel();
        this.options.events.loaded(frame);
        return;
      default:
        this.options.events.message(frame, message);
    }
  }
}
