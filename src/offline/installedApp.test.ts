/*
 * Checks the start-up take-over of a waiting build and the later registration of the worker,
 * against a scripted service worker container. The take-over tests follow the exchange from
 * request to answer to change of control, and look at whether the page was reloaded. Time limits
 * run on a fake clock that a test advances by hand, while messages and the change of control
 * arrive in real time, so tests wait for a visible sign before moving the clock.
 */
import { describe, expect, test, vi } from 'vitest';
import { FakeClock } from '../platform/clock.ts';
import { FakeLifecycle } from '../platform/lifecycle.ts';
import { registerAppWorker, TAKE_OVER_TIMEOUT_MS, takeOverWaitingBuild, type WorkerContainer } from './installedApp.ts';
import { TAKE_OVER_IF_ALONE } from './messages.ts';

/** How the waiting worker answers the take-over request. */
type Answer = 'took over' | 'another window open' | 'no answer';

/**
 * What a start finds, and how the waiting worker behaves. `claims` counts only with the answer
 * 'took over'; left out, it means the worker does take control.
 */
interface Script {
  readonly controlled: boolean;
  readonly registration: 'none' | 'no waiting worker' | 'waiting worker' | 'fails';
  readonly answer?: Answer;
  /** The new worker takes control after taking over. */
  readonly claims?: boolean;
}

/**
 * Builds a container from the script and hands back the messages sent and the listeners added,
 * which tests also use to see how far the take-over has got.
 */
function fakeContainer(script: Script) {
  const messages: unknown[] = [];
  const listeners = new Set<() => void>();
  // The new worker takes control once it has taken over; the page hears of it through whatever listener it has by then.
  let claims = false;
  const waiting = {
    postMessage(message: unknown, transfer: MessagePort[]) {
      messages.push(message);
      // The request is recorded but gets no reply, so only the time limit can end the wait.
      if (script.answer === 'no answer') return;
      const tookOver = script.answer === 'took over';
      // The reply travels over the transferred port and arrives at the port the page kept.
      transfer[0]?.postMessage({ tookOver });
      claims = tookOver && script.claims !== false;
    },
  };
  // The code under test only asks whether a controller exists, so an empty object will do.
  const container = {
    controller: script.controlled ? ({} as ServiceWorker) : null,
    getRegistration: () => {
      if (script.registration === 'fails') return Promise.reject(new Error('storage blocked'));
      if (script.registration === 'none') return Promise.resolve(undefined);
      return Promise.resolve({ waiting: script.registration === 'waiting worker' ? waiting : null } as unknown as ServiceWorkerRegistration);
    },
    addEventListener: (_type: string, listener: () => void) => {
      listeners.add(listener);
      // The page adds its listener only after the answer has come, when `claims` is already
      // settled. A real timer calls it, so this wait ends without the fake clock moving.
      if (claims) setTimeout(listener, 0);
    },
    // The `once` option is not imitated: a listener stays in the set until it is removed here.
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    register: vi.fn(),
  } as unknown as WorkerContainer;
  return { container, messages, listeners };
}

