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

/** Module specifiers a file depends on: value and type imports, re-exports, dynamic imports. */
function importedSpecifiers(text: string): string[] {
  const pattern = /(?:^(?:import|export)\s[^'";]*?from\s+|^import\s+|\bimport\(\s*)'([^']+)'/gm;
  return [...text.matchAll(pattern)].map((m) => m[1]!);
}

/**
 * Declarations merged into a module of the app or into the global scope. Merging would let a layer add members
 * to another layer's types, and so hand any layer what it may not import, with no import to see.
 */
function mergedDeclarations(text: string): (string | undefined)[] {
  return [...text.matchAll(/^\s*declare\s+(?:module\s+'(\.[^']*)'|global\b)/gm)].map((m) => m[1]);
}

function valueImports(text: string): string[] {
  return [...text.matchAll(/^import\s+(?!type\b)[^'"]*?from\s+'([^']+)'/gm)].map((m) => m[1]!);
}

/**
 * What breaks the layers in `files` (paths relative to `root`): `from -> to` for every relative import that
 * points up or sideways, `from merges into to` for every merged declaration.
 */
function layeringFaults(root: string, files: readonly string[], read: (file: string) => string): string[] {
  return files.flatMap((file) => {
    const from = relative(root, file);
    const fromLayer = layerOf(from);
    const text = read(file);
    const merges = mergedDeclarations(text).map(
      (spec) => `${from} merges into ${spec === undefined ? 'the global scope' : relative(root, join(dirname(file), spec))}`,
    );
    const edges = importedSpecifiers(text)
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
    return [...edges, ...merges];
  });
}

test('every folder of src/ has its place among the layers', () => {
  const unplaced = readdirSync(SRC).filter((name) => !/\.test\.tsx?$/.test(name) && name !== 'vite-env.d.ts' && rankOf(name) < 0);
  expect(unplaced).toEqual([]);
});

test('imports point down the layers only: platform knows nothing of the app, features nothing of each other or the app', () => {
  expect(layeringFaults(SRC, sourceFiles(SRC), (file) => readFileSync(file, 'utf8'))).toEqual([]);
});

// Ways the ads feature could reach the promotion service, each of which the check above must see.
test.each<{ name: string; text: string; faults: string[] }>([
  {
    name: "a value import of the promotions' hook, over several lines",
    text: "import {\n  usePromotions,\n} from '../promotions/promotionsContext.tsx';\nexport const hide = () => usePromotions().hide();",
    faults: ['ads/probe.tsx -> promotions/promotionsContext.tsx'],
  },
  {
    name: 'a type import',
    text: "import type { PromotionService } from '../promotions/promotionService.ts';",
    faults: ['ads/probe.tsx -> promotions/promotionService.ts'],
  },
  {
    name: 'a dynamic import of the wiring, its specifier on the next line',
    text: "export const wiring = () => import(\n  '../app/wireServices.ts');",
    faults: ['ads/probe.tsx -> app/wireServices.ts'],
  },
  {
    name: "a member merged into the ui layer's services, with no import at all",
    text: "declare module '../ui/shell/appContext.tsx' {\n  interface AppServices {\n    readonly promotions: { hide(): void };\n  }\n}",
    faults: ['ads/probe.tsx merges into ui/shell/appContext.tsx'],
  },
  {
    name: 'a global',
    text: 'declare global {\n  var promotions: { hide(): void };\n}',
    faults: ['ads/probe.tsx merges into the global scope'],
  },
  {
    name: 'nothing: the ui hooks and a port',
    text: "import { usePort } from '../ui/shell/appContext.tsx';\nimport type { Clock } from '../platform/clock.ts';",
    faults: [],
  },
])('an ads module reaching the promotions by $name is found', ({ text, faults }) => {
  const root = join(SRC, 'fixture');
  expect(layeringFaults(root, [join(root, 'ads/probe.tsx')], () => text)).toEqual(faults);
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
