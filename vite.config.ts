import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { loadSettings } from './settings/load.ts';

// Settings are compiled in: the profile is chosen at build time (ORVANTA_PROFILE, default "local").
const profile = process.env.ORVANTA_PROFILE ?? 'local';

// The offline service worker (src/offline/sw.ts), given the list of everything the app ships. Patterns,
// not a list of files, so new pictures and chunks are precached as they appear. Source maps and the
// icon font's legacy formats (woff, ttf, eot, svg) are left out: no browser that runs workers uses them.
const offlineWorker = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src/offline',
  filename: 'sw.ts',
  injectRegister: false,
  manifest: false,
  injectManifest: {
    rollupFormat: 'iife',
    globPatterns: [
      'index.html',
      'manifest.webmanifest',
      'favicon.svg',
      'icons/*.png',
      'assets/*.{js,css,woff2,html}',
      'downloaded_assets/**/*.{html,jpg,jpeg,png,webp}',
    ],
    globIgnores: ['assets/dev/**'],
    // The pictures are a few hundred kilobytes each; the default limit (2 MiB) is kept as a guard.
    maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
  },
});

export default defineConfig({
  plugins: [react(), offlineWorker],
  define: {
    __ORVANTA_SETTINGS__: JSON.stringify(loadSettings(profile)),
  },
  build: { target: 'es2022', sourcemap: true },
});
