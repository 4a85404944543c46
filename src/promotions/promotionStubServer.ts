import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/http/http.ts';
import { PROMOTION_PATH } from './promotionRepository.ts';

/** Path of the sample icon badge the stub also answers. */
export const PROMOTION_ICON_PATH = '/gamification_icon';

/** The sample banner the stub answers with: enabled, shown on no page. Key order is part of the answer. */
export const BANNER_SAMPLE = Object.freeze({
  type: 'banner',
  title: 'Title',
  text: 'Some text',
  buttonText: 'Some button text',
  titleColor: '2773FF',
  textColor: '000000',
  themeColor: 'FFFFFF',
  buttonColor: '00C64F',
  buttonTextColor: 'FFFFFF',
  titleFonts: 'Roboto',
  titleSize: 18,
  textFonts: 'Roboto',
  textSize: 14,
  url: 'https://www.example.com/promo',
  isEnabled: true,
  activityPaths: [] as string[],
});

export const ICON_SAMPLE = Object.freeze({
  type: 'icon',
  title: 'Title',
  imageUrl: 'https://www.example.com/promo/badge.png',
  location: 'left',
  titleColor: '000000',
  iconColor: 'FFFFFF',
  themeColor: '2773FF',
  titleFonts: 'Roboto',
  titleSize: 16,
  isEnabled: true,
  url: 'https://www.example.com/promo',
  activityPaths: ['/audioPlayer'],
});

const REQUIRED_HEADERS = ['uuid', 'projectId', 'packageName'] as const;

export function textResponse(status: number, body: string, headers: Record<string, string> = {}): HttpResponse {
  return { status, headers, body: new TextEncoder().encode(body) };
}

export function jsonResponse(json: unknown): HttpResponse {
  return textResponse(200, JSON.stringify(json), { 'content-type': 'application/json' });
}

/** Header names are case-insensitive on the wire, so they are compared that way here too. */
export function hasPromotionHeaders(request: HttpRequest): boolean {
  const names = new Set(request.headers.map(([name]) => name.toLowerCase()));
  return REQUIRED_HEADERS.every((name) => names.has(name.toLowerCase()));
}

/**
 * Answers promotion requests inside the app with fixed samples; nothing reaches a network.
 * `bannerAnswer` replaces the sample banner (the development knobs choose one).
 */
export class PromotionStubServer {
  constructor(private readonly bannerAnswer: Readonly<Record<string, unknown>> = BANNER_SAMPLE) {}

  handle(request: HttpRequest): HttpResponse {
    if (!hasPromotionHeaders(request)) return textResponse(400, 'Headers are not found');
    if (request.url.includes(PROMOTION_PATH)) return jsonResponse(this.bannerAnswer);
    if (request.url.includes(PROMOTION_ICON_PATH)) return jsonResponse(ICON_SAMPLE);
    return textResponse(404, 'Not found');
  }

  /** The stub as an HTTP transport, answering asynchronously like a real one. */
  readonly transport: HttpTransport = async (request) => this.handle(request);
}
