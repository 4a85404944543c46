/*
 * Checks the start-up plugin from two sides. One real Vite build of a tiny app, made once in a
 * temporary folder, is read back from disk for its eager-compile marks, its index.html and its
 * source maps. The inline start script is then run by itself against a fake page, where the test
 * plays frames, paints and the clock. The build tests share `root` and `chunkFiles`, which are set
 * before they run and only read afterwards.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';
import { build, type Rollup } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { FIRST_PAINT_WAIT_MS, startAfterFirstPaint, startupCode, UNDRAWN_START_MS } from './viteStartupChunks.ts';

// An entry that imports the screens at once and another part later; both share a module, so it is a chunk
// of its own that the screens import.
const SOURCES: Record<string, string> = {
  'index.html': '<!doctype html><html><head></head><body><script type="module" src="/entry.ts"></script></body></html>',
  'entry.ts': [
    `const screens = import('./screens.ts');`,
    `document.body.onclick = () => void import('./later.ts').then((m) => console.log(m.drawLater(), started()));`,
    `function started() { return 'started ' + document.title; }`,
    `void screens.then((m) => console.log(m.drawScreens(), started()));`,
  ].join('\n'),
  'screens.ts': `import { shared } from './shared.ts';\nexport function drawScreens() { return shared('screens'); }\n`,
  'later.ts': `import { shared } from './shared.ts';\nexport function drawLater() { return shared('later'); }\n`,
  'shared.ts': `export function shared(name: string) { return 'shared ' + name; }\n`,
};

let root: string;
/** Chunk file names by chunk name. */
let chunkFiles: Map<string, string>;
// Read back from disk: the map files written are not always those of the build's own output objects.
const written = (fileName: string) => readFileSync(join(root, 'dist', fileName), 'utf8');

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'startup-code-'));
  for (const [name, text] of Object.entries(SOURCES)) writeFileSync(join(root, name), text);
  const output = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [startupCode(['screens'])],
    build: { outDir: 'dist', sourcemap: true },
  })) as Rollup.RollupOutput;
  // Assets are dropped. The entry goes by the name `index`, after index.html, not `entry`.
  chunkFiles = new Map(output.output.flatMap((file) => (file.type === 'chunk' ? [[file.name, file.fileName] as const] : [])));
}, 30_000);

afterAll(() => rmSync(root, { recursive: true, force: true }));

const chunk = (name: string) => {
  // A name the build did not produce gives undefined here, and `join` then throws in `written`.
  const fileName = chunkFiles.get(name)!;
  return { fileName, code: written(fileName) };
};

