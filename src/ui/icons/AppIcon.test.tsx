// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { AppIcon, MaterialIcon } from './AppIcon.tsx';
import { MATERIAL_CLOSE, MATERIAL_CANCEL, MATERIAL_INFO, materialIconFor } from './materialIcons.ts';

afterEach(cleanup);

/**
 * ARGB: the leading ff is full alpha and the rest is black, hence the `rgb(0, 0, 0)` expected
 * below.
 */
const look = { size: 20, color: 0xff000000, opacity: 1 };

describe('AppIcon', () => {
  // Weights are strings because the style object reads back text, although the component passes
  // the numbers 400 and 900.
  test.each<{ fontFamily: string; codePoint: number; weight: string }>([
    { fontFamily: 'FontAwesome5', codePoint: 61897, weight: '400' },
    { fontFamily: 'FontAwesome5_Solid', codePoint: 61450, weight: '900' },
  ])('$fontFamily draws the Font Awesome 5 glyph at weight $weight, in the icon style', ({ fontFamily, codePoint, weight }) => {
    const { container } = render(<AppIcon icon={{ codePoint, fontFamily }} look={look} />);
    const glyph = container.firstElementChild as HTMLElement;
    expect(glyph.textContent).toBe(String.fromCodePoint(codePoint));
    expect(glyph.style.fontFamily).toBe('"Font Awesome 5 Free"');
    expect(glyph.style.fontWeight).toBe(weight);
    // React adds the `px` to the plain number 20.
    expect([glyph.style.fontSize, glyph.style.width, glyph.style.color]).toEqual(['20px', '20px', 'rgb(0, 0, 0)']);
  });

  test('the Material code points the app names each have an icon; a Material icon takes the given colour', () => {
    expect([MATERIAL_INFO, MATERIAL_CLOSE, MATERIAL_CANCEL].map((cp) => materialIconFor(cp) !== undefined)).toEqual([true, true, true]);
    // A code point outside the map yields undefined, for which `AppIcon` draws an empty box.
    expect(materialIconFor(0xe000)).toBeUndefined();
    const { container } = render(<MaterialIcon codePoint={MATERIAL_INFO} look={{ size: 24, color: 0xff851f51 }} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('data-testid')).toBe('InfoIcon');
    // 0xff851f51 splits into alpha ff, then 85, 1f and 51, which are 133, 31 and 81 in decimal.
    expect(svg.style.color).toBe('rgb(133, 31, 81)');
  });
});
