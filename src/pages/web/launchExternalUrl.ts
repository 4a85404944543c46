import type { UrlLauncher } from '../../platform/urlLauncher.ts';

export const COULD_NOT_LAUNCH = 'Could not launch ';

/**
 * Opens `url` in an outside application after asking whether one can open it. Callers start it without
 * waiting; a failure is left to surface as an unhandled rejection, which the crash reporter records.
 */
export async function launchExternalUrl(url: string, launcher: UrlLauncher): Promise<void> {
  const uri = new URL(url);
  if (!(await launcher.canLaunch(uri))) throw new Error(COULD_NOT_LAUNCH + url);
  await launcher.launch(uri);
}
