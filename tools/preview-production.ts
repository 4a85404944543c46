/*
 * Runs the production preview from the command line: checks the port, has previewProduction build
 * and serve both origins, prints their addresses and keeps serving until a signal closes them. A
 * failed start ends with code 1, a bad port with code 2.
 */
import { fileURLToPath } from 'node:url';
import { startFailureText } from '../server/startText.ts';
import { previewProduction } from './previewProduction.ts';

// `npm run preview:production`: the production build, tried on loopback with both of its origins.
const port = Number(process.env.PORT ?? '4180');
// The top is 65534 because port + 1 must exist too; 0 passes and leaves previewProduction to find
// a free pair.
if (!Number.isInteger(port) || port < 0 || port > 65534) {
  console.error(`PORT must be a port number below 65535 (the web view's origin takes the next one), got "${process.env.PORT}"`);
  process.exit(2);
}

try {
  const preview = await previewProduction({ port, outDir: fileURLToPath(new URL('../dist-production/', import.meta.url)) });
  console.log(`Production build (dist-production/) on ${preview.url}/`);
  console.log(`Web view origin (dist-production-webview/) on ${preview.webViewUrl}/`);
  console.log('Served with the headers of their _headers files; analytics, crash reports and the developer page go to the production hosts.');
  const stop = () => void preview.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  console.error(startFailureText(error, process.env.PORT === undefined ? 'the default 4180; PORT changes it' : 'from PORT', 'npm run preview:production'));
  process.exit(1);
}
