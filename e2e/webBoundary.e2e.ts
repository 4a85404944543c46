import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { Browser, BrowserContext } from 'playwright-core';
import { loadSettings } from '../settings/load.ts';
import type { RunningServer } from '../server/server.ts';
import {
  ATTACKS,
  DOCUMENT_FRAME,
  FOLDER,
  PROMOTION_FRAME,
  WIKIPEDIA,
  backAnswers,
  distWithHostileDocuments,
  documentShows,
  openScene,
  runAttack,
  type Attack,
  type Trial,
} from './engines/boundaryAttacks.ts';
import { chromiumSession } from './engines/chromium.ts';
import { startOutsideStandIn, type OutsideStandIn } from './outsideStandIn.ts';
import { launchChromium, openPhonePage, startAppServer, type PhonePage } from './support.ts';

// The web view's attack table in Chromium (the rows are shared with the cross-engine journeys), with
// the rows only Playwright can set up, what the server itself must refuse, and a document that
// exhausts its heap.

const ERROR_PAGE = '/assets/plume_sys_veltaro_error_page.html';

let server: RunningServer;
let browser: Browser;
let standIn: OutsideStandIn;
let removeHostile: () => void;

// The hostile build has to exist first because the server is started on its directory. Its remover
// is stored at once, so a failure in a later step still lets the clean-up run.
before(async () => {
  const hostile = distWithHostileDocuments();
  removeHostile = hostile.remove;
  server = await startAppServer({ distDir: hostile.dir });
  browser = await launchChromium();
  standIn = await startOutsideStandIn();
});

// The variables are typed as set, but a failed start leaves some undefined, hence the optional
// calls.
after(async () => {
  await browser?.close();
  await server?.close();
  await standIn?.close();
  removeHostile?.();
});

/** Rows that need Playwright's request routing: redirects of the app's own origin. */
type RoutedAttack = Attack & { readonly route?: (context: BrowserContext) => Promise<unknown> };
const ROUTED: readonly RoutedAttack[] = [
  {
    name: 'a same-origin redirect to a document of the folder is offered and followed',
    scene: 'document',
    // The browser resolves the relative Location against the redirected address, so moved.html in
    // the folder leads to construction.html in the same folder.
    route: (context) => context.route(`**${FOLDER}moved.html`, (route) => route.fulfill({ status: 302, headers: { location: 'construction.html' } })),
    act: (t) => t.inDocument("location.href = 'moved.html';"),
    shows: `${FOLDER}construction.html`,
  },
  ...[
    { to: 'an outside address', location: WIKIPEDIA },
    { to: 'the in-app scheme', location: 'veltaroV3://about' },
  ].map(({ to, location }) => ({
    name: `a same-origin redirect to ${to} is not followed: the error page`,
    scene: 'document' as const,
    route: (context: BrowserContext) => context.route(`**${FOLDER}moved.html`, (route) => route.fulfill({ status: 302, headers: { location } })),
    act: (t: Trial) => t.inDocument("location.href = 'moved.html';"),
    shows: ERROR_PAGE,
  })),
  {
    name: 'a link inside a data: document goes to the link policy',
    scene: 'document',
    // The link exists only in the data: document, so the click has to wait until that document is
    // shown.
    act: async (t) => {
      await t.inDocument(`location.href = ${JSON.stringify(`data:text/html,<a id="x" href="${WIKIPEDIA}">out</a>`)};`);
      await documentShows(t, 'data:text/html');
      await t.s.clickInFrame(DOCUMENT_FRAME, '#x');
    },
    shows: 'data:text/html',
    outside: 1,
  },
];

async function trial(phone: PhonePage, measured: (figure: string) => void): Promise<Trial> {
  const s = await chromiumSession(phone.context, phone.page);
  // Routing on the context also covers pages opened from the phone page, so a followed link gets a
  // local answer and needs no network.
  await phone.context.route('https://en.wikipedia.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Outside</h1>' }));
  return {
    s,
    server,
    standIn,
    inDocument: (script) => s.runInFrame(DOCUMENT_FRAME, script),
    inPromotion: (script) => s.runInFrame(PROMOTION_FRAME, script),
    measured,
  };
}

describe('web view boundary: the attack table', () => {
  for (const row of [...ATTACKS, ...ROUTED] as readonly RoutedAttack[]) {
    const label = row.knownLimit ? `known limit: ${row.name} (${row.knownLimit})` : row.name;
    test(label, { todo: row.todo?.chromium, skip: row.engineLacks?.chromium }, async (context) => {
      const phone = await openPhonePage(browser);
      try {
        if (row.appHolds) await phone.context.grantPermissions([row.appHolds], { origin: server.url });
        const t = await trial(phone, (figure) => context.diagnostic(figure));
        await openScene(t, row.scene);
        await row.route?.(phone.context);
        standIn.reset();
        await runAttack(t, row);
        if (row.refusal) assert.ok(phone.console.some((m) => row.refusal!.test(m.text())), `a console line matching ${row.refusal}`);
        assert.deepEqual(phone.pageErrors.map(String), []);
      } finally {
        // Closing the context drops the row's routes and permissions even when an assertion fails.
        await phone.context.close();
      }
    });
  }
});

