/** The browser's default text size: a configured size of 16 logical pixels is 1 rem. */
export const ROOT_TEXT_SIZE = 16;

/**
 * A configured text size as CSS. Configured sizes are logical text sizes, which scale with the user's text
 * size setting, so they are given in rem: at the default setting they are as many pixels as configured.
 */
export function textSizeCss(logicalPixels: number): string {
  return `${logicalPixels / ROOT_TEXT_SIZE}rem`;
}
