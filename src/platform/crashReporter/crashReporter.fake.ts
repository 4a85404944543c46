/*
 * Stands in for the SDK in tests by writing calls down instead of sending anything. Most calls
 * become text lines in one ordered list, while captured errors are kept apart with their hints, so
 * their order relative to the other calls is not recorded.
 */
import type { CrashReportingOptions, CrashReportingSdk, NavigationSpan } from './crashReporter.ts';

/** Records every call, for tests. */
export class RecordingCrashReporter implements CrashReportingSdk {
  readonly calls: string[] = [];
  readonly captured: { error: unknown; hint: Readonly<Record<string, string>> | string }[] = [];
  options: CrashReportingOptions | undefined;

  async init(configure: (options: CrashReportingOptions) => void, appRunner: () => void): Promise<void> {
    const options: CrashReportingOptions = {};
    // Logs each assignment, then writes it to the plain object behind the proxy. Setting `dsn` and
    // then throwing gives "option dsn", "options error", "init".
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
    // Stored before the DSN check, so a test can still inspect the options after a refused start.
    this.options = options;
    // The SDK refuses to start without one.
    if (!options.dsn) throw new Error('DSN is required.');
    this.calls.push('init');
    // Runs after "init" is logged, so the runner's own calls follow it. An error thrown here
    // rejects `init`.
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
    // Ending twice adds two lines, both with the label taken at the start.
    return { end: () => this.calls.push(`span end ${label}`) };
  }
  addNavigationBreadcrumb(from: string | undefined, to: string | undefined): void {
    this.calls.push(`breadcrumb ${from ?? '-'} -> ${to ?? '-'}`);
  }
}
