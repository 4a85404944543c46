/*
 * Uses a mocked importer to check how often a chunk is fetched: repeated asks share one fetch,
 * while a failed fetch leaves the next ask free to start another.
 */
import { expect, onTestFinished, test, vi } from 'vitest';
import { onDemandPart } from './onDemandPart.ts';

test('a part fetched by anyone tells its subscribers once, and is fetched once however often it is asked for', async () => {
  const importer = vi.fn(() => Promise.resolve({ name: 'drawer' }));
  const part = onDemandPart(importer);
  // Returns what the part holds at the moment of the call, so the recorded results show whether
  // the chunk was already there.
  const arrived = vi.fn(() => part.loaded);
  onTestFinished(part.subscribe(arrived));

  part.request();
  part.request();
  await part.load();

  expect(importer).toHaveBeenCalledTimes(1);
  expect(arrived.mock.results.map((r) => r.value)).toEqual([{ name: 'drawer' }]);
});

test('a failed fetch is logged, tells no one, and the next ask tries again', async () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The first fetch rejects and the second succeeds. The part drops its pending promise on a
  // rejection, which lets the importer run again.
  const importer = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ name: 'drawer' });
  const part = onDemandPart(importer);
  const arrived = vi.fn();
  onTestFinished(part.subscribe(arrived));

  part.request();
  await vi.waitFor(() => expect(error).toHaveBeenCalledWith('on-demand code failed to load', expect.any(Error)));
  expect([part.loaded, arrived.mock.calls.length]).toEqual([undefined, 0]);

  part.request();
  await vi.waitFor(() => expect(part.loaded).toEqual({ name: 'drawer' }));
  expect(importer).toHaveBeenCalledTimes(2);
  expect(arrived).toHaveBeenCalledTimes(1);
});
