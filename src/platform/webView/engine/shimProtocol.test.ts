/*
 * Holds the host's parser, the navigation script and the loader page to one set of messages. The
 * script and the page are read as text and not run, so their side is checked by searching that
 * text for kind names and for the exact strings built from the protocol's constants. The parser is
 * run for real: a sample of each kind must come back unchanged, and malformed data must give
 * undefined.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import shimSource from './webViewShim.js?raw';
import { COMPOSE_MESSAGE_TYPE, parseShimMessage, SHIM_KINDS, SHIM_MESSAGE_TYPE, type ShimKind, type ShimMessage } from './shimProtocol.ts';

/**
 * Resolved from this module's own URL, so the folder the tests are started from does not matter;
 * the four steps up lead out of `src`.
 */
const loaderPage = readFileSync(new URL('../../../../public/webview/frame.html', import.meta.url), 'utf8');

/** One well-formed message of each kind. */
const SAMPLES: Record<ShimKind, ShimMessage> = {
  'loader-ready': { kind: 'loader-ready' },
  ready: { kind: 'ready' },
  loaded: { kind: 'loaded' },
  navigate: { kind: 'navigate', url: 'construction.html', source: 'link' },
  history: { kind: 'history', steps: -2 },
  reload: { kind: 'reload' },
  scroll: { kind: 'scroll', y: 120 },
  pull: { kind: 'pull', distance: -3.5 },
  release: { kind: 'release' },
  storage: { kind: 'storage', area: 'local', items: { a: '1' } },
  unloading: { kind: 'unloading' },
  escape: { kind: 'escape' },
};

describe('both sides speak the one protocol', () => {
  test('every kind the navigation script sends is a kind of the protocol, and it sends all but the loader’s', () => {
    // Collects property names such as `loaderReady`, not the values sent, such as `loader-ready`;
    // both checks below therefore compare with the keys of `SHIM_KINDS`.
    const sent = new Set([...shimSource.matchAll(/\bkinds\.(\w+)/g)].map((m) => m[1]!));
    expect([...sent].filter((name) => !(name in SHIM_KINDS))).toEqual([]);
    expect(Object.keys(SHIM_KINDS).filter((name) => !sent.has(name))).toEqual(['loaderReady']);
    // A kind written out as a literal would escape the scan above, which sees only `kinds.`
    // followed by a name.
    expect(shimSource).not.toMatch(/kind: '/);
  });

  test('the loader page says it is ready in the protocol’s words and takes the compose message', () => {
    // Matches character for character, so even a change of spacing or quotes in the page's script
    // fails here.
    expect(loaderPage).toContain(`{ type: '${SHIM_MESSAGE_TYPE}', kind: '${SHIM_KINDS.loaderReady}' }`);
    expect(loaderPage).toContain(`data.type !== '${COMPOSE_MESSAGE_TYPE}'`);
  });

  // The samples carry no `type`: it is added for the parser, which leaves it out of the message it
  // builds.
  test.each(Object.values(SAMPLES))('a well-formed "$kind" message is read as it was sent', (message) => {
    expect(parseShimMessage({ type: SHIM_MESSAGE_TYPE, ...message })).toEqual(message);
  });
});

// Each row fails at one check. `steps: 0.5`, for example, is a number but not an integer, and NaN
// has the type number but is not finite.
test.each<{ name: string; data: unknown }>([
  { name: 'not an object', data: 'navigate' },
  { name: 'another type', data: { type: 'orvanta:callHandler', kind: 'ready' } },
  { name: 'an unknown kind', data: { type: SHIM_MESSAGE_TYPE, kind: 'take-over' } },
  { name: 'a navigation without a URL', data: { type: SHIM_MESSAGE_TYPE, kind: 'navigate', source: 'link' } },
  { name: 'a navigation the host alone may name (a redirect)', data: { type: SHIM_MESSAGE_TYPE, kind: 'navigate', url: 'x', source: 'redirect' } },
  { name: 'a history step that is not a whole number', data: { type: SHIM_MESSAGE_TYPE, kind: 'history', steps: 0.5 } },
  { name: 'a scroll position that is not a number', data: { type: SHIM_MESSAGE_TYPE, kind: 'scroll', y: Number.NaN } },
  { name: 'a storage area of no kind', data: { type: SHIM_MESSAGE_TYPE, kind: 'storage', area: 'cookies', items: {} } },
  { name: 'storage items that are not text', data: { type: SHIM_MESSAGE_TYPE, kind: 'storage', area: 'local', items: { a: 1 } } },
])('not a message of the protocol: $name', ({ data }) => {
  expect(parseShimMessage(data)).toBeUndefined();
});
