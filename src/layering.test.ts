import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';

const SRC = fileURLToPath(new URL('.', import.meta.url));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Module specifiers of value imports (type-only imports are erased and do not couple layers at run time). */
function valueImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/^import\s+(?!type\b)[^'"]*?from\s+'([^']+)'/gm)].map((m) => m[1]!);
}

test('platform adapters know nothing of the app: they import only platform, base and settings modules', () => {
  const offenders = sourceFiles(join(SRC, 'platform')).flatMap((file) =>
    valueImports(file)
      .filter((spec) => spec.startsWith('.'))
      .map((spec) => relative(SRC, join(file, '..', spec)))
      .filter((target) => !target.startsWith('platform/') && !target.startsWith('base/') && target !== 'config/settings.ts')
      .map((target) => `${relative(SRC, file)} -> ${target}`),
  );
  expect(offenders).toEqual([]);
});

test('services (plain .ts modules of ads, telemetry, promotions and web pages) import no React or MUI', () => {
  const offenders = ['ads', 'telemetry', 'promotions', 'pages/web'].flatMap((folder) =>
    sourceFiles(join(SRC, folder))
      .filter((file) => file.endsWith('.ts'))
      .flatMap((file) => valueImports(file).filter((spec) => /^(react|react-dom|@mui\/|@emotion\/)/.test(spec)).map((spec) => `${relative(SRC, file)} -> ${spec}`)),
  );
  expect(offenders).toEqual([]);
});
