/** What event emitters need from the Flurry analytics SDK. */
export interface FlurryAgent {
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void>;
}

/** The whole agent as start-up configures it: built once with the platform's API key, then its settings. */
export interface FlurrySdk extends FlurryAgent {
  build(apiKey: string): Promise<void>;
  setReportLocation(enabled: boolean): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(enabled: boolean): Promise<void>;
  setDataSaleOptOut(optOut: boolean): Promise<void>;
  setUserId(userId: string): Promise<void>;
  setVersionName(versionName: string): Promise<void>;
}

/**
 * An agent that writes each call as one line (`setUserId 2716480`, `logEvent v3-navigation {"to":"…"}`); the
 * browser stand-in and the tests' recording agent are made of it.
 */
export function flurryCallLines(write: (line: string) => void): FlurrySdk {
  const call = (line: string): Promise<void> => {
    write(line);
    return Promise.resolve();
  };
  return {
    build: (apiKey) => call(`build ${apiKey}`),
    setReportLocation: (enabled) => call(`setReportLocation ${enabled}`),
    setIncludeBackgroundSessionsInMetrics: (enabled) => call(`setIncludeBackgroundSessionsInMetrics ${enabled}`),
    setDataSaleOptOut: (optOut) => call(`setDataSaleOptOut ${optOut}`),
    setUserId: (userId) => call(`setUserId ${userId}`),
    setVersionName: (versionName) => call(`setVersionName ${versionName}`),
    logEvent: (name, parameters) => call(`logEvent ${name} ${JSON.stringify(parameters)}`),
  };
}

export type RecordingFlurry = FlurrySdk & { readonly calls: string[] };

/** Records each call as one line, in order, for tests; its methods may be replaced to make a call fail. */
export function recordingFlurry(): RecordingFlurry {
  const calls: string[] = [];
  return { calls, ...flurryCallLines((line) => calls.push(line)) };
}
