import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { loadSettings } from './settings/load.ts';
import { keepSourceMapsAside, precompress } from './tools/vitePrecompress.ts';

// Settings are compiled in: the profile is chosen at build time (ORVANTA_PROFILE, default "local").
const profile = process.env.ORVANTA_PROFILE ?? 'local';

// Delivery: compressed copies prepared for the server; production source maps kept for the crash reporter only.
const production = profile === 'production';
const delivery = [...(production ? [keepSourceMapsAside('dist-sourcemaps')] : []), precompress()];

export default defineConfig({
  plugins: [react(), ...delivery],
  define: {
    __ORVANTA_SETTINGS__: JSON.stringify(loadSettings(profile)),
  },
  build: { target: 'es2022', sourcemap: production ? 'hidden' : true },
});
