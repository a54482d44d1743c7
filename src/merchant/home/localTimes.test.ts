import { execFileSync } from 'node:child_process';
import path from 'node:path';

// Jest cannot change its own time zone once running, so each zone gets a fresh Node process that
// prints what the home would show there.
function showIn(timeZone: string, nowIso: string) {
  const from = (file: string) => JSON.stringify(path.join(__dirname, '..', file));
  const script = `
    import { getStartEnd } from ${from('launch/startEnd.ts')};
    import { getStart, getEnd } from ${from('currentEvents/currentEvents.ts')};
    import { getEventDate, currentMonth } from ${from('monthReport/monthReport.ts')};
    const now = new Date(process.env.NOW);
    const launch = getStartEnd(2, now);
    console.log(JSON.stringify({
      launch,
      start: getStart(launch.startTime),
      end: getEnd(launch.endTime),
      date: getEventDate(launch.startTime),
      month: currentMonth(now),
    }));`;
  const output = execFileSync(process.execPath, [require.resolve('tsx/cli'), '-e', script], {
    env: { ...process.env, TZ: timeZone, NOW: nowIso },
    encoding: 'utf8',
    timeout: 30000,
  });
  return JSON.parse(output.trim().split('\n').pop() ?? '{}');
}

jest.setTimeout(60000);

// 04:07 UTC on 1 December 2026 is still 30 November in New York (23:07) and 13:07 in Tokyo.
const NOW = '2026-12-01T04:07:30.000Z';

test.each([
  [
    'America/New_York',
    {
      launch: { text: '11:15PM-1:15AM', startTime: '2026-12-01T04:15:00.000Z', endTime: '2026-12-01T06:15:00.000Z' },
      start: '11/30\n11:15PM',
      end: '12/1\n1:15AM',
      date: '11/30/26',
      month: 10,
    },
  ],
  [
    'Asia/Tokyo',
    {
      launch: { text: '1:15PM-3:15PM', startTime: '2026-12-01T04:15:00.000Z', endTime: '2026-12-01T06:15:00.000Z' },
      start: '12/1\n1:15PM',
      end: '12/1\n3:15PM',
      date: '12/01/26',
      month: 11,
    },
  ],
])('in %s the launch, the current events and the month table read the local clock', (timeZone, expected) => {
  expect(showIn(timeZone, NOW)).toEqual(expected);
});

test('a zone a quarter hour off the hour rounds on its own clock', () => {
  // Kathmandu is UTC+5:45: 04:07:30 UTC is 09:52:30 there, so the start is 10:00 local, 04:15 UTC.
  expect(showIn('Asia/Kathmandu', NOW).launch).toEqual({ text: '10:00AM-12:00PM', startTime: '2026-12-01T04:15:00.000Z', endTime: '2026-12-01T06:15:00.000Z' });
});
