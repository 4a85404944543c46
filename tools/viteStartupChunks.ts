import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';

/** V8 compiles every function of a script that starts with this line while loading it, off the main thread. */
const COMPILE_EAGERLY = '//# allFunctionsCalledOnLoad\n';

/** The entry and the chunks that start-up imports at once (by chunk name), with the chunks they import. */
function startupChunks(bundle: OutputBundle, names: readonly string[]): OutputChunk[] {
  const chunks = Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [output] : []));
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const found = new Map<string, OutputChunk>();
  const add = (chunk: OutputChunk | undefined) => {
    if (!chunk || found.has(chunk.fileName)) return;
    found.set(chunk.fileName, chunk);
    for (const imported of chunk.imports) add(byFile.get(imported));
  };
  for (const chunk of chunks) if (chunk.isEntry || (chunk.isDynamicEntry && names.includes(chunk.name))) add(chunk);
  return [...found.values()];
}

/**
 * The code the first screen runs: `names` are chunks that start-up imports at once beside the entry. They are
 * preloaded by index.html's start, so they download with the entry instead of after it has run, and all of it is
 * marked for eager compilation, so the first render does not stop to compile each function it calls. All of
 * it is asked for once the launch screen has been painted (see `startAfterFirstPaint`).
 */
export function startupCode(names: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'orvanta-startup-code',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of startupChunks(bundle, names)) {
          chunk.code = COMPILE_EAGERLY + chunk.code;
          // One more generated line at the top: in the map object, and in the map file when the bundle already
          // holds one (as it does once the code is minified).
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === 'asset') {
            const map = JSON.parse(String(mapFile.source)) as { mappings: string };
            mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
          }
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html;
        const chunks = startupChunks(context.bundle, names);
        const entry = chunks.find((chunk) => chunk.isEntry);
        if (!entry) return html;
        const preloads = chunks.filter((chunk) => !chunk.isEntry).map((chunk) => `${base}${chunk.fileName}`);
        const tag = new RegExp(`<script type="module" crossorigin src="${base}${entry.fileName}"></script>`);
        if (!tag.test(html)) throw new Error(`index.html does not load the entry ${entry.fileName} as expected`);
        return html.replace(tag, () => `<script type="module">${startAfterFirstPaint(`${base}${entry.fileName}`, preloads)}</script>`);
      },
    },
  };
}

/** A page that is not being drawn (a tab opened in the background) gets no frames: it starts all the same. */
export const UNDRAWN_START_MS = 100;

/** Pictures or fonts that never come (a network that stalls) keep start-up waiting no longer than this. */
export const FIRST_SCREEN_WAIT_MS = 1000;

/**
 * After the page has loaded, how long to wait for the browser to report the paint of its pictures: the largest
 * one may have been painted before the load event (which also waits for fonts), and then no report comes.
 */
export const PAINT_REPORT_WAIT_MS = 200;

/**
 * The inline module index.html starts the app with. The launch screen is the first screen, complete in the
 * document, so the code is asked for only once the page has loaded (the first screen's pictures and fonts have
 * come) and the browser has shown them: no script keeps that first screen waiting, and its pictures and fonts
 * have the network to themselves until then. Where the browser reports its largest paint, that report, made
 * once the frame is on screen, is the sign; elsewhere a frame after the load event. The screens' code is then
 * preloaded beside the entry.
 */
export function startAfterFirstPaint(entry: string, preloads: readonly string[]): string {
  return [
    `let started = false;`,
    `const start = () => {`,
    `  if (started) return;`,
    `  started = true;`,
    `  for (const href of ${JSON.stringify(preloads)}) {`,
    `    const link = Object.assign(document.createElement('link'), { rel: 'modulepreload', crossOrigin: '', fetchPriority: 'low', href });`,
    `    document.head.append(link);`,
    `  }`,
    `  import(${JSON.stringify(entry)});`,
    `};`,
    `const afterLoad = () => {`,
    `  const loaded = performance.now();`,
    `  if (PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {`,
    `    const observer = new PerformanceObserver((list) => {`,
    `      if (list.getEntries().some((e) => e.startTime >= loaded)) start();`,
    `      if (started) observer.disconnect();`,
    `    });`,
    `    observer.observe({ type: 'largest-contentful-paint' });`,
    `    setTimeout(() => { start(); observer.disconnect(); }, ${PAINT_REPORT_WAIT_MS});`,
    `  } else {`,
    `    requestAnimationFrame(() => setTimeout(start));`,
    `    setTimeout(start, ${UNDRAWN_START_MS});`,
    `  }`,
    `};`,
    `if (document.readyState === 'complete') afterLoad();`,
    `else addEventListener('load', afterLoad, { once: true });`,
    `setTimeout(start, ${FIRST_SCREEN_WAIT_MS});`,
  ].join('\n');
}
