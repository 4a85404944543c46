import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { loadSettings } from './settings/load.ts';

// Settings are compiled in: the profile is chosen at build time (ORVANTA_PROFILE, default "local").
const profile = process.env.ORVANTA_PROFILE ?? 'local';

export default defineConfig({
  plugins: [react()],
  define: {
    __ORVANTA_SETTINGS__: JSON.stringify(loadSettings(profile)),
  },
  build: { target: 'es2022', sourcemap: true },
});
