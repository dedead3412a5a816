import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { beforeAll, describe, expect, it } from 'vitest';

// A process reads its zone when it starts, and the test workers run in the machine's: the module
// is run in a Node of its own started in Paris, where the clocks change on the last Sundays of
// March (02:00 → 03:00) and October (03:00 → 02:00).
function inParis(expressions: readonly string[]): unknown[] {
  const source = readFileSync(new URL('./french_dates.ts', import.meta.url), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  const driver = `
    const at = (y, m, d, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
    const show = (date) => formatFr(date, 'yyyy-MM-dd HH:mm');
    console.log(JSON.stringify([${expressions.join(',')}]));`;
  const output = execFileSync(process.execPath, ['--input-type=module', '--eval', outputText + driver], {
    // date-fns is found from here, as the app finds it.
    cwd: fileURLToPath(new URL('.', import.meta.url)),
    env: { ...process.env, TZ: 'Europe/Paris' },
    encoding: 'utf8',
  });
  return JSON.parse(output) as unknown[];
}

const CASES: ReadonlyArray<readonly [string, string, unknown]> = [
  // Without the change around them the cases below would prove nothing.
  [
    'the zone changes its offset on Sunday 29 March and Sunday 25 October 2026',
    '[at(2026, 3, 28, 12), at(2026, 3, 30, 12), at(2026, 10, 24, 12), at(2026, 10, 26, 12)].map((d) => d.getTimezoneOffset())',
    [-60, -120, -120, -60],
  ],
  [
    'October: next week from Monday 19 at 00:30',
    "show(shiftPeriod('week', at(2026, 10, 19, 0, 30), 1))",
    '2026-10-26 00:30',
  ],
  [
    'October: the days it asks',
    "periodDays('week', shiftPeriod('week', at(2026, 10, 19, 0, 30), 1))",
    { first: '2026-10-26', last: '2026-11-01' },
  ],
  [
    'October: previous week from Monday 26 at 00:30',
    "show(shiftPeriod('week', at(2026, 10, 26, 0, 30), -1))",
    '2026-10-19 00:30',
  ],
  [
    'October: the week of Sunday 25 at 23:30',
    'show(weekStart(at(2026, 10, 25, 23, 30)))',
    '2026-10-19 23:30',
  ],
  [
    'March: previous week from Monday 30 at 00:30',
    "show(shiftPeriod('week', at(2026, 3, 30, 0, 30), -1))",
    '2026-03-23 00:30',
  ],
  [
    'March: next week from Monday 23 at 00:30',
    "show(shiftPeriod('week', at(2026, 3, 23, 0, 30), 1))",
    '2026-03-30 00:30',
  ],
  [
    'March: the days of the week from Monday 23 at 23:30',
    "periodDays('week', at(2026, 3, 23, 23, 30))",
    { first: '2026-03-23', last: '2026-03-29' },
  ],
  ['March: the week of Sunday 29 at 23:30', 'show(weekStart(at(2026, 3, 29, 23, 30)))', '2026-03-23 23:30'],
];

describe('periods in a zone whose clocks change', () => {
  let results: unknown[] = [];
  beforeAll(() => {
    results = inParis(CASES.map(([, expression]) => expression));
  });

  it.each(CASES.map(([name, , expected], at) => [name, at, expected] as const))(
    '%s',
    (_name, at, expected) => {
      expect(results[at]).toEqual(expected);
    },
  );
});
