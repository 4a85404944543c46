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
}

/** The full SDK behind a capture-only reference, when the platform has one (fakes often have only captures). */
export function crashReportingSdkOf(reporter: CrashReporter): CrashReportingSdk | undefined {
  const candidate = reporter as Partial<CrashReportingSdk>;
  return typeof candidate.init === 'function' && typeof candidate.startNavigationSpan === 'function'
    ? (reporter as CrashReportingSdk)
    : undefined;
}

export const noCrashReporter: CrashReporter = {
  captureException: () => Promise.resolve(),
};

/** Records every call, for tests. */
export class RecordingCrashReporter implements CrashReportingSdk {
  readonly calls: string[] = [];
  readonly captured: { error: unknown; hint: Readonly<Record<string, string>> | string }[] = [];
  options: CrashReportingOptions | undefined;
  /** Makes `init` fail the way the SDK does without a DSN. */
  requireDsn = true;

  async init(configure: (options: CrashReportingOptions) => void, appRunner: () => void): Promise<void> {
    const options: CrashReportingOptions = {};
    const recorded = new Proxy(options, {
      set: (target, key, value: unknown) => {
        this.calls.push(`option ${String(key)}`);
        return Reflect.set(target, key, value);
      },
    });
    try {
      configure(recorded);
    } catch {
      this.calls.push('options error');
    }
    this.options = options;
    if (this.requireDsn && !options.dsn) throw new Error('DSN is required.');
    this.calls.push('init');
    appRunner();
  }
  setUser(user: { readonly id: string }): void {
    this.calls.push(`user ${user.id}`);
  }
  setTag(key: string, value: string): void {
    this.calls.push(`tag ${key}=${value}`);
  }
  async captureException(error: unknown, hint: Readonly<Record<string, string>> | string): Promise<void> {
    this.captured.push({ error, hint });
  }
  startNavigationSpan(attributes: Readonly<Record<string, string>>): NavigationSpan {
    const label = JSON.stringify(attributes);
    this.calls.push(`span start ${label}`);
    return { end: () => this.calls.push(`span end ${label}`) };
  }
  addNavigationBreadcrumb(from: string | undefined, to: string | undefined): void {
    this.calls.push(`breadcrumb ${from ?? '-'} -> ${to ?? '-'}`);
  }
}
