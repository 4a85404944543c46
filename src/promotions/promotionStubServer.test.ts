/*
 * Exercises the promotion stub both through its asynchronous transport and through the direct
 * `handle` call, then runs the shared HTTP transport contract against it. The first two groups
 * share one stub, which is fine because it keeps no state between requests. Requests carry the
 * three headers the stub demands, except where a case drops them to provoke a 400.
 */
import { describe, expect, test } from 'vitest';
import { decodeBody, type HttpRequest } from '../platform/http/http.ts';
import { httpTransportContract } from '../platform/http/http.contract.ts';
import { PROMOTION_PATH } from './promotionRepository.ts';
import { BANNER_SAMPLE, PromotionStubServer } from './promotionStubServer.ts';

/**
 * `uuid` stands last on purpose: the "no uuid" case takes `slice(0, 2)` and so loses only that
 * header.
 */
const HEADERS: HttpRequest['headers'] = [
  ['packageName', 'com.example.app'],
  ['projectId', '1234567'],
  ['uuid', '0f1e2d3c-0000-11ee-8000-000000000000'],
];

describe('PromotionStubServer', () => {
  const stub = new PromotionStubServer();

  // Headers are checked before the path, so an unknown path without headers answers 400, not 404.
  // A string `body` passes when the answer merely contains it.
  test.each<{ name: string; request: HttpRequest; status: number; body: string | RegExp }>([
    { name: 'banner', request: { url: '/gamification_banner', headers: HEADERS }, status: 200, body: /^\{"type":"banner",/ },
    { name: 'icon', request: { url: '/gamification_icon', headers: HEADERS }, status: 200, body: /^\{"type":"icon",/ },
    { name: 'banner under a longer address', request: { url: 'app://x/v2/gamification_banner?a=1', headers: HEADERS }, status: 200, body: /"banner"/ },
    { name: 'other path', request: { url: '/gamification', headers: HEADERS }, status: 404, body: 'Not found' },
    { name: 'no uuid', request: { url: '/gamification_banner', headers: HEADERS.slice(0, 2) }, status: 400, body: 'Headers are not found' },
    { name: 'no headers on an unknown path', request: { url: '/x', headers: [] }, status: 400, body: 'Headers are not found' },
    {
      name: 'headers in other case',
      request: { url: '/gamification_banner', headers: HEADERS.map(([k, v]) => [k.toUpperCase(), v] as const) },
      status: 200,
      body: /"banner"/,
    },
  ])('$name', async ({ request, status, body }) => {
    const response = await stub.transport(request);
    expect(response.status).toBe(status);
    expect(decodeBody(response)).toMatch(body);
  });

  test('answers the samples as JSON with their keys in order', () => {
    const banner = stub.handle({ url: '/gamification_banner', headers: HEADERS });
    const icon = stub.handle({ url: '/gamification_icon', headers: HEADERS });
    expect(banner.headers).toEqual({ 'content-type': 'application/json' });
    // `toEqual` on arrays compares order too, so moving a key in the sample fails here even though
    // the JSON object would mean the same.
    expect(Object.keys(JSON.parse(decodeBody(banner)))).toEqual([
      'type', 'title', 'text', 'buttonText', 'titleColor', 'textColor', 'themeColor', 'buttonColor',
      'buttonTextColor', 'titleFonts', 'titleSize', 'textFonts', 'textSize', 'url', 'isEnabled', 'activityPaths',
    ]);
    expect(Object.keys(JSON.parse(decodeBody(icon)))).toEqual([
      'type', 'title', 'imageUrl', 'location', 'titleColor', 'iconColor', 'themeColor', 'titleFonts', 'titleSize',
      'isEnabled', 'url', 'activityPaths',
    ]);
    expect(JSON.parse(decodeBody(icon)).activityPaths).toEqual(['/audioPlayer']);
  });
});

// The missing address still needs the headers; without them the stub would answer 400 before it
// looked at the path.
httpTransportContract('the promotion stub', () => ({
  transport: new PromotionStubServer().transport,
  found: { url: PROMOTION_PATH, headers: HEADERS },
  foundBody: BANNER_SAMPLE,
  missing: { url: '/elsewhere', headers: HEADERS },
}));
