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

/** A browser that cannot report its paints starts this long after the module has run if it draws no frame. */
export const UNDRAWN_START_MS = 100;

/** A page that never reports its first paint starts all the same, this long after the module has run. */
export const FIRST_PAINT_WAIT_MS = 1000;

/**
 * The inline module index.html starts the app with. The launch screen is the first screen, complete in the
 * document, so the code is asked for only once the browser reports that it has shown it (its first contentful
 * paint, reported once the frame is on screen): no script keeps that first paint waiting, and what the first
 * frame draws has the network to itself until then. The pictures still on their way keep their high priority;
 * the screens' code is preloaded beside the entry at low priority. A page in the background has no paint to
 * wait for; a browser without paint reports starts after its next frame.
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
    `if (document.visibilityState === 'hidden') start();`,
    `else if (PerformanceObserver.supportedEntryTypes?.includes('paint')) {`,
    `  new PerformanceObserver((list, observer) => {`,
    `    if (!list.getEntries().some((e) => e.name === 'first-contentful-paint')) return;`,
    `    observer.disconnect();`,
    `    start();`,
    `  }).observe({ type: 'paint', buffered: true });`,
    `  setTimeout(start, ${FIRST_PAINT_WAIT_MS});`,
    `} else {`,
    `  requestAnimationFrame(() => setTimeout(start));`,
    `  setTimeout(start, ${UNDRAWN_START_MS});`,
    `}`,
  ].join('\n');
}
