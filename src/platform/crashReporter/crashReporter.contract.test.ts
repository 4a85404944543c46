// @vitest-environment jsdom
import { close } from '@sentry/browser';
import { vi } from 'vitest';
import { crashReporterContract } from './crashReporter.contract.ts';
import { RecordingCrashReporter } from './crashReporter.fake.ts';
import { createSentryCrashReporter } from './crashReporter.sentry.ts';
import { createCrashReporterFront } from './crashReporter.front.ts';

crashReporterContract('the recording fake', () => new RecordingCrashReporter());

crashReporterContract(
  'the Sentry adapter',
  () => {
    // The adapter writes a failing options callback to the console, as the SDK does.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The stub transport answers every send itself, so no report leaves the test.
    return createSentryCrashReporter({
      transport: () => ({ send: () => Promise.resolve({}), flush: () => Promise.resolve(true) }),
    });
  },
  async () => {
    // The SDK keeps its client globally, so it is closed after each test before the next one
    // starts its own.
    await close();
  },
);

crashReporterContract(
  'the front before the Sentry adapter',
  () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `later` drops its task and the contract never signals the first screen, so the SDK is not
    // loaded. These runs check the front while it is still recording, with a private event target
    // instead of the window.
    return createCrashReporterFront(
      async () => createSentryCrashReporter({ transport: () => ({ send: () => Promise.resolve({}), flush: () => Promise.resolve(true) }) }),
      { target: new EventTarget(), now: () => 0, later: () => undefined },
    );
  },
);
