import { ValueNotifier } from './valueNotifier.ts';

/** A chunk loaded at most once; `loaded` holds it once it has arrived. */
export interface OnDemandPart<M> {
  load(): Promise<M>;
  readonly loaded: M | undefined;
  /** Runs `use` with the chunk: at once when it is there, else once it has arrived (a failed load goes to `onFailure`, by default logged). */
  withLoaded(use: (module: M) => void, onFailure?: (error: unknown) => void): void;
  /** Asks for the chunk without waiting for it (a failed load is logged; the next ask tries again). */
  request(): void;
  /** Tells `listener` when the chunk has arrived, whoever asked for it; the returned function stops that. */
  subscribe(listener: () => void): () => void;
}

export function onDemandPart<M>(importer: () => Promise<M>): OnDemandPart<M> {
  let pending: Promise<M> | undefined;
  const arrived = new ValueNotifier<M | undefined>(undefined);
  const holder: OnDemandPart<M> = {
    get loaded() {
      return arrived.value;
    },
    subscribe: arrived.subscribe,
    withLoaded(use, onFailure = (error) => console.error('on-demand code failed to load', error)) {
      if (arrived.value) use(arrived.value);
      else holder.load().then(use, onFailure);
    },
    request() {
      holder.withLoaded(() => undefined);
    },
    load: () =>
      (pending ??= importer().then(
        (module) => (arrived.value = module),
        (error: unknown) => {
          pending = undefined; // a failed fetch may be tried again
          throw error;
        },
      )),
  };
  return holder;
}
