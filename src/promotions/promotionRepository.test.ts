/*
 * Runs the repository against a stub server or a failing transport and checks the request it
 * sends, the config it returns and what it logs. Failures after the id is known, from transport to
 * parsing, must end in undefined and one console line. A store failure must instead reject before
 * a request goes out. The installation id is also checked by itself on a memory store.
 */
import { describe, expect, test } from 'vitest';
import { RecordingConsole } from '../platform/console.ts';
import { HttpClient, type HttpRequest, type HttpTransport } from '../platform/http/http.ts';
import { MemoryKeyValueStore, type KeyValueStore } from '../platform/keyValueStore/keyValueStore.ts';
import { PromotionRepository } from './promotionRepository.ts';
import { INSTALLATION_UUID_KEY, installationUuid } from './installationUuid.ts';
import { jsonResponse, PromotionStubServer, textResponse, BANNER_SAMPLE } from './promotionStubServer.ts';

/**
 * The 1 that opens the third group is the UUID version; 8, 9, a or b opening the fourth marks the
 * standard variant.
 */
const V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The defaults are created per call, so tests do not share stored ids.
 */
function setUp(transport: HttpTransport = new PromotionStubServer().transport, store: KeyValueStore = new MemoryKeyValueStore()) {
  const requests: HttpRequest[] = [];
  const console = new RecordingConsole();
  const repository = new PromotionRepository({
    packageName: 'com.example.orvanta',
    projectId: '2716480',
    client: new HttpClient((request) => {
      // Recorded before the transport runs, so a request that then fails is still counted.
      requests.push(request);
      return transport(request);
    }),
    // Calls the store function directly, without the process-wide fallback, so a refused save
    // reaches `getConfig`.
    installationUuid: () => installationUuid(store),
    console,
  });
  return { repository, requests, console };
}

describe('installationUuid', () => {
  test('makes a version-1 UUID once and keeps it', async () => {
    const store = new MemoryKeyValueStore();
    const first = await installationUuid(store);
    expect(first).toMatch(V1);
    expect(store.getString(INSTALLATION_UUID_KEY)).toBe(first);
    expect(await installationUuid(store, () => 'not used')).toBe(first);
  });
});

describe('PromotionRepository.getConfig', () => {
  test('sends the path alone with its three headers in order and reads the stub banner', async () => {
    const { repository, requests, console } = setUp();
    const config = await repository.getConfig();
    expect(config).toMatchObject({ type: 'banner', isEnabled: true, activityPaths: [] });
    expect(requests).toHaveLength(1);
    expect(requests[0]?.url).toBe('/gamification_banner');
    expect(requests[0]?.headers.map(([name]) => name)).toEqual(['packageName', 'projectId', 'uuid']);
    expect(requests[0]?.headers.slice(0, 2)).toEqual([
      ['packageName', 'com.example.orvanta'],
      ['projectId', '2716480'],
    ]);
    expect(requests[0]?.headers[2]?.[1]).toMatch(V1);
    expect(console.printed).toEqual([]);
  });

  test('sends the same installation id every time', async () => {
    const { repository, requests } = setUp();
    await repository.getConfig();
    await repository.getConfig();
    // Both calls share one store: the first saves the id and the second reads it back.
    expect(requests[0]?.headers[2]).toEqual(requests[1]?.headers[2]);
  });

  // For a status other than 200 the logged phrase comes from the status table, not from the body:
  // 404 logs "Not Found" although the body says "Not found".
  test.each<{ name: string; transport: HttpTransport; logged: string }>([
    {
      name: 'stub refuses a request without headers',
      // Keeps packageName and projectId and drops uuid, the third header.
      transport: (request) => new PromotionStubServer().transport({ ...request, headers: request.headers.slice(0, 2) }),
      logged: 'Error: Bad Request',
    },
    { name: 'not found', transport: async () => textResponse(404, 'Not found'), logged: 'Error: Not Found' },
    { name: 'request fails', transport: () => Promise.reject(new TypeError('Failed to fetch')), logged: 'TypeError: Failed to fetch' },
    { name: 'body is not JSON', transport: async () => textResponse(200, '<html>'), logged: 'SyntaxError' },
    { name: 'body is a JSON list', transport: async () => jsonResponse([BANNER_SAMPLE]), logged: 'not a JSON object' },
    { name: 'config does not parse', transport: async () => jsonResponse({ ...BANNER_SAMPLE, type: 'popup' }), logged: 'popup' },
  ])('logs and gives nothing when the $name', async ({ transport, logged }) => {
    const { repository, console } = setUp(transport);
    expect(await repository.getConfig()).toBeUndefined();
    expect(console.printed).toHaveLength(1);
    expect(console.printed[0]).toMatch(/^PromotionRepository\.getConfig\(\) error: /);
    expect(console.printed[0]).toContain(logged);
  });

  test('lets a store failure through without logging or requesting', async () => {
    const store = new MemoryKeyValueStore();
    store.setString = () => Promise.reject(new Error('disk full'));
    const { repository, requests, console } = setUp(undefined, store);
    // The id is awaited before the `try` block, so its rejection bypasses both the logging and the
    // fallback to undefined.
    await expect(repository.getConfig()).rejects.toThrow('disk full');
    expect(requests).toEqual([]);
    expect(console.printed).toEqual([]);
  });
});
