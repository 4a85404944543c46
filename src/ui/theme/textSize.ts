/** The browser's default text size: a configured size of 16 logical pixels is 1 rem. */
export const ROOT_TEXT_SIZE = 16;

/**
 * A configured text size as CSS. Configured sizes are logical text sizes, which scale with the user's text
 * size setting, so they are given in rem: at the default setting they are as many pixels as configured.
 */
export function textSizeCss(logicalPixels: number): string {
  return `${logicalPixels / ROOT_TEXT_SIZE}rem`;
}

/** The user's text size setting as a factor of the default (2 at 200 %), read from the root element. */
export function readTextScale(doc: Document = document): number {
  const size = Number.parseFloat(getComputedStyle(doc.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / ROOT_TEXT_SIZE : 1;
}
