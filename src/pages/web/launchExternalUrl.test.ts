/*
 * Checks that an address is parsed, then offered to the launcher, and launched only when the
 * launcher accepts it. The first tests use recording or mock launchers to see the order and the
 * failures; the table runs the real browser launcher over a mocked window.open to see which
 * address it opens.
 */
import { describe, expect, test, vi } from 'vitest';
import { browserUrlLauncher } from '../../platform/urlLauncher.ts';
import { RecordingUrlLauncher } from '../../testing/testPlatform.ts';
import { launchExternalUrl } from './launchExternalUrl.ts';

const recordingLauncher = (canLaunch: boolean) => new RecordingUrlLauncher(() => canLaunch);

describe('launchExternalUrl', () => {
  test('asks first, then launches the parsed URL', async () => {
    const launcher = recordingLauncher(true);
    await launchExternalUrl('https://example.com/hub/abc/', launcher);
    expect(launcher.launched).toEqual(['https://example.com/hub/abc/']);
  });

  // The message keeps the address as the caller wrote it, not the parsed form.
  test('fails with "Could not launch " and the URL as given when no application can open it', async () => {
    const launcher = recordingLauncher(false);
    await expect(launchExternalUrl('market://details?id=x', launcher)).rejects.toThrow(
      new Error('Could not launch market://details?id=x'),
    );
    expect(launcher.launched).toEqual([]);
  });

  // The URL constructor throws a TypeError, which the async function turns into a rejection, so
  // the launcher is never reached.
  test('an address that does not parse fails before the platform is asked', async () => {
    const launcher = { canLaunch: vi.fn(), launch: vi.fn() };
    await expect(launchExternalUrl('not a url', launcher)).rejects.toThrow(TypeError);
    expect(launcher.canLaunch).not.toHaveBeenCalled();
  });

  // Rows without opens must be refused. Parsing lower-cases the scheme, so MAILTO: arrives as
  // mailto:, and the accepted market: addresses become web store pages with their query kept.
  test.each<{ url: string; opens?: string }>([
    { url: 'https://example.com/a', opens: 'https://example.com/a' },
    { url: 'MAILTO:someone@example.com', opens: 'mailto:someone@example.com' },
    { url: 'tel:+15550100', opens: 'tel:+15550100' },
    { url: 'sms:+15550100', opens: 'sms:+15550100' },
    { url: 'market://details?id=com.example', opens: 'https://play.google.com/store/apps/details?id=com.example' },
    { url: 'MARKET://details?id=com.example&hl=de', opens: 'https://play.google.com/store/apps/details?id=com.example&hl=de' },
    { url: 'market://search?q=plane%20curves', opens: 'https://play.google.com/store/search?q=plane%20curves' },
    { url: 'market://dev?id=5700313618786177705', opens: 'https://play.google.com/store/apps/dev?id=5700313618786177705' },
    { url: 'market://details' },
    { url: 'market://launch?id=com.example' },
    { url: 'ftp://example.com/file' },
  ])('with the browser launcher, $url opens $opens', async ({ url, opens }) => {
    // Returns null as a browser does for a window opened with noopener, so null must not be taken
    // as a failure.
    const open = vi.fn<typeof window.open>(() => null);
    // Kept as a promise so that one branch can await success and the other can expect the
    // rejection.
    const result = launchExternalUrl(url, browserUrlLauncher(open));
    if (opens) {
      await result;
      expect(open).toHaveBeenCalledWith(opens, '_blank', 'noopener,noreferrer');
    } else {
      await expect(result).rejects.toThrow(`Could not launch ${url}`);
      expect(open).not.toHaveBeenCalled();
    }
  });
});
