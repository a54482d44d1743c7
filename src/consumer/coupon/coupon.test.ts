/*
 * Checks the coupon's link, discount text, closing rule and end texts against tables of cases. The
 * first three are called directly; the end texts depend on the process's time zone, so they are
 * computed in child processes and come back as JSON.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { couponDiscountText, couponLink, isLeavingForeground } from './coupon';

test.each([
  ['plain ids', 57, 'A1B2', 'Brisko://conversion/57/A1B2'],
  ['an id holding "/", "&", "?" and "#" cannot add segments or parameters', 57, 'a/b&c?d#e', 'Brisko://conversion/57/a%2Fb%26c%3Fd%23e'],
  ['a text event id is encoded too', '5/7', 'A1B2', 'Brisko://conversion/5%2F7/A1B2'],
])('coupon link: %s', (_, eventId, deviceId, expected) => {
  // The second argument fills the code segment of the link; both parts are encoded separately, so
  // "5/7" becomes "5%2F7".
  expect(couponLink(eventId, deviceId)).toBe(expected);
});

test.each([
  [3, 5, '5$ off'],
  [1, 20, '20% off'],
])('sale type %p with %p: %p', (saleType, saleDetails, expected) => {
  expect(couponDiscountText({ sale_type: saleType, sale_details: saleDetails })).toBe(expected);
});

// [system, next state, recorded state, open, closes]
test.each([
  ['ios', 'inactive', 'active', true, true],
  ['ios', 'background', 'active', true, false],
  ['android', 'background', 'active', true, true],
  ['android', 'inactive', 'active', true, false],
  ['web', 'background', 'active', true, true],
  ['android', 'background', 'active', false, false],
  ['android', 'background', 'unknown', true, false],
  ['ios', 'inactive', 'background', true, true],
])('%s going %s after %s with the coupon open=%p closes it: %p', (os, next, previous, isOpen, expected) => {
  // On iOS only "inactive" counts as leaving, so "background" leaves the coupon open there;
  // elsewhere it is the reverse.
  expect(isLeavingForeground(os, next, previous, isOpen)).toBe(expected);
});

// Jest cannot change its own time zone once running, so each zone gets a fresh Node process.
function endTextsIn(timeZone: string, endTimes: string[]): ({ time: string; date: string } | undefined)[] {
  // An unreadable time is turned into null, because JSON has no undefined.
  const script = `
    import { couponEndTexts } from ${JSON.stringify(path.join(__dirname, 'coupon.ts'))};
    console.log(JSON.stringify(JSON.parse(process.env.END_TIMES).map((t) => couponEndTexts(t) ?? null)));`;
  // The zone is set in the child's environment before it starts, and tsx lets it import the
  // TypeScript source.
  const output = execFileSync(process.execPath, [require.resolve('tsx/cli'), '-e', script], {
    env: { ...process.env, TZ: timeZone, END_TIMES: JSON.stringify(endTimes) },
    encoding: 'utf8',
    timeout: 30000,
  });
  // Takes only the last line, so anything printed earlier does not break the parsing.
  return JSON.parse(output.trim().split('\n').pop() ?? '[]');
}

// Longer than the child's own 30-second limit, so a stuck child fails first.
jest.setTimeout(60000);

/**
 * 15:05 UTC on December 31 is 12:05AM on January 1, 2027 in Tokyo, so even the year changes.
 */
const END_TIMES = ['2026-03-10T23:30:00.000Z', '2026-12-31T15:05:00Z', '2026-07-04T04:00:00Z', 'soon'];

test.each([
  [
    'America/New_York',
    [
      { time: '7:30PM', date: 'March 10, 2026' },
      { time: '10:05AM', date: 'December 31, 2026' },
      { time: '12:00AM', date: 'July 4, 2026' },
      null,
    ],
  ],
  [
    'Asia/Tokyo',
    [
      { time: '8:30AM', date: 'March 11, 2026' },
      { time: '12:05AM', date: 'January 1, 2027' },
      { time: '1:00PM', date: 'July 4, 2026' },
      null,
    ],
  ],
])('the end time and date are those of the phone in %s, across midnight too', (timeZone, expected) => {
  expect(endTextsIn(timeZone, END_TIMES)).toEqual(expected);
});
