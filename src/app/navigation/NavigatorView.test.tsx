// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { Navigator } from './navigator.ts';
import { NavigatorView } from './NavigatorView.tsx';

afterEach(() => void vi.unstubAllGlobals());

function Broken(): never {
  throw new Error('cannot draw');
}

test('covered pages stay mounted but hidden; a screen that fails to draw is confined to its route', () => {
  const reported: unknown[] = [];
  vi.stubGlobal('reportError', (error: unknown) => void reported.push(error));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const navigator = new Navigator((name) => (name === '/home' ? () => <p>home</p> : () => <Broken />));
  navigator.start('/home');
  render(<NavigatorView navigator={navigator} />);

  act(() => void navigator.pushNamed('/broken'));
  expect(screen.getByRole('alert').textContent).toMatch(/could not be shown/);
  expect(reported).toHaveLength(1);
  const home = screen.getByText('home').closest<HTMLElement>('.route')!;
  expect(home.style.visibility).toBe('hidden');

  act(() => void navigator.pop());
  expect(screen.queryByRole('alert')).toBeNull();
  expect(home.style.visibility).toBe('visible');
});
