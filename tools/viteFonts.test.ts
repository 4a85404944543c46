import { describe, expect, test } from 'vitest';
import { buildAppConfig } from '../src/config/appConfig.ts';
import { settings } from '../src/config/settings.ts';
import { configurationCharacters, iconCodePoints, iconFontFaces, latinParts, unicodeRange } from './viteFonts.ts';

describe('icon font subsets', () => {
  test('collect every icon of the configuration once, wherever it sits, by family', () => {
    const shared = { codePoint: 0xf15c, fontFamily: 'FontAwesome5' };
    const config = { pages: [{ icon: shared }, { icon: shared }], menu: { entries: [{ page: { icon: { codePoint: 0xf00a, fontFamily: 'FontAwesome5_Solid' } } }] }, about: { icon: { codePoint: 0xe88e, fontFamily: 'MaterialIcons' } } };
    expect(iconCodePoints(config)).toEqual(
      new Map([
        ['FontAwesome5', new Set([0xf15c])],
        ['FontAwesome5_Solid', new Set([0xf00a])],
        ['MaterialIcons', new Set([0xe88e])],
      ]),
    );
  });

  test("this app's icons make one small inlined face per Font Awesome weight and none for the toolkit's icons", async () => {
    const points = iconCodePoints(buildAppConfig(settings, 'http://127.0.0.1'));
    expect([...points.keys()].sort()).toEqual(['FontAwesome5', 'FontAwesome5_Solid']);
    const css = await iconFontFaces(points);
    const faces = css.split('\n');
    expect(faces.map((face) => /font-weight:(\d+)/.exec(face)?.[1])).toEqual(['400', '900']);
    for (const face of faces) {
      const base64 = /base64,([A-Za-z0-9+/=]+)/.exec(face)?.[1] ?? '';
      const font = Buffer.from(base64, 'base64');
      expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2');
      // The whole fonts are 75 KB (solid) and 13 KB (regular); a handful of glyphs is well under 2 KB.
      expect(font.length).toBeLessThan(2048);
    }
  });
});

describe('text font parts', () => {
  test.each<[string, number[], string]>([
    ['a run and a single point', [0x20, 0x21, 0x22, 0x41], 'U+0020-0022,U+0041'],
    ['unsorted, with repeats', [0xe7, 0x41, 0xe7], 'U+0041,U+00E7'],
    ['nothing', [], ''],
  ])('unicode-range of %s', (_, points, range) => {
    expect(unicodeRange(points)).toBe(range);
  });

  test("the small part holds ASCII and the configuration's Latin letters; the two parts never overlap", () => {
    const chars = configurationCharacters(buildAppConfig(settings, 'http://127.0.0.1'));
    const { first, rest } = latinParts(chars);
    expect(first).toContain('ç'.codePointAt(0)); // "Limaçon of Pascal"
    expect(first).toContain('~'.codePointAt(0));
    expect(first).not.toContain('é'.codePointAt(0));
    expect(rest).toContain('é'.codePointAt(0));
    expect(rest).not.toContain('A'.codePointAt(0));
    expect(first.filter((point) => rest.includes(point))).toEqual([]);
  });
});
