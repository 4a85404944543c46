/**
 * What the native Firebase SDK collects by itself once the app has started: whether collection is on, and each
 * screen shown. A native shell's SDK needs no calls for it; in the browser a stand-in writes it to the log.
 */
export interface FirebaseAnalyticsCollection {
  setCollectionEnabled(enabled: boolean): void;
  screenView(screen: { readonly name: string; readonly className: string }): void;
}

/** Firebase core. */
export interface FirebaseCore {
  /** Initialises the default app; fails when no options are configured. */
  initializeApp(): Promise<void>;
  /** The SDK's own analytics collection, where something stands in for it. */
  readonly analytics?: FirebaseAnalyticsCollection;
}

export const noFirebase: FirebaseCore = {
  initializeApp: () => Promise.reject(new Error('Firebase is not configured')),
};

/**
 * Stands in for the native SDK's analytics collection in the browser, as the Flurry stand-in does for Flurry:
 * e.g. `Firebase.analytics screen_view {"screen_name":"/about","screen_class":"AboutPageConfig"}`.
 */
export function createConsoleFirebaseAnalytics(write: (line: string) => void = (line) => console.info(line)): FirebaseAnalyticsCollection {
  return {
    setCollectionEnabled: (enabled) => write(`Firebase.analytics setAnalyticsCollectionEnabled ${enabled}`),
    screenView: ({ name, className }) => write(`Firebase.analytics screen_view ${JSON.stringify({ screen_name: name, screen_class: className })}`),
  };
}
