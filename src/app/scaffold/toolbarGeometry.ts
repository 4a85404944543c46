import { textSizeCss } from '../../ui/theme/textSize.ts';

// The app bar's measures, shared by the live app bar and the launch screen drawn at build time.

export const TOOLBAR_HEIGHT = 56;
/** Lines a title may take before it is cut with an ellipsis (only large text needs the second). */
export const TITLE_LINES = 2;
export const TITLE_SPACING = 16;
export const LEADING_WIDTH = 56;

/**
 * The toolbar's height: the toolkit's 56 while two title lines fit in it, growing with the user's text size
 * beyond that, so that large text wraps the title instead of cutting it to a few letters.
 */
export function toolbarHeightCss(titleFontSize: number): string {
  return `max(${TOOLBAR_HEIGHT}px, calc(${TITLE_LINES} * 1.2 * ${textSizeCss(titleFontSize)} + 2px))`;
}
