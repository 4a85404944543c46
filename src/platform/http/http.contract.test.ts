/*
 * Runs the shared transport contract over real HTTP: a local Node server starts before the tests,
 * answers one path with JSON and others with 404, and closes after them.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import { fetchTransport } from './http.ts';
import { httpTransportContract } from './http.contract.ts';

const BODY = { answer: 42 };
let server: Server;
let origin = '';

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/found') {
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'X-Mixed-Case': 'kept' });
      response.end(JSON.stringify(BODY));
    } else {
      response.writeHead(404, { 'Content-Type': 'text/plain' });
      response.end('Not found');
    }
  });
  // Port 0 lets the system pick a free port, so the address is known only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// The fixture is a function because `origin` is still empty when the tests are registered;
// `beforeAll` fills it in.
httpTransportContract('the fetch transport', () => ({
  transport: fetchTransport(),
  found: { url: `${origin}/found`, headers: [['Accept', 'application/json']] },
  foundBody: BODY,
  missing: { url: `${origin}/missing`, headers: [] },
}));
