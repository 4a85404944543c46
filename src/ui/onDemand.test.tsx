// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { onDemandPart } from '../base/onDemandPart.ts';
import { useArrivedPart } from './onDemand.tsx';

afterEach(cleanup);

function Shows({ part }: { part: ReturnType<typeof onDemandPart<{ label: string }>> }) {
  return <p>{useArrivedPart(part)?.label ?? 'not yet'}</p>;
}

test('a part drawn on arrival: at once when it is there, else once it arrives, asked for by anyone', async () => {
  const there = onDemandPart(() => Promise.resolve({ label: 'already here' }));
  // Loaded before the first render, so the hook's initial state already holds the module and no
  // update is needed.
  await there.load();
  render(<Shows part={there} />);
  expect(screen.getByText('already here')).toBeTruthy();
  cleanup();

  let deliver!: (module: { label: string }) => void;
  const later = onDemandPart(() => new Promise<{ label: string }>((resolve) => (deliver = resolve)));
  render(<Shows part={later} />);
  expect(screen.getByText('not yet')).toBeTruthy();
  // The hook only subscribes, so the load has to be started here; `deliver` is unassigned until
  // the factory runs.
  const loading = later.load();
  // The arrival sets state in a transition; `act` flushes it before the text is looked up.
  await act(async () => {
    deliver({ label: 'arrived' });
    await loading;
  });
  expect(screen.getByText('arrived')).toBeTruthy();
});
