import { expect, test } from 'vitest';
import { RTL_LANGUAGES } from './locales.ts';
import { LABELLED_LANGUAGES, toolkitLabels } from './toolkitLabels.ts';

test('every language the app lays out has its own labels; any other falls back to English', () => {
  expect(LABELLED_LANGUAGES).toEqual(expect.arrayContaining(['en', ...RTL_LANGUAGES]));
  const english = toolkitLabels('en');
  for (const language of RTL_LANGUAGES) expect(toolkitLabels(language).back).not.toBe(english.back);
  expect(toolkitLabels('fr')).toBe(english);
});
