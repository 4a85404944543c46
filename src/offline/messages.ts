/** Asks a waiting service worker to activate now, which it does only when the asking window is the only one. */
export const TAKE_OVER_IF_ALONE = 'orvanta:take-over-if-alone';

/** The waiting worker's answer, on the port sent with the request. */
export interface TakeOverAnswer {
  readonly tookOver: boolean;
}
