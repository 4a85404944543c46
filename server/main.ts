import { fileURLToPath } from 'node:url';
import { checkRemoteSettings, DEFAULT_REMOTE_SETTINGS, parsePingMode } from './analyticsEndpoints.ts';
import { startServer } from './server.ts';

// The local builder server of `npm start`: loopback only, configured through the environment.
const port = Number(process.env.PORT ?? '4173');
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(2);
}

try {
  const server = await startServer({
    port,
    distDir: fileURLToPath(new URL('../dist/', import.meta.url)),
    remoteSettings: checkRemoteSettings(process.env.ORVANTA_REMOTE_SETTINGS ?? DEFAULT_REMOTE_SETTINGS),
    pingMode: parsePingMode(process.env.ORVANTA_PING_MODE),
  });
  console.log(`Orvanta local builder server on ${server.url}/ (developer log: ${server.url}/__dev/log)`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
