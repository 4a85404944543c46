import * as Sentry from '@sentry/browser';
import type { CrashReportingOptions, CrashReportingSdk } from './crashReporter.ts';
import { fraction } from './adsSdk/testAdNetwork/options.ts';

export interface SentryAdapterOptions {
  /** Replaces the SDK's fetch transport (tests inspect envelopes this way). */
  readonly transport?: Sentry.BrowserOptions['transport'];
  /** Development builds only: overrides the configured error sample rate. */
  readonly sampleRateOverride?: number;
  /** Extra SDK options for tests (for example a traces sample rate to see navigation spans). */
  readonly extraOptions?: Partial<Sentry.BrowserOptions>;
}

/** Reads the local-build knob `?sentrySampleRate=` (a number in [0, 1]); ignored unless knobs are on. */
export function sentryKnobsFromQuery(search: string, devKnobs: boolean): SentryAdapterOptions {
  if (!devKnobs) return {};
  const rate = fraction(new URLSearchParams(search).get('sentrySampleRate'));
  return rate === undefined ? {} : { sampleRateOverride: rate };
}

const queueingTransport = Sentry.makeBrowserOfflineTransport(Sentry.makeFetchTransport);

/** The SDK's fetch transport with its IndexedDB queue, flushed at start for reports kept from an offline run. */
const offlineTransport: NonNullable<Sentry.BrowserOptions['transport']> = (options) => queueingTransport({ ...options, flushAtStartup: true });

/** The crash-reporting SDK on @sentry/browser. */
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
      Sentry.init({
        ...adapter.extraOptions,
        dsn: options.dsn,
        release: options.release,
        // The app's filter sees the capture call's own hint: the `data` of the SDK's hint object.
        beforeSend: filter ? (event, hint) => filter(event, hint.data) as Sentry.ErrorEvent | null : undefined,
        sampleRate: adapter.sampleRateOverride ?? options.sampleRate,
        // Offline, reports wait in the SDK's IndexedDB queue and go out later or at the next start.
        transport: adapter.transport ?? offlineTransport,
      });
      try {
        appRunner();
      } catch (error) {
        Sentry.captureException(error, { mechanism: { type: 'auto.function.app_runner', handled: false } });
      }
    },

    setUser: (user) => Sentry.setUser({ id: user.id }),
    setTag: (key, value) => Sentry.setTag(key, value),

    async captureException(error, hint) {
      Sentry.captureException(error, typeof hint === 'string' ? { data: hint } : { data: hint, captureContext: { extra: { hint } } });
    },

    startNavigationSpan(attributes) {
      // One name for every navigation: route names stay attributes, not transaction names.
      return Sentry.startInactiveSpan({ name: 'navigation', op: 'navigation', forceTransaction: true, attributes: { ...attributes } });
    },

    addNavigationBreadcrumb(from, to) {
      Sentry.addBreadcrumb({ category: 'navigation', type: 'navigation', data: { from: from ?? null, to: to ?? null } });
    },
  };
}
