import { BANNER_SAMPLE, ICON_SAMPLE } from './promotionStubServer.ts';

/**
 * Development knobs of a local build (URL query), for trying the overlay without a promotion server:
 *   promo=banner:<route>[,<route>...] | icon-left:<route>... | icon-right:<route>...
 *   promoTick=<ms>   refresh period, 100 to 300000
 *   promoUrl=<http(s) address>   the page the sample opens, in place of its own
 */
export interface DevPromotionKnobs {
  /** The banner the stub answers with instead of its sample, or undefined to keep the shipped one. */
  readonly answer: Readonly<Record<string, unknown>> | undefined;
  readonly refreshPeriodMs: number | undefined;
}

const ROUTE = /^\/[A-Za-z0-9_-]{1,100}$/;
const KINDS = {
  banner: { ...BANNER_SAMPLE },
  'icon-left': { ...ICON_SAMPLE, location: 'left' },
  'icon-right': { ...ICON_SAMPLE, location: 'right' },
} as const;

function readPromo(value: string | null): Readonly<Record<string, unknown>> | undefined {
  if (value === null) return undefined;
  const colon = value.indexOf(':');
  if (colon < 0) return undefined;
  const kind = value.slice(0, colon);
  const routes = value.slice(colon + 1).split(',');
  if (!Object.hasOwn(KINDS, kind) || !routes.every((r) => ROUTE.test(r))) return undefined;
  return { ...KINDS[kind as keyof typeof KINDS], activityPaths: routes };
}

function readUrl(value: string | null): string | undefined {
  if (value === null) return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function readPeriod(value: string | null): number | undefined {
  if (value === null || !/^\d{1,6}$/.test(value)) return undefined;
  const ms = Number(value);
  return ms >= 100 && ms <= 300_000 ? ms : undefined;
}

/** Reads the knobs from a query string; anything malformed is ignored. */
export function readDevPromotionKnobs(search: string): DevPromotionKnobs {
  const query = new URLSearchParams(search);
  const answer = readPromo(query.get('promo'));
  const url = readUrl(query.get('promoUrl'));
  return { answer: answer && url ? { ...answer, url } : answer, refreshPeriodMs: readPeriod(query.get('promoTick')) };
}
