/** The platform back key and leaving the app. */
export interface BackButton {
  /** Installs the handler of back requests; it answers whether the app handled the request. */
  setHandler(handler: () => Promise<boolean>): () => void;
  /**
   * Lets a full-screen view outside the app (an ad) take the back key first, as it does on a phone.
   * The interceptor answers true when it consumed the request. The returned function removes it.
   */
  addInterceptor(interceptor: () => boolean): () => void;
}

/**
 * The browser's back button as the back key. One guard history entry sits above the app's entry; each
 * popstate off the guard is a back request. Unhandled (nothing left to close), the app is left by
 * going back past its entry.
 */
export function browserBackButton(win: Window = window): BackButton {
  const interceptors: (() => boolean)[] = [];
  return {
    addInterceptor(interceptor) {
      interceptors.push(interceptor);
      return () => {
        const index = interceptors.indexOf(interceptor);
        if (index >= 0) interceptors.splice(index, 1);
      };
    },
    setHandler(handler) {
      const history = win.history;
      history.replaceState({ orvanta: 'base' }, '');
      history.pushState({ orvanta: 'guard' }, '');
      let leaving = false;
      const onPopState = (event: PopStateEvent) => {
        if (leaving) {
          // Entries left by an earlier load of this document (a reload) are passed over on the way out.
          if (isOwnEntry(event.state)) history.back();
          return;
        }
        if ([...interceptors].reverse().some((intercept) => intercept())) {
          history.pushState({ orvanta: 'guard' }, '');
          return;
        }
        void handler().then(
          (handled) => {
            if (handled) history.pushState({ orvanta: 'guard' }, '');
            else {
              leaving = true;
              history.back();
            }
          },
          () => history.pushState({ orvanta: 'guard' }, ''),
        );
      };
      win.addEventListener('popstate', onPopState);
      return () => win.removeEventListener('popstate', onPopState);
    },
  };
}

function isOwnEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'orvanta' in state;
}
