import { LOAD_ERROR_TIMEOUT } from '../webView.ts';
import type { LoadEvents, LoadFrame, PageAsIsEvents, WebViewFrames } from './webViewFrames.ts';

export interface FakeFrame extends LoadFrame {
  url: string;
  loaded: boolean;
  readonly inline: boolean;
  /** What was composed for it; a frame is revealed only once its document has come. */
  html?: string;
}

/**
 * Frames for tests of what drives them: they record what they are asked to do and play the browser's
 * part when the test says so (a document revealed, loaded, escaped; a loader out of reach; a time-out).
 */
export class FakeFrames implements WebViewFrames<FakeFrame> {
  /** Where the frames report; set by the test once the sequencer exists. */
  events: LoadEvents<FakeFrame> | undefined;
  /** What the frames were asked to do, e.g. "prepare http://…/a.html", "prepare inline …", "compose …", "clear". */
  readonly calls: string[] = [];
  shown: FakeFrame | undefined;
  incoming: FakeFrame | undefined;
  /** An outside page shown as it is. */
  asIs: { readonly url: string; readonly events: PageAsIsEvents } | undefined;

  prepare(load: number, url: string, sandbox: string, inline: boolean): FakeFrame {
    this.discardIncoming();
    const ownOrigin = !inline && sandbox.split(' ').includes('allow-same-origin');
    this.incoming = { load, url, loaded: false, origin: ownOrigin ? 'http://webview.test' : 'null', inline };
    this.calls.push(`prepare ${inline ? 'inline ' : ''}${url}`);
    return this.incoming;
  }

  compose(frame: FakeFrame, url: string, html: string): void {
    frame.url = url;
    frame.html = html;
    this.calls.push(`compose ${url}`);
  }

  discardIncoming(): void {
    this.incoming = undefined;
  }

  openAsIs(url: string, events: PageAsIsEvents): void {
    this.shown = undefined;
    this.asIs = { url, events };
    this.calls.push(`as is ${url}`);
  }

  isShown(frame: FakeFrame): boolean {
    return frame === this.shown;
  }

  pressEscape(frame: FakeFrame): void {
    this.calls.push(`escape ${frame.url}`);
  }

  clear(): void {
    this.shown = this.incoming = this.asIs = undefined;
    this.calls.push('clear');
  }

  // --- The browser's part --------------------------------------------------------------------------

  /** The prepared document's DOM is there: it takes the shown one's place. */
  reveal(): FakeFrame {
    const frame = this.incoming;
    if (frame?.html === undefined) throw new Error('No composed document is being prepared');
    this.incoming = undefined;
    this.shown = frame;
    this.asIs = undefined;
    this.reporting().revealed(frame);
    return frame;
  }

  /** The document has loaded: revealed first when it is still being prepared, as the frames do. */
  finishLoading(): FakeFrame {
    const frame = this.incoming?.html !== undefined ? this.reveal() : this.shown;
    if (!frame || frame.loaded) throw new Error('No shown document to finish loading');
    frame.loaded = true;
    this.reporting().loaded(frame);
    return frame;
  }

  /** The shown or the prepared document started to leave without asking; its frame goes. */
  escape(which: 'shown' | 'incoming'): void {
    const frame = this[which];
    if (!frame) throw new Error(`No ${which} frame to escape`);
    this[which] = undefined;
    this.reporting().escaped(frame, which === 'shown');
  }

  /** The loader page of the frame being prepared never said it was ready. */
  loaderOutOfReach(): void {
    const frame = this.incoming;
    if (!frame || frame.inline) throw new Error('No frame is waiting for its loader');
    this.reporting().loaderUnreachable(frame);
  }

  /** The frame being prepared did not get its document in time. */
  timeOut(): void {
    const frame = this.incoming;
    if (!frame) throw new Error('No frame is being prepared');
    this.reporting().failed(frame, LOAD_ERROR_TIMEOUT, 'net::ERR_TIMED_OUT');
  }

  private reporting(): LoadEvents<FakeFrame> {
    if (!this.events) throw new Error('The frames report to nobody');
    return this.events;
  }
}
