/*
 * Runs the server's entry script as a child process and checks what it writes, both on a normal
 * start and when one of its two ports is taken. One helper starts the script and collects its
 * output until a pattern shows up or the process exits. The other occupies a real loopback port,
 * so the failure cases meet a genuine conflict. Held ports sit in a shared list that is emptied
 * after each test.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, test } from 'vitest';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));

/** Runs `npm start`'s server with `port` until it has printed `until`, or else until it exits; returns what it wrote. */
function runMain(port: number, until?: RegExp): Promise<{ stdout: string; stderr: string; code: number | null }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], { env: { ...process.env, PORT: String(port) } });
    let stdout = '';
    let stderr = '';
    // Once this has rejected, the exit that follows the kill calls `resolve` on a settled promise,
    // which does nothing.
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`no ${until ? `output matching ${until}` : 'exit'} in time; stdout: ${stdout} stderr: ${stderr}`));
    }, 15_000);
    // Tests all the text so far, since a chunk may end in the middle of a line. The kill leads to
    // `exit`, which resolves the promise.
    const check = () => {
      if (until?.test(stdout + stderr)) child.kill();
    };
    child.stdout.on('data', (chunk) => ((stdout += chunk), check()));
    child.stderr.on('data', (chunk) => ((stderr += chunk), check()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ stdout, stderr, code });
    });
  });
}

const occupied: Server[] = [];
/** Takes a free loopback port pair (p, p + 1) and holds the one at `offset`; returns p. */
async function pairWithBusy(offset: 0 | 1): Promise<number> {
  for (;;) {
    const probe = createServer();
    await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
    const port = (probe.address() as AddressInfo).port;
    await new Promise<void>((done) => probe.close(() => done()));
    // The highest port let through is 65533, so p + 1 is still a valid port number.
    if (port >= 65534) continue;
    const holder = createServer();
    const held = await new Promise<boolean>((done) => {
      holder.once('error', () => done(false));
      holder.listen(port + offset, '127.0.0.1', () => done(true));
    });
    // Another process may take the port between the probe's close and this listen; then a new pair
    // is tried.
    if (!held) continue;
    occupied.push(holder);
    return port;
  }
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so no server is closed twice.
  await Promise.all(occupied.splice(0).map((s) => new Promise((done) => s.close(done))));
});

describe('npm start', () => {
  test('prints the app origin and the web view origin on the next port', async () => {
    const { stdout } = await runMain(0, /Web view origin/);
    const app = /server on (http:\/\/127\.0\.0\.1:(\d+))\//.exec(stdout);
    expect(app).not.toBeNull();
    expect(stdout).toContain(`Web view origin (the pages' documents, framed by the app) on http://localhost:${Number(app![2]) + 1}/`);
  });

  test.each<{ name: string; busy: 0 | 1; says: (port: number) => string }>([
    {
      name: 'the app port',
      busy: 0,
      says: (port) => `Port ${port} is in use by another program; the app is served there (from PORT).`,
    },
    {
      name: 'the next port, the web view origin',
      busy: 1,
      // With p = 5000 the busy port named is 5001, and the brackets show 5000.
      says: (port) => `Port ${port + 1} is in use by another program; the web view's origin is served on the port after the app's (${port}, from PORT).`,
    },
  ])('a busy port ($name) is named with the reason, without a stack', async ({ busy, says }) => {
    const port = await pairWithBusy(busy);
    const { stderr, code } = await runMain(port);
    expect(code).toBe(1);
    expect(stderr).toContain(says(port));
    expect(stderr).toContain('PORT=');
    expect(stderr).not.toMatch(/EADDRINUSE|\n\s+at /);
  });
});
