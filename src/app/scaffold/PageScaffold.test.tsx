// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { DASHBOARD_ROUTE } from '../../config/catalogue.ts';
import type { AppBarActionConfig, CustomPageConfig, NavigationMode, PageConfig, ThemeConfig } from '../../config/model.ts';
import { buildAppTheme } from '../../config/appConfig.ts';
import type { Navigator } from '../../navigation/navigator.ts';
import { rightToLeftPart } from '../shell/onDemand.tsx';
import { renderWithShell, settle, TEST_ORIGIN } from '../../testing/renderWithShell.tsx';
import { smallCatalogue } from '../../testing/smallCatalogue.ts';
import type { AppBarAction } from './appBarActions.tsx';
import { PageAppBar } from './PageAppBar.tsx';
import { PageFrame } from './PageFrame.tsx';
import { PageScaffold } from './PageScaffold.tsx';
import { supportedLocale } from '../../ui/locales.ts';

// Screen queries search the whole document, so a shell left over from an earlier test would add a
// second region and make `topFrame` throw.
afterEach(cleanup);

const config = smallCatalogue(TEST_ORIGIN);
/**
 * Picked by position and cast without a check: reordering the pages of `smallCatalogue` changes
 * which page these tests open.
 */
const CUSTOM = config.pages[1]!.page as CustomPageConfig;

/** Every page drawn as a plain scaffold, with the page record changed by `adjust`. */
const scaffoldScreens = (adjust: (page: PageConfig) => PageConfig) => (page: PageConfig) => (
  <PageScaffold page={adjust(page)}>
    <p>content of {page.title}</p>
  </PageScaffold>
);

/** The frame of the top route (covered routes are hidden from queries). */
const topFrame = () => screen.getByRole('region');
/**
 * Found by test id because the bar is a plain element with no role to query. The lookup runs on
 * each call, so after a push or pop it gives the bar of the new top route.
 */
const appBar = () => topFrame().querySelector<HTMLElement>('[data-testid="app-bar"]')!;

describe('leading control', () => {
  // A drawer wins over a route beneath, so both drawer rows expect the menu button. The mode
  // "null" is a string and behaves like "backButton" here; "none" hides the control even with a
  // route beneath.
  test.each<{ mode: NavigationMode; beneath: boolean; control: string | undefined }>([
    { mode: 'drawer', beneath: false, control: 'Open navigation menu' },
    { mode: 'drawer', beneath: true, control: 'Open navigation menu' },
    { mode: 'backButton', beneath: true, control: 'Back' },
    { mode: 'backButton', beneath: false, control: undefined },
    { mode: 'null', beneath: true, control: 'Back' },
    { mode: 'none', beneath: true, control: undefined },
  ])('mode "$mode", route beneath: $beneath → $control', ({ mode, beneath, control }) => {
    // The last route listed is the top one: the custom page alone has nothing beneath it, while
    // the two-route list puts the dashboard under it.
    renderWithShell({ config,
      screenFor: scaffoldScreens((page) => ({ ...page, navigationMode: mode })),
      routes: beneath ? [DASHBOARD_ROUTE, CUSTOM.route] : [CUSTOM.route],
    });
    // About belongs to the action row, so it is dropped; what remains must be exactly the expected
    // control, or nothing at all.
    const leading = within(appBar()).queryAllByRole('button').filter((b) => b.getAttribute('aria-label') !== 'About');
    expect(leading.map((b) => b.getAttribute('aria-label'))).toEqual(control ? [control] : []);
    expect(within(appBar()).getByRole('heading').textContent).toBe(CUSTOM.title);
  });

  // The arrow calls `maybePop` on the navigator and the key goes through the shell's back-button
  // fake, yet both must consult the same will-pop hook.
  test.each<{ way: string; press: (shell: ReturnType<typeof renderWithShell>) => Promise<unknown> }>([
    { way: 'the back arrow', press: async () => fireEvent.click(within(appBar()).getByRole('button', { name: 'Back' })) },
    { way: 'the platform back key', press: (shell) => shell.fakes.backButton.press() },
  ])('$way closes the page through the same back request, which the page may refuse first', async ({ press }) => {
    const shell = renderWithShell({ config, screenFor: scaffoldScreens((page) => page), routes: [DASHBOARD_ROUTE, CUSTOM.route] });
    // Resolving to false refuses the request, so the first press must leave both routes in place.
    const keep = vi.fn(() => Promise.resolve(false));
    const remove = shell.navigator.addWillPopHook(shell.navigator.top!.id, keep);
    await settle(() => press(shell));
    expect(keep).toHaveBeenCalledTimes(1);
    expect(shell.routeNames()).toEqual([DASHBOARD_ROUTE, CUSTOM.route]);

    // With the hook gone the same press closes the page, which shows that the hook alone was
    // holding it.
    remove();
    await settle(() => press(shell));
    expect(shell.routeNames()).toEqual([DASHBOARD_ROUTE]);
    // Two presses, one event: a refused request followed by a successful one must not be logged
    // twice.
    expect(shell.events.map((e) => e.name)).toEqual(['v3-navigation']);
  });
});

