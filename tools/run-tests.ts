// `npm test`: every stage in turn (the two other engines side by side), their output as it comes, and
// one summary at the end, so that the result is the last thing on the screen.
import { spawn } from 'node:child_process';
import { summariseStage, formatSummary, type StageResult } from './testSummary.ts';

interface Stage {
  readonly name: string;
  readonly command: string;
  readonly env?: Readonly<Record<string, string>>;
  /** Stages that must have passed first. */
  readonly needs?: readonly string[];
}

const tsx = 'node --import tsx';
const journeys = (engine: string): Stage => ({
  name: `journeys in ${engine}`,
  command: `${tsx} --test --test-concurrency=1 e2e/engines/*.journeys.ts`,
  env: { ENGINE: engine },
  needs: ['build', 'browsers'],
});

/**
 * Steps run from top to bottom, and a nested array runs its stages side by side. A stage in
 * `needs` must stand in an earlier step, because only finished steps have results to look up.
 */
const STAGES: readonly (Stage | readonly Stage[])[] = [
  { name: 'type-check', command: 'tsc --noEmit -p tsconfig.json' },
  { name: 'unit and component', command: 'vitest run' },
  { name: 'build', command: 'vite build' },
  { name: 'browsers', command: `${tsx} tools/ensure-browsers.ts chromium firefox webkit` },
  { name: 'journeys in chromium', command: `${tsx} --test --test-concurrency=1 e2e/*.e2e.ts`, needs: ['build', 'browsers'] },
  [journeys('firefox'), journeys('webkit')],
];

/**
 * Runs one stage in a shell, passing its output on while also collecting it for summariseStage. A
 * failing command still resolves, as a result, so later stages get their turn.
 */
function run(stage: Stage, prefix: string): Promise<StageResult> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(stage.command, { shell: true, env: { ...process.env, ...stage.env, FORCE_COLOR: '0' }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const show = (chunk: Buffer, to: NodeJS.WriteStream) => {
      const text = chunk.toString();
      output += text;
      // The lookahead skips empty lines, so only lines with text get the prefix.
      to.write(prefix ? text.replace(/^(?=.)/gm, prefix) : text);
    };
    child.stdout.on('data', (c: Buffer) => show(c, process.stdout));
    child.stderr.on('data', (c: Buffer) => show(c, process.stderr));
    // 'close' comes after both output streams have ended, unlike 'exit', so the collected text is
    // complete. The code is null when a signal ended the stage, which counts as failure.
    child.on('close', (code) => resolve(summariseStage(stage.name, code ?? 1, output, Date.now() - started)));
  });
}

const results: StageResult[] = [];
const passed = (name: string) => results.some((r) => r.name === name && r.ok);
for (const step of STAGES) {
  const group = Array.isArray(step) ? (step as readonly Stage[]) : [step as Stage];
  const runnable = group.filter((stage) => (stage.needs ?? []).every(passed));
  // Skipped stages are recorded as not ok, so they also make the final exit code 1. If the build
  // fails, all three journey stages end up here, while a failed type-check holds nothing back.
  for (const stage of group.filter((s) => !runnable.includes(s))) results.push({ name: stage.name, ok: false, skipped: true, seconds: 0, counts: 'not run: a stage it needs failed' });
  for (const stage of runnable) console.log(`\n=== ${stage.name}: ${stage.command}`);
  // Promise.all keeps the order of the stages, whichever engine finishes first.
  results.push(...(await Promise.all(runnable.map((stage) => run(stage, group.length > 1 ? `[${stage.env?.ENGINE ?? stage.name}] ` : '')))));
}

console.log(`\n${formatSummary(results)}`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
