import { Paper } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import type { Navigator } from '../../navigation/navigator.ts';
import { useNavigator, useRoute } from '../../ui/shell/appContext.tsx';
import type { ScriptHandler } from '../../platform/webView/webView.ts';
import { ToolkitTheme } from '../../ui/theme/ToolkitTheme.tsx';
import { EmbeddedBrowserView } from './EmbeddedBrowserView.tsx';
import { WebPageStateHolder } from './webPageState.ts';

/** The name under which the dialog's document may close it. */
export const CLOSE_WEB_VIEW_HANDLER = 'closeWebView';

/** The dialog's accessible name. */
const PROMOTION_LABEL = 'Promotion';

/** Distance of the dialog from the screen edges and its corner radius (logical pixels). */
export const DIALOG_INSET = { horizontal: 25, vertical: 65 } as const;
export const DIALOG_RADIUS = 14;

/** Shows `url` in a modal dialog on the app's root navigator; a tap outside or the back key closes it too. */
export function openPromotionWebDialog(navigator: Pick<Navigator, 'push'>, url: string): Promise<unknown> {
  return navigator.push({ kind: 'dialog', barrierDismissible: true, label: PROMOTION_LABEL, build: () => <PromotionWebDialog url={url} /> });
}

/** A promotion's address in a web view; its document can close the dialog through "closeWebView". */
export function PromotionWebDialog({ url }: { url: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  const [holder] = useState(() => new WebPageStateHolder());
  useEffect(() => () => holder.dispose(), [holder]);

  const handlers = useMemo<ScriptHandler[]>(
    () => [{ handlerName: CLOSE_WEB_VIEW_HANDLER, callback: () => navigator.removeRoute(route) }],
    [navigator, route],
  );

  return (
    // The dialog route around it is the modal dialog (named by the route's label).
    <ToolkitTheme>
      <Paper
        elevation={24}
        sx={{
          position: 'absolute',
          top: DIALOG_INSET.vertical,
          bottom: DIALOG_INSET.vertical,
          left: DIALOG_INSET.horizontal,
          right: DIALOG_INSET.horizontal,
          borderRadius: `${DIALOG_RADIUS}px`,
          // Clips the frame to the rounded shape.
          overflow: 'hidden',
          isolation: 'isolate',
        }}
      >
        <EmbeddedBrowserView url={url} handlers={handlers} holder={holder} title={PROMOTION_LABEL} />
      </Paper>
    </ToolkitTheme>
  );
}
