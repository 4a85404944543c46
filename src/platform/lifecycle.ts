/**
 * Turns page visibility into app lifecycle states and passes them to registered listeners. The
 * browser version attaches separate DOM handlers and keeps a separate last state for each
 * registration, reporting only changes; the fake forwards whatever is emitted, repeats included.
 * In both, the function returned by `onChange` ends the registration.
 */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Registers a listener; the returned function removes it. */
  onChange(listener: (state: LifecycleState) => void): () => void;
}

/** Browser lifecycle: a hidden page is paused, a visible one resumed. */
export function browserLifecycle(doc: Document = document, win: Window = window): AppLifecycle {
  return {
    onChange(listener) {
      // Starts from the current state, so on a visible page a first `pageshow` is dropped and the
      // first report is `paused`.
      let last: LifecycleState = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
      const emit = (state: LifecycleState) => {
        // Leaving a page can fire both `visibilitychange` and `pagehide`; the second `paused`
        // stops here.
        if (state === last) return;
        last = state;
        listener(state);
      };
      const onVisibility = () => emit(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
      const onPageHide = () => emit('paused');
      const onPageShow = () => emit(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
      doc.addEventListener('visibilitychange', onVisibility);
      win.addEventListener('pagehide', onPageHide);
      win.addEventListener('pageshow', onPageShow);
      return () => {
        doc.removeEventListener('visibilitychange', onVisibility);
        win.removeEventListener('pagehide', onPageHide);
        win.removeEventListener('pageshow', onPageShow);
      };
    },
  };
}

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();
  onChange(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: LifecycleState): void {
    // Loops over a copy, so listeners added or removed during a round count only from the next
    // `emit`.
    for (const l of [...this.listeners]) l(state);
  }
}
