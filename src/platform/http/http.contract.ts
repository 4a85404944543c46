import { describe, expect, test } from 'vitest';
import type { HttpRequest, HttpTransport } from './http.ts';

/** A transport under test with two requests it knows: one it answers with a JSON body, one it does not serve. */
export interface HttpTransportFixture {
  readonly transport: HttpTransport;
  readonly found: HttpRequest;
  /** The JSON the found request answers with. */
  readonly foundBody: unknown;
  readonly missing: HttpRequest;
}

/** What every HTTP transport promises the HTTP client; run against the fetch transport and the in-app stubs. */
export function httpTransportContract(name: string, fixture: () => Promise<HttpTransportFixture> | HttpTransportFixture): void {
  describe(`${name} keeps the HTTP transport contract`, () => {
    test('an answer carries its status, lower-case header names and the body as bytes', async () => {
      const { transport, found, foundBody } = await fixture();
      const response = await transport(found);
      expect(response.status).toBe(200);
      expect(Object.keys(response.headers).every((key) => key === key.toLowerCase())).toBe(true);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      expect(response.body).toBeInstanceOf(Uint8Array);
      expect(JSON.parse(new TextDecoder().decode(response.body))).toEqual(foundBody);
    });

    test('a status that is not success is an answer, not a failure, and comes asynchronously', async () => {
      const { transport, missing } = await fixture();
      let answered = false;
      const pending = transport(missing).then((response) => {
        answered = true;
        return response;
      });
      expect(answered).toBe(false);
      expect((await pending).status).toBe(404);
    });
  });
}
