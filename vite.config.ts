import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { createBuilderHandler } from './server/server.ts';
import { loadSettings } from './settings/load.ts';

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
    },
  };
}

export default defineConfig({
  plugins: [react(), builderEndpoints()],
  define: {
    __ORVANTA_SETTINGS__: JSON.stringify(loadSettings(profile)),
  },
  build: { target: 'es2022', sourcemap: true },
});
