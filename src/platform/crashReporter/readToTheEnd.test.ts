/*
 * Wraps scripted fetches in readToTheEnd and checks that the request options pass through
 * unchanged, the body is consumed, and the status and headers remain readable afterwards.
 */
import { expect, test } from 'vitest';
import { readToTheEnd } from './readToTheEnd.ts';

const INGEST = 'https://ingest.test/api/1/envelope/';

test('a send comes back with its answer read to the end, as asked for; an answer whose body breaks is still an answer', async () => {
  const asked: RequestInit[] = [];
  const send = readToTheEnd(async (_url, init) => {
    asked.push(init!);
    return new Response('{"id":null}', { status: 200, headers: { 'retry-after': '5' } });
  });
  const answer = await send(INGEST, { method: 'POST', keepalive: true });
  expect(asked).toEqual([{ method: 'POST', keepalive: true }]);
  expect(answer.bodyUsed).toBe(true);
  expect([answer.status, answer.headers.get('retry-after')]).toEqual([200, '5']);

  // Errors on the first read, so arrayBuffer() rejects; the 429 must still come back, since
  // retrying is decided by status.
  const broken = new ReadableStream<Uint8Array>({ pull: (controller) => controller.error(new TypeError('connection reset')) });
  const failing = readToTheEnd(async () => new Response(broken, { status: 429 }));
  expect((await failing(INGEST)).status).toBe(429);
});
