/** What one stage of `npm test` came to. */
export interface StageResult {
  readonly name: string;
  readonly ok: boolean;
  readonly skipped?: boolean;
  readonly seconds: number;
  /** Test counts as the stage's runner printed them, or what happened. */
  readonly counts: string;
}

// Strips terminal colours some runners print even when asked not to.
const plain = (text: string) => text.replace(/\u001b\[[0-9;]*m/g, '');

/** Reads the counts from the runner's own closing lines: Vitest's, or node's test runner's. */
export function summariseStage(name: string, exitCode: number, output: string, elapsedMs: number): StageResult {
  const text = plain(output);
  const seconds = Math.round(elapsedMs / 100) / 10;
  const vitest = /^\s*Tests\s+(.+?)\s*$/m.exec(text);
  const count = (kind: string) => Number(new RegExp(`^# ${kind} (\\d+)$`, 'm').exec(text)?.[1] ?? NaN);
  const [pass, fail, skipped, todo, cancelled] = ['pass', 'fail', 'skipped', 'todo', 'cancelled'].map(count) as [number, number, number, number, number];
  let counts: string;
  if (vitest) counts = vitest[1]!.replace(/\s*\(\d+\)$/, '');
  else if (!Number.isNaN(pass)) {
    // To-dos are rows an engine is known not to hold: the summary names them, since they pass the stage.
    const besides = [[skipped, 'skipped'], [todo, 'to-do'], [cancelled, 'cancelled']] as const;
    counts = [`${pass} passed`, `${fail} failed`, ...besides.filter(([n]) => n > 0).map(([n, kind]) => `${n} ${kind}`)].join(', ');
  }
  else counts = exitCode === 0 ? 'done' : `exit code ${exitCode}`;
  return { name, ok: exitCode === 0, seconds, counts };
}

/** The closing table of `npm test`. */
export function formatSummary(results: readonly StageResult[]): string {
  const width = Math.max(...results.map((r) => r.name.length));
  const total = results.reduce((sum, r) => sum + r.seconds, 0);
  const lines = results.map((r) => `${r.skipped ? 'SKIP' : r.ok ? 'ok  ' : 'FAIL'}  ${r.name.padEnd(width)}  ${`${r.seconds.toFixed(1)} s`.padStart(8)}  ${r.counts}`);
  const verdict = results.every((r) => r.ok) ? 'all stages passed' : `failed: ${results.filter((r) => !r.ok).map((r) => r.name).join(', ')}`;
  return ['Summary', ...lines, `${verdict} (${Math.round(total)} s of stage time)`].join('\n');
}