describe('startup code', () => {
  test('the entry, the screens and what they import are compiled eagerly; a part loaded later is not', () => {
    // `shared` is not given to the plugin: it is marked because `screens` imports it statically.
    // `later` is a dynamic entry too, but neither named nor imported by a marked chunk.
    const eager = ['index', 'screens', 'shared'].map((name) => chunk(name).code.startsWith('//# allFunctionsCalledOnLoad\n'));
    expect(eager).toEqual([true, true, true]);
    expect(chunk('later').code).not.toContain('allFunctionsCalledOnLoad');
  });

  test('index.html starts after its first paint: it preloads the screens and the chunk they import, then imports the entry once', () => {
    const html = written('index.html');
    // Either tag would make the browser fetch code before the first paint.
    expect(html).not.toMatch(/<script[^>]* src=|<link rel="modulepreload"/);
    const start = /<script type="module">([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
    // The script holds the hrefs as a JSON array, so the captured text parses back. Without a
    // match the list is empty and the comparison below fails. Both sides are sorted, as the order
    // of preloads does not matter.
    const preloaded = (JSON.parse(/for \(const href of (\[[^\]]*\])\)/.exec(start)?.[1] ?? '[]') as string[]).sort();
    expect(preloaded).toEqual([`/${chunk('screens').fileName}`, `/${chunk('shared').fileName}`].sort());
    expect([...start.matchAll(/import\("([^"]+)"\)/g)].map((m) => m[1])).toEqual([`/${chunk('index').fileName}`]);
    expect(start).toContain("observe({ type: 'paint', buffered: true })");
  });

  test('source maps still point at the lines the code came from', () => {
    for (const [name, text] of [['entry', 'started '], ['shared', 'shared ']] as const) {
      const line = SOURCES[`${name}.ts`]!.split('\n').findIndex((l) => l.includes(text)) + 1;
      const { code, fileName } = chunk(name === 'entry' ? 'index' : name);
      const map = JSON.parse(written(`${fileName}.map`)) as RawSourceMap;
      const lines = code.split('\n');
      const at = lines.findIndex((l) => l.includes(text));
      const original = new SourceMapConsumer(map).originalPositionFor({ line: at + 1, column: lines[at]!.indexOf(text) });
      expect([original.source?.endsWith(`${name}.ts`), original.line]).toEqual([true, line]);
    }
  });
});

/** Runs index.html's start in a made-up page whose frames and paint reports the test plays. */
function startInPage({ reportsPaints, hidden = false }: { reportsPaints: boolean; hidden?: boolean }) {
  const imported: string[] = [];
  const frames: (() => void)[] = [];
  let onPaint: ((list: { getEntries(): { name: string }[] }, observer: { disconnect(): void }) => void) | undefined;
  const page = {
    document: { visibilityState: hidden ? 'hidden' : 'visible', createElement: () => ({}), head: { append: () => undefined } },
    requestAnimationFrame: (callback: () => void) => frames.push(callback),
    PerformanceObserver: class {
      /**
       * The script chooses between waiting for a paint and waiting for a frame by this list.
       */
      static supportedEntryTypes = reportsPaints ? ['paint'] : [];
      constructor(callback: typeof onPaint) {
        onPaint = callback;
      }
      observe() {}
    },
    setTimeout,
    importEntry: (href: string) => imported.push(href),
  };
  // `import(` is syntax and cannot be passed in as a fake, so the script's one call is renamed to
  // a function that records the href.
  const code = startAfterFirstPaint('/entry.js', ['/screens.js']).replace('import(', 'importEntry(');
  // The page's keys become parameter names, which hide the real globals of the same names from the
  // script.
  new Function(...Object.keys(page), code)(...Object.values(page));
  // Once disconnected, later `painted` calls reach nothing, as with a real observer.
  const disconnect = () => (onPaint = undefined);
  return {
    imported,
    // The queue is emptied before its callbacks run, so each runs once and one requested meanwhile
    // waits for the next frame.
    frame: () => frames.splice(0).forEach((callback) => callback()),
    painted: (name: string) => onPaint?.({ getEntries: () => [{ name }] }, { disconnect }),
  };
}

type Page = ReturnType<typeof startInPage>;

/** Nothing imported until `ms` have passed, then the clock moves on to it. */
function startsAfter(p: Page, ms: number) {
  // With 1000, nothing may be imported at 999 ms; the last millisecond then fires the timer, and
  // the caller checks the import.
  vi.advanceTimersByTime(ms - 1);
  expect(p.imported).toEqual([]);
  vi.advanceTimersByTime(1);
}

describe('index.html starts once the first screen is shown', () => {
  afterEach(() => vi.useRealTimers());

  test.each([
    {
      name: 'the first contentful paint reported starts it; frames and other paints do not',
      reportsPaints: true,
      play: (p: Page) => {
        p.frame();
        p.painted('first-paint');
        // Stops 1 ms short of the fallback timer, so the start that follows can only come from the
        // paint.
        vi.advanceTimersByTime(FIRST_PAINT_WAIT_MS - 1);
        expect(p.imported).toEqual([]);
        p.painted('first-contentful-paint');
      },
    },
    {
      name: 'no report of the first paint: it starts all the same',
      reportsPaints: true,
      play: (p: Page) => startsAfter(p, FIRST_PAINT_WAIT_MS),
    },
    {
      name: 'no paint reports: after the next frame',
      reportsPaints: false,
      play: (p: Page) => {
        // The frame only queues a timer without delay, so the import waits until timers run.
        p.frame();
        expect(p.imported).toEqual([]);
        vi.advanceTimersByTime(0);
      },
    },
    {
      name: 'no paint reports and no frames (a tab in the background)',
      reportsPaints: false,
      play: (p: Page) => startsAfter(p, UNDRAWN_START_MS),
    },
    { name: 'a page in the background: at once, with no paint to wait for', reportsPaints: true, hidden: true, play: () => undefined },
  ])('$name', ({ reportsPaints, hidden, play }) => {
    // Must come before `startInPage`, which takes hold of `setTimeout` when called and would
    // otherwise keep the real one.
    vi.useFakeTimers();
    const page = startInPage({ reportsPaints, hidden });
    play(page);
    expect(page.imported).toEqual(['/entry.js']);
    // Whatever comes later, the entry is imported once.
    page.frame();
    page.painted('first-contentful-paint');
    // Fires a fallback timer still pending after an earlier start; the script's `started` flag
    // must make it do nothing.
    vi.runAllTimers();
    expect(page.imported).toEqual(['/entry.js']);
  });
});