describe('toolkit labels', () => {
  // Right-to-left styling arrives on demand; fetched once here, before the first right-to-left shell.
  beforeAll(() => rightToLeftPart.load());

  // The French row expects the English labels, as a language without a layout of its own here.
  // "iw" is the older code for Hebrew and must still reach the Hebrew labels.
  test.each<{ preferred: string; menu: string; back: string; drawer: string }>([
    { preferred: 'fr-FR', menu: 'Open navigation menu', back: 'Back', drawer: 'Navigation menu' },
    { preferred: 'iw-IL', menu: 'פתיחה של תפריט הניווט', back: 'הקודם', drawer: 'תפריט ניווט' },
    { preferred: 'ar-EG', menu: 'فتح قائمة التنقل', back: 'رجوع', drawer: 'قائمة التنقل' },
  ])('a device preferring $preferred hears the standard controls in its layout language', async ({ preferred, menu, back, drawer }) => {
    const locale = supportedLocale([preferred]);
    const shell = renderWithShell({ config, locale, routes: [DASHBOARD_ROUTE, CUSTOM.route], screenFor: scaffoldScreens((page) => page) });
    await settle();
    expect(within(appBar()).getByRole('button', { name: back })).toBeTruthy();

    // Popping to the dashboard swaps the back arrow for the menu button, so one shell covers both
    // labels.
    await settle(() => shell.navigator.pop());
    fireEvent.click(within(appBar()).getByRole('button', { name: menu }));
    // The click also requests the drawer's code, and the panel is rendered only once that has
    // arrived, so the dialog has to be waited for.
    await settle();
    expect(screen.getByRole('dialog', { name: drawer })).toBeTruthy();
  });
});

describe('About action', () => {
  // The route is matched by containment, not equality: the last row has "/about" only as the start
  // of "/about_us", and About is still left out.
  test.each<{ route: string; shown: boolean }>([
    { route: CUSTOM.route, shown: true },
    { route: '/about', shown: false },
    { route: '/custompage_1687621781_024806b36f/about_us', shown: false },
  ])('on route $route shown: $shown', ({ route, shown }) => {
    // Only the route in the page record handed to the scaffold changes; the shell still opens the
    // custom page's own route, so the catalogue needs no page under the routes tested.
    renderWithShell({ config, screenFor: scaffoldScreens((page) => ({ ...page, route })), routes: [CUSTOM.route] });
    expect(within(appBar()).queryByRole('button', { name: 'About' }) !== null).toBe(shown);
  });

  test('pushes "/about" directly: no listener is asked and no event is logged', async () => {
    const listener = { interceptNavigation: vi.fn(() => Promise.resolve(false)), onNavigated: vi.fn() };
    const shell = renderWithShell({ config, screenFor: scaffoldScreens((page) => page), routes: [CUSTOM.route], listeners: [listener] });
    await settle(() => fireEvent.click(within(appBar()).getByRole('button', { name: 'About' })));
    expect(shell.routeNames()).toEqual([CUSTOM.route, '/about']);
    // The navigation service would have asked this listener and logged an event; `aboutAction`
    // calls `pushNamed` on the navigator instead.
    expect(listener.interceptNavigation).not.toHaveBeenCalled();
    expect(shell.events).toEqual([]);
  });
});

