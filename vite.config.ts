import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { loadSettings } from './settings/load.ts';
import { loadAppConfig } from './tools/appConfig.ts';
import { iconFontSubsets } from './tools/viteFonts.ts';
import { preloadFirstScreenPictures } from './tools/vitePreloadPictures.ts';
import { keepSourceMapsAside, precompress } from './tools/vitePrecompress.ts';

// Settings are compiled in: the profile is chosen at build time (ORVANTA_PROFILE, default "local").
const profile = process.env.ORVANTA_PROFILE ?? 'local';

// Delivery: compressed copies prepared for the server; production source maps kept for the crash reporter only.
const production = profile === 'production';
const delivery = [...(production ? [keepSourceMapsAside('dist-sourcemaps')] : []), precompress()];

// First screen: icon glyphs cut down to those the configuration names; its pictures preloaded. Text fonts are
// not preloaded: they would compete with the script and pictures, and text shows in a fallback until they come.
const settings = loadSettings(profile);
const configuration = () => loadAppConfig(settings);
const firstScreen = [
  iconFontSubsets(configuration),
  preloadFirstScreenPictures(configuration),
];

export default defineConfig({
  plugins: [react(), ...firstScreen, ...delivery],
  define: {
    __ORVANTA_SETTINGS__: JSON.stringify(settings),
  },
  build: { target: 'es2022', sourcemap: production ? 'hidden' : true },
});
