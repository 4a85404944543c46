// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { composeDocument, documentSecurityPolicy, isLocalDocumentUrl, type ShimConfig } from './webViewDocument.ts';
import { SHIM_KINDS, SHIM_MESSAGE_TYPE } from './shimProtocol.ts';

const APP = 'http://127.0.0.1:4173';
const DOC = `${APP}/downloaded_assets/custompage_1_abc/index.html`;
/**
 * The tests look for parts of this configuration in the composed script's text, such as
 * `"scrollY":120`.
 */
const SHIM: ShimConfig = { messageType: SHIM_MESSAGE_TYPE, kinds: SHIM_KINDS, hostOrigin: APP, scrollY: 120, pullToRefresh: true, storage: { local: {}, session: {} }, storageQuota: 1000 };

const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');
/**
 * Stands in for reading a file: the result encodes the URL it was asked for, so a test can tell
 * that the relative `src` was resolved correctly. A name ending in `missing.jpg` rejects, as an
 * unreadable picture does.
 */
const readPicture = async (url: string) => {
  if (url.endsWith('missing.jpg')) throw new Error('missing');
  return `data:image/jpeg;base64,${btoa(url)}`;
};

describe('composing a document for the web view', () => {
  test('the security policy and the shim come first, then a base at the document, then the document’s own head', async () => {
    const html = await composeDocument('<!doctype html><html><head><title>Curve</title><script>window.own = 1</script></head><body><p>x</p></body></html>', DOC, APP, SHIM, readPicture);
    // The root element's `outerHTML` has no doctype; `composeDocument` has to put it back, or the
    // page would render in quirks mode.
    expect(html.startsWith('<!doctype html>')).toBe(true);
    const head = parse(html).head.children;
    // The order matters: a policy in a meta element does not govern what stands before it, and the
    // shim has to run before the document's own scripts.
    expect(head[0]!.getAttribute('http-equiv')).toBe('Content-Security-Policy');
    expect(head[0]!.getAttribute('content')).toBe(documentSecurityPolicy(APP, DOC));
    expect(head[1]!.tagName).toBe('SCRIPT');
    expect(head[1]!.textContent).toContain('"scrollY":120');
    expect(head[2]!.getAttribute('href')).toBe(DOC);
    expect([...head].slice(3).map((e) => e.tagName)).toEqual(['TITLE', 'SCRIPT']);
  });

  test('local pictures are inlined; outside and missing ones stay as written', async () => {
    // Against the document's URL, `file_1.jpg` resolves inside
    // `/downloaded_assets/custompage_1_abc/`, while `../../index.html` climbs out of both folders
    // to `/index.html`.
    const body = '<img id="a" src="file_1.jpg"><img id="b" src="https://example.com/x.jpg"><img id="c" src="missing.jpg"><img id="d" src="../../index.html">';
    const doc = parse(await composeDocument(`<body>${body}</body>`, DOC, APP, SHIM, readPicture));
    expect(doc.getElementById('a')!.getAttribute('src')).toBe(await readPicture(`${APP}/downloaded_assets/custompage_1_abc/file_1.jpg`));
    expect(doc.getElementById('b')!.getAttribute('src')).toBe('https://example.com/x.jpg');
    expect(doc.getElementById('c')!.getAttribute('src')).toBe('missing.jpg');
    // Outside the document folders: not a file the web view may read.
    expect(doc.getElementById('d')!.getAttribute('src')).toBe('../../index.html');
  });

  test('a value of the shim’s configuration cannot end its script element', async () => {
    // An HTML parser ends a script at `</script>` even inside a JavaScript string, so quoting the
    // value is not enough.
    const hostile = '</script><script>alert(1)//<!--';
    const html = await composeDocument('<p>x</p>', DOC, APP, { ...SHIM, storage: { local: { [hostile]: hostile }, session: {} } }, readPicture);
    const scripts = parse(html).querySelectorAll('script');
    // Were the value written as it is, its second `<script>` would be parsed as another element.
    expect(scripts).toHaveLength(1);
    expect(scripts[0]!.textContent).toContain(JSON.stringify(hostile).replace(/</g, '\\u003c'));
  });

  // A `data:` URL has the opaque origin "null", which counts as no outside origin, so it gets the
  // same `connect-src 'none'` as an app document.
  test.each<{ name: string; documentUrl: string; connect: string; extra: string | undefined }>([
    { name: 'an app document reaches nothing', documentUrl: DOC, connect: "connect-src 'none'", extra: undefined },
    { name: 'a data: document reaches nothing', documentUrl: 'data:text/html,x', connect: "connect-src 'none'", extra: undefined },
    { name: 'an outside page reaches its own origin only', documentUrl: 'https://promo.example.com/a', connect: 'connect-src https://promo.example.com', extra: 'https://promo.example.com' },
  ])('security policy: $name', ({ documentUrl, connect, extra }) => {
    const policy = documentSecurityPolicy(APP, documentUrl).split('; ');
    // The policy is split into an array, so a directive has to match as a whole, not just in part.
    expect(policy).toContain(connect);
    for (const directive of ["frame-src 'none'", "worker-src 'none'", "object-src 'none'", "default-src 'none'"]) expect(policy).toContain(directive);
    const scripts = policy.find((d) => d.startsWith('script-src'))!;
    expect(scripts).toContain(`${APP}/downloaded_assets/`);
    // `extra` is used only for being set or not: the page's own origin may appear among the script
    // sources just for an outside page.
    expect(scripts.includes('promo.example.com')).toBe(extra !== undefined);
  });
});

// Both the origin and the folder have to match: port 4174 makes another origin although the path
// is in `/downloaded_assets/`, and `/index.html` has the right origin but lies in neither folder.
// Text that does not parse as a URL gives false instead of throwing.
test.each<{ url: string; local: boolean }>([
  { url: DOC, local: true },
  { url: `${APP}/assets/error_page.html`, local: true },
  { url: `${APP}/index.html`, local: false },
  { url: `${APP}/__dev/log`, local: false },
  { url: `http://127.0.0.1:4174/downloaded_assets/x/index.html`, local: false },
  { url: 'not a url', local: false },
])('$url is a local document: $local', ({ url, local }) => {
  expect(isLocalDocumentUrl(url, APP)).toBe(local);
});
