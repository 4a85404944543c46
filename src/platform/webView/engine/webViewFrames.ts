import type { ShimMessage } from './shimProtocol.ts';

// The frames of one web view as the parts above them see them: the load sequencer prepares, composes
// and discards frames and hears how each load goes; the message dispatcher hears what documents ask for.
// The browser's frames are `DocumentFrames`; the sequencer's tests play a scripted fake.

/** A load that has not finished by then counts as failed. */
export const LOAD_TIMEOUT_MS = 20_000;

/** A frame made for one load. */
export interface LoadFrame {
  /** The load it was made for. */
  readonly load: number;
  /** The document's URL: the one asked for, or where its redirect led. */
  readonly url: string;
  /** Its document has loaded. */
  readonly loaded: boolean;
  /** The origin its messages come from: the web view's, or "null" for a frame of a made-up origin. */
  readonly origin: string;
}

/** How the loads in the frames go. */
export interface LoadEvents<F extends LoadFrame> {
  /** A prepared document took the shown one's place. */
  revealed(frame: F): void;
  /** The shown document has loaded (once a frame). */
  loaded(frame: F): void;
  /** The frame being prepared did not get its document in time. */
  failed(frame: F, code: number, message: string): void;
  /** The loader page did not come (no network, no copy, no answer): the load is to be made again in place. */
  loaderUnreachable(frame: F): void;
  /**
   * A document navigated, or started to, without asking; its frame is gone. A shown one is to be shown
   * again as it was; one still being prepared never became what was asked for.
   */
  escaped(frame: F, wasShown: boolean): void;
}

/** Everything the frames tell the web view that owns them. */
export interface FrameEvents<F extends LoadFrame> extends LoadEvents<F> {
  /** What else the shim of a shown or prepared document asks for. */
  message(frame: F, message: ShimMessage): void;
}

/** What showing an outside page as it is reports. */
export interface PageAsIsEvents {
  /** Whether the load is still the web view's latest. */
  current(): boolean;
  loaded(): void;
  failed(code: number, message: string): void;
}

export interface WebViewFrames<F extends LoadFrame> {
  /**
   * A new frame for load `load`, out of sight; it replaces any frame still being prepared. It opens the
   * loader page, or with `inline` takes its document in itself, in an origin the browser makes up for it.
   */
  prepare(load: number, url: string, sandbox: string, inline: boolean): F;
  /** The document composed for `frame`, from `url`; it is sent as soon as the loader is ready. */
  compose(frame: F, url: string, html: string): void;
  /** The frame being prepared is not needed any more. */
  discardIncoming(): void;
  /** Opens a page of another origin as it is, in place of whatever was shown; its own navigations stay unseen. */
  openAsIs(url: string, events: PageAsIsEvents): void;
  isShown(frame: F): boolean;
  /** Escape was pressed in `frame`: the app hears it where the frame sits. */
  pressEscape(frame: F): void;
  /** Removes every frame; the frames can be used again. */
  clear(): void;
}
