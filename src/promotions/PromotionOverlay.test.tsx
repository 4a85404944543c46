// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createShell, renderWithShell, screensWithoutWebViews, ServicesScope, settle, TEST_ORIGIN } from '../testing/renderWithShell.tsx';
import { smallCatalogue } from '../testing/smallCatalogue.ts';
import { CATALOGUE_PAGES, DASHBOARD_ROUTE } from '../config/catalogue.ts';
import { FakeClock } from '../platform/clock.ts';
import { FakeTicker } from '../platform/ticker/ticker.ts';
import { parsePromotionConfig, type PromotionConfig } from './promotionConfig.ts';
import { PromotionOverlay } from './PromotionOverlay.tsx';
import { ThemeScope } from '../ui/theme/ThemeScope.tsx';
import { PromotionService } from './promotionService.ts';
import { BANNER_SAMPLE, ICON_SAMPLE } from './promotionStubServer.ts';
import { tailSideOf, titleBubblePath, type TailSide } from './TitleBubbleShape.tsx';

const PAGE = '/custompage_1700000000_0123456789';
const OTHER = '/custompage_1700000001_abcdef0123';

// The tests look elements up by the same test ids across the whole document, so a tree left
// mounted would be found by the next test.
afterEach(cleanup);

const config = smallCatalogue(TEST_ORIGIN);

/** A promotion service whose refresh publishes what the test hands it, as the repository's answer. */
function publishingPromotions() {
  // The repository reads this variable when it is called, so one service can give a different
  // answer after each publish.
  let answer: PromotionConfig | undefined;
  const service = new PromotionService({
    repository: { getConfig: () => Promise.resolve(answer) },
    ticker: new FakeTicker(new FakeClock()),
    interstitials: undefined,
  });
  // Sends the raw record through the real parser before the refresh, so samples must have the
  // shape the parser reads. The returned promise must be awaited before the new state is checked.
  const publish = (promotion: Record<string, unknown>) => {
    answer = parsePromotionConfig(promotion);
    return service.refreshPromotion();
  };
  return { service, publish };
}

/** Overlays for the given page routes, over the shell's services with the promotion published. */
async function renderOverlays(routes: string[], promotion: Record<string, unknown> | undefined) {
  // Publishing comes before rendering, so the first draw already has the promotion. With undefined
  // nothing is published and the service keeps its starting state, which the "hidden" case relies
  // on.
  const { service, publish } = publishingPromotions();
  const shell = createShell({ config, promotions: service });
  if (promotion) await publish(promotion);
  const view = render(
    <ServicesScope services={shell.services}>
      <ThemeScope theme={shell.services.app.themes.of()}>
        {routes.map((route, i) => (
          <section key={i} data-testid={`page-${i}`} style={{ position: 'relative' }}>
            <PromotionOverlay route={route} />
          </section>
        ))}
      </ThemeScope>
    </ServicesScope>,
  );
  return { service, publish, navigator: shell.navigator, console: shell.fakes.console, view };
}

/**
 * The sample is spread first so that the location and routes given here replace its own.
 */
const icon = (location: 'left' | 'right', activityPaths: string[] = [PAGE]) => ({ ...ICON_SAMPLE, location, activityPaths });
const banner = (activityPaths: string[] = [PAGE]) => ({ ...BANNER_SAMPLE, activityPaths });

