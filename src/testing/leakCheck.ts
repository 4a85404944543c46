import { afterAll, beforeEach, expect, onTestFinished } from 'vitest';
import { trackSubscriptions } from '../base/valueNotifier.ts';

/**
 * Fails a test that leaves open what it opened: a value notifier's subscription, a listener on the window or
 * the document (the environment outlives the test, shared by the file's tests), an interval. The check runs
 * once everything else has finished (after-hooks, the test's own `onTestFinished`), so a rendered tree has been
 * unmounted and a test's clean-up done. A test that fails anyway is not checked: its own failure is the one to read.
 */

/** Opened for the document's life by a library, as in the app: not a test's to close. */
const KEPT_FOR_GOOD: readonly { readonly opener: RegExp; readonly reason: string }[] = [
  { opener: /listenToAllSupportedEvents/, reason: "React listens to a document's selectionchange once and for good" },
  { opener: /node_modules\/@sentry\//, reason: 'the crash-reporting SDK instruments the document once, for the page' },
  { opener: /node_modules\/jsdom\//, reason: "jsdom's frame clock, which stops itself once no frame is asked for" },
];

/** Test files known to leave something open, each with what it leaves: to mend there, then to take off this list. */
const KNOWN_TO_LEAK: readonly { readonly file: string; readonly leaves: string }[] = [];

interface Opened {
  readonly what: string;
  /** Its stack is read only when it is left open. */
  readonly at: Error;
}

const open = new Set<Opened>();
let recording = false;

function record(what: string): () => void {
  if (!recording) return () => undefined;
  const entry: Opened = { what, at: new Error(what) };
  open.add(entry);
  return () => void open.delete(entry);
}

trackSubscriptions(() => record('a value notifier subscription'));

/** Records the listeners added to `target` (its own methods are replaced: the window's are bound to it). */
function trackListeners(target: EventTarget, name: string): void {
  const closers = new Map<string, () => void>();
  const ids = new WeakMap<object, number>();
  let nextId = 0;
  const keyOf = (type: string, listener: EventListenerOrEventListenerObject, options: unknown) => {
    const capture = typeof options === 'boolean' ? options : Boolean((options as EventListenerOptions | undefined)?.capture);
    const id = ids.get(listener) ?? (ids.set(listener, ++nextId), nextId);
    return `${type} ${capture} ${id}`;
  };
  const close = (key: string) => {
    closers.get(key)?.();
    closers.delete(key);
  };
  const add = target.addEventListener.bind(target);
  const remove = target.removeEventListener.bind(target);
  target.addEventListener = (type, listener, options) => {
    add(type, listener, options);
    if (!listener) return;
    const key = keyOf(type, listener, options);
    if (closers.has(key)) return;
    closers.set(key, record(`a ${name} ${type} listener`));
    const signal = typeof options === 'object' ? options.signal : undefined;
    signal?.addEventListener('abort', () => close(key), { once: true });
  };
  target.removeEventListener = (type, listener, options) => {
    remove(type, listener, options);
    if (listener) close(keyOf(type, listener, options));
  };
}

if (typeof window !== 'undefined') {
  trackListeners(window, 'window');
  trackListeners(document, 'document');
}

const intervals = new Map<unknown, () => void>();
const { setInterval: realSetInterval, clearInterval: realClearInterval } = globalThis;
globalThis.setInterval = ((...args: Parameters<typeof realSetInterval>) => {
  const handle = realSetInterval(...args);
  intervals.set(handle, record('an interval'));
  return handle;
}) as typeof setInterval;
globalThis.clearInterval = ((handle: Parameters<typeof realClearInterval>[0]) => {
  realClearInterval(handle);
  intervals.get(handle)?.();
  intervals.delete(handle);
}) as typeof clearInterval;
// The next test file sets its own up.
afterAll(() => {
  globalThis.setInterval = realSetInterval;
  globalThis.clearInterval = realClearInterval;
});

const stackOf = (entry: Opened) => entry.at.stack ?? '';

beforeEach(() => {
  open.clear();
  recording = true;
  onTestFinished(({ task }) => {
    recording = false;
    const left = [...open].filter((entry) => !KEPT_FOR_GOOD.some(({ opener }) => opener.test(stackOf(entry))));
    open.clear();
    if (task.result?.state === 'fail' || KNOWN_TO_LEAK.some(({ file }) => task.file.filepath.endsWith(file))) return;
    const named = left.map((entry) => `${entry.what}, opened\n${stackOf(entry).split('\n').slice(3, 10).join('\n')}`);
    expect(named, 'left open by the test').toEqual([]);
  });
});
