import { expect, test } from 'vitest';
import { FakeClock } from '../platform/clock.ts';
import { RecordingConsole } from '../platform/console.ts';
import { MemoryKeyValueStore } from '../platform/keyValueStore/keyValueStore.ts';
import { createPromotionService, PROMOTION_FAILURE_HINT } from './createPromotionService.ts';

test('a ticker that cannot start is reported and leaves the promotion hidden instead of stopping start-up', () => {
  const reported: unknown[] = [];
  const hints: unknown[] = [];
  const service = createPromotionService({
    config: { appId: 'com.orvanta.app', projectId: '2716480' },
    platform: {
      clock: new FakeClock(),
      console: new RecordingConsole(),
      createTicker: () => ({
        isRunning: false,
        start: () => {
          throw new Error('Workers are not allowed here');
        },
        stop: () => undefined,
      }),
      crashReporter: {
        captureException: async (error, hint) => {
          reported.push(error);
          hints.push(hint);
        },
      },
    },
    preferences: Promise.resolve(new MemoryKeyValueStore()),
    scheduler: undefined,
    devKnobs: { enabled: false, search: '' },
  });
  expect(service.state.value.kind).toBe('hidden');
  expect(reported.map(String)).toEqual(['Error: Workers are not allowed here']);
  expect(hints).toEqual([{ exception: PROMOTION_FAILURE_HINT }]);
});
