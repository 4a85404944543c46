import type { CrashReportingOptions, CrashReportingSdk, NavigationSpan } from './crashReporter.ts';

/** Wall-clock milliseconds since the epoch. */
export const wallClockMs = () => performance.timeOrigin + performance.now();

/** A span whose end may be given the moment it happened. */
export interface DeferredSpan extends NavigationSpan {
  end(at?: number): void;
}

/** The full SDK as the front hands over to it: what happened before it came is delivered with its own time. */
export interface DeferredCrashReporter extends CrashReportingSdk {
  /** Runs `deliver`; the events it reports carry the time `at` (ms since the epoch) instead of now. */
  replayAt(at: number, deliver: () => void): void;
  /** Reports an error the app runner threw, as the SDK's own app-runner scope does. */
  reportAppRunnerError(error: unknown): void;
  startNavigationSpan(attributes: Readonly<Record<string, string>>, at?: number): DeferredSpan;
  addNavigationBreadcrumb(from: string | undefined, to: string | undefined, at?: number): void;
}

/** The page's side of the front: where uncaught errors surface, the time, and a timer. */
export interface FrontHost {
  /** Dispatches `error` and `unhandledrejection` events (the window). */
  readonly target: EventTarget;
  readonly now: () => number;
  readonly later: (task: () => void, ms: number) => void;
}

/** The full SDK is loaded at the latest this long after the start, should the first screen never be shown. */
export const LATEST_LOAD_MS = 10_000;

type Recorded =
  | { readonly kind: 'user'; readonly id: string }
  | { readonly kind: 'tag'; readonly key: string; readonly value: string }
  | { readonly kind: 'capture'; readonly at: number; readonly error: unknown; readonly hint: Readonly<Record<string, string>> | string }
  | { readonly kind: 'appRunner'; readonly at: number; readonly error: unknown }
  | { readonly kind: 'uncaught'; readonly at: number; readonly event: Event }
  | { readonly kind: 'breadcrumb'; readonly at: number; readonly from: string | undefined; readonly to: string | undefined }
  | { readonly kind: 'span'; readonly at: number; readonly attributes: Readonly<Record<string, string>>; readonly span: HeldSpan };

/** A span started before the SDK came: its end is kept until the real one exists. */
class HeldSpan implements NavigationSpan {
  private real: DeferredSpan | undefined;
  private endedAt: number | undefined;
  constructor(private readonly now: () => number) {}
  end(): void {
    if (this.real) this.real.end();
    else this.endedAt ??= this.now();
  }
  handOver(real: DeferredSpan): void {
    this.real = real;
    if (this.endedAt !== undefined) real.end(this.endedAt);
  }
}

const browserHost = (): FrontHost => ({ target: window, now: wallClockMs, later: (task, ms) => void setTimeout(task, ms) });

/**
 * What start-up waits for instead of the whole crash-reporting SDK: from `init` on it records uncaught errors,
 * unhandled rejections, the app's captures, scope changes, breadcrumbs and spans, and once the first screen is
 * shown it loads the SDK, starts it with the same options and hands everything over in order, each report
 * with the time it happened. Afterwards every call goes straight to the SDK.
 */
export function createCrashReporterFront(load: () => Promise<DeferredCrashReporter>, host: FrontHost = browserHost()): CrashReportingSdk {
  const recorded: Recorded[] = [];
  let options: CrashReportingOptions | undefined;
  let sdk: DeferredCrashReporter | undefined;
  let loading: Promise<void> | undefined;

  // The events themselves are kept: handed over, they are dispatched again for the SDK's own listeners.
  const onUncaught = (event: Event) => void recorded.push({ kind: 'uncaught', at: host.now(), event });
  const listen = () => {
    host.target.addEventListener('error', onUncaught);
    host.target.addEventListener('unhandledrejection', onUncaught);
  };
  const stopListening = () => {
    host.target.removeEventListener('error', onUncaught);
    host.target.removeEventListener('unhandledrejection', onUncaught);
  };

  const handOver = (full: DeferredCrashReporter) => {
    const started = options!;
    // No await between the SDK's start and the hand-over: nothing can happen in a gap.
    void full.init((o) => Object.assign(o, started), () => undefined);
    stopListening();
    for (const item of recorded.splice(0)) {
      switch (item.kind) {
        case 'user':
          full.setUser({ id: item.id });
          break;
        case 'tag':
          full.setTag(item.key, item.value);
          break;
        case 'capture':
          full.replayAt(item.at, () => void full.captureException(item.error, item.hint));
          break;
        case 'appRunner':
          full.replayAt(item.at, () => full.reportAppRunnerError(item.error));
          break;
        case 'uncaught':
          // As if it surfaced now: the SDK builds the event exactly as for a later one.
          full.replayAt(item.at, () => host.target.dispatchEvent(item.event));
          break;
        case 'breadcrumb':
          full.addNavigationBreadcrumb(item.from, item.to, item.at);
          break;
        case 'span':
          item.span.handOver(full.startNavigationSpan(item.attributes, item.at));
          break;
      }
    }
    sdk = full;
  };

  const loadSdk = () => {
    if (sdk || loading || !options) return;
    loading = load().then(handOver, (error: unknown) => {
      // Still recording; the next signal tries again.
      loading = undefined;
      console.error('Crash reporting SDK not loaded.', error);
    });
  };

  return {
    async init(configure, appRunner) {
      const set: CrashReportingOptions = {};
      try {
        configure(set);
      } catch (error) {
        console.error('Error in options configuration.', error);
      }
      if (!set.dsn) throw new Error('DSN is required.');
      options = { ...set };
      listen();
      host.later(loadSdk, LATEST_LOAD_MS);
      try {
        appRunner();
      } catch (error) {
        recorded.push({ kind: 'appRunner', at: host.now(), error });
      }
    },
    setUser(user) {
      if (sdk) sdk.setUser(user);
      else recorded.push({ kind: 'user', id: user.id });
    },
    setTag(key, value) {
      if (sdk) sdk.setTag(key, value);
      else recorded.push({ kind: 'tag', key, value });
    },
    async captureException(error, hint) {
      if (sdk) return sdk.captureException(error, hint);
      recorded.push({ kind: 'capture', at: host.now(), error, hint });
    },
    startNavigationSpan(attributes) {
      if (sdk) return sdk.startNavigationSpan(attributes);
      const span = new HeldSpan(host.now);
      recorded.push({ kind: 'span', at: host.now(), attributes, span });
      return span;
    },
    addNavigationBreadcrumb(from, to) {
      if (sdk) sdk.addNavigationBreadcrumb(from, to);
      else recorded.push({ kind: 'breadcrumb', at: host.now(), from, to });
    },
    firstScreenShown: loadSdk,
  };
}
