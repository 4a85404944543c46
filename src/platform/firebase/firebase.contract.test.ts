import { describe, expect, test } from 'vitest';
import { noFirebase, type FirebaseCore } from './firebase.ts';
import { createFirebaseCore } from './firebase.browser.ts';

// Start-up reports a failed initialisation and carries on, so every core must fail by rejecting with an
// error (never by throwing), and an initialisation that can succeed must resolve.
const unconfigured: { name: string; core: FirebaseCore }[] = [
  { name: 'the test fake', core: noFirebase },
  { name: 'the web SDK without options', core: createFirebaseCore(null, () => Promise.reject(new Error('not loaded'))) },
];

describe('Firebase core contract', () => {
  test.each(unconfigured)('$name: initialisation rejects with an error', async ({ core }) => {
    let sync: unknown;
    let result: Promise<void> | undefined;
    try {
      result = core.initializeApp();
    } catch (error) {
      sync = error;
    }
    expect(sync).toBeUndefined();
    await expect(result).rejects.toBeInstanceOf(Error);
  });

  test('the web SDK with options initialises the default app with a copy of them', async () => {
    const seen: Record<string, string>[] = [];
    const options = { apiKey: 'local-key', projectId: 'orvanta-local' };
    const core = createFirebaseCore(options, () => Promise.resolve({ initializeApp: (given: Record<string, string>) => void seen.push(given) } as never));
    await expect(core.initializeApp()).resolves.toBeUndefined();
    expect(seen).toEqual([options]);
    expect(seen[0]).not.toBe(options);
  });
});
