// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, onTestFinished, test } from 'vitest';
import shimSource from './webViewShim.js?raw';
import { SHIM_KINDS, SHIM_MESSAGE_TYPE } from './shimProtocol.ts';

// The navigation script in a document of its own (jsdom), its messages heard where the host would be:
// the window it posts to, which here is its own.

const FOLDER = 'http://127.0.0.1:4173/downloaded_assets/custompage_1_abc/';
/**
 * The index signature lets a test read fields that differ by kind (url, steps, area, items)
 * without narrowing first; they come out as unknown and are only compared.
 */
interface Message {
  readonly type: string;
  readonly kind: string;
  readonly [field: string]: unknown;
}
/**
 * Shared by the whole file: the message listener appends to it, `said` reads it, and afterEach
 * empties it.
 */
const heard: Message[] = [];
/**
 * Never reset between tests, so a marker id stays unique and a late marker from an earlier test
 * cannot end a later wait.
 */
let markers = 0;

// The script runs once, so its window listeners, prototype overrides and storage contents carry
// over from test to test. The stubs and the base element have to be in place before the eval,
// because the script touches storage while it sets itself up.
beforeAll(() => {
  // A document of a made-up origin refuses its own storage; the script puts the host's in its place.
  for (const name of ['localStorage', 'sessionStorage']) {
    // It has to be configurable: the script defines its own getter over this one, which would
    // throw on a fixed property.
    Object.defineProperty(window, name, {
      configurable: true,
      get() {
        throw new DOMException('The document is sandboxed', 'SecurityError');
      },
    });
  }
  Element.prototype.scrollIntoView = function (this: Element) {
    this.setAttribute('data-scrolled-to', '');
  };
  // The script resolves against document.baseURI, so `b.html` becomes FOLDER plus `b.html`, and
  // `#far` counts as in-page because it differs from the base only by its fragment.
  const base = document.createElement('base');
  base.href = `${FOLDER}index.html`;
  document.head.append(base);
  // The quota counts the characters of keys and values together: the initial `kept`/`yes` takes 7
  // of the 40.
  const config = { messageType: SHIM_MESSAGE_TYPE, kinds: SHIM_KINDS, hostOrigin: location.origin, scrollY: 0, pullToRefresh: false, storage: { local: { kept: 'yes' }, session: {} }, storageQuota: 40 };
  // The source is a single function expression; its closing semicolon has to go so that the
  // argument list can follow directly and call it.
  window.eval(`${shimSource.trim().replace(/;$/, '')}(${JSON.stringify(config)});`);
  // The type is spelled out here rather than taken from SHIM_MESSAGE_TYPE, so a changed constant
  // would leave the script's messages unheard.
  window.addEventListener('message', (event) => {
    if ((event.data as Message | null)?.type === 'orvanta:webview') heard.push(event.data as Message);
  });
});

afterEach(() => {
  // Emptied in place, since the listener keeps pushing to this same array.
  heard.length = 0;
  document.body.replaceChildren();
});

/** What the script has said by the time a message posted after the act arrives. */
async function said(): Promise<Message[]> {
  const id = ++markers;
  // Messages to a window arrive in the order they were posted, so once this one is in, everything
  // the script posted earlier is too. It carries the same type, or the listener would drop it.
  window.postMessage({ type: 'orvanta:webview', kind: 'marker', id }, location.origin);
  await new Promise<void>((resolve) => {
    const check = () => (heard.some((m) => m.kind === 'marker' && m.id === id) ? resolve() : setTimeout(check, 1));
    check();
  });
  // Nothing is removed from `heard`, so a second call in the same test returns the earlier
  // messages again.
  return heard.filter((m) => m.kind !== 'marker');
}

const navigations = async () => (await said()).filter((m) => m.kind === 'navigate').map((m) => ({ url: m.url, source: m.source }));

/**
 * Give it markup with a single root: only the last element of the body is returned.
 */
function add(html: string): HTMLElement {
  document.body.insertAdjacentHTML('beforeend', html);
  return document.body.lastElementChild as HTMLElement;
}

