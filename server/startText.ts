import { PortInUseError } from './portPair.ts';
import type { RunningServer } from './server.ts';

/** What `npm start` prints once it listens: where the app is, where the web view's documents come from. */
export function listeningText(server: Pick<RunningServer, 'url' | 'webViewUrl'>): string {
  return [
    `Orvanta local builder server on ${server.url}/ (developer log: ${server.url}/__dev/log)`,
    `Web view origin (the pages' documents, framed by the app) on ${server.webViewUrl}/`,
  ].join('\n');
}

/**
 * Why the server could not start, in words a user can act on; `portSource` says where the app's port came
 * from, `command` what started it.
 */
export function startFailureText(error: unknown, portSource: string, command = 'npm start'): string {
  if (error instanceof PortInUseError) {
    const other = error.role === 'app' ? error.port + 100 : error.port + 99;
    const advice = `Stop the program using it, or start on another pair, e.g. \`PORT=${other} ${command}\`.`;
    return error.role === 'app'
      ? `Port ${error.port} is in use by another program; the app is served there (${portSource}). ${advice}`
      : `Port ${error.port} is in use by another program; the web view's origin is served on the port after the app's ` +
          `(${error.port - 1}, ${portSource}). ${advice}`;
  }
  return error instanceof Error ? error.message : String(error);
}
