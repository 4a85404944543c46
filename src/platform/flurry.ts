/** The Flurry analytics SDK. */
export interface FlurryAgent {
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void>;
}

/**
 * Drops the event but still resolves, so an awaiting caller carries on.
 */
export const noFlurry: FlurryAgent = {
  logEvent: () => Promise.resolve(),
};
