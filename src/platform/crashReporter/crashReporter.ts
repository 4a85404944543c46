/** What app code needs from the crash-reporting SDK: reporting an error it caught itself. */
export interface CrashReporter {
  /** Reports an error with a one-entry hint map; resolves once the report is handed over. */
  captureException(error: unknown, hint: Readonly<Record<string, string>>): Promise<void>;
}

/** The part of an outgoing event that the app's filter may change. */
export interface CrashEvent {
  tags?: { [key: string]: unknown };
}

/** Runs before an event is sent; `hint` is what the capture call passed along (a map, a text, or nothing). */
export type CrashEventFilter = (event: CrashEvent, hint: unknown) => CrashEvent | null;

/** Options set by the start-up's options callback; everything else keeps the SDK's defaults. */
export interface CrashReportingOptions {
  dsn?: string;
  release?: string;
  beforeSend?: CrashEventFilter;
  /** Share of error events sent, in [0, 1]. */
  sampleRate?: number;
}

/** A performance span; ended by whoever started it. */
export interface NavigationSpan {
  end(): void;
}

/** The whole SDK, as start-up and the navigator observer use it. */
export interface CrashReportingSdk extends CrashReporter {
  /**
   * Calls `configure` with empty options, starts the SDK and then calls `appRunner`, whose synchronous errors it
   * reports. Fails with "DSN is required." when no DSN was set; a throwing `configure` is logged and start-up goes on.
   */
  init(configure: (options: CrashReportingOptions) => void, appRunner: () => void): Promise<void>;
  setUser(user: { readonly id: string }): void;
  setTag(key: string, value: string): void;
  /** A text hint reaches the event filter as that text; a map is also attached to the event as extra data "hint". */
  captureException(error: unknown, hint: Readonly<Record<string, string>> | string): Promise<void>;
  startNavigationSpan(attributes: Readonly<Record<string, string>>): NavigationSpan;
  addNavigationBreadcrumb(from: string | undefined, to: string | undefined): void;
  /** Told once the first screen is shown: an SDK that started small loads the rest now. */
  firstScreenShown?(): void;
}