describe('link activations are offered to the host', () => {
  // `click.on` is a selector inside the added markup for the element that receives the click;
  // without it the root does.
  test.each<{ name: string; html: string; click?: MouseEventInit & { on?: string }; offered: { url: unknown; source: unknown }[]; prevented: boolean }>([
    { name: 'a sibling document, resolved at the document’s folder', html: '<a href="construction.html">x</a>', offered: [{ url: `${FOLDER}construction.html`, source: 'link' }], prevented: true },
    { name: 'the in-app scheme as written, capitals kept', html: '<a href="VeltaroV3://custompage_2/index.html">x</a>', offered: [{ url: 'VeltaroV3://custompage_2/index.html', source: 'link' }], prevented: true },
    { name: 'a web link, spaces and tabs around it dropped', html: '<a href=" https://example.com/a\tb ">x</a>', offered: [{ url: 'https://example.com/ab', source: 'link' }], prevented: true },
    { name: 'aimed at a new window, with a modifier', html: '<a href="b.html" target="_blank">x</a>', click: { ctrlKey: true }, offered: [{ url: `${FOLDER}b.html`, source: 'link' }], prevented: true },
    { name: 'an area of an image map', html: '<map><area href="c.html" shape="default"></map>', click: { on: 'area' }, offered: [{ url: `${FOLDER}c.html`, source: 'link' }], prevented: true },
    { name: 'an SVG link (xlink)', html: '<svg><a xlink:href="d.html"><rect width="9" height="9"/></a></svg>', click: { on: 'rect' }, offered: [{ url: `${FOLDER}d.html`, source: 'link' }], prevented: true },
    { name: 'a script link runs as the document wrote it', html: '<a href="javascript:void 0">x</a>', offered: [], prevented: false },
    { name: 'a download is left to the sandbox', html: '<a href="e.pdf" download>x</a>', offered: [], prevented: false },
  ])('$name', async ({ html, click, offered, prevented }) => {
    const root = add(html);
    const target = click?.on ? root.querySelector(click.on)! : root;
    // It must bubble, as the script listens on window, and be cancelable, or defaultPrevented
    // could never turn true.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, ...click });
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(prevented);
    expect(await navigations()).toEqual(offered);
  });

  test('a link the document cancels itself is not offered', async () => {
    const link = add('<a href="f.html">x</a>');
    // The link's own listener runs before the one on window, which gives up on an event already
    // prevented.
    link.addEventListener('click', (e) => e.preventDefault());
    link.click();
    expect(await navigations()).toEqual([]);
  });

  test('an in-page link scrolls to its element and offers nothing', async () => {
    add('<a id="jump" href="#far">x</a>');
    const far = add('<p id="far">far</p>');
    document.getElementById('jump')!.click();
    expect(await navigations()).toEqual([]);
    expect(far.hasAttribute('data-scrolled-to')).toBe(true);
  });
});

describe('forms and scripts', () => {
  // The fields replace the action's old query and its fragment is dropped: `g.html?old=1#x` with q
  // = `a b` gives `g.html?q=a+b`.
  test.each<{ name: string; html: string; submit: (form: HTMLFormElement) => void; offered: { url: unknown; source: unknown }[] }>([
    { name: 'a GET form carries its fields in the query', html: '<form action="g.html?old=1#x"><input name="q" value="a b"></form>', submit: (f) => f.requestSubmit(), offered: [{ url: `${FOLDER}g.html?q=a+b`, source: 'form' }] },
    { name: 'submit() fires no event, and is offered all the same', html: '<form action="h.html" target="_top"><input name="n" value="1"></form>', submit: (f) => f.submit(), offered: [{ url: `${FOLDER}h.html?n=1`, source: 'form' }] },
    { name: 'a POST form goes to its action', html: '<form method="post" action="i.html"><input name="n" value="1"></form>', submit: (f) => f.requestSubmit(), offered: [{ url: `${FOLDER}i.html`, source: 'form' }] },
    { name: 'the submitter’s own action and field win', html: '<form action="j.html"><button name="b" value="2" formaction="k.html">go</button></form>', submit: (f) => f.requestSubmit(f.querySelector('button')), offered: [{ url: `${FOLDER}k.html?b=2`, source: 'form' }] },
    { name: 'a dialog’s form does not navigate', html: '<form method="dialog"><button>close</button></form>', submit: (f) => f.requestSubmit(), offered: [] },
  ])('$name', async ({ html, submit, offered }) => {
    submit(add(html) as HTMLFormElement);
    expect(await navigations()).toEqual(offered);
  });

  test('window.open is offered and opens nothing; history calls walk the host’s history', async () => {
    expect(window.open('l.html', '_blank')).toBeNull();
    history.back();
    history.go(2);
    // A step of 0 means reload, so this message has no `steps` field.
    history.go(0);
    expect((await said()).map(({ type: _type, ...rest }) => rest)).toEqual([
      { kind: 'navigate', url: `${FOLDER}l.html`, source: 'window-open' },
      { kind: 'history', steps: -1 },
      { kind: 'history', steps: 2 },
      { kind: 'reload' },
    ]);
  });

  test('Escape is passed to the host; leaving the document is told at once, once', async () => {
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    window.dispatchEvent(new Event('beforeunload'));
    // Both events share one flag that is never reset, so the script reports leaving only once in
    // this whole file; a test that fired either event earlier would use that report up.
    window.dispatchEvent(new Event('pagehide'));
    expect((await said()).map((m) => m.kind)).toEqual(['escape', 'unloading']);
  });
});

