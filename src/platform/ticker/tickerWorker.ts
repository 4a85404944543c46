/// <reference lib="webworker" />
// Entry of the promotion ticker's worker: the waiting runs here, off the UI thread.
import { createTickerWorker } from './tickerWorkerCore.ts';

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;

const worker = createTickerWorker((ms, callback) => {
  const id = scope.setTimeout(callback, ms);
  return () => scope.clearTimeout(id);
});

scope.addEventListener('message', (event: MessageEvent<unknown>) => worker.onMessage(event.data));
