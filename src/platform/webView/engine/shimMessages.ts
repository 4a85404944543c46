import type { PullToRefreshController } from '../pullToRefresh.ts';
import { storageAreaOf, type StorageAreas } from './documentStorage.ts';
import type { LoadSequencer } from './loadSequencer.ts';
import type { ShimMessage } from './shimProtocol.ts';
import type { LoadFrame, WebViewFrames } from './webViewFrames.ts';

export interface ShimMessageTargets<F extends LoadFrame> {
  readonly appOrigin: string;
  readonly sequencer: Pick<LoadSequencer<F>, 'offer' | 'go' | 'reload' | 'isReplayingStartUp' | 'history'>;
  readonly frames: Pick<WebViewFrames<F>, 'isShown' | 'pressEscape'>;
  readonly pullToRefresh?: Pick<PullToRefreshController, 'pull' | 'release'>;
  /** The documents' DOM storage as the host keeps it. */
  readonly storage: { readonly local: StorageAreas; readonly session: StorageAreas };
}

/**
 * What a document's shim asks for, sent where it belongs. A document may navigate before it is shown
 * (from its first script); the rest is the shown one's doing.
 */
export function shimMessageDispatcher<F extends LoadFrame>(targets: ShimMessageTargets<F>): (frame: F, message: ShimMessage) => void {
  const { appOrigin, sequencer, frames, pullToRefresh, storage } = targets;
  const { history } = sequencer;
  return (frame, message) => {
    const shown = frames.isShown(frame);
    const navigates = message.kind === 'navigate' || message.kind === 'history' || message.kind === 'reload';
    if (navigates && sequencer.isReplayingStartUp(frame)) return;
    switch (message.kind) {
      case 'navigate':
        void sequencer.offer({ url: message.url, source: message.source });
        return;
      case 'history':
        if (history.canGo(message.steps)) sequencer.go(message.steps);
        return;
      case 'reload':
        sequencer.reload();
        return;
      case 'scroll':
        if (shown && frame.url === history.current) history.currentScrollY = Math.max(0, message.y);
        return;
      case 'pull':
        if (shown) pullToRefresh?.pull(message.distance);
        return;
      case 'release':
        if (shown) pullToRefresh?.release();
        return;
      case 'storage': {
        // A document of no folder or origin (data:, about:blank) keeps its storage for itself alone.
        const area = storageAreaOf(frame.url, appOrigin);
        if (area) (message.area === 'local' ? storage.local : storage.session).write(area, message.items);
        return;
      }
      case 'escape':
        // The key stays inside the frame.
        if (shown) frames.pressEscape(frame);
        return;
      case 'loader-ready':
      case 'ready':
      case 'loaded':
      case 'unloading':
        // The frames' own business; they never pass these on.
        return;
      default:
        return unhandled(message);
    }
  };
}

/** Every kind of message has its case above: a new kind fails to compile until it has one. */
function unhandled(message: never): void {
  void message;
}
