import {
  addBreadcrumb,
  BrowserClient,
  browserSessionIntegration,
  captureException,
  dedupeIntegration,
  defaultStackParser,
  getCurrentScope,
  globalHandlersIntegration,
  httpContextIntegration,
  linkedErrorsIntegration,
  makeBrowserOfflineTransport,
  makeFetchTransport,
  setTag,
  setUser,
  type BrowserOptions,
  type ErrorEvent,
} from '@sentry/browser';
import type { CrashReportingOptions, CrashReportingSdk } from './crashReporter.ts';
import { fraction } from '../../base/knobValues.ts';
import { whenIdle } from '../idle.ts';
import { keepOnServerErrors } from './keepOnServerErrors.ts';

export interface SentryAdapterOptions {
  /** Replaces the SDK's fetch transport (tests inspect envelopes this way). */
  readonly transport?: BrowserOptions['transport'];
  /** Development builds only: overrides the configured error sample rate. */
  readonly sampleRateOverride?: number;
  /** Extra SDK options for tests (for example a traces sample rate to see navigation spans). */
  readonly extraOptions?: Partial<Omit<BrowserOptions, 'stackParser' | 'integrations' | 'transport'>>;
}

/** Reads the local-build knob `?sentrySampleRate=` (a number in [0, 1]); ignored unless knobs are on. */
export function sentryKnobsFromQuery(search: string, devKnobs: boolean): SentryAdapterOptions {
  if (!devKnobs) return {};
  const rate = fraction(new URLSearchParams(search).get('sentrySampleRate'));
  return rate === undefined ? {} : { sampleRateOverride: rate };
}

/** How many envelopes wait for the network or the ingest at most; later ones are dropped while it is full. */
export const CRASH_QUEUE_SIZE = 30;

const queueingTransport = makeBrowserOfflineTransport(keepOnServerErrors(makeFetchTransport));

/**
 * The SDK's fetch transport with its IndexedDB queue, flushed at start for reports kept from an earlier run.
 * An envelope stays queued when it could not be sent or the ingest asked to come back later.
 */
const offlineTransport: NonNullable<BrowserOptions['transport']> = (options) =>
  queueingTransport({ ...options, flushAtStartup: true, maxQueueSize: CRASH_QUEUE_SIZE });

/**
 * The SDK's integrations the app keeps: uncaught errors and unhandled rejections, error causes, repeated-event
 * suppression, the page's address and user agent, and release-health sessions. The SDK's other defaults
 * (automatic console / click / fetch breadcrumbs, wrapped timers and listeners, the noise filter) would add
 * about 5 KB gzipped to every start and wrap the app's own callbacks; the app records its navigations as
 * breadcrumbs itself.
 */
const integrations = () => [
  globalHandlersIntegration(),
  linkedErrorsIntegration(),
  dedupeIntegration(),
  httpContextIntegration(),
  browserSessionIntegration(),
];

/** Wall-clock seconds, as the SDK stamps spans. */
const timestampInSeconds = () => (performance.timeOrigin + performance.now()) / 1000;

let tracing: Promise<typeof import('./sentryTracing.ts')> | undefined;
/** Fetched when the page is next idle, so that it never competes with the first screen. */
const loadTracing = () => (tracing ??= whenIdle(3000).then(() => import('./sentryTracing.ts')));

/** The crash-reporting SDK on @sentry/browser, as its own client with only the integrations named above. */
export function createSentryCrashReporter(adapter: SentryAdapterOptions = {}): CrashReportingSdk {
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
        integrations: integrations(),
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
        captureException(error, { mechanism: { type: 'auto.function.app_runner', handled: false } });
      }
    },

    setUser: (user) => setUser({ id: user.id }),
    setTag: (key, value) => setTag(key, value),

    async captureException(error, hint) {
      captureException(error, typeof hint === 'string' ? { data: hint } : { data: hint, captureContext: { extra: { hint } } });
    },

    startNavigationSpan(attributes) {
      // The span keeps the moment of the route change; the span code arrives a little later.
      const startTime = timestampInSeconds();
      let span: { end(at: number): void } | undefined;
      let endedAt: number | undefined;
      void loadTracing().then(({ startInactiveSpan }) => {
        // One name for every navigation: route names stay attributes, not transaction names.
        span = startInactiveSpan({ name: 'navigation', op: 'navigation', forceTransaction: true, startTime, attributes: { ...attributes } });
        if (endedAt !== undefined) span.end(endedAt);
      });
      return {
        end() {
          const at = timestampInSeconds();
          if (span) span.end(at);
          else endedAt = at;
        },
      };
    },

    addNavigationBreadcrumb(from, to) {
      addBreadcrumb({ category: 'navigation', type: 'navigation', data: { from: from ?? null, to: to ?? null } });
    },
  };
}
