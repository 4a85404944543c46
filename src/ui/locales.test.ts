/*
 * Checks how the device's language list becomes a locale: only the first entry counts, and a
 * left-to-right one gives English even when Hebrew follows.
 */
import { expect, test } from 'vitest';
import { supportedLocale } from './locales.ts';

// 'iw-IL' yields 'iw', mapped to 'he'; only the leading letters are replaced, so the region stays.
test.each<{ preferred: string[]; tag: string; direction: 'ltr' | 'rtl' }>([
  { preferred: [], tag: 'en-US', direction: 'ltr' },
  { preferred: ['fr-FR', 'he-IL'], tag: 'en-US', direction: 'ltr' },
  { preferred: ['iw-IL'], tag: 'he-IL', direction: 'rtl' },
  { preferred: ['he'], tag: 'he', direction: 'rtl' },
  { preferred: ['ar-EG', 'en-US'], tag: 'ar-EG', direction: 'rtl' },
  { preferred: ['fa-IR'], tag: 'fa-IR', direction: 'rtl' },
  { preferred: ['ps'], tag: 'ps', direction: 'rtl' },
  { preferred: ['ur-PK'], tag: 'ur-PK', direction: 'rtl' },
])('first preferred $preferred gives $tag', ({ preferred, tag, direction }) => {
  expect(supportedLocale(preferred)).toMatchObject({ tag, direction });
});
