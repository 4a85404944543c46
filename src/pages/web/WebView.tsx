/*
 * Mounts a web view from a factory into a host element and ties its lifetime to the component.
 * Layout effects do the work in order: the newest callbacks go into a ref, then the web view is
 * created, and once it is in state it is told whether its route is covered. Events reach the
 * parent through that ref. When a pull-to-refresh controller is given, an indicator drawn from its
 * state lies over the page.
 */
import { Box, CircularProgress } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';
import { useValue } from '../../ui/hooks/useValue.ts';
import { useRouteCovered } from '../../ui/shell/appContext.tsx';
import type { Clock } from '../../platform/clock.ts';
import { PullToRefreshController } from '../../platform/webView/pullToRefresh.ts';
import type { InitialRequest, MountedWebView, WebViewCallbacks, WebViewFactory } from '../../platform/webView/webView.ts';

export interface WebViewProps {
  readonly factory: WebViewFactory;
  readonly initialRequest: InitialRequest;
  /** The latest callbacks are used; changing them does not recreate the web view. */
  readonly callbacks: WebViewCallbacks;
  readonly resolveAsset: (assetPath: string) => string;
  readonly clock: Clock;
  readonly pullToRefresh?: PullToRefreshController;
  readonly title?: string;
}

/** Owns one web view for as long as it is mounted: created on mount, disposed with everything it holds on unmount. */
export function WebView({ factory, initialRequest, callbacks, resolveAsset, clock, pullToRefresh, title }: WebViewProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const [mounted, setMounted] = useState<MountedWebView>();
  const covered = useRouteCovered();
  const callbacksRef = useRef(callbacks);
  // Has no dependency list, so it runs after every render. It stands before the creating effect so
  // that a callback fired during creation already finds the current props.
  useLayoutEffect(() => {
    callbacksRef.current = callbacks;
  });
  // The request is reduced to plain strings because the creating effect compares its dependencies
  // by identity. A parent that passes a fresh object such as { url } on each render would
  // otherwise dispose and recreate the web view each time.
  const assetPath = 'assetPath' in initialRequest ? initialRequest.assetPath : undefined;
  const url = 'url' in initialRequest ? initialRequest.url : '';

  // Created as soon as the host element exists, before the first paint: the document's frame starts a frame sooner.
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const latest = () => callbacksRef.current;
    const mounted = factory(host, {
      initialRequest: assetPath !== undefined ? { assetPath } : { url },
      callbacks: {
        onCreated: (controller) => latest().onCreated?.(controller),
        onProgressChanged: (percent) => latest().onProgressChanged?.(percent),
        onLoadStop: (url) => latest().onLoadStop?.(url),
        onLoadError: (url, code, message) => latest().onLoadError?.(url, code, message),
        // A parent without this callback lets every navigation through, since the missing answer
        // becomes 'allow'.
        shouldOverrideUrlLoading: (action) => latest().shouldOverrideUrlLoading?.(action) ?? 'allow',
        onUpdateVisitedHistory: (url, isReload) => latest().onUpdateVisitedHistory?.(url, isReload),
      },
      pullToRefresh,
      resolveAsset,
      clock,
      title,
    });
    // Held in state rather than in a ref: the new render it causes lets the covered effect run for
    // the web view just created.
    setMounted(mounted);
    return () => mounted.dispose();
  }, [factory, assetPath, url, pullToRefresh, resolveAsset, clock, title]);

  // A hidden page's document would share the browser's world with the shown one's.
  useLayoutEffect(() => mounted?.setCovered(covered), [mounted, covered]);

  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <Box ref={hostRef} data-testid="web-view" sx={{ position: 'absolute', inset: 0 }} />
      {pullToRefresh && <PullToRefreshIndicator control={pullToRefresh} />}
    </Box>
  );
}

const INDICATOR_SIZE = 40;

/** Follows the drag from above the top edge; spins while refreshing until the page ends it. */
function PullToRefreshIndicator({ control }: { control: PullToRefreshController }) {
  const state = useValue(control.state);
  if (state.phase === 'idle') return null;
  const trigger = PullToRefreshController.TRIGGER_DISTANCE;
  // With a trigger distance T, a drag of T puts the offset at 0.6 T, the same place where it rests
  // while refreshing. Dragging further moves it up to 0.9 T at most, because the distance is
  // capped at 1.5 T.
  const offset = state.phase === 'refreshing' ? trigger * 0.6 : Math.min(state.distance, trigger * 1.5) * 0.6;
  // Undefined outside the pulling phase, which selects the endless spinner below. A drag of half
  // the trigger distance gives 50, and anything beyond the trigger stays at 100.
  const progress = state.phase === 'pulling' ? Math.min(100, (state.distance / trigger) * 100) : undefined;
  return (
    <Box
      data-testid="pull-to-refresh"
      data-phase={state.phase}
      sx={{
        position: 'absolute',
        top: 0,
        left: '50%',
        width: INDICATOR_SIZE,
        height: INDICATOR_SIZE,
        marginLeft: `${-INDICATOR_SIZE / 2}px`,
        transform: `translateY(${offset - INDICATOR_SIZE / 2}px)`,
        borderRadius: '50%',
        bgcolor: 'common.white',
        boxShadow: 3,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        transition: state.phase === 'refreshing' ? 'transform 150ms ease-out' : 'none',
      }}
    >
      {progress === undefined ? (
        <CircularProgress size={24} thickness={5} disableShrink aria-label="Refreshing" />
      ) : (
        <CircularProgress size={24} thickness={5} variant="determinate" value={progress} aria-label="Pull to refresh" />
      )}
    </Box>
  );
}
