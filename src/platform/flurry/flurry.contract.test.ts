/*
 * Runs one set of tests against two Flurry agents, the recording one and the console one, so that
 * callers can use either. Each row's `make` builds a fresh agent together with the array its lines
 * land in, and the tests check that array and that the calls resolve.
 */
import { describe, expect, test } from 'vitest';
import { recordingFlurry, type FlurrySdk } from './flurry.ts';
import { createConsoleFlurry } from './flurry.browser.ts';

// What start-up and the event emitters rely on, whichever agent the platform brings: every call answers
// (none rejects, none throws), one line per call, in the order the calls were made.
describe.each<{ name: string; make: () => { sdk: FlurrySdk; lines: string[] } }>([
  {
    name: 'the recording agent',
    make: () => {
      const sdk = recordingFlurry();
      return { sdk, lines: sdk.calls };
    },
  },
  {
    name: 'the browser stand-in',
    make: () => {
      const lines: string[] = [];
      return { sdk: createConsoleFlurry((line) => lines.push(line)), lines };
    },
  },
])('Flurry agent contract: $name', ({ make }) => {
  test('the whole set-up and an event each answer, one line per call, in call order', async () => {
    const { sdk, lines } = make();
    // The calls run while the array is being built, so the lines follow call order; a single
    // rejection fails the test.
    await Promise.all([
      sdk.build('Q7XK2M9PLR4TV8WN3BZC'),
      sdk.setReportLocation(false),
      sdk.setIncludeBackgroundSessionsInMetrics(false),
      sdk.setDataSaleOptOut(true),
      sdk.setUserId('2716480'),
      sdk.setVersionName('2.64.9'),
      sdk.logEvent('v3-app-launch', { app_version: '1.0.0' }),
    ]);
    // Reduces each line to its method name so that both formats compare equal: `Flurry.setUserId
    // 2716480` and `setUserId 2716480` both give `setUserId`.
    expect(lines.map((line) => /(\w+) /.exec(line.replace(/^Flurry\./, ''))?.[1])).toEqual([
      'build',
      'setReportLocation',
      'setIncludeBackgroundSessionsInMetrics',
      'setDataSaleOptOut',
      'setUserId',
      'setVersionName',
      'logEvent',
    ]);
    expect(lines.at(-1)).toContain('v3-app-launch {"app_version":"1.0.0"}');
  });

  test('an event with no parameters is still one line', async () => {
    const { sdk, lines } = make();
    await sdk.logEvent('v3-navigation', {});
    expect(lines).toHaveLength(1);
  });
});
