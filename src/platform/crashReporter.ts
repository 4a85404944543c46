/** The crash-reporting SDK as the app uses it. */
export interface CrashReporter {
  /** Reports an error with a one-entry hint map; resolves once the report is handed over. */
  captureException(error: unknown, hint: Readonly<Record<string, string>>): Promise<void>;
}

export const noCrashReporter: CrashReporter = {
  captureException: () => Promise.resolve(),
};
