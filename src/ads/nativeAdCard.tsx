import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { MaterialIcon } from '../ui/icons/AppIcon.tsx';
import { MATERIAL_CANCEL } from '../ui/icons/materialIcons.ts';
import { useAppServices, usePort, useToolkitLabels } from '../ui/shell/appContext.tsx';
import { cssColor } from '../ui/theme/color.ts';
import { textStyleCss } from '../ui/theme/textStyle.ts';
import { textSizeCss } from '../ui/theme/textSize.ts';
import { useVisualTheme } from '../ui/theme/ThemeScope.tsx';
import type { DashboardPageConfig, NativeAdCardTile, NativeAdUnitConfig } from '../config/model.ts';
import { tilePictureOf } from '../config/tilePictures.ts';
import { PLAIN_AD_REQUEST, type NativeAd } from '../platform/adsSdk/adsSdk.ts';
import { EVENT_NATIVE_IMPRESSION } from '../telemetry/events.ts';
import { useAds } from './adsContext.tsx';
import { NATIVE_AD_FACTORY_ID } from './nativeAdFactory.ts';
import { chooseNativeAdUnit } from './nativeAdSlotChoice.ts';
import { nativeAdStyleOptions } from './nativeAdStyleOptions.ts';

export const NATIVE_AD_FAILED_TEXT = 'Ad failed to load';
const SPINNER_STROKE = 4;
const SPINNER_SIZE = 36;
const FILL = { position: 'absolute', inset: 0 } as const;
const CENTRED = { ...FILL, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

export interface NativeAdCardProps {
  readonly tile: NativeAdCardTile;
  readonly dashboard: DashboardPageConfig;
  /** Dispatches the card's removal to the dashboard grid. */
  readonly onRemove: (tile: NativeAdCardTile) => void;
  /** Picks among several candidate units; a fresh unseeded generator by default. */
  readonly random?: () => number;
  /** The card's number among the dashboard's ad cards, from 1; names its region once an ad shows. */
  readonly ordinal?: number;
}

/** A dashboard card that shows its picture and, over it, one native ad when the dashboard allows one. */
export function NativeAdCard({ tile, dashboard, onRemove, random, ordinal = 1 }: NativeAdCardProps) {
  const assets = usePort('assets');
  const { nativeAdRegistry } = useAds();
  // Chosen at every render; the slot below keeps its state, so the first loaded ad stays.
  const unit = chooseNativeAdUnit(dashboard.nativeAdNetworks, nativeAdRegistry.units, random);
  const onCardFailed = useCallback(() => onRemove(tile), [onRemove, tile]);
  const theme = useVisualTheme();

  return (
    // The grid cell around the card keeps the tile's margin.
    <div data-native-ad-card={tile.cardId} style={{ width: '100%', height: '100%' }}>
      <div
        style={{
          position: 'relative',
          height: '100%',
          backgroundColor: cssColor(tile.backgroundColor),
          color: cssColor(theme.colorScheme.onBackground),
          borderRadius: tile.cornerRadius,
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            ...FILL,
            backgroundImage: `url("${assets.urlOf(tilePictureOf(tile).path)}")`,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            backgroundRepeat: 'no-repeat',
          }}
        >
          {unit && <NativeAdSlot unit={unit} onCardFailed={onCardFailed} ordinal={ordinal} />}
        </div>
        {/* The border is drawn over the content, inside the outline. */}
        <div
          aria-hidden="true"
          style={{ position: 'absolute', inset: 0, border: `${tile.borderWidth}px solid ${cssColor(tile.borderColor)}`, borderRadius: 'inherit', pointerEvents: 'none' }}
        />
      </div>
    </div>
  );
}

interface NativeAdSlotProps {
  readonly unit: NativeAdUnitConfig;
  readonly onCardFailed: () => void;
  readonly ordinal?: number;
}

/** Spinner while loading, the ad once loaded, the failure view (and the card's removal) when it failed first. */
export function NativeAdSlot({ unit, onCardFailed, ordinal = 1 }: NativeAdSlotProps) {
  const { logEvent } = useAppServices();
  const labels = useToolkitLabels();
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const loadedRef = useRef(false);

  const onLoaded = useCallback(
    (loadedUnit: NativeAdUnitConfig) => {
      void logEvent(EVENT_NATIVE_IMPRESSION, { name: loadedUnit.kindName });
      loadedRef.current = true;
      setLoaded(true);
    },
    [logEvent],
  );
  const onFailed = useCallback(() => {
    setFailed(true);
    // A failure after a successful load keeps the loaded ad and the card.
    if (!loadedRef.current) onCardFailed();
  }, [onCardFailed]);

  return (
    <div
      // A loaded ad reads as text and a button: its region says what it is.
      {...(loaded && { role: 'region', 'aria-label': `${labels.advertisement} ${ordinal}` })}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <AdMobNativeAdView unit={unit} onFailed={onFailed} onLoaded={onLoaded} />
      {failed && !loaded && <NativeAdFailedView />}
      {!loaded && !failed && (
        <div style={CENTRED}>
          <LoadingSpinner />
        </div>
      )}
    </div>
  );
}

/**
 * The toolkit's indeterminate spinner (its view box of 44 units, the stroke scaled to the size, its two
 * animations in global.css), drawn without the toolkit's styling runtime: it is on the first screen.
 */
function LoadingSpinner() {
  const theme = useVisualTheme();
  const stroke = (SPINNER_STROKE * 44) / SPINNER_SIZE;
  return (
    <span
      role="progressbar"
      aria-label="Loading ad"
      className="loading-spinner"
      style={{ width: SPINNER_SIZE, height: SPINNER_SIZE, color: cssColor(theme.colors.primaryColor) }}
    >
      <svg viewBox="22 22 44 44">
        <circle cx="44" cy="44" r={(44 - stroke) / 2} fill="none" strokeWidth={stroke} />
      </svg>
    </span>
  );
}

export function NativeAdFailedView() {
  const theme = useVisualTheme();
  const text = theme.textTheme.bodyMedium;
  return (
    <div style={{ ...CENTRED, flexDirection: 'column', gap: '8px' }}>
      <MaterialIcon codePoint={MATERIAL_CANCEL} look={{ size: theme.iconStyle.size, color: text.color }} />
      <span style={{ ...textStyleCss(text), fontSize: textSizeCss(16) }}>{NATIVE_AD_FAILED_TEXT}</span>
    </div>
  );
}

interface AdMobNativeAdViewProps {
  readonly unit: NativeAdUnitConfig;
  readonly onFailed: () => void;
  readonly onLoaded: (unit: NativeAdUnitConfig) => void;
}

/** Requests one native ad after the first frame and embeds the SDK's view for it once loaded. */
export function AdMobNativeAdView({ unit, onFailed, onLoaded }: AdMobNativeAdViewProps) {
  const sdk = usePort('ads').native;
  const clock = usePort('clock');
  const { colorScheme } = useVisualTheme();
  const [ad, setAd] = useState<NativeAd | undefined>(undefined);
  const [loaded, setLoaded] = useState(false);
  const container = useRef<HTMLDivElement>(null);
  // Read when the frame has passed: the unit of the first render and the theme in effect at that moment.
  const latest = useRef({ unit, colorScheme, onFailed, onLoaded });
  latest.current = { unit: latest.current.unit, colorScheme, onFailed, onLoaded };

  useEffect(() => {
    let created: NativeAd | undefined;
    let alive = true;
    const frame = clock.afterNextFrame(() => {
      const { unit: chosen, colorScheme: scheme } = latest.current;
      const nativeAd = sdk.create(chosen.adUnitId, NATIVE_AD_FACTORY_ID, PLAIN_AD_REQUEST, nativeAdStyleOptions(scheme), {
        onLoaded: () => {
          if (!alive) return;
          latest.current.onLoaded(chosen);
          setLoaded(true);
        },
        // The failed ad is not disposed here; the card's removal does that.
        onFailed: () => {
          if (alive) latest.current.onFailed();
        },
      });
      created = nativeAd;
      setAd(nativeAd);
      sdk.load(nativeAd);
    });
    return () => {
      alive = false;
      frame.cancel();
      if (created) sdk.dispose(created);
    };
  }, [sdk, clock]);

  useLayoutEffect(() => {
    const box = container.current;
    const view = loaded && ad ? sdk.viewOf(ad) : undefined;
    if (!box || !view) return;
    box.replaceChildren(view);
    return () => view.remove();
  }, [sdk, ad, loaded]);

  return loaded ? <div ref={container} style={CENTRED} /> : <div style={FILL} />;
}
