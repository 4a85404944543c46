// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { openChoiceDialog, styledElement } from './choiceDialog.ts';
import { openModal } from './modal.ts';

afterEach(() => {
  document.body.replaceChildren();
});

/**
 * Must run before the modal opens, because the element focused at that moment is the one that gets
 * focus back on close.
 */
function opener(): HTMLButtonElement {
  const button = document.createElement('button');
  document.body.append(button);
  button.focus();
  return button;
}

const escape = (target: Element) => target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));

describe('modal layer', () => {
  test('named, open while shown; closing removes it and gives focus back to the opener', () => {
    const tile = opener();
    const content = document.createElement('button');
    const modal = openModal(document, content, { label: 'Test ad' });
    // Puts focus inside the dialog, so closing has to hand it back to the tile.
    content.focus();

    expect(modal.element.open).toBe(true);
    expect(modal.element.getAttribute('aria-label')).toBe('Test ad');
    expect(modal.element.getAttribute('closedby')).toBe('none');
    modal.close();
    // A second close changes nothing: the dismissal returns early once `closing` is set, and
    // removing a detached element has no effect.
    modal.close();
    expect(modal.element.isConnected).toBe(false);
    expect(document.activeElement).toBe(tile);
  });

  test.each<{ name: string; withHandler: boolean }>([
    { name: 'a dismissible modal hands Escape to its handler', withHandler: true },
    { name: 'a modal that must be answered ignores Escape', withHandler: false },
  ])('$name; the browser never closes it by itself', ({ withHandler }) => {
    const onEscape = vi.fn();
    const content = document.createElement('div');
    const modal = openModal(document, content, withHandler ? { onEscape } : {});

    escape(content);
    expect(onEscape).toHaveBeenCalledTimes(withHandler ? 1 : 0);
    expect(modal.element.open).toBe(true);
    // A close request the modal did not make is undone.
    modal.element.close();
    // The dialog is still in the document and its own dismissal has not run, so the close listener
    // shows it again.
    expect(modal.element.open).toBe(true);
  });

  test('focus that has moved on to the app is left where it is when the modal closes', () => {
    opener();
    const modal = openModal(document, document.createElement('div'));
    const heading = document.createElement('h1');
    // A heading can take focus from script only with a `tabIndex`; without it the `focus()` call
    // below would do nothing.
    heading.tabIndex = -1;
    document.body.append(heading);
    heading.focus();
    modal.close();
    // Focus is neither in the dialog nor on the body, so the dismissal leaves it alone although
    // the opener is still connected.
    expect(document.activeElement).toBe(heading);
  });
});

describe('choice dialog', () => {
  test('one answer: the chosen button closes it and gives its value; Escape does not; the content comes first', () => {
    const tile = opener();
    const onChoice = vi.fn();
    const title = styledElement(document, 'h2', { fontSize: '1rem' }, 'Allow?');
    title.id = 'choice-title';
    const modal = openChoiceDialog(
      document,
      {
        backdropStyle: { background: 'grey' },
        boxStyle: { width: '270px' },
        content: [title],
        buttonsStyle: { display: 'flex' },
        choices: [
          { label: 'No', value: 'denied', style: {} },
          { label: 'Yes', value: 'authorized', style: { color: 'blue' } },
        ],
        modal: { role: 'alertdialog', labelledBy: 'choice-title' },
      },
      onChoice,
    );
    // The box is reached through its title. Because `buttonsStyle` is given, both buttons sit in
    // one `DIV` after the `H2`; without it they would be direct children of the box.
    const box = modal.element.querySelector('h2')!.parentElement!;
    expect([...box.children].map((child) => child.tagName)).toEqual(['H2', 'DIV']);
    expect(modal.element.getAttribute('role')).toBe('alertdialog');

    escape(modal.element);
    expect(modal.element.isConnected).toBe(true);
    const yes = [...modal.element.querySelectorAll('button')].find((button) => button.textContent === 'Yes')!;
    expect(yes.type).toBe('button');
    yes.click();
    // Comparing the whole call list checks that there was exactly one answer and that it is the
    // choice's `value`, not its label `Yes`.
    expect(onChoice.mock.calls).toEqual([['authorized']]);
    expect(modal.element.isConnected).toBe(false);
    expect(document.activeElement).toBe(tile);
  });
});
