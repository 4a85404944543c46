// Run before the end-to-end tests: makes sure Debian's browsers named on the command line are there
// (chromium, firefox, webkit; all three when none is named), installing them when this user may.
import { BROWSERS, ensureBrowsers, realEnvironment, type BrowserNeed } from './browsers.ts';

const names = process.argv.slice(2);
const unknown = names.filter((n) => !(n in BROWSERS));
if (unknown.length > 0) {
  console.error(`Unknown browser ${unknown.join(', ')}; known: ${Object.keys(BROWSERS).join(', ')}`);
  process.exit(2);
}
const needs = (names.length ? names : Object.keys(BROWSERS)).map((n) => BROWSERS[n as BrowserNeed['name']]);
try {
  ensureBrowsers(realEnvironment(), needs);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