describe('a start with a new build waiting', () => {
  test.each<{ name: string; script: Script; reloads: boolean; asked: boolean }>([
    { name: 'a first visit starts as usual', script: { controlled: false, registration: 'none' }, reloads: false, asked: false },
    { name: 'no new build: starts as usual', script: { controlled: true, registration: 'no waiting worker' }, reloads: false, asked: false },
    { name: 'the registration cannot be read: starts as usual', script: { controlled: true, registration: 'fails' }, reloads: false, asked: false },
    { name: 'the only window: the new build takes over and the page loads again', script: { controlled: true, registration: 'waiting worker', answer: 'took over' }, reloads: true, asked: true },
    { name: 'another window is open: the old build starts, the new one keeps waiting', script: { controlled: true, registration: 'waiting worker', answer: 'another window open' }, reloads: false, asked: true },
  ])('$name', async ({ script, reloads, asked }) => {
    const { container, messages } = fakeContainer(script);
    const reload = vi.fn();
    // The clock is never advanced in these rows, so each outcome comes from the script and not
    // from a time limit.
    expect(await takeOverWaitingBuild(container, new FakeClock(), reload)).toBe(reloads);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(messages).toEqual(asked ? [{ type: TAKE_OVER_IF_ALONE }] : []);
  });

  test('a waiting worker that never answers holds start-up no longer than the time limit', async () => {
    const clock = new FakeClock();
    const { container, messages } = fakeContainer({ controlled: true, registration: 'waiting worker', answer: 'no answer' });
    const reload = vi.fn();
    const started = takeOverWaitingBuild(container, clock, reload);
    // The request goes out only after the registration has been read. Advancing the clock sooner
    // would move it before the limit had begun to run.
    await vi.waitFor(() => expect(messages).toHaveLength(1));
    clock.advance(TAKE_OVER_TIMEOUT_MS);
    // A wait that runs out counts as no answer, so the old build starts.
    expect(await started).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  test('a worker that took over but is slow to take control still gets the page loaded again, after the time limit', async () => {
    const clock = new FakeClock();
    const { container, listeners } = fakeContainer({ controlled: true, registration: 'waiting worker', answer: 'took over', claims: false });
    const reload = vi.fn();
    const started = takeOverWaitingBuild(container, clock, reload);
    // A listener in the set shows that the answer has arrived and the second wait, for the change
    // of control, has begun.
    await vi.waitFor(() => expect(listeners.size).toBe(1));
    expect(reload).not.toHaveBeenCalled();
    // Each wait has the full limit to itself, so with 2,000 ms apiece a start can be held for
    // nearly 4,000 ms. The outcome of the second wait is ignored: the new build has already taken
    // over, so the page reloads either way.
    clock.advance(TAKE_OVER_TIMEOUT_MS);
    expect(await started).toBe(true);
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe('registration', () => {
  test('every return to the foreground looks for a new build; a failed look is printed', async () => {
    // The first look for a new build succeeds and the second fails, matching the two returns to
    // the foreground below.
    const update = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('offline'));
    const { container } = fakeContainer({ controlled: true, registration: 'none' });
    // The fake's `register` returns undefined until told otherwise, so each registration test sets
    // its own result.
    vi.mocked(container.register).mockResolvedValue({ update } as unknown as ServiceWorkerRegistration);
    const lifecycle = new FakeLifecycle();
    const print = vi.fn();
    // The lifecycle listener is added only once registration has succeeded, so an event emitted
    // before this await ends would go unheard.
    await registerAppWorker(container, '/sw.js', lifecycle, print);
    expect(container.register).toHaveBeenCalledWith('/sw.js', { updateViaCache: 'none' });

    lifecycle.emit('paused');
    expect(update).not.toHaveBeenCalled();
    lifecycle.emit('resumed');
    lifecycle.emit('resumed');
    expect(update).toHaveBeenCalledTimes(2);
    // The failure is printed from a promise's catch handler, after `emit` has returned, so it has
    // to be waited for.
    await vi.waitFor(() => expect(print).toHaveBeenCalledWith('Service worker update check failed', expect.any(Error)));
  });

  test('a registration that fails is printed and the app runs on', async () => {
    const { container } = fakeContainer({ controlled: false, registration: 'none' });
    vi.mocked(container.register).mockRejectedValue(new DOMException('insecure origin', 'SecurityError'));
    const print = vi.fn();
    // The rejection is caught and printed inside, so the caller sees an ordinary finish and needs
    // no handler of its own.
    await expect(registerAppWorker(container, '/sw.js', new FakeLifecycle(), print)).resolves.toBeUndefined();
    expect(print).toHaveBeenCalledWith('Service worker registration failed', expect.any(DOMException));
  });
});