describe('DOM storage kept by the host', () => {
  test('starts with what the host kept; each change sends the whole area; items read as properties too', async () => {
    expect(localStorage.getItem('kept')).toBe('yes');
    localStorage.setItem('n', '1');
    // A property write goes through the proxy to setItem, and so sends a message like the call
    // above.
    (localStorage as unknown as Record<string, string>).m = '2';
    localStorage.removeItem('kept');
    expect([localStorage.length, localStorage.key(0), Object.keys(localStorage)]).toEqual([2, 'n', ['n', 'm']]);
    sessionStorage.setItem('s', 'x');
    // Each message holds a copy taken at its own change, so the first still shows `kept` after its
    // removal.
    expect((await said()).map((m) => [m.area, m.items])).toEqual([
      ['local', { kept: 'yes', n: '1' }],
      ['local', { kept: 'yes', n: '1', m: '2' }],
      ['local', { n: '1', m: '2' }],
      ['session', { s: 'x' }],
    ]);
    // The stored items outlive the test, so they are cleared here; that sends two more messages,
    // and the wait below lets them arrive before afterEach empties the list. Otherwise they could
    // land in the next test, which expects none.
    localStorage.clear();
    sessionStorage.clear();
    await said();
  });

  test('past the quota an item is refused as a browser refuses it, and nothing is sent', async () => {
    // The key counts as well: 3 + 41 = 44 characters, over the 40 allowed. The script stores the
    // item first, measures, then takes it back before throwing.
    expect(() => localStorage.setItem('big', 'x'.repeat(41))).toThrow(expect.objectContaining({ name: 'QuotaExceededError' }));
    expect(localStorage.getItem('big')).toBeNull();
    expect(await said()).toEqual([]);
  });
});

describe('DOM storage in a frame of the web view’s origin', () => {
  test('is the host’s copy of the document’s area; the origin’s own storage, shared by every folder, is emptied', () => {
    // The frame has a window of its own, untouched by the throwing getters that beforeAll put on
    // the outer one.
    const frame = document.createElement('iframe');
    document.body.append(frame);
    const win = frame.contentWindow as Window & typeof globalThis;
    // Registered before the assertions, so the frame is removed even when one fails.
    onTestFinished(() => frame.remove());
    // The origin's own storage, as a document that looked past the script would find it.
    const native = { local: win.localStorage, session: win.sessionStorage };
    native.local.setItem('left-by-another-folder', 'secret');
    native.session.setItem('left-by-another-folder', 'secret');
    const config = { messageType: SHIM_MESSAGE_TYPE, kinds: SHIM_KINDS, hostOrigin: location.origin, scrollY: 0, pullToRefresh: false, storage: { local: { mine: '1' }, session: {} }, storageQuota: 40 };
    // Evaluated through the frame's window, so the script replaces the storage there. The native
    // objects had to be fetched beforehand, as these names now lead to the host's copy.
    win.eval(`${shimSource.trim().replace(/;$/, '')}(${JSON.stringify(config)});`);

    expect([win.localStorage.getItem('mine'), win.localStorage.getItem('left-by-another-folder'), win.sessionStorage.length]).toEqual(['1', null, 0]);
    expect([native.local.length, native.session.length]).toEqual([0, 0]);
  });
});
