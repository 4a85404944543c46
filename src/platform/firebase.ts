/** Firebase core. */
export interface FirebaseCore {
  /** Initialises the default app; fails when no options are configured. */
  initializeApp(): Promise<void>;
}

export const noFirebase: FirebaseCore = {
  initializeApp: () => Promise.reject(new Error('Firebase is not configured')),
};
