// Run before the end-to-end tests: makes sure Debian's Chromium is there, installing it when this user may.
import { ensureChromium, realEnvironment } from './chromium.ts';

try {
  ensureChromium(realEnvironment());
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
