import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { loadSettings } from './settings/load.ts';

// Settings are compiled in: the profile is chosen at build time (ORVANTA_PROFILE, default "local").
const profile = process.env.ORVANTA_PROFILE ?? 'local';

export default defineConfig({
  plugins: [react()],
  define: {
    __ORVANTA_SETTINGS__: JSON.stringify(loadSettings(profile)),
    // The loader page is cached for good under its version, so web views open without a network.
    __WEB_VIEW_LOADER_VERSION__: JSON.stringify(
      createHash('sha256').update(readFileSync('public/webview/frame.html')).digest('hex').slice(0, 12),
    ),
  },
  build: { target: 'es2022', sourcemap: true },
});