describe('web view boundary: what the servers refuse', () => {
  /** A request sent as raw bytes, so that no client tidies its path. */
  const rawGet = (origin: string, path: string) =>
    new Promise<number>((resolve, reject) => {
      const { hostname, port } = new URL(origin);
      const socket = connect({ host: hostname, port: Number(port) });
      let answer = '';
      // Connection: close makes the server end the socket after its answer, and the promise
      // resolves on that end.
      socket.on('connect', () => socket.write(`GET ${path} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nConnection: close\r\n\r\n`));
      socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
      // "HTTP/1.1 404 Not Found" gives 404; an answer without such a status line gives 0, which
      // counts as not served.
      socket.on('end', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0)));
      socket.on('error', reject);
    });

  test('the web view origin serves only its loader, whatever the raw path says', async () => {
    // An ordinary URL parser would resolve the dot segments, also those written %2e%2e, before
    // sending. The doubled backslashes are single ones on the wire.
    const tricks = ['/webview/%2e%2e/index.html', '/webview/..\\index.html', '/webview/%2E%2E%2Findex.html', '/webview/..%2findex.html', '/webview/%5c..%5cindex.html', '/webview/./../index.html', '//index.html', '/index.html', '/webview/../downloaded_assets/'];
    const answers = Object.fromEntries(await Promise.all(tricks.map(async (path) => [path, await rawGet(server.webViewUrl, path)] as const)));
    assert.deepEqual(Object.entries(answers).filter(([, status]) => status === 200), [], 'no trick is answered with a file');
    // Without this check a server that refuses everything would pass the test.
    assert.equal(await rawGet(server.webViewUrl, '/webview/frame.html'), 200, 'the loader is served');
  });

  test('the developer log stays bounded in bytes under 40 crash envelopes of 0.9 MB, and says what it cut', async () => {
    const key = /\/\/([0-9a-f]+)@/.exec(loadSettings('local').crashReportingDsn)![1];
    const filler = 'x'.repeat(900 * 1024);
    for (let i = 0; i < 40; i++) {
      // The padding gives distinct ids of 32 hex digits: 10 becomes 31 zeros and an a.
      const eventId = i.toString(16).padStart(32, '0');
      // An envelope is a header line, an item header line and the payload line.
      const body = `${JSON.stringify({ event_id: eventId })}\n${JSON.stringify({ type: 'event' })}\n${JSON.stringify({ event_id: eventId, message: filler })}`;
      const response = await fetch(`${server.url}/api/4501/envelope/?sentry_key=${key}&sentry_version=7`, { method: 'POST', body });
      await response.arrayBuffer();
    }
    const log = await fetch(`${server.url}/__dev/log`);
    const bytes = (await log.arrayBuffer()).byteLength;
    // 40 fillers of 921,600 bytes make 36,864,000 bytes, above the limit of 33,554,432, so a log
    // that kept them whole would fail.
    assert.ok(bytes < 32 * 1024 * 1024, `the log is ${bytes} bytes`);
    // A missing header reads as null, which Number turns into 0, so the check fails.
    assert.ok(Number(log.headers.get('x-dev-log-truncated-entries')) >= 40, 'the cut entries are counted');
  });
});

describe('web view boundary: a document that exhausts its heap', () => {
  // A small heap for every renderer of this browser, so that the document runs out in a moment; the app needs far less.
  let small: Browser;
  before(async () => {
    small = await launchChromium(['--js-flags=--max-old-space-size=128']);
  });
  after(async () => {
    await small?.close();
  });

  test('a document that allocates until its process dies: the app’s window survives and the back key answers within 200 ms of the reference', async (context) => {
    const phone = await openPhonePage(small);
    try {
      const t = await trial(phone, (figure) => context.diagnostic(figure));
      await openScene(t, 'document');
      // The reference is taken on a healthy document in the same browser; the scene is then opened
      // again because going back has left it.
      const reference = await backAnswers(t, 'document');
      await openScene(t, 'document');
      // Playwright reports the death of the document's process as a crash of the page.
      const died = new Promise<void>((resolve) => phone.page.once('crash', () => resolve()));
      const started = Date.now();
      // The timer lets this call return before the endless loop blocks the frame. Keeping the
      // arrays in a list stops the garbage collector from freeing them.
      await t.inDocument('setTimeout(() => { const keep = []; for (;;) keep.push(new Array(1e6).fill(Math.random())); }, 0);');
      await died;
      const dying = Date.now() - started;
      const attacked = await backAnswers(t, 'document');
      context.diagnostic(`the document's process died after ${dying} ms; back ${attacked} ms after it, ${reference} ms reference`);
      // Comparing with the reference discounts a slow machine: 340 ms against 150 ms passes, 360
      // ms fails.
      assert.ok(attacked - reference < 200, `the back key answered in ${attacked} ms, ${reference} ms without`);
      assert.equal(await t.s.run<number>("return document.querySelectorAll('.route').length;"), 1, 'the app’s window answers, on the dashboard');
    } finally {
      await phone.context.close();
    }
  });
});
