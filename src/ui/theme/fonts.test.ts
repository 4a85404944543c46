// @vitest-environment jsdom
import { expect, test } from 'vitest';
import { loadTextFonts, setUpFontsAhead } from './fonts.ts';

/** A document's faces: each declared twice over, as the launch screen and the app's stylesheet both declare them. */
function fontSet(faces: readonly { family: string; weight: string; style?: string }[], failing = new Set<string>()) {
  const loads: string[] = [];
  // The default comes before the spread, so a face that names its own style, such as the italic
  // one, keeps it.
  const declared = faces.map((face) => ({ style: 'normal', ...face }));
  const set = {
    forEach: (visit: (face: (typeof declared)[number]) => void) => [...declared, ...declared].forEach(visit),
    load: (font: string, text: string) => {
      loads.push(`${font} [${text}]`);
      // Keyed by the exact font string `loadTextFonts` builds, so one face can fail while the
      // others load.
      return failing.has(font) ? Promise.reject(new Error('network')) : Promise.resolve([]);
    },
  };
  return { set: set as unknown as FontFaceSet, loads };
}

test('the first part of each face of the text fonts is fetched once, icon fonts and failures left alone', async () => {
  const { set, loads } = fontSet(
    [
      { family: '"Roboto"', weight: '400' },
      { family: 'Roboto', weight: '500' },
      { family: 'Roboto', weight: '400', style: 'italic' },
      { family: "'Lato'", weight: '700' },
      { family: '"Font Awesome 5 Free"', weight: '900' },
    ],
    new Set(['normal 500 1em "Roboto"']),
  );
  await expect(loadTextFonts(set)).resolves.toBeUndefined();
  // Five faces visited twice make ten visits; the icon font is dropped and the repeats collapse,
  // leaving four loads. The failed Roboto 500 is listed too, as it was asked for. Sorting keeps
  // the order of the faces out of the check.
  expect(loads.sort()).toEqual([
    'italic 400 1em "Roboto" [ ]',
    'normal 400 1em "Roboto" [ ]',
    'normal 500 1em "Roboto" [ ]',
    'normal 700 1em "Lato" [ ]',
  ]);
});

test('a document without the font-loading API is left to fetch faces as text needs them', async () => {
  await expect(loadTextFonts(undefined)).resolves.toBeUndefined();
});

test('a view set up ahead is laid out out of sight one text per idle period, then taken away', async () => {
  const view = document.createElement('div');
  view.innerHTML = '<b>one</b><span>two<i>three</i></span>';
  // What the document shows of the view each time the next idle period is asked for.
  const seen: string[][] = [];
  const whenIdle = async () => {
    // Matches only elements inside the hidden host while it is in the document, so the list is
    // empty before the host is attached.
    seen.push([...document.querySelectorAll('[aria-hidden="true"][inert] :is(b, span, i)')].map((el) => el.firstChild?.textContent ?? ''));
  };

  await setUpFontsAhead(view, whenIdle);
  // Each snapshot is taken before the next text is put back: the first precedes attaching, the
  // second has 'one', the third 'one' and 'two'. 'three' returns after the last snapshot, so only
  // the view's final text shows it.
  expect(seen).toEqual([[], ['one', '', ''], ['one', 'two', '']]);
  expect(view.textContent).toBe('onetwothree');
  expect(document.body.contains(view)).toBe(false);
});
