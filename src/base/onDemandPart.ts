/** A chunk loaded at most once; `loaded` holds it once it has arrived. */
export interface OnDemandPart<M> {
  load(): Promise<M>;
  readonly loaded: M | undefined;
  /** Runs `use` with the chunk: at once when it is there, else once it has arrived (a failed load is logged). */
  withLoaded(use: (module: M) => void): void;
}

export function onDemandPart<M>(importer: () => Promise<M>): OnDemandPart<M> {
  let pending: Promise<M> | undefined;
  const holder: OnDemandPart<M> & { loaded: M | undefined } = {
    loaded: undefined,
    withLoaded(use) {
      if (holder.loaded) use(holder.loaded);
      else holder.load().then(use, (error: unknown) => console.error('on-demand code failed to load', error));
    },
    load: () =>
      (pending ??= importer().then(
        (module) => (holder.loaded = module),
        (error: unknown) => {
          pending = undefined; // a failed fetch may be tried again
          throw error;
        },
      )),
  };
  return holder;
}
