import { describe, expect, test } from 'vitest';
import { noCssVariableThemes, STAND_IN_CODE } from './viteNoCssVariableThemes.ts';

const muiStyles = (file: string) => new URL(`../node_modules/@mui/material/styles/${file}`, import.meta.url).pathname;

describe('MUI themes without CSS variables', () => {
  const plugin = noCssVariableThemes();
  const resolve = (source: string, importer: string | undefined) =>
    (plugin.resolveId as (source: string, importer: string | undefined) => string | null)(source, importer);

  test.each([
    ['./createThemeWithVars.mjs', muiStyles('createTheme.mjs'), true],
    ['./ThemeProviderWithVars.mjs', muiStyles('ThemeProvider.mjs'), true],
    ['./ThemeProviderWithVars.mjs', muiStyles('index.mjs'), true],
    ['./createThemeNoVars.mjs', muiStyles('createTheme.mjs'), false],
    ['./ThemeProviderWithVars.mjs', '/project/src/ui/theme/ThemeScope.tsx', false],
    ['./createThemeWithVars.mjs', undefined, false],
  ])('%s imported from %s is stood in for: %s', (source, importer, stoodIn) => {
    expect(resolve(source, importer) !== null).toBe(stoodIn);
  });

  test('the stand-in has every export of the modules it replaces, so a newer MUI that adds one fails here', async () => {
    const names = (code: string) => [...code.matchAll(/export (?:const (\w+)|(default))/g)].map((m) => m[1] ?? m[2]);
    const replaced = await Promise.all(['createThemeWithVars.mjs', 'ThemeProviderWithVars.mjs'].map((file) => import(muiStyles(file))));
    const exported = new Set(replaced.flatMap((module) => Object.keys(module)));
    expect(new Set(names(STAND_IN_CODE))).toEqual(exported);
  });
});
