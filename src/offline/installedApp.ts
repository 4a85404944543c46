import { withTimeout } from '../base/async.ts';
import type { Clock } from '../platform/clock.ts';
import type { AppLifecycle } from '../platform/lifecycle.ts';
import { TAKE_OVER_IF_ALONE, type TakeOverAnswer } from './messages.ts';

/** The parts of `navigator.serviceWorker` used here. */
export type WorkerContainer = Pick<ServiceWorkerContainer, 'controller' | 'getRegistration' | 'register' | 'addEventListener' | 'removeEventListener'>;

/** How long start-up waits for a waiting worker to answer or take over before it starts the old build. */
export const TAKE_OVER_TIMEOUT_MS = 2_000;

/**
 * Runs first at every start. When a new build finished installing while an earlier start was running,
 * it takes over now, before anything of this start has happened, and the page loads again on it.
 * Resolves true when the page is reloading (start nothing), false to start as usual.
 */
export async function takeOverWaitingBuild(
  container: WorkerContainer | undefined,
  clock: Pick<Clock, 'setTimeout'>,
  reload: () => void,
): Promise<boolean> {
  // No controller: a first visit (or a forced reload), so there is no old build to replace.
  if (!container?.controller) return false;
  const waiting = (await container.getRegistration().catch(() => undefined))?.waiting;
  if (!waiting) return false;

  const answer = await answerWithin<TakeOverAnswer>(clock, (resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event: MessageEvent<TakeOverAnswer>) => resolve(event.data);
    waiting.postMessage({ type: TAKE_OVER_IF_ALONE }, [channel.port2]);
  });
  if (!answer?.tookOver) return false;

  await answerWithin<void>(clock, (resolve) => container.addEventListener('controllerchange', () => resolve(), { once: true }));
  reload();
  return true;
}

/**
 * Registers the service worker (after the first screen, so its downloads never hold up start-up) and
 * looks for a new build at every return to the foreground, as an installed app left open is never
 * navigated again. Failures are printed; the app runs on without offline support.
 */
export async function registerAppWorker(
  container: WorkerContainer | undefined,
  scriptUrl: string,
  lifecycle: AppLifecycle,
  print: (message: string, error: unknown) => void = console.warn,
): Promise<void> {
  if (!container) return;
  try {
    const registration = await container.register(scriptUrl, { updateViaCache: 'none' });
    lifecycle.onChange((state) => {
      if (state === 'resumed') registration.update().catch((error: unknown) => print('Service worker update check failed', error));
    });
  } catch (error) {
    print('Service worker registration failed', error);
  }
}

/** What `start` hands to its callback, or undefined when nothing comes within the take-over limit. */
function answerWithin<T>(clock: Pick<Clock, 'setTimeout'>, start: (resolve: (value: T) => void) => void): Promise<T | undefined> {
  return withTimeout(new Promise<T>(start), TAKE_OVER_TIMEOUT_MS, clock).catch(() => undefined);
}
