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
 * preloaded from index.html, so they download with the entry instead of after it has run, and all of it is
 * marked for eager compilation, so the first render does not stop to compile each function it calls. The
 * entry and the preloads are asked for at low priority, after the launch screen's pictures and fonts.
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
        // Asked for at low priority: the launch screen (the first screen, drawn from the document) paints
        // without them, and its pictures and fonts come first.
        const tags = startupChunks(context.bundle, names)
          .filter((chunk) => !chunk.isEntry)
          .map((chunk) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, fetchpriority: 'low', href: `${base}${chunk.fileName}` },
            injectTo: 'head' as const,
          }));
        return { html: html.replace(/<script type="module"(?! fetchpriority)/g, '<script type="module" fetchpriority="low"'), tags };
      },
    },
  };
}
