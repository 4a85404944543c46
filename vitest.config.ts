import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { loadSettings } from './settings/load.ts';

export default defineConfig({
  plugins: [react()],
  define: {
    __ORVANTA_SETTINGS__: JSON.stringify(loadSettings('local')),
    __WEB_VIEW_LOADER_VERSION__: JSON.stringify('test'),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'tools/**/*.test.ts', 'settings/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/jsdomDialog.ts', 'src/testing/loadOnDemand.ts'],
    restoreMocks: true,
  },
});
