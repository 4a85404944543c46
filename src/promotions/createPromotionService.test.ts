/*
 * Checks that createPromotionService still returns a usable, hidden service when its ticker throws
 * on start.
 */
import { expect, test } from 'vitest';
import { MemoryKeyValueStore } from '../platform/keyValueStore/keyValueStore.ts';
import { createTestPlatform } from '../testing/testPlatform.ts';
import { createPromotionService, PROMOTION_FAILURE_HINT } from './createPromotionService.ts';

test('a ticker that cannot start is reported and leaves the promotion hidden instead of stopping start-up', () => {
  const { platform, crashReporter } = createTestPlatform({
    createTicker: () => ({
      isRunning: false,
      // Throws synchronously, as the try block around service.start() expects.
      start: () => {
        throw new Error('Workers are not allowed here');
      },
      stop: () => undefined,
    }),
  });
  // No onUncaughtError is passed, so the default handler sends the error to the crash reporter.
  const service = createPromotionService({
    config: { appId: 'com.orvanta.app', projectId: '2716480' },
    platform,
    preferences: Promise.resolve(new MemoryKeyValueStore()),
    scheduler: undefined,
    devKnobs: { enabled: false, search: '' },
  });
  expect(service.state.value.kind).toBe('hidden');
  // Needs no waiting, because the report is handed over before createPromotionService returns.
  expect(crashReporter.captured).toEqual([{ error: new Error('Workers are not allowed here'), hint: { exception: PROMOTION_FAILURE_HINT } }]);
});
