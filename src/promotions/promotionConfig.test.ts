/*
 * Feeds decoded JSON to the promotion parser and checks that the result is either a complete
 * config or a format error. Exact examples come first: both samples, activity path texts, single
 * faults, colour forms and value equality. Seeded random mutations and very deep lists then look
 * for outcomes the examples miss, such as a stack overflow escaping as another error. The cases
 * spread shared sample objects and change the copy, so the samples themselves must stay
 * unmodified.
 */
import { describe, expect, test } from 'vitest';
import { seededRandom } from '../base/seededRandom.ts';
import { PromotionFormatError, promotionConfigEquals, MAX_PATH_NESTING, parsePromotionConfig, parseHexColor, type PromotionConfig } from './promotionConfig.ts';
import { BANNER_SAMPLE, ICON_SAMPLE } from './promotionStubServer.ts';

const banner: Record<string, unknown> = { ...BANNER_SAMPLE };
const icon: Record<string, unknown> = { ...ICON_SAMPLE };

/**
 * Works on a copy, because the other tests read the same sample objects.
 */
function without(json: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

/** Lists inside lists, `depth` deep. */
function nested(depth: number): unknown {
  let value: unknown = '/a';
  // Wrapping in a loop keeps depths such as 100,000 from overflowing the stack here. A depth of 2
  // gives [["/a"]].
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

describe('parsePromotionConfig', () => {
  test('reads the banner sample', () => {
    // Colours are expected as 32-bit numbers with alpha in the top byte. Six digits carry no alpha
    // and get FF, so 2773FF becomes 0xff2773ff.
    expect(parsePromotionConfig(banner)).toEqual({
      isEnabled: true,
      type: 'banner',
      activityPaths: [],
      content: {
        title: 'Title',
        text: 'Some text',
        url: 'https://www.example.com/promo',
        buttonText: 'Some button text',
        titleColor: 0xff2773ff,
        textColor: 0xff000000,
        themeColor: 0xffffffff,
        buttonColor: 0xff00c64f,
        buttonTextColor: 0xffffffff,
        titleFonts: 'Roboto',
        titleSize: 18,
        textFonts: 'Roboto',
        textSize: 14,
      },
    });
  });

  test('reads the icon sample', () => {
    expect(parsePromotionConfig(icon)).toEqual({
      isEnabled: true,
      type: 'icon',
      activityPaths: ['/audioPlayer'],
      content: {
        title: 'Title',
        imageUrl: 'https://www.example.com/promo/badge.png',
        url: 'https://www.example.com/promo',
        location: 'left',
        titleColor: 0xff000000,
        iconColor: 0xffffffff,
        themeColor: 0xff2773ff,
        titleFonts: 'Roboto',
        titleSize: 16,
      },
    });
  });

  // Texts pass unchanged and everything else becomes its JSON text, so an odd element does not
  // fail the whole config.
  test.each<{ name: string; json: Record<string, unknown>; paths: string[] }>([
    { name: 'a number and a text', json: { ...banner, activityPaths: [1, '/a'] }, paths: ['1', '/a'] },
    { name: 'a fraction and a boolean', json: { ...banner, activityPaths: [1.5, true] }, paths: ['1.5', 'true'] },
    { name: 'null, a list and an object', json: { ...banner, activityPaths: [null, ['/a'], { p: 1 }] }, paths: ['null', '["/a"]', '{"p":1}'] },
  ])('turns activity paths into texts: $name', ({ json, paths }) => {
    expect(parsePromotionConfig(json).activityPaths).toEqual(paths);
  });

  test('keeps a path nested up to the limit as its JSON text', () => {
    // The surrounding list is not counted: depth starts at 0 on the element itself. With a limit
    // of 32 the innermost list sits at depth 31 and passes; one more list would sit at 32 and be
    // refused.
    expect(parsePromotionConfig({ ...banner, activityPaths: [nested(MAX_PATH_NESTING)] }).activityPaths).toEqual([
      JSON.stringify(nested(MAX_PATH_NESTING)),
    ]);
  });

  test('keeps fractional sizes', () => {
    const config = parsePromotionConfig({ ...banner, titleSize: 17.5 });
    // The type check narrows the union so that `titleSize` can be read; a config of the other type
    // would give false and fail the comparison.
    expect(config.type === 'banner' && config.content.titleSize).toBe(17.5);
  });

  // The expected text names the offending key or value, or the nesting rule, so a parse that fails
  // for another reason does not pass. Banner keys under type icon fail on imageUrl because the
  // icon readers take title and url first, and a banner has both. Size -0 is refused because -0 <=
  // 0 holds.
  test.each<{ name: string; json: Record<string, unknown>; error: string | RegExp }>([
    { name: 'missing isEnabled', json: without(banner, 'isEnabled'), error: /isEnabled/ },
    { name: 'isEnabled as a text', json: { ...banner, isEnabled: 'true' }, error: /isEnabled/ },
    { name: 'missing buttonColor', json: without(banner, 'buttonColor'), error: /buttonColor/ },
    { name: 'colour as a number', json: { ...banner, titleColor: 0x2773ff }, error: /titleColor/ },
    { name: 'five-digit colour', json: { ...banner, textColor: '12345' }, error: /12345/ },
    { name: 'non-hex colour', json: { ...banner, themeColor: 'GGGGGG' }, error: /GGGGGG/ },
    { name: 'size as a text', json: { ...banner, textSize: '14' }, error: /textSize/ },
    { name: 'size 0', json: { ...banner, titleSize: 0 }, error: /titleSize/ },
    { name: 'size -1', json: { ...banner, textSize: -1 }, error: /textSize/ },
    { name: 'a vast negative size', json: { ...icon, titleSize: -8.99e77 }, error: /titleSize/ },
    { name: 'size -0', json: { ...banner, titleSize: -0 }, error: /titleSize/ },
    { name: 'a path nested deeper than the limit', json: { ...banner, activityPaths: [nested(MAX_PATH_NESTING + 1)] }, error: /nests too deeply/ },
    { name: 'a path nested 100,000 deep', json: { ...banner, activityPaths: [nested(100_000)] }, error: /nests too deeply/ },
    { name: 'title as null', json: { ...banner, title: null }, error: /title/ },
    { name: 'unknown type', json: { ...banner, type: 'popup' }, error: /popup/ },
    { name: 'type as a number', json: { ...banner, type: 1 }, error: /type/ },
    { name: 'activityPaths as a text', json: { ...banner, activityPaths: '/a' }, error: /activityPaths/ },
    { name: 'missing activityPaths', json: without(banner, 'activityPaths'), error: /activityPaths/ },
    { name: 'banner keys under type icon', json: { ...banner, type: 'icon' }, error: /imageUrl/ },
    { name: 'missing imageUrl', json: without(icon, 'imageUrl'), error: /imageUrl/ },
    { name: 'bad location', json: { ...icon, location: 'top' }, error: 'top is not a valid Location' },
    { name: 'location in capitals', json: { ...icon, location: 'Left' }, error: 'Left is not a valid Location' },
  ])('fails the whole parse on $name', ({ json, error }) => {
    expect(() => parsePromotionConfig(json)).toThrow(error);
  });
});

describe('parseHexColor', () => {
  // Alpha comes last in the text but first in the number: 11223344 splits into 44 and 112233 and
  // gives 0x44112233, and 1234 doubles each digit to reach the same value. Eight zeros must give
  // 0, not undefined, since undefined means that the colour is absent.
  test.each<{ text: string | undefined; argb: number | undefined }>([
    { text: undefined, argb: undefined },
    { text: '2773FF', argb: 0xff2773ff },
    { text: '#2773ff', argb: 0xff2773ff },
    { text: 'fff', argb: 0xffffffff },
    { text: '#fff', argb: 0xffffffff },
    { text: '#a#b#c', argb: 0xffaabbcc },
    { text: '11223344', argb: 0x44112233 },
    { text: '1234', argb: 0x44112233 },
    { text: '00000000', argb: 0 },
  ])('$text gives $argb', ({ text, argb }) => {
    expect(parseHexColor(text)).toBe(argb);
  });

  // Several of these have an accepted length and fail only on their characters. In 123456+7,
  // moving alpha to the front gives +7123456, which `Number.parseInt` would accept as a signed
  // number. The empty text and a lone # leave no digits at all.
  test.each(['', '#', '12345', '1234567', '123456789', 'ggg', '12 456', '+12345', '0x1234', '123456+7'])(
    '%j fails',
    (text) => {
      expect(() => parseHexColor(text)).toThrow(/hexadecimal/);
    },
  );
});

describe('promotionConfigEquals', () => {
  const parsed = (json: Record<string, unknown>): PromotionConfig => parsePromotionConfig(json);

  test.each<{ name: string; other: Record<string, unknown>; equal: boolean }>([
    { name: 'a separately parsed copy', other: { ...banner }, equal: true },
    { name: 'another colour', other: { ...banner, textColor: '000001' }, equal: false },
    { name: 'disabled', other: { ...banner, isEnabled: false }, equal: false },
    { name: 'another page list', other: { ...banner, activityPaths: ['/a'] }, equal: false },
    { name: 'the icon', other: icon, equal: false },
  ])('banner compared with $name', ({ other, equal }) => {
    // Both sides are parsed separately, so object identity cannot be what makes them equal.
    expect(promotionConfigEquals(parsed(banner), parsed(other))).toBe(equal);
  });
});

describe('fuzzed promotion JSON', () => {
  // The seed is fixed, so a failing case number points to the same input on the next run.
  const random = seededRandom(61_2026);
  // Keys of both kinds are mixed, so a banner can receive icon-only keys; the parser ignores keys
  // that the chosen type does not read.
  const KEYS = [...new Set([...Object.keys(banner), ...Object.keys(icon)])];
  const TEXTS = ['', 'banner', 'icon', 'left', 'right', '#fff', 'ffffff', '#12345678', 'GGGGGG', '/about', '\u0000', '💥', ' 1'];
  // Zeros, negatives and extreme doubles probe the rule that a font size is finite and above zero.
  const NUMBERS = [0, -0, 1, -1, 0.5, 17.5, -8.99e77, 1e308, Number.MIN_VALUE, 2 ** 53, -(2 ** 31)];

  function value(depth: number): unknown {
    // Past depth 3 only the first five cases can be drawn. That leaves out the two that call
    // `value` again, so the recursion ends.
    switch (random.int(depth > 3 ? 5 : 8)) {
      case 0:
        return random.pick(TEXTS);
      case 1:
        return random.pick(NUMBERS);
      case 2:
        return random.int(2) === 0;
      case 3:
        return null;
      case 4:
        // Either side of the path limit; one deep case below takes what would overflow a recursive walk.
        return nested(MAX_PATH_NESTING - 2 + random.int(5));
      case 5:
        return Array.from({ length: random.int(4) }, () => value(depth + 1));
      default:
        return Object.fromEntries(Array.from({ length: random.int(4) }, () => [random.pick(KEYS), value(depth + 1)]));
    }
  }

  /** A sample with a few keys dropped or given other values. */
  function mutated(): unknown {
    // A shallow copy is enough, because keys are only deleted or replaced and their values are not
    // changed inside.
    const json: Record<string, unknown> = { ...random.pick([banner, icon]) };
    for (let n = 1 + random.int(3); n > 0; n--) {
      const key = random.pick(KEYS);
      // About one change in four drops the key. The same key may be picked again, so a later
      // change can put back what an earlier one removed.
      if (random.int(4) === 0) delete json[key];
      else json[key] = value(0);
    }
    return json;
  }

  test('10,000 seeded answers: each is read or fails with the format error, and what is read is sound', () => {
    const outcomes = { read: 0, refused: 0 };
    for (let i = 0; i < 10_000; i++) {
      const json = mutated() as Record<string, unknown>;
      let config: PromotionConfig;
      try {
        config = parsePromotionConfig(json);
      } catch (error) {
        // Another kind of error, such as a TypeError or a RangeError from the stack, would mean
        // that a bad value got past the parser's own checks.
        expect(error, `case ${i}`).toBeInstanceOf(PromotionFormatError);
        outcomes.refused++;
        continue;
      }
      outcomes.read++;
      // Only a banner has a text size; an icon has the title size alone.
      const sizes = config.type === 'banner' ? [config.content.titleSize, config.content.textSize] : [config.content.titleSize];
      for (const size of sizes) expect(size > 0 && Number.isFinite(size)).toBe(true);
      expect(config.activityPaths.every((path) => typeof path === 'string')).toBe(true);
    }
    // Both outcomes are exercised, so the generator is not trivially all-good or all-bad.
    expect(outcomes.read).toBeGreaterThan(100);
    expect(outcomes.refused).toBeGreaterThan(100);
    // The bound only catches a hang, so a busy machine does not fail it.
  }, 60_000);

  // Under a key that the sample's type does not read, the list is ignored and the parse succeeds.
  // Under a key that is read it fails the type check, except for `activityPaths`: there the value
  // is itself a list, and its single element still nests 49,999 deep.
  test.each(KEYS)('a list nested 50,000 deep under "%s" is read or fails with the format error', (key) => {
    for (const sample of [banner, icon]) {
      try {
        // Nothing is asserted on success, because both results are allowed; only the kind of error
        // matters.
        parsePromotionConfig({ ...sample, [key]: nested(50_000) });
      } catch (error) {
        expect(error).toBeInstanceOf(PromotionFormatError);
      }
    }
  });
});
