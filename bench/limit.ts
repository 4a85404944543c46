import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Builds the limit page from a build of the app: its index.html as it is, the launch screen with the first
 * screen's pictures, fonts and styles, with every script and script preload taken out. That is the same first
 * screen as plain HTML and CSS, what no script-drawn screen can beat. Returns the folder.
 */
export function buildLimitPage(distDir: string): string {
  const outDir = mkdtempSync(join(tmpdir(), 'orvanta-limit-'));
  cpSync(distDir, outDir, { recursive: true });
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  if (!html.includes('id="launch-screen"')) throw new Error(`${distDir} has no launch screen to make the limit page of`);
  const plain = html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '')
    .replace(/<link rel="manifest"[^>]*>/g, '');
  // Delivered as the app's page is: with its compressed copies.
  writeFileSync(join(outDir, 'index.html'), plain);
  writeFileSync(join(outDir, 'index.html.gz'), gzipSync(plain, { level: 9 }));
  writeFileSync(join(outDir, 'index.html.br'), brotliCompressSync(plain));
  return outDir;
}
