import { SCRIPT_HANDLER_MESSAGE, type ScriptHandler } from '../webView.ts';

/**
 * The script-to-host bridge: a document calls a handler with
 * `window.parent.postMessage({ type: 'orvanta:callHandler', handlerName, args }, '*')`.
 * Only messages whose source is the web view's own frame are accepted; unknown names are ignored.
 */
export function listenForScriptHandlers(
  host: Window,
  frameWindow: () => Window | null,
  handlers: ReadonlyMap<string, ScriptHandler>,
  signal: AbortSignal,
): void {
  host.addEventListener(
    'message',
    (event: MessageEvent) => {
      const source = frameWindow();
      if (source === null || event.source !== source) return;
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      const { type, handlerName, args } = data as { type?: unknown; handlerName?: unknown; args?: unknown };
      if (type !== SCRIPT_HANDLER_MESSAGE || typeof handlerName !== 'string') return;
      handlers.get(handlerName)?.callback(Array.isArray(args) ? args : []);
    },
    { signal },
  );
}
