/*
 * Ties the label lookup to the app's list of right-to-left languages, so a language added there
 * without its own labels fails.
 */
import { expect, test } from 'vitest';
import { RTL_LANGUAGES } from './locales.ts';
import { RIGHT_TO_LEFT_LABELLED, rightToLeftLabels } from './rightToLeftLabels.ts';
import { ENGLISH_TOOLKIT_LABELS } from './toolkitLabels.ts';

test('every right-to-left language the app lays out has its own labels; any other falls back to English', () => {
  // Labelled languages beyond the list are allowed.
  expect(RIGHT_TO_LEFT_LABELLED).toEqual(expect.arrayContaining([...RTL_LANGUAGES]));
  for (const language of RTL_LANGUAGES) expect(rightToLeftLabels(language).back).not.toBe(ENGLISH_TOOLKIT_LABELS.back);
  expect(rightToLeftLabels('fr')).toBe(ENGLISH_TOOLKIT_LABELS);
});
