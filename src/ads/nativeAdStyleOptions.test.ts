/*
 * Checks how ARGB numbers become hex strings and how three scheme colours spread over the six text
 * styles of a native ad.
 */
import { expect, test } from 'vitest';
import { argbHex, nativeAdStyleOptions } from './nativeAdStyleOptions.ts';

// Leading zeros are dropped, so 0x0f123456 gives seven digits, and a negative number is read as
// unsigned 32 bits, so -1 gives eight f's.
test.each<[number, string]>([
  [0xff000000, '#ff000000'],
  [0xff7986cb, '#ff7986cb'],
  [0x00000000, '#0'],
  [0x0f123456, '#f123456'],
  [-1, '#ffffffff'],
])('argbHex(%i) is %s', (argb, hex) => {
  expect(argbHex(argb)).toBe(hex);
});

test("the options map for this app's colour scheme, keys in order", () => {
  const options = nativeAdStyleOptions({ onSurface: 0xff000000, onSecondary: 0xff000000, secondary: 0xff7986cb });
  // Compared as a list because toEqual on objects ignores key order.
  expect(Object.keys(options)).toEqual([
    'headlineTextStyle',
    'advertiserTextStyle',
    'bodyTextStyle',
    'storeTextStyle',
    'priceTextStyle',
    'callToActionStyle',
  ]);
  expect(options).toEqual({
    headlineTextStyle: { fontSize: 16, color: '#ff000000' },
    advertiserTextStyle: { fontSize: 14, color: '#ff000000' },
    bodyTextStyle: { fontSize: 12, color: '#ff000000' },
    storeTextStyle: { fontSize: 12, color: '#ff000000' },
    priceTextStyle: { fontSize: 12, color: '#ff000000' },
    callToActionStyle: { fontSize: 13, color: '#ff000000', backgroundColor: '#ff7986cb' },
  });
});

test('text colours follow on-surface, the button its on-secondary and secondary', () => {
  // Three different colours, so a style that takes the wrong one shows up.
  const options = nativeAdStyleOptions({ onSurface: 0x0, onSecondary: 0xffffffff, secondary: 0xff123456 });
  expect(options.bodyTextStyle).toEqual({ fontSize: 12, color: '#0' });
  expect(options.callToActionStyle).toEqual({ fontSize: 13, color: '#ffffffff', backgroundColor: '#ff123456' });
});
