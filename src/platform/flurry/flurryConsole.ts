import type { FlurrySdk } from './flurry.ts';

/**
 * Stands in for the native Flurry SDK in the browser: every call is written to the developer log, in order,
 * e.g. `Flurry.logEvent v3-navigation {"to":"CustomPageConfig"}`.
 */
export function createConsoleFlurry(write: (line: string) => void = (line) => console.info(line)): FlurrySdk {
  const call = (line: string): Promise<void> => {
    write(`Flurry.${line}`);
    return Promise.resolve();
  };
  return {
    // Only the start of the key: enough to tell the Android key from the iOS one.
    build: (apiKey) => call(`build ${apiKey.slice(0, 4)}…`),
    setReportLocation: (enabled) => call(`setReportLocation ${enabled}`),
    setIncludeBackgroundSessionsInMetrics: (enabled) => call(`setIncludeBackgroundSessionsInMetrics ${enabled}`),
    setDataSaleOptOut: (optOut) => call(`setDataSaleOptOut ${optOut}`),
    setUserId: (userId) => call(`setUserId ${userId}`),
    setVersionName: (versionName) => call(`setVersionName ${versionName}`),
    logEvent: (name, parameters) => call(`logEvent ${name} ${JSON.stringify(parameters)}`),
  };
}
