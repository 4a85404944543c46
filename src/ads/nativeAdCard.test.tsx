// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createShell, ServicesScope } from '../testing/renderWithShell.tsx';
import { ThemeScope } from '../ui/theme/ThemeScope.tsx';
import { appTheme } from '../ui/theme/visualTheme.ts';
import { DASHBOARD_ROUTE } from '../config/catalogue.ts';
import { findPageEntry, type DashboardPageConfig, type NativeAdCardTile } from '../config/model.ts';
import type { FakeAdsSdk } from '../platform/adsSdk/adsSdk.fake.ts';
import { NATIVE_AD_FAILED_TEXT, NativeAdCard } from './nativeAdCard.tsx';
import { NativeAdRegistry } from './nativeAdRegistry.ts';
import { NATIVE_UNIT } from '../testing/adFixtures.ts';

// Unmounts what a test rendered, since the screen queries search the whole document and would
// otherwise match a card left by an earlier test.
afterEach(cleanup);

/**
 * Mounts the card with a registry holding exactly one unit, so the shuffle in chooseNativeAdUnit
 * has a single candidate and the outcome does not depend on random draws.
 */
function renderCard(options: { networks?: readonly string[] | undefined } = {}) {
  const registry = new NativeAdRegistry();
  registry.fill([NATIVE_UNIT]);
  const shell = createShell();
  const services = { ...shell.services, ads: { ...shell.services.ads, nativeAdRegistry: registry } };
  const entry = findPageEntry(shell.config, DASHBOARD_ROUTE)!;
  const base = entry.page as DashboardPageConfig;
  // The `in` test tells an explicit `networks: undefined`, which overrides the page's list, from
  // an omitted option, which keeps it.
  const dashboard: DashboardPageConfig = 'networks' in options ? { ...base, nativeAdNetworks: options.networks } : base;
  // The cast is not checked at run time: the shell's dashboard must have a native ad card as its
  // first tile.
  const tile = [...entry.tiles.values()][0] as NativeAdCardTile;
  const onRemove = vi.fn<(tile: NativeAdCardTile) => void>();
  const theme = appTheme(shell.config.theme);
  // A function, so that each call builds new elements; React may skip rendering when it is handed
  // the identical element again.
  const tree = () => (
    <ServicesScope services={services}>
      <ThemeScope theme={theme}>
        <NativeAdCard tile={tile} dashboard={dashboard} onRemove={onRemove} />
      </ThemeScope>
    </ServicesScope>
  );
  const view = render(tree());
  const sdk: FakeAdsSdk = shell.fakes.ads;
  const nativeEvents = () => shell.events.filter((e) => e.name === 'v3-imp-native-ad');
  // The request waits in clock.afterNextFrame, so it goes out only when a test advances the fake
  // clock; act flushes the state update that stores the created ad.
  const afterFirstFrame = () => act(() => shell.fakes.clock.advance(16));
  return { ...view, sdk, tile, onRemove, nativeEvents, afterFirstFrame, rerenderCard: () => view.rerender(tree()) };
}

const spinner = () => screen.queryByRole('progressbar');

describe('NativeAdCard', () => {
  test('spinner over the picture, one request after the first frame, then the ad; disposed when the card goes', () => {
    const card = renderCard();
    expect(spinner()).not.toBeNull();
    // Mounting only schedules the frame callback, so the SDK is still untouched here.
    expect(card.sdk.calls).toEqual([]);

    card.afterFirstFrame();
    expect(card.sdk.calls).toEqual([`native.create ${NATIVE_UNIT.adUnitId} veltaroNativeAd`, 'native.load FakeNativeAd#1']);
    expect(card.sdk.nativeAds[0]!.customOptions['callToActionStyle']).toEqual({
      fontSize: 13,
      color: '#ff000000',
      backgroundColor: '#ff7986cb',
    });

    // The load callback logs the impression and marks both the slot and the inner view as loaded;
    // a layout effect then puts the SDK's view into the container.
    act(() => card.sdk.loadNative(card.sdk.nativeAds[0]!));
    expect(spinner()).toBeNull();
    expect(screen.getByText('native view FakeNativeAd#1')).toBeTruthy();
    expect(card.nativeEvents()).toEqual([{ name: 'v3-imp-native-ad', parameters: { name: 'adMobNative' } }]);

    // Rendering an empty fragment unmounts the card, and the effect's cleanup disposes the ad it
    // created.
    card.rerender(<></>);
    expect(card.sdk.calls.at(-1)).toBe('native.dispose FakeNativeAd#1');
    expect(card.onRemove).not.toHaveBeenCalled();
  });

  test('a failure before loading asks the dashboard to remove the card', () => {
    const card = renderCard();
    card.afterFirstFrame();
    act(() => card.sdk.failNative(card.sdk.nativeAds[0]!));
    // onRemove is a mock that removes nothing, so the card stays mounted and its failure text can
    // be checked as well.
    expect(card.onRemove).toHaveBeenCalledExactlyOnceWith(card.tile);
    expect(screen.getByText(NATIVE_AD_FAILED_TEXT)).toBeTruthy();
    expect(spinner()).toBeNull();
  });

  test('a failure after loading keeps the ad and the card', () => {
    const card = renderCard();
    card.afterFirstFrame();
    const ad = card.sdk.nativeAds[0]!;
    act(() => card.sdk.loadNative(ad));
    // The slot does set its failed state here, but loadedRef is already true, so the removal is
    // skipped and the ad takes precedence over the failure view.
    act(() => card.sdk.failNative(ad));
    expect(card.onRemove).not.toHaveBeenCalled();
    expect(screen.getByText('native view FakeNativeAd#1')).toBeTruthy();
    expect(screen.queryByText(NATIVE_AD_FAILED_TEXT)).toBeNull();
  });

  test('a dashboard without native networks shows the picture only and requests nothing', () => {
    // Without networks no unit is chosen and the slot is never mounted, so there is no frame
    // callback for the clock to run.
    const card = renderCard({ networks: undefined });
    card.afterFirstFrame();
    expect(spinner()).toBeNull();
    expect(card.sdk.calls).toEqual([]);
  });

  test('a rebuild keeps the loaded ad and requests nothing new', () => {
    const card = renderCard();
    card.afterFirstFrame();
    act(() => card.sdk.loadNative(card.sdk.nativeAds[0]!));
    card.rerenderCard();
    // A second frame gives a repeated request the chance to appear; there is none because the
    // request effect depends on the SDK and the clock, not on the unit or the callbacks.
    card.afterFirstFrame();
    expect(card.sdk.nativeAds).toHaveLength(1);
    expect(screen.getByText('native view FakeNativeAd#1')).toBeTruthy();
    expect(card.nativeEvents()).toHaveLength(1);
  });
});
