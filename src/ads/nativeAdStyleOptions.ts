import type { Argb, ColorSchemeConfig } from '../config/model.ts';
import type { NativeAdCustomOptions } from '../platform/adsSdk/adsSdk.ts';

/** "#" + ARGB in lower-case hex without leading zeros: opaque black is "#ff000000", transparent black "#0". */
export function argbHex(argb: Argb): string {
  return `#${(argb >>> 0).toString(16)}`;
}

/** The style map handed to the native-ad factory, from the colour scheme in effect at the card. */
export function nativeAdStyleOptions(scheme: Pick<ColorSchemeConfig, 'onSurface' | 'onSecondary' | 'secondary'>): NativeAdCustomOptions {
  const text = argbHex(scheme.onSurface);
  return {
    headlineTextStyle: { fontSize: 16, color: text },
    advertiserTextStyle: { fontSize: 14, color: text },
    bodyTextStyle: { fontSize: 12, color: text },
    storeTextStyle: { fontSize: 12, color: text },
    priceTextStyle: { fontSize: 12, color: text },
    callToActionStyle: { fontSize: 13, color: argbHex(scheme.onSecondary), backgroundColor: argbHex(scheme.secondary) },
  };
}
