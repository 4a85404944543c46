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

  test('fails with "Could not launch " and the URL as given when no application can open it', async () => {
    const launcher = recordingLauncher(false);
    await expect(launchExternalUrl('market://details?id=x', launcher)).rejects.toThrow(
      new Error('Could not launch market://details?id=x'),
    );
    expect(launcher.launched).toEqual([]);
  });

  test('an address that does not parse fails before the platform is asked', async () => {
    const launcher = { canLaunch: vi.fn(), launch: vi.fn() };
    await expect(launchExternalUrl('not a url', launcher)).rejects.toThrow(TypeError);
    expect(launcher.canLaunch).not.toHaveBeenCalled();
  });

  test.each<{ url: string; opened: boolean }>([
    { url: 'https://example.com/a', opened: true },
    { url: 'MAILTO:someone@example.com', opened: true },
    { url: 'tel:+15550100', opened: true },
    { url: 'sms:+15550100', opened: true },
    { url: 'market://details?id=com.example', opened: false },
  ])('with the browser launcher, $url opened: $opened', async ({ url, opened }) => {
    const open = vi.fn<typeof window.open>(() => null);
    const result = launchExternalUrl(url, browserUrlLauncher(open));
    if (opened) {
      await result;
      expect(open).toHaveBeenCalledWith(new URL(url).href, '_blank', 'noopener,noreferrer');
    } else {
      await expect(result).rejects.toThrow(`Could not launch ${url}`);
      expect(open).not.toHaveBeenCalled();
    }
  });
});
