import { expect, test } from 'vitest';
import { formatSummary, summariseStage } from './testSummary.ts';

test.each<{ name: string; output: string; code: number; counts: string; ok: boolean }>([
  {
    name: 'Vitest, coloured',
    output: '\u001b[2m Test Files \u001b[22m \u001b[1m\u001b[32m69 passed\u001b[39m\u001b[22m\u001b[90m (69)\u001b[39m\n\u001b[2m      Tests \u001b[22m \u001b[1m\u001b[32m724 passed\u001b[39m\u001b[22m\u001b[90m (724)\u001b[39m\n',
    code: 0,
    counts: '724 passed',
    ok: true,
  },
  { name: 'Vitest with failures', output: '      Tests  2 failed | 722 passed (724)\n', code: 1, counts: '2 failed | 722 passed', ok: false },
  { name: 'node’s runner', output: '# tests 30\n# suites 9\n# pass 28\n# fail 0\n# cancelled 0\n# skipped 2\n# todo 0\n', code: 0, counts: '28 passed, 0 failed, 2 skipped', ok: true },
  { name: 'node’s runner, with to-dos', output: '# tests 64\n# suites 7\n# pass 59\n# fail 0\n# cancelled 0\n# skipped 2\n# todo 3\n', code: 0, counts: '59 passed, 0 failed, 2 skipped, 3 to-do', ok: true },
  { name: 'node’s runner, a failure', output: 'not ok 3 - x\n# pass 2\n# fail 1\n# cancelled 1\n# skipped 0\n', code: 1, counts: '2 passed, 1 failed, 1 cancelled', ok: false },
  { name: 'no counts: the exit code', output: 'error TS2322', code: 2, counts: 'exit code 2', ok: false },
  { name: 'no counts, success', output: 'built in 3s', code: 0, counts: 'done', ok: true },
])('$name', ({ output, code, counts, ok }) => {
  expect(summariseStage('stage', code, output, 12_345)).toEqual({ name: 'stage', ok, seconds: 12.3, counts });
});

test('the summary ends with the verdict naming what failed', () => {
  const text = formatSummary([
    { name: 'type-check', ok: true, seconds: 9.5, counts: 'done' },
    { name: 'journeys in webkit', ok: false, seconds: 80, counts: '20 passed, 1 failed' },
    { name: 'journeys in firefox', ok: false, skipped: true, seconds: 0, counts: 'not run: a stage it needs failed' },
  ]);
  expect(text.split('\n')).toEqual([
    'Summary',
    'ok    type-check              9.5 s  done',
    'FAIL  journeys in webkit     80.0 s  20 passed, 1 failed',
    'SKIP  journeys in firefox     0.0 s  not run: a stage it needs failed',
    'failed: journeys in webkit, journeys in firefox (90 s of stage time)',
  ]);
});
