import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { loadSettings } from './settings/load.ts';
import { iconFontSubsets, preloadFonts } from './tools/viteFonts.ts';
import { keepSourceMapsAside, precompress } from './tools/vitePrecompress.ts';

// Settings are compiled in: the profile is chosen at build time (ORVANTA_PROFILE, default "local").
const profile = process.env.ORVANTA_PROFILE ?? 'local';

// Delivery: compressed copies prepared for the server; production source maps kept for the crash reporter only.
const production = profile === 'production';
const delivery = [...(production ? [keepSourceMapsAside('dist-sourcemaps')] : []), precompress()];

// Fonts: icon glyphs cut down to those the configuration names; the first screen's text fonts preloaded.
const settings = loadSettings(profile);
const configuration = async () => {
  (globalThis as { __ORVANTA_SETTINGS__?: unknown }).__ORVANTA_SETTINGS__ ??= settings;
  const { buildAppConfig } = await import('./src/config/appConfig.ts');
  return buildAppConfig(settings, 'http://127.0.0.1');
};
const fonts = [iconFontSubsets(configuration), preloadFonts([/roboto-latin-300-/, /lato-latin-700-/])];

export default defineConfig({
  plugins: [react(), ...fonts, ...delivery],
  define: {
    __ORVANTA_SETTINGS__: JSON.stringify(settings),
  },
  build: { target: 'es2022', sourcemap: production ? 'hidden' : true },
});
