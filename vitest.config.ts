import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { loadSettings } from './settings/load.ts';

const define = {
  __ORVANTA_SETTINGS__: JSON.stringify(loadSettings('local')),
  __WEB_VIEW_LOADER_VERSION__: JSON.stringify('test'),
};

// Two sets: logic tests (`.test.ts`) start bare; component tests (`.test.tsx`) draw screens, so they get
// the screens' on-demand chunks loaded first, as the app has them once fetched.
export default defineConfig({
  plugins: [react()],
  define,
  test: {
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'logic',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts', 'settings/**/*.test.ts'],
          environment: 'node',
          setupFiles: ['src/testing/jsdomDialog.ts', 'src/testing/leakCheck.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'components',
          include: ['src/**/*.test.tsx'],
          environment: 'node',
          setupFiles: ['src/testing/jsdomDialog.ts', 'src/testing/loadOnDemand.ts', 'src/testing/leakCheck.ts'],
        },
      },
    ],
  },
});