describe('configured app-bar actions', () => {
  const SECOND = config.pages[2]!.page;
  const openSecond: AppBarActionConfig = {
    id: 'second',
    title: 'Open second',
    icon: { codePoint: 0xf005, fontFamily: 'FontAwesome5_Solid', fontPackage: '', matchTextDirection: false },
    route: SECOND.route,
  };
  // Replaces the actions of every page drawn, so a page opened by a tap carries them too.
  const withActions = (actions: readonly AppBarActionConfig[]) => scaffoldScreens((page) => ({ ...page, appBarActions: actions }));

  // In the last row three configured actions plus About make four, one over the limit of three: a
  // and b stay as icons, c and About go to the menu. On "/about" nothing is appended, so the
  // single action stands alone.
  test.each<{ route: string; actions: readonly AppBarActionConfig[]; icons: string[]; menu: string[] }>([
    { route: CUSTOM.route, actions: [openSecond], icons: ['Open second', 'About'], menu: [] },
    { route: '/about', actions: [openSecond], icons: ['Open second'], menu: [] },
    {
      route: CUSTOM.route,
      actions: ['a', 'b', 'c'].map((id) => ({ ...openSecond, id, title: id })),
      icons: ['a', 'b', 'Show menu'],
      menu: ['c', 'About'],
    },
  ])('on $route: icon buttons $icons, menu entries $menu', async ({ route, actions, icons, menu }) => {
    renderWithShell({ config, screenFor: withActions(actions), routes: [route] });
    const buttons = within(appBar()).getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    // Back is a leading control and not an action, so it is left out. "Show menu" stays in the
    // comparison because it sits in the action row, after the icons.
    expect(buttons.filter((label) => label !== 'Back')).toEqual(icons);
    if (menu.length === 0) return;
    await settle(() => fireEvent.click(within(appBar()).getByRole('button', { name: 'Show menu' })));
    // The menu is drawn in a portal outside the app bar, so its entries are looked up on the whole
    // screen.
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(menu);
  });

  test('a tap opens the named page through the navigation service; a route no page has opens nothing', async () => {
    const listener = { interceptNavigation: vi.fn(() => Promise.resolve(false)), onNavigated: vi.fn() };
    const shell = renderWithShell({ config,
      screenFor: withActions([openSecond, { ...openSecond, id: 'gone', title: 'Gone', route: '/nowhere' }]),
      routes: [CUSTOM.route],
      listeners: [listener],
    });
    await settle(() => fireEvent.click(within(appBar()).getByRole('button', { name: 'Gone' })));
    // `findPageEntry` has no entry for "/nowhere", so the handler stops before the navigation
    // service and the stack is unchanged.
    expect(shell.routeNames()).toEqual([CUSTOM.route]);
    await settle(() => fireEvent.click(within(appBar()).getByRole('button', { name: 'Open second' })));
    expect(shell.routeNames()).toEqual([CUSTOM.route, SECOND.route]);
    // The listener gets the page record, not the route. Its answer of false lets the navigation go
    // on, as the pushed route above shows.
    expect(listener.interceptNavigation).toHaveBeenCalledWith(SECOND, expect.any(Function));
    // Exactly one event after two taps, so the tap on "Gone" logged nothing.
    expect(shell.events).toEqual([{ name: 'v3-navigation', parameters: { to: SECOND.kind } }]);
  });
});

