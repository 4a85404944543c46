export type Orientation = 'landscapeRight' | 'landscapeLeft' | 'portraitUp' | 'portraitDown';

export interface OrientationControl {
  setPreferredOrientations(orientations: readonly Orientation[]): void;
}

interface LockableOrientation {
  lock?: (type: OrientationLockType) => Promise<void>;
  unlock?: () => void;
}

/** Best effort: browsers allow an orientation lock only in some modes (installed app, full screen). */
export function browserOrientation(orientation: LockableOrientation | undefined = screen.orientation): OrientationControl {
  return {
    setPreferredOrientations(list) {
      if (!orientation) return;
      const portraitOnly = list.length > 0 && list.every((o) => o.startsWith('portrait'));
      try {
        if (portraitOnly) orientation.lock?.('portrait').catch(() => undefined);
        else orientation.unlock?.();
      } catch {
        // Not supported here; the preference is advisory.
      }
    },
  };
}
