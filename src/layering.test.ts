import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';

const SRC = fileURLToPath(new URL('.', import.meta.url));

/**
 * The layers, lowest first. A module may import its own layer and the layers before it; layers of one
 * rank (the features) know nothing of each other. Test helpers and the entry point sit on top.
 */
const LAYERS: readonly (readonly string[])[] = [
  ['base'],
  ['platform'],
  ['config'],
  ['navigation'],
  ['telemetry'],
  ['ui', 'offline'],
  ['pages'],
  ['promotions', 'ads'],
  ['app'],
  ['main.tsx', 'testing'],
];

const rankOf = (layer: string) => LAYERS.findIndex((names) => names.includes(layer));
const layerOf = (path: string) => path.split('/')[0]!;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

const isTest = (file: string) => /\.test\.tsx?$/.test(file);

/** Module specifiers a file depends on: value and type imports, re-exports, dynamic imports, augmentations. */
function importedSpecifiers(text: string): string[] {
  const pattern = /(?:^(?:import|export)\s[^'";]*?from\s+|^import\s+|\bimport\(\s*|^declare module\s+)'([^']+)'/gm;
  return [...text.matchAll(pattern)].map((m) => m[1]!);
}

function valueImports(text: string): string[] {
  return [...text.matchAll(/^import\s+(?!type\b)[^'"]*?from\s+'([^']+)'/gm)].map((m) => m[1]!);
}

/** `from -> to` for every relative import in `files` (paths relative to `root`) that points up or sideways. */
function backEdges(root: string, files: readonly string[], read: (file: string) => string): string[] {
  return files.flatMap((file) => {
    const from = relative(root, file);
    const fromLayer = layerOf(from);
    return importedSpecifiers(read(file))
      .filter((spec) => spec.startsWith('.'))
      .map((spec) => relative(root, join(dirname(file), spec)))
      .filter((to) => {
        const toLayer = layerOf(to);
        if (toLayer === fromLayer) return false;
        // A test may use the shared test helpers.
        if (toLayer === 'testing' && isTest(file)) return false;
        return rankOf(toLayer) >= rankOf(fromLayer);
      })
      .map((to) => `${from} -> ${to}`);
  });
}

test('every folder of src/ has its place among the layers', () => {
  const unplaced = readdirSync(SRC).filter((name) => !/\.test\.tsx?$/.test(name) && name !== 'vite-env.d.ts' && rankOf(name) < 0);
  expect(unplaced).toEqual([]);
});

test('imports point down the layers only: platform knows nothing of the app, features nothing of each other or the app', () => {
  expect(backEdges(SRC, sourceFiles(SRC), (file) => readFileSync(file, 'utf8'))).toEqual([]);
});

// Types of React may describe what a service hands to screens; they are erased.
test('services (plain .ts modules of ads, telemetry, navigation, promotions and web pages) import no React or MUI at run time', () => {
  const offenders = ['ads', 'telemetry', 'navigation', 'promotions', 'pages/web']
    .flatMap((folder) => sourceFiles(join(SRC, folder)))
    .filter((file) => file.endsWith('.ts') && !isTest(file))
    .flatMap((file) =>
      valueImports(readFileSync(file, 'utf8'))
        .filter((spec) => /^(react|react-dom|@mui\/|@emotion\/)/.test(spec))
        .map((spec) => `${relative(SRC, file)} -> ${spec}`),
    );
  expect(offenders).toEqual([]);
});
