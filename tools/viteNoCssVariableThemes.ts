import type { Plugin } from 'vite';

/** MUI's modules of themes built on CSS variables, as its own theme modules import them. */
const CSS_VARIABLE_THEME_MODULES = /^\.\/(createThemeWithVars|ThemeProviderWithVars)\.mjs$/;
const MUI_STYLES = /[\\/]@mui[\\/]material[\\/]styles[\\/][^\\/]+\.mjs$/;

const STAND_IN_ID = '\0orvanta:no-css-variable-themes';

/** What stands in for them: every export they have, each failing loudly if it were ever called. */
export const STAND_IN_CODE = [
  `const leftOut = () => { throw new Error('MUI themes built on CSS variables are left out of this build'); };`,
  `export default leftOut;`,
  ...['createGetCssVar', 'CssVarsProvider', 'useColorScheme', 'getInitColorSchemeScript', 'Experimental_CssVarsProvider'].map(
    (name) => `export const ${name} = leftOut;`,
  ),
].join('\n');

/**
 * The app's themes are plain ones (no `cssVariables`, no `colorSchemes`), so MUI's `createTheme` and
 * `ThemeProvider` never take their CSS-variable branch; its code (about 7 KB gzipped, and a provider made at
 * load) would still be in the first screen's script, since a branch taken at run time cannot be shaken out.
 */
export function noCssVariableThemes(): Plugin {
  return {
    name: 'orvanta-no-css-variable-themes',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer && MUI_STYLES.test(importer) && CSS_VARIABLE_THEME_MODULES.test(source)) return STAND_IN_ID;
      return null;
    },
    load(id) {
      return id === STAND_IN_ID ? STAND_IN_CODE : null;
    },
  };
}
