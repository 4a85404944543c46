// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Navigator } from '../../navigation/navigator.ts';
import { NavigatorView } from './NavigatorView.tsx';

// A stubbed `reportError` would otherwise outlast its test, and routes left mounted would be found
// by the next test's role queries.
afterEach(() => {
  vi.unstubAllGlobals();
  cleanup();
});

function Broken(): never {
  throw new Error('cannot draw');
}

test('covered pages stay mounted but hidden; a screen that fails to draw is confined to its route', () => {
  const reported: unknown[] = [];
  // The error boundary looks `reportError` up on the global object when it catches, so a stub set
  // before rendering receives the error.
  vi.stubGlobal('reportError', (error: unknown) => void reported.push(error));
  // React logs errors caught by a boundary to the console; this keeps the expected one out of the
  // test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const navigator = new Navigator((name) => (name === '/home' ? () => <p>home</p> : () => <Broken />));
  navigator.start('/home');
  render(<NavigatorView navigator={navigator} />);

  act(() => void navigator.pushNamed('/broken'));
  expect(screen.getByRole('alert').textContent).toMatch(/could not be shown/);
  expect(reported).toHaveLength(1);
  // The element is held across the pop: had the covered page been remounted, this one would be
  // detached and still say hidden at the end.
  const home = screen.getByText('home').closest<HTMLElement>('.route')!;
  expect(home.style.visibility).toBe('hidden');

  act(() => void navigator.pop());
  expect(screen.queryByRole('alert')).toBeNull();
  expect(home.style.visibility).toBe('visible');
});

/** A page with a titled heading and a button that opens `next`. */
function pageWith(title: string, navigator: () => Navigator, next?: string) {
  // The navigator comes through a function because the builder is created with it still
  // unassigned; it is read only on click. The heading needs `tabIndex={-1}`, since a plain `h1`
  // ignores `focus()`.
  return () => (
    <div>
      <h1 data-page-heading="" tabIndex={-1}>
        {title}
      </h1>
      {next && <button onClick={() => void navigator().pushNamed(next)}>open {next}</button>}
    </div>
  );
}

const focusedText = () => document.activeElement?.textContent;

describe('focus follows navigation', () => {
  function stack() {
    let navigator: Navigator | undefined;
    // The lookup gives each page its next one: `/home` opens `/a`, `/a` opens `/b`, and `/b` finds
    // nothing and so draws no button.
    navigator = new Navigator((name) => pageWith(name, () => navigator!, { '/home': '/a', '/a': '/b' }[name]));
    navigator.start('/home');
    render(<NavigatorView navigator={navigator} />);
    return navigator;
  }

  test('a pushed page takes focus on its heading; closing it gives focus back to the control that opened it', () => {
    const navigator = stack();
    const opener = screen.getByRole('button', { name: 'open /a' });
    // A scripted `click()` does not move focus, so the opener is focused first; the focus hook
    // records whatever is active when the new page is committed.
    opener.focus();
    act(() => opener.click());
    expect(focusedText()).toBe('/a');

    const second = screen.getByRole('button', { name: 'open /b' });
    second.focus();
    act(() => second.click());
    expect(focusedText()).toBe('/b');
    // Openers are remembered per opened route, so two pops unwind two levels: first to the button
    // in `/a`, then to the one in `/home`.
    act(() => void navigator.pop());
    expect(focusedText()).toBe('open /b');
    act(() => void navigator.pop());
    expect(document.activeElement).toBe(opener);
  });

  test('a page opened with focus nowhere (or its opener gone) gives focus to the revealed heading', () => {
    const navigator = stack();
    // With focus on the body no opener is recorded, so the pop falls back to the heading of the
    // revealed page.
    act(() => void navigator.pushNamed('/a'));
    expect(focusedText()).toBe('/a');
    act(() => void navigator.pop());
    expect(focusedText()).toBe('/home');
  });

  test('a dialog route is modal and named; Escape closes it when it is dismissible; focus goes back where it was', () => {
    const navigator = stack();
    const opener = screen.getByRole('button', { name: 'open /a' });
    opener.focus();
    act(() => void navigator.push({ kind: 'dialog', label: 'Offer', build: () => <button>inside</button> }));
    const dialog = screen.getByRole('dialog', { name: 'Offer' }) as HTMLDialogElement;
    expect(dialog.open).toBe(true);
    screen.getByRole('button', { name: 'inside' }).focus();

    // Escape is wired to `maybePop` only for a route with `barrierDismissible`; the push above
    // leaves that option at its default.
    act(() => void fireEvent.keyDown(screen.getByRole('button', { name: 'inside' }), { key: 'Escape' }));
    expect(navigator.routes).toHaveLength(1);
    expect(document.activeElement).toBe(opener);
  });
});