describe('frame', () => {
  // The top byte of the colour is its alpha: 0xff is fully opaque and keeps the elevation of 4,
  // while 0x80 is about half and brings it to 0.
  test.each<{ name: string; primary: number; elevation: number }>([
    { name: 'an opaque', primary: 0xffad2c6a, elevation: 4 },
    { name: 'a translucent', primary: 0x80ad2c6a, elevation: 0 },
  ])('$name primary colour gives app bar elevation $elevation', ({ primary, elevation }) => {
    const base = buildAppTheme();
    const theme: ThemeConfig = { ...base, colorScheme: { ...base.colorScheme, primary } };
    renderWithShell({ config, screenFor: scaffoldScreens((page) => ({ ...page, pageTheme: theme })), routes: [CUSTOM.route] });
    expect(appBar().dataset.elevation).toBe(String(elevation));
    // Checks the drawn style as well as the attribute: the shadow must be "none" exactly when the
    // elevation is 0.
    expect(appBar().style.boxShadow === 'none').toBe(elevation === 0);
  });

  test.each<{ route: string; label: string }>([
    { route: CUSTOM.route, label: 'Web view page' },
    { route: DASHBOARD_ROUTE, label: 'Dashboard page' },
    { route: '/about', label: 'About page' },
  ])('a page on $route is labelled "$label" and shows its content under the app bar', ({ route, label }) => {
    renderWithShell({ config, screenFor: scaffoldScreens((page) => page), routes: [route] });
    expect(topFrame().getAttribute('aria-label')).toBe(label);
    expect(within(topFrame()).getByText(/^content of/)).toBeTruthy();
    // The same background is expected on all three routes, in the rgb form the DOM reports for an
    // inline colour.
    expect(topFrame().style.background).toBe('rgb(244, 181, 202)');
  });
});

describe('overflow menu', () => {
  // The key doubles as the label, so the buttons and menu entries found by text can be compared
  // with the keys directly.
  const action = (key: string, onSelect: (navigator: Navigator) => void): AppBarAction => ({ key, label: key, icon: null, onSelect });

  // Three is the largest count shown wholly as icons. A fourth action does not overflow alone: the
  // bar goes back to two icons, and a2 and a3 both move to the menu.
  test.each<{ count: number; icons: string[]; overflow: string[] }>([
    { count: 1, icons: ['a0'], overflow: [] },
    { count: 3, icons: ['a0', 'a1', 'a2'], overflow: [] },
    { count: 4, icons: ['a0', 'a1'], overflow: ['a2', 'a3'] },
  ])('$count actions: icon buttons $icons, menu entries $overflow', async ({ count, icons, overflow }) => {
    const selected: string[] = [];
    const actions = Array.from({ length: count }, (_, i) => action(`a${i}`, () => selected.push(`a${i}`)));
    renderWithShell({ config,
      // Puts the bar straight into the frame, not through `PageScaffold`, which would append About
      // and raise each count by one.
      screenFor: (page) => (
        <PageFrame page={page}>
          <PageAppBar showLeading title={page.title} actions={actions} elevation={4} />
        </PageFrame>
      ),
      routes: [CUSTOM.route],
    });
    const labels = within(appBar()).getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(labels).toEqual(overflow.length > 0 ? [...icons, 'Show menu'] : icons);
    if (overflow.length === 0) return;

    await settle(() => fireEvent.click(within(appBar()).getByRole('button', { name: 'Show menu' })));
    const items = screen.getAllByRole('menuitem');
    expect(items.map((item) => item.textContent)).toEqual(overflow);
    await settle(() => fireEvent.click(items.at(-1)!));
    // With four actions the last entry is a3. One recorded key shows that the tap ran the matching
    // action, and ran it once.
    expect(selected).toEqual([overflow.at(-1)]);
  });
});
