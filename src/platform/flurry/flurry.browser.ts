import { flurryCallLines, type FlurrySdk } from './flurry.ts';

/**
 * Stands in for the native Flurry SDK in the browser: every call is written to the developer log, in order,
 * e.g. `Flurry.logEvent v3-navigation {"to":"CustomPageConfig"}`.
 */
export function createConsoleFlurry(write: (line: string) => void = (line) => console.info(line)): FlurrySdk {
  const agent = flurryCallLines((line) => write(`Flurry.${line}`));
  // Only the start of the key: enough to tell the Android key from the iOS one.
  return { ...agent, build: (apiKey) => agent.build(`${apiKey.slice(0, 4)}…`) };
}
