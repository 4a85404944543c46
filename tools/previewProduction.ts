import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { listenOnPortPair } from '../server/portPair.ts';
import { createStaticHost } from '../server/staticHost.ts';
import { webViewSiteOf } from './hostHeaders.ts';

const ROOT = fileURLToPath(new URL('../', import.meta.url));
const VITE = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));

export interface PreviewOptions {
  /** The app's port; the web view's origin takes the next one. 0 finds a free pair. */
  readonly port: number;
  /** Where the production build goes; its web view site goes beside it. */
  readonly outDir: string;
  /** Passed to the build, e.g. ORVANTA_ANALYTICS_URL; the two origins are set here. */
  readonly env?: Readonly<Record<string, string | undefined>>;
  readonly host?: string;
}

export interface RunningPreview {
  readonly url: string;
  readonly webViewUrl: string;
  close(): Promise<void>;
}

/** Builds `vite build` with the given environment; rejects with the build's output when it fails. */
function build(outDir: string, env: Readonly<Record<string, string | undefined>>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [VITE, 'build', '--outDir', outDir, '--emptyOutDir'], { cwd: ROOT, env: { ...process.env, ...env } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the production build failed:\n${output}`))));
  });
}

/**
 * A production build served on loopback as two static hosts would serve it: the app on `port`, the web
 * view's origin on the next port, each with the headers the build wrote for it. The ports are taken first,
 * since the build names both origins.
 */
export async function previewProduction(options: PreviewOptions): Promise<RunningPreview> {
  const host = options.host ?? '127.0.0.1';
  const app = createStaticHost(options.outDir);
  const webView = createStaticHost(webViewSiteOf(options.outDir));
  const { port, close } = await listenOnPortPair(app, webView, options.port, host);
  const url = `http://${host}:${port}`;
  const webViewUrl = `http://${host}:${port + 1}`;
  try {
    await build(options.outDir, { ...options.env, ORVANTA_PROFILE: 'production', ORVANTA_APP_ORIGIN: url, ORVANTA_WEB_VIEW_ORIGIN: webViewUrl });
  } catch (error) {
    await close();
    throw error;
  }
  return { url, webViewUrl, close };
}