describe('PromotionOverlay', () => {
  test.each<{ location: 'left' | 'right'; order: string[] }>([
    { location: 'left', order: ['promotion-badge', 'gap', 'bubble'] },
    { location: 'right', order: ['bubble', 'gap', 'promotion-badge'] },
  ])('icon $location: the row sits 60 above the bottom, badge and bubble in order', async ({ location, order }) => {
    // Two pages are rendered but only PAGE is listed, so page-1 shows that an unlisted route stays
    // empty.
    await renderOverlays([PAGE, OTHER], icon(location));
    const page = within(screen.getByTestId('page-0'));
    const area = page.getByTestId('promotion-icon-area');
    expect(area.style.position).toBe('absolute');
    expect(area.style.bottom).toBe('60px');
    expect(area.style.left).toBe('0px');
    expect(area.style.right).toBe('0px');
    const row = page.getByTestId('promotion-icon');
    // The badge carries its own test id. The bubble's wrapper has none and is recognised by the
    // title bubble inside it; a child with neither counts as the gap.
    const kinds = [...row.children].map((child) =>
      child.getAttribute('data-testid') ?? (child.querySelector('[data-testid="title-bubble"]') ? 'bubble' : 'gap'),
    );
    expect(kinds).toEqual(order);
    expect(page.getByTestId('title-bubble').getAttribute('data-location')).toBe(location);
    expect(page.getByText('Title')).toBeTruthy();
    expect(within(screen.getByTestId('page-1')).queryByTestId('promotion-icon')).toBeNull();
  });

  test('banner: the area starts 100 below the top and the card has its close button', async () => {
    const { service } = await renderOverlays([PAGE], banner());
    const area = screen.getByTestId('promotion-banner-area');
    expect([area.style.top, area.style.left, area.style.right, area.style.bottom]).toEqual(['100px', '0px', '0px', '0px']);
    const card = within(area).getByTestId('promotion-banner');
    expect(within(card).getByText('Title')).toBeTruthy();
    expect(within(card).getByText('Some text')).toBeTruthy();
    // hide() takes effect during the click, and fireEvent flushes React's updates, so both the
    // state and the document can be checked at once without waiting.
    fireEvent.click(within(card).getByRole('button', { name: 'Close' }));
    expect(service.state.value.kind).toBe('hidden');
    expect(screen.queryByTestId('promotion-banner')).toBeNull();
  });

  // Each case fails one of the overlay's two conditions: the state must be shown, and the listed
  // paths must include the route exactly. PAGE in capitals is therefore a different route.
  test.each<{ name: string; promotion: Record<string, unknown> | undefined }>([
    { name: 'hidden', promotion: undefined },
    { name: 'shown on no page', promotion: banner([]) },
    { name: 'listed for the dashboard only', promotion: icon('left', ['/dashboard_1700000000_0123456789']) },
    { name: 'a route differing in case', promotion: icon('left', [PAGE.toUpperCase()]) },
  ])('draws nothing when $name', async ({ promotion }) => {
    const { view } = await renderOverlays([PAGE], promotion);
    // Counting children proves that not even an empty positioned area is left in the page.
    expect(view.getByTestId('page-0').childElementCount).toBe(0);
  });

  test('a route listed twice is drawn once', async () => {
    // The overlay only asks whether the list includes its route, so a duplicate entry cannot add a
    // second badge.
    await renderOverlays([PAGE], icon('left', [PAGE, PAGE]));
    expect(screen.getAllByTestId('promotion-badge')).toHaveLength(1);
  });

  test('two listed pages both draw it; a tap on one hides both and opens the dialog', async () => {
    const { service, navigator } = await renderOverlays([PAGE, OTHER], icon('right', [PAGE, OTHER]));
    const badges = screen.getAllByTestId('promotion-badge');
    expect(badges).toHaveLength(2);
    // Badges come in document order, so index 1 is the one on OTHER. Both overlays read the state
    // of one service, which is why a single tap clears them together.
    fireEvent.click(badges[1]!);
    expect(service.state.value.kind).toBe('hidden');
    expect(screen.queryAllByTestId('promotion-badge')).toHaveLength(0);
    expect(navigator.top?.kind).toBe('dialog');
  });

  test('the banner button hides the promotion and opens its address in the dialog', async () => {
    const { service, navigator } = await renderOverlays([PAGE], banner());
    fireEvent.click(screen.getByRole('button', { name: 'Some button text' }));
    expect(service.state.value.kind).toBe('hidden');
    // The exact list shows that one dialog was put on top of the page and that the page itself was
    // kept.
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
  });

  test('a picture that does not load is reported and left out; disc and ring stay', async () => {
    const { console } = await renderOverlays([PAGE], icon('left'));
    const picture = screen.getByTestId('promotion-badge-picture');
    expect(picture.getAttribute('src')).toBe(ICON_SAMPLE.imageUrl);
    // jsdom does not fetch images by default, so the load failure is raised by hand.
    fireEvent.error(picture);
    expect(screen.queryByTestId('promotion-badge-picture')).toBeNull();
    expect(screen.getByTestId('promotion-badge')).toBeTruthy();
    // Comparing the whole list also proves that the failure is printed once and that nothing else
    // was printed.
    expect(console.printed).toEqual([`Promotion picture could not be loaded: ${ICON_SAMPLE.imageUrl}`]);
  });

  test('a promotion published later appears without a rebuild', async () => {
    const { publish } = await renderOverlays([PAGE], undefined);
    expect(screen.queryByTestId('promotion-badge')).toBeNull();
    // The refresh changes state outside any React event, so act is needed to have the overlay
    // redrawn before the next check. Nothing is rendered again by hand: the overlay's subscription
    // alone must bring the badge in.
    await act(() => publish(icon('left')));
    expect(screen.getByTestId('promotion-badge')).toBeTruthy();
  });

  test.each([
    { name: 'banner', promotion: { ...banner(), textFonts: 'Comic' } },
    { name: 'icon', promotion: { ...icon('left'), titleFonts: 'Comic' } },
  ])('an unknown font family fails the $name alone, with the font table error, and the page stays', async ({ promotion }) => {
    // React logs errors caught by a boundary through console.error; silencing it keeps the
    // expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reported: unknown[] = [];
    // The boundary hands its error to the global reportError when that is a function, so the stub
    // both enables this path and collects what was passed.
    vi.stubGlobal('reportError', (error: unknown) => reported.push(error));
    try {
      const { publish, view } = await renderOverlays([PAGE, OTHER], { ...promotion, activityPaths: [PAGE] });
      // One error is expected although two overlays are mounted: page-1 is not listed, so its
      // overlay returns before it draws anything.
      expect(reported).toEqual([new Error("No font family by name 'Comic' was found.")]);
      expect(view.getByTestId('page-0').childElementCount).toBe(0);
      expect(view.getByTestId('page-1')).toBeTruthy();

      // The next promotion published is drawn.
      await act(() => publish(icon('left')));
      expect(screen.getByTestId('promotion-badge')).toBeTruthy();
    } finally {
      // Runs even when a check fails, so the stubbed reportError cannot leak into later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('titleBubblePath', () => {
  // For a 100 by 40 box the middle is at 20, so the tail's base runs from 15 to 25. Its tip lies
  // 10 outside the edge, at x = -10 on the left or x = 110 on the right.
  test.each<{ side: TailSide; tail: string }>([
    { side: 'left', tail: 'M0,15 L0,25 L-10,20 Z' },
    { side: 'right', tail: 'M100,15 L110,20 L100,25 Z' },
  ])('the $side tail points out of that edge', ({ side, tail }) => {
    const path = titleBubblePath(side, 100, 40);
    // The corner radius is the smallest of 6, 50 and 20, so the straight edges end at 100 - 6 = 94
    // and 40 - 6 = 34.
    expect(path.startsWith('M6,0 H94 A6,6 0 0 1 100,6 V34')).toBe(true);
    expect(path.endsWith(tail)).toBe(true);
  });

  // The side is left when "location is left" and "direction is ltr" are both true or both false.
  // Right with rtl makes both false, so the tail is on the left.
  test.each<{ location: 'left' | 'right'; direction: 'ltr' | 'rtl'; side: TailSide }>([
    { location: 'left', direction: 'ltr', side: 'left' },
    { location: 'right', direction: 'ltr', side: 'right' },
    // The row mirrors: the badge of "left" is at the right edge.
    { location: 'left', direction: 'rtl', side: 'right' },
    { location: 'right', direction: 'rtl', side: 'left' },
  ])('icon $location in $direction: the tail is on the $side, where the badge is', ({ location, direction, side }) => {
    expect(tailSideOf(location, direction)).toBe(side);
  });
});

describe('PromotionOverlay in the page scaffold', () => {
  const [first, second] = CATALOGUE_PAGES;

  test('two listed pages on the stack both draw it; a tap on the top one hides both and opens the dialog', async () => {
    const { service, publish } = publishingPromotions();
    const shell = renderWithShell({ config, screenFor: screensWithoutWebViews, routes: [DASHBOARD_ROUTE, first!.route, second!.route], promotions: service });
    // The dashboard is listed on purpose: finding no badge there then shows that its frame has no
    // overlay, not that its route was left out.
    await settle(() => publish(icon('left', [DASHBOARD_ROUTE, first!.route, second!.route, '/about'])));
    // Pages on the stack are told apart by their route name attribute, so each lookup stays inside
    // one page.
    const pageOf = (route: string) => shell.container.querySelector<HTMLElement>(`[data-route-name="${route}"]`)!;
    expect(within(pageOf(first!.route)).getAllByTestId('promotion-badge')).toHaveLength(1);
    // The lower page is checked as well as the top one, since covered pages stay mounted and draw
    // the promotion too.
    expect(within(pageOf(second!.route)).getAllByTestId('promotion-badge')).toHaveLength(1);
    // The dashboard frame has no overlay.
    expect(within(pageOf(DASHBOARD_ROUTE)).queryByTestId('promotion-badge')).toBeNull();

    await settle(() => fireEvent.click(within(pageOf(second!.route)).getByTestId('promotion-badge')));
    expect(shell.container.querySelectorAll('[data-testid="promotion-badge"]')).toHaveLength(0);
    expect(shell.navigator.top?.kind).toBe('dialog');
    expect(screen.getByRole('dialog', { name: 'Promotion' })).toBeTruthy();
  });
});
