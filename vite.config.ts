import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createBuilderHandler } from './server/server.ts';
import { webViewOriginHandler } from './server/webViewOrigin.ts';
import { VitePWA } from 'vite-plugin-pwa';
import { buildSettings, loadSettings } from './settings/load.ts';
import { loadAppConfig } from './tools/appConfig.ts';
import { iconFontSubsets, textFontSubsets } from './tools/viteFonts.ts';
import { inlineEntryStylesheet } from './tools/viteInlineStylesheet.ts';
import { noCssVariableThemes } from './tools/viteNoCssVariableThemes.ts';
import { launchScreen, preloadLaunchScreenFonts } from './tools/viteLaunchScreen.ts';
import { startupCode } from './tools/viteStartupChunks.ts';
import { preloadFirstScreenPictures } from './tools/vitePreloadPictures.ts';
import { keepSourceMapsAside, precompress } from './tools/vitePrecompress.ts';
import { hostHeaderFiles } from './tools/hostHeaders.ts';

// Settings are compiled in: the profile is chosen at build time (ORVANTA_PROFILE, default "local").
const profile = process.env.ORVANTA_PROFILE ?? 'local';

/** `npm run dev` answers the builder endpoints (ping, event, crash reports, developer log) as `npm start` does. */
function builderEndpoints(): Plugin {
  return {
    name: 'orvanta-builder-endpoints',
    configureServer(server) {
      const builder = createBuilderHandler({ distDir: 'dist', settings: loadSettings(profile) });
      server.middlewares.use((req, res, next) => {
        builder.handle(req, res, next).catch(next);
      });
      // The web view's own origin, the port after the dev server's, as `npm start` has it.
      server.httpServer?.once('listening', () => {
        const port = (server.httpServer!.address() as AddressInfo).port;
        const appOrigins = () => `http://localhost:${port} http://127.0.0.1:${port}`;
        const webView = createServer((req, res) => void webViewOriginHandler('public', appOrigins)(req, res).catch(() => res.destroy()));
        webView.on('error', (error) => server.config.logger.warn(`web view origin not started: ${error.message}`));
        webView.listen(port + 1, '127.0.0.1');
        server.httpServer!.once('close', () => webView.close());
      });
    },
  };
}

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
      'icons/*.png',
      'assets/*.{js,css,woff2,html}',
      'downloaded_assets/**/*.{html,jpg,jpeg,png,webp}',
    ],
    globIgnores: ['assets/dev/**'],
    // The pictures are a few hundred kilobytes each; the default limit (2 MiB) is kept as a guard.
    maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
  },
});

// Delivery: compressed copies prepared for the server; production source maps kept for the crash reporter only.
const production = profile === 'production';
const delivery = [...(production ? [keepSourceMapsAside('dist-sourcemaps')] : []), precompress()];

// First screen: MUI's CSS-variable themes left out (the app's are plain); icon glyphs cut down to those the configuration names; text fonts in two parts; its pictures
// and the screens' code preloaded, the code compiled as it loads; the launch screen (the dashboard's first
// screen as HTML and CSS) drawn into index.html with the entry stylesheet; the fonts of its text preloaded,
// the first parts only (about 13 KB each).
// A deployment names its hosts in the environment (ORVANTA_APP_ORIGIN, ORVANTA_WEB_VIEW_ORIGIN, ...).
const settings = buildSettings(profile);
const configuration = () => loadAppConfig(settings);
const firstScreen = [
  noCssVariableThemes(),
  iconFontSubsets(configuration),
  textFontSubsets(configuration),
  preloadFirstScreenPictures(configuration),
  launchScreen(configuration),
  startupCode(['userInterface']),
  inlineEntryStylesheet(),
  preloadLaunchScreenFonts(configuration),
];

export default defineConfig({
  // The worker is built before the compressed copies are made, so it has its copies too.
  plugins: [react(), builderEndpoints(), ...firstScreen, offlineWorker, ...delivery, hostHeaderFiles(settings)],
  define: {
    __ORVANTA_SETTINGS__: JSON.stringify(settings),
    // The loader page is cached for good under its version, so web views open without a network.
    __WEB_VIEW_LOADER_VERSION__: JSON.stringify(
      createHash('sha256').update(readFileSync('public/webview/frame.html')).digest('hex').slice(0, 12),
    ),
  },
  build: { target: 'es2022', sourcemap: production ? 'hidden' : true },
});
