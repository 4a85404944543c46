// Values of the development knobs a local build reads from the page's address.

/** A knob's share in [0, 1], written plainly ("0", "1", ".25", "0.5", "1.0"); anything else is no value. */
export function fraction(text: string | null): number | undefined {
  if (text === null || !/^(0|1|0?\.\d+|1\.0+)$/.test(text)) return undefined;
  return Number(text);
}

/** A whole number in [min, max], written plainly; anything else is no value. */
export function whole(text: string | null, min: number, max: number): number | undefined {
  if (text === null || !/^\d{1,9}$/.test(text)) return undefined;
  const n = Number(text);
  return n >= min && n <= max ? n : undefined;
}
