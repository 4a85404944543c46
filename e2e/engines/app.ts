// The app as the cross-engine journeys see it: what is on top, which document a web view shows, and
// controls found by their accessible text. Everything runs as page scripts, the same in every engine.
import type { RunningServer } from '../../server/server.ts';
import { waitFor } from '../support.ts';
import type { EngineSession } from './engine.ts';

/** The frame the top route's web view shows, once marked by `markTopFrame`. */
export const TOP_FRAME = 'iframe[data-e2e-top]';
/** The control last marked by `mark`. */
export const MARKED = '[data-e2e="target"]';

const js = (value: unknown) => JSON.stringify(value);

export const routeNames = (s: EngineSession) => s.run<string[]>("return [...document.querySelectorAll('.route')].map((r) => r.dataset.routeName ?? '');");
export const topRouteName = async (s: EngineSession) => (await routeNames(s)).at(-1) ?? '';

/** Waits until the dashboard is the top route (a page still loading reads as not yet). */
export async function waitForDashboard(s: EngineSession, what = 'the dashboard', timeoutMs?: number): Promise<void> {
  await waitFor(async () => (await topRouteName(s).catch(() => '')).startsWith('/dashboard_'), what, timeoutMs);
}

export async function openApp(s: EngineSession, server: RunningServer, query = 'ads.interstitialFill=0'): Promise<void> {
  await s.goto(`${server.url}/?${query}`);
  await waitForDashboard(s);
}

/** Where `mark` looks: the top route, the whole window, or the open drawer. */
export type Scope = 'top route' | 'window' | 'drawer';
const SCOPES: Record<Scope, string> = {
  'top route': "[...document.querySelectorAll('.route')].at(-1)",
  window: 'document',
  drawer: "document.querySelector('.MuiDrawer-root nav')",
};

/**
 * Marks the first control whose accessible text is `text` in `scope`, scrolled into view, for a real
 * click on `MARKED`.
 */
export async function mark(s: EngineSession, text: string, scope: Scope = 'top route'): Promise<void> {
  await waitFor(
    () =>
      s.run<boolean>(`
        document.querySelectorAll('[data-e2e]').forEach((e) => e.removeAttribute('data-e2e'));
        const scope = ${SCOPES[scope]};
        if (!scope) return false;
        const name = (e) => (e.getAttribute('aria-label') ?? e.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim();
        const found = [...scope.querySelectorAll('button, [role=button], a[href], [role=link], [role=menuitem]')]
          .find((e) => name(e) === ${js(text)} && e.getClientRects().length > 0 && !e.closest('[inert]'));
        if (!found) return false;
        found.setAttribute('data-e2e', 'target');
        found.scrollIntoView({ block: 'center' });
        return true;`),
    `a control named "${text}"`,
  );
}

export async function tap(s: EngineSession, text: string, scope: Scope = 'top route'): Promise<void> {
  await mark(s, text, scope);
  await s.click(MARKED);
}

/** The URL of the document the top route's web view shows once it has loaded (undefined before), marked as `TOP_FRAME`. */
export const markTopFrame = (s: EngineSession, scope = "[...document.querySelectorAll('.route')].at(-1)") =>
  s.run<string | undefined>(`
    document.querySelectorAll('[data-e2e-top]').forEach((e) => e.removeAttribute('data-e2e-top'));
    const frame = ${scope}?.querySelector('[data-testid="web-view"] iframe[data-url][data-loaded]:not([data-loading])');
    if (!frame) return undefined;
    frame.setAttribute('data-e2e-top', '');
    return frame.dataset.url;`);

/** Waits until the top route's web view shows a loaded document whose URL ends with `suffix`. */
export async function showing(s: EngineSession, suffix: string, scope?: string): Promise<void> {
  await waitFor(async () => (await markTopFrame(s, scope))?.endsWith(suffix), `a document ending in ${suffix}`, 15_000);
  await transitionsDone(s);
}

/** Waits until no page transition runs, so that a click lands where the element comes to rest. */
export const transitionsDone = (s: EngineSession) =>
  waitFor(() => s.run<boolean>("return document.getAnimations().every((a) => a.playState !== 'running');"), 'the page transitions to end');

const DECODED = 'images.length > 0 && images.every((i) => i.complete && i.naturalWidth > 0)';

/** Waits until the dashboard's built tiles show their pictures, each arrived and decoded. */
export const dashboardPicturesShown = (s: EngineSession) =>
  waitFor(
    () => s.run<boolean>(`const images = [...[...document.querySelectorAll('.route')].at(-1).querySelectorAll('[data-tile-kind="PageTile"] img')]; return ${DECODED};`),
    'the tiles’ pictures',
  );

/** Waits until the document marked as `TOP_FRAME` shows its pictures, each arrived and decoded. */
export const documentPicturesShown = (s: EngineSession) =>
  waitFor(() => s.runInFrame<boolean>(TOP_FRAME, `const images = [...document.images]; return ${DECODED};`), 'the document’s pictures');

export const PROMOTION_DIALOG = "document.querySelector('dialog[aria-label=\"Promotion\"]')";

export const appHistoryLength = (s: EngineSession) => s.run<number>('return history.length;');
