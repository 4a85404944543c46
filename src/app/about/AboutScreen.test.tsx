// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { DASHBOARD_ROUTE } from '../../config/catalogue.ts';
import { findPageEntry, type AboutPageConfig } from '../../config/model.ts';
import { renderWithShell, settle, TEST_ORIGIN } from '../../testing/renderWithShell.tsx';
import { smallCatalogue } from '../../testing/smallCatalogue.ts';

afterEach(cleanup);

const config = smallCatalogue(TEST_ORIGIN);

describe('AboutScreen', () => {
  test('opened from the dashboard app bar: back arrow, no About action, the versions, name and platform', async () => {
    const shell = renderWithShell({ config });
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'About' })));
    expect(shell.routeNames()).toEqual([DASHBOARD_ROUTE, '/about']);

    // Two pages are on the route stack, so the queries are limited to the About region and its app
    // bar; a match on the dashboard cannot satisfy them.
    const frame = screen.getByRole('region', { name: 'About page' });
    const bar = within(frame.querySelector<HTMLElement>('[data-testid="app-bar"]')!);
    // Comparing the full list of labels proves both that Back is there and that no About action is
    // offered.
    expect(bar.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Back']);
    expect(bar.getByRole('heading').textContent).toBe('About');
    expect(within(frame).getByText('VERSION 2.64.9 / 1.0.0')).toBeTruthy();
    expect(within(frame).getByRole('heading', { name: 'Orvanta' })).toBeTruthy();
    expect(within(frame).getByText('Android')).toBeTruthy();

    await settle(() => fireEvent.click(bar.getByRole('button', { name: 'Back' })));
    expect(shell.routeNames()).toEqual([DASHBOARD_ROUTE]);
    // Opening the page logs one event, named after the page's config type rather than its route,
    // and going back adds none.
    expect(shell.events).toEqual([{ name: 'v3-navigation', parameters: { to: 'AboutPageConfig' } }]);
  });

  test('the developer-page button opens the developer page in an outside application', async () => {
    // Starts directly on the About page, so no navigation event precedes the click and the event
    // list can be expected empty.
    const shell = renderWithShell({ config, routes: ['/about'] });
    const about = findPageEntry(shell.config, '/about')!.page as AboutPageConfig;
    // Checks the configured address first, so that the comparison below cannot pass on a missing
    // value.
    expect(about.developerPageUrl).toMatch(/^http:\/\/localhost:4173\/hub\/[0-9a-f]{32}\/$/);

    await settle(() => fireEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })));
    // Exactly one launch, while the route stack stays as it was: the page opens outside the app,
    // not as a route.
    expect(shell.fakes.urlLauncher.launched).toEqual([about.developerPageUrl]);
    expect(shell.routeNames()).toEqual(['/about']);
    expect(shell.events).toEqual([]);
  });
});
