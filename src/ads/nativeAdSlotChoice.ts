import type { NativeAdUnitConfig } from '../config/model.ts';

/** Fisher–Yates on a copy: from the last position down to the second, swap with a random position at or before it. */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

/** The unit a card loads its ad from, or undefined when the card shows its picture only. */
export function chooseNativeAdUnit(
  nativeAdNetworks: readonly string[] | undefined,
  registry: readonly NativeAdUnitConfig[],
  random: () => number = Math.random,
): NativeAdUnitConfig | undefined {
  if (nativeAdNetworks === undefined || registry.length === 0) return undefined;
  const candidates = registry.filter((unit) => nativeAdNetworks.includes(unit.kindName));
  if (candidates.length === 0) return undefined;
  return shuffled(candidates, random)[0];
}
