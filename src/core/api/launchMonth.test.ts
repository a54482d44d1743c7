/*
 * Checks `isLaunchedInMonth` in two time zones by running one table of cases in a child Node
 * process per zone. The cases travel to the child as JSON in an environment variable, and its
 * answers come back as JSON on standard output.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// Jest cannot change its own time zone once running, so each zone gets a fresh Node process.
function inZone(timeZone: string, cases: [string, number, string][]): boolean[] {
  // `now` crosses as text because JSON has no dates; the child turns it back into a `Date`.
  const script = `
    import { isLaunchedInMonth } from ${JSON.stringify(path.join(__dirname, 'launchMonth.ts'))};
    const cases = JSON.parse(process.env.LAUNCH_CASES);
    console.log(JSON.stringify(cases.map(([launch, month, now]) => isLaunchedInMonth(launch, month, new Date(now)))));`;
  // `TZ` comes after the spread so that it overrides a zone already set on the machine.
  const output = execFileSync(process.execPath, [require.resolve('tsx/cli'), '-e', script], {
    env: { ...process.env, TZ: timeZone, LAUNCH_CASES: JSON.stringify(cases) },
    encoding: 'utf8',
    timeout: 30000,
  });
  // Only the last line is the answer; anything printed before it is ignored.
  return JSON.parse(output.trim().split('\n').pop() ?? '[]') as boolean[];
}

const midYear = '2026-06-15T12:00:00Z';
/**
 * 15:00 the same day in New York, but 05:00 on 1 January 2027 in Tokyo.
 */
const lateOnNewYearsEve = '2026-12-31T20:00:00Z';

// [what, launch time, month asked for, now, in New York, in Tokyo]
const cases: [string, string, number, string, boolean, boolean][] = [
  ['23:30 UTC on 31 March, asked for March', '2026-03-31T23:30:00Z', 2, midYear, true, false],
  ['23:30 UTC on 31 March, asked for April', '2026-03-31T23:30:00Z', 3, midYear, false, true],
  ['a launch time without a zone is read as UTC', '2026-03-31T23:30:00', 3, midYear, false, true],
  ['03:00 UTC on 1 January, asked for January', '2026-01-01T03:00:00Z', 0, midYear, false, true],
  ['03:00 UTC on 1 January, asked for December: last year locally in New York', '2026-01-01T03:00:00Z', 11, midYear, false, false],
  ['the current year is the local one too: December', lateOnNewYearsEve, 11, lateOnNewYearsEve, true, false],
  ['the current year is the local one too: January', lateOnNewYearsEve, 0, lateOnNewYearsEve, false, true],
  ['a launch time that does not parse', 'soon', 2, midYear, false, false],
];

// Longer than the child's own 30 seconds, so a hung child is ended first.
jest.setTimeout(60000);

// The number is the index in a case row of that zone's expected answer.
test.each([
  ['America/New_York', 4],
  ['Asia/Tokyo', 5],
] as const)('the launch month is the local month and year in %s', (timeZone, column) => {
  const results = inZone(
    timeZone,
    cases.map(([, launch, month, now]) => [launch, month, now]),
  );
  expect(cases.map((c, i) => [c[0], results[i]])).toEqual(cases.map((c) => [c[0], c[column]]));
});
