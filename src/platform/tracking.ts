/** The iOS tracking-authorisation prompt. */
export interface TrackingAuthorization {
  /** Completes when the user has answered (or the system decided). */
  request(): Promise<void>;
}

export const noTrackingPrompt: TrackingAuthorization = {
  request: () => Promise.resolve(),
};
