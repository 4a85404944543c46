import {
  addBreadcrumb,
  BrowserClient,
  browserApiErrorsIntegration,
  captureException,
  defaultStackParser,
  getCurrentScope,
  getDefaultIntegrations,
  makeBrowserOfflineTransport,
  makeFetchTransport,
  setTag,
  setUser,
  withScope,
  type BrowserOptions,
  type ErrorEvent,
} from '@sentry/browser';
import type { CrashReportingOptions } from './crashReporter.ts';
import { wallClockMs, type DeferredCrashReporter } from './crashReporter.front.ts';
import { whenIdle } from '../idle.ts';
import { keepOnServerErrors } from './keepOnServerErrors.ts';
import { readToTheEnd } from './readToTheEnd.ts';

export interface SentryAdapterOptions {
  /** Replaces the SDK's fetch transport (tests inspect envelopes this way). */
  readonly transport?: BrowserOptions['transport'];
  /** Development builds only: overrides the configured error sample rate. */
  readonly sampleRateOverride?: number;
  /** Extra SDK options for tests (for example a traces sample rate to see navigation spans). */
  readonly extraOptions?: Partial<Omit<BrowserOptions, 'stackParser' | 'integrations' | 'transport'>>;
}

/** How many envelopes wait for the network or the ingest at most; later ones are dropped while it is full. */
export const CRASH_QUEUE_SIZE = 30;

/** The page's own fetch, taken before the SDK instruments it for breadcrumbs. */
const pageFetch = globalThis.fetch?.bind(globalThis);

const queueingTransport = makeBrowserOfflineTransport(
  keepOnServerErrors((options: Parameters<typeof makeFetchTransport>[0]) => makeFetchTransport(options, readToTheEnd(pageFetch))),
);

/**
 * The SDK's fetch transport (each answer read to its end) with its IndexedDB queue, flushed at start for reports
 * kept from an earlier run. An envelope stays queued when it could not be sent or the ingest asked to come back
 * later.
 */
const offlineTransport: NonNullable<BrowserOptions['transport']> = (options) =>
  queueingTransport({ ...options, flushAtStartup: true, maxQueueSize: CRASH_QUEUE_SIZE });

let tracing: Promise<typeof import('./sentryTracing.ts')> | undefined;
/** Fetched when the page is next idle, so that it never competes with the first screen. */
const loadTracing = () => (tracing ??= whenIdle(3000).then(() => import('./sentryTracing.ts')));

const reportAppRunnerError = (error: unknown) => {
  captureException(error, { mechanism: { type: 'auto.function.app_runner', handled: false } });
};

/**
 * The SDK's default integrations, its wrapper of browser APIs kept to XHR callbacks. An error thrown in a
 * wrapped timer or listener makes the SDK ignore every unhandled rejection until the next task, so a rejection
 * raised beside it was lost; unwrapped, such an error reaches it through the window's error event instead.
 */
function defaultIntegrations() {
  const wrapper = browserApiErrorsIntegration({ setTimeout: false, setInterval: false, requestAnimationFrame: false, eventTarget: false });
  return getDefaultIntegrations({}).map((integration) => (integration.name === wrapper.name ? wrapper : integration));
}

/**
 * The crash-reporting SDK on @sentry/browser, as its own client with the SDK's default integrations: uncaught
 * errors and rejections, errors of wrapped XHR callbacks, console / click / fetch / history breadcrumbs,
 * the event filters, repeated-event suppression, error causes, page and culture context, release-health
 * sessions. Start-up waits only for the front (crashReporter.front.ts), which hands over to this once loaded.
 */
export function createSentryCrashReporter(adapter: SentryAdapterOptions = {}): DeferredCrashReporter {
  return {
    async init(configure, appRunner) {
      const options: CrashReportingOptions = {};
      try {
        configure(options);
      } catch (error) {
        console.error('Error in options configuration.', error);
      }
      if (!options.dsn) throw new Error('DSN is required.');
      const filter = options.beforeSend;
      const client = new BrowserClient({
        stackParser: defaultStackParser,
        // Offline or refused for now, reports wait in the SDK's IndexedDB queue and go out later or at the next start.
        transport: adapter.transport ?? offlineTransport,
        integrations: defaultIntegrations(),
        ...adapter.extraOptions,
        dsn: options.dsn,
        release: options.release,
        // The app's filter sees the capture call's own hint: the `data` of the SDK's hint object.
        beforeSend: filter ? (event, hint) => filter(event, hint.data) as ErrorEvent | null : undefined,
        sampleRate: adapter.sampleRateOverride ?? options.sampleRate,
      });
      getCurrentScope().setClient(client);
      client.init();
      try {
        appRunner();
      } catch (error) {
        reportAppRunnerError(error);
      }
    },

    reportAppRunnerError,

    replayAt(at, deliver) {
      // A scope of its own for the delivery only: what it reports is stamped with the time it happened.
      withScope((scope) => {
        scope.addEventProcessor((event) => ({ ...event, timestamp: at / 1000 }));
        deliver();
      });
    },

    setUser: (user) => setUser({ id: user.id }),
    setTag: (key, value) => setTag(key, value),

    async captureException(error, hint) {
      captureException(error, typeof hint === 'string' ? { data: hint } : { data: hint, captureContext: { extra: { hint } } });
    },

    startNavigationSpan(attributes, at = wallClockMs()) {
      // The span keeps the moment of the route change; the span code arrives a little later.
      const startTime = at / 1000;
      let span: { end(at: number): void } | undefined;
      let endedAt: number | undefined;
      void loadTracing().then(({ startInactiveSpan }) => {
        // One name for every navigation: route names stay attributes, not transaction names.
        span = startInactiveSpan({ name: 'navigation', op: 'navigation', forceTransaction: true, startTime, attributes: { ...attributes } });
        if (endedAt !== undefined) span.end(endedAt);
      });
      return {
        end(endAt = wallClockMs()) {
          if (span) span.end(endAt / 1000);
          else endedAt = endAt / 1000;
        },
      };
    },

    addNavigationBreadcrumb(from, to, at = wallClockMs()) {
      addBreadcrumb({ category: 'navigation', type: 'navigation', timestamp: at / 1000, data: { from: from ?? null, to: to ?? null } });
    },
  };
}
