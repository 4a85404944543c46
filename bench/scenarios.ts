import type { Browser } from 'playwright-core';
import type { RunningServer } from '../server/server.ts';

/** Scenarios beyond the cold start; filled in as screens land. */
export async function runScenarios(_browser: Browser, _server: RunningServer, _query: string): Promise<Record<string, unknown>> {
  return {};
}
