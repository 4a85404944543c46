/*
 * Starts the local server from environment variables, prints where it listens and closes it on
 * SIGINT or SIGTERM. A bad PORT ends the process with code 2 before anything starts; bad remote
 * settings, a bad ping mode or a failed start end it with code 1, since they are evaluated inside
 * the try block.
 */
import { fileURLToPath } from 'node:url';
import { checkRemoteSettings, DEFAULT_REMOTE_SETTINGS, parsePingMode } from './analyticsEndpoints.ts';
import { startServer } from './server.ts';
import { listeningText, startFailureText } from './startText.ts';

// The local builder server of `npm start`: loopback only, configured through the environment.
const port = Number(process.env.PORT ?? '4173');
// The web view's origin takes the port after it.
if (!Number.isInteger(port) || port < 0 || port > 65534) {
  console.error(`PORT must be a port number below 65535 (the web view's origin takes the next one), got "${process.env.PORT}"`);
  process.exit(2);
}

try {
  const server = await startServer({
    port,
    distDir: fileURLToPath(new URL('../dist/', import.meta.url)),
    remoteSettings: checkRemoteSettings(process.env.ORVANTA_REMOTE_SETTINGS ?? DEFAULT_REMOTE_SETTINGS),
    pingMode: parsePingMode(process.env.ORVANTA_PING_MODE),
  });
  console.log(listeningText(server));
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  // `once` removes the handler after the first signal, so a second Ctrl+C during a slow close ends
  // the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  console.error(startFailureText(error, process.env.PORT === undefined ? 'the default; PORT changes it' : 'from PORT'));
  process.exit(1);
}
