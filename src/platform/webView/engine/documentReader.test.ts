// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { FakeClock } from '../../clock.ts';
import { LOAD_TIMEOUT_MS } from './webViewFrames.ts';
import { createDocumentReader, LoadFailure, newReaderCaches, ReadCache } from './documentReader.ts';
import { LOAD_ERROR_TIMEOUT } from '../webView.ts';

const APP = 'http://127.0.0.1:4173';
const DOCUMENT = `${APP}/downloaded_assets/custompage_1_abc/index.html`;
const PICTURE = `${APP}/downloaded_assets/custompage_1_abc/file_1.jpg`;

type Answer = 'stall' | 'refused' | Response;

/** A fetch answering each request with the next scripted answer (then 200s); a stalled one ends only when aborted. */
function scriptedFetch(answers: Answer[], fallback: () => Response) {
  // Each request keeps the signal it was given, so a test can see later whether the reader aborted
  // it.
  const requests: { url: string; signal: AbortSignal | undefined }[] = [];
  const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    requests.push({ url: String(input), signal: init?.signal ?? undefined });
    // The script is used up in order. The fallback is a function because a response's body can be
    // read only once, so each further request needs a new one.
    const answer = answers.shift() ?? fallback();
    // A `TypeError` is what fetch rejects with when the network fails. For a document it makes the
    // reader send a second request with manual redirects, which takes the next answer.
    if (answer === 'refused') throw new TypeError('Failed to fetch');
    if (answer === 'stall') {
      return new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    }
    return answer;
  }) as typeof globalThis.fetch;
  return { fetch, requests };
}

const page = () => new Response('<p>Cycloid</p>', { headers: { 'content-type': 'text/html' } });
/** A file's answer whose body is a jsdom `Blob`, which jsdom's `FileReader` takes (Node's `Response` makes Node's). */
const file = (type: string, body = '\xff\xd8\xff') =>
  ({
    ok: true,
    status: 200,
    headers: new Headers(type ? { 'content-type': type } : {}),
    blob: async () => new Blob([body], { type }),
  }) as Response;
const picture = () => file('image/jpeg');

/** Lets the reader's promise chains run, as a real event loop would between timer ticks. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a read that stalls, fails or gets the wrong kind of file', () => {
  test.each<{ name: string; read: (reader: ReturnType<typeof createDocumentReader>) => Promise<unknown>; ok: () => Response }>([
    { name: 'a document', read: (reader) => reader.readDocument(DOCUMENT, false), ok: page },
    { name: 'a picture', read: (reader) => reader.readPicture(PICTURE), ok: picture },
  ])('$name that stalls is aborted after the load timeout, and the next opening reads it afresh', async ({ read, ok }) => {
    const clock = new FakeClock();
    const network = scriptedFetch(['stall'], ok);
    const reader = createDocumentReader(network.fetch, newReaderCaches(), clock);
    const first = read(reader);
    // Handled at once, so the rejection that comes while the clock advances is never unhandled; it
    // also turns the failure into a plain value to inspect.
    const outcome = first.then(
      () => 'read',
      (error: unknown) => error,
    );
    await settle();
    // One millisecond short of the timeout the read must still be running; the single millisecond
    // added below fires the timer.
    clock.advance(LOAD_TIMEOUT_MS - 1);
    await settle();
    expect(network.requests[0]?.signal?.aborted).toBe(false);
    clock.advance(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(LoadFailure);
    expect((error as LoadFailure).code).toBe(LOAD_ERROR_TIMEOUT);
    expect(network.requests[0]?.signal?.aborted).toBe(true);
    await settle();
    await expect(read(reader)).resolves.toBeTruthy();
    // The stalled request and the one made afresh. An aborted document read rethrows without the
    // request that looks for a redirect, which would have made three.
    expect(network.requests).toHaveLength(2);
    // Read in time: no timer is left behind to fail it later.
    expect(clock.pendingTimers).toBe(0);
  });

  test.each<{ name: string; answer: Answer }>([
    { name: 'a refused connection', answer: 'refused' },
    { name: 'a 404', answer: new Response('', { status: 404 }) },
    { name: 'a 500', answer: new Response('', { status: 500 }) },
  ])('a document read that failed with $name is not kept: it is read again', async ({ answer }) => {
    // With a refused connection, the fallback page answers the redirect check; it is no opaque
    // redirect, so the read still fails as a network error. The two HTTP statuses fail directly,
    // without that check.
    const network = scriptedFetch([answer], page);
    const reader = createDocumentReader(network.fetch, newReaderCaches(), new FakeClock());
    await expect(reader.readDocument(DOCUMENT, false)).rejects.toBeInstanceOf(LoadFailure);
    await expect(reader.readDocument(DOCUMENT, false)).resolves.toEqual({ text: '<p>Cycloid</p>', url: DOCUMENT });
  });

  test.each<{ name: string; type: string; inlined: boolean }>([
    { name: 'a JPEG', type: 'image/jpeg', inlined: true },
    { name: 'a WebP', type: 'image/webp', inlined: true },
    { name: 'another page', type: 'text/html; charset=utf-8', inlined: false },
    { name: 'a script', type: 'text/javascript', inlined: false },
    { name: 'a file of no type', type: '', inlined: false },
  ])('only a picture is inlined: $name -> $inlined', async ({ type, inlined }) => {
    // Every row has the same HTML body, so the outcome rests on the `content-type` header alone:
    // HTML labelled `image/jpeg` is inlined, and a file without the header is refused.
    const network = scriptedFetch([file(type, '<p>another page</p>')], picture);
    const reader = createDocumentReader(network.fetch, newReaderCaches(), new FakeClock());
    const read = reader.readPicture(`${APP}/downloaded_assets/other/index.html`);
    if (inlined) await expect(read).resolves.toMatch(/^data:image\//);
    else await expect(read).rejects.toThrow(/Not a picture/);
  });
});

describe('the read cache', () => {
  test('a failed read leaves no entry: the next get reads again, a good read is kept', async () => {
    const cache = new ReadCache<string>();
    let reads = 0;
    const read = (fails: boolean) => () => {
      // The count goes into the text, so a value tells which read made it: the failed read is 1,
      // the good one 2, and a cache miss on the third get would give `text 3`.
      reads++;
      return fails ? Promise.reject(new Error('gone')) : Promise.resolve(`text ${reads}`);
    };
    await expect(cache.get('a', read(true))).rejects.toThrow('gone');
    await expect(cache.get('a', read(false))).resolves.toBe('text 2');
    await expect(cache.get('a', read(false))).resolves.toBe('text 2');
    expect(reads).toBe(2);
  });

  test('keeps the most recently used entries up to its size', async () => {
    const cache = new ReadCache<string>(2);
    const reads: string[] = [];
    const get = (key: string) =>
      cache.get(key, async () => {
        reads.push(key);
        return key;
      });
    // With room for two: a and b are read; a is a hit and moves to the end, leaving b oldest; c
    // pushes out b; a is a hit again, leaving c oldest; b is read again and pushes out c.
    await get('a');
    await get('b');
    await get('a');
    await get('c');
    await get('a');
    await get('b');
    expect(reads).toEqual(['a', 'b', 'c', 'b']);
  });
});
