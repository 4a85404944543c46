import type { Plugin } from 'vite';

/** Larger stylesheets stay files: inlined, they would be fetched again with every index.html. */
const MAX_INLINE_BYTES = 8 * 1024;

/**
 * Writes the entry's stylesheet (a few kilobytes of font faces and global rules) into index.html instead of
 * linking it, so the launch screen paints without waiting for another round trip.
 */
export function inlineEntryStylesheet(): Plugin {
  return {
    name: 'orvanta-inline-entry-stylesheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g, (link, fileName: string) => {
          const asset = bundle[fileName];
          if (asset?.type !== 'asset' || typeof asset.source !== 'string' || asset.source.length > MAX_INLINE_BYTES) return link;
          // The file stays: chunks loaded on demand that import the entry's chunk list it among what they preload.
          return `<style>${asset.source}</style>`;
        });
      },
    },
  };
}
