/*
 * Checks the pure functions behind the month chart: rates, launch order, totals, the spoken label,
 * the month key and shortened names.
 */
import type { MonthReport } from '../../core/api/eventRecords';
import { chartLabel, monthBars, monthKey, rateText, shortName, totalsText } from './monthChart';

/**
 * Listed newest first, so the launch order expected below can come only from the sort in
 * monthBars.
 */
const report: MonthReport = {
  month: '2026-03',
  time_zone: 'UTC',
  events: [
    { id: 9, name: 'Evening', launch_time: '2026-03-20T18:00:00.000Z', end_time: '2026-03-20T20:00:00.000Z', in_net: 4, coupons_sent: 0, conversions: 0 },
    { id: 4, name: 'Lunch deal', launch_time: '2026-03-10T12:00:00.000Z', end_time: '2026-03-10T15:00:00.000Z', in_net: 5, coupons_sent: 3, conversions: 2 },
  ],
};

// 2 of 3 is 66.67, rounded to 67%. With 3 used of 2 sent, used is capped at 2 before dividing,
// which gives 100%.
test.each([
  [0, 0, '–'],
  [3, 2, '67%'],
  [4, 4, '100%'],
  // A count that overshoots never shows more than all coupons used.
  [2, 3, '100%'],
])('rate of %i sent and %i used is %s', (sent, used, text) => {
  expect(rateText(sent, used)).toBe(text);
});

test('bars run in launch order with their figures; the totals and the spoken label carry every figure', () => {
  const bars = monthBars(report);
  expect(bars).toEqual([
    { eventId: 4, name: 'Lunch deal', sent: 3, used: 2, rate: '67%' },
    { eventId: 9, name: 'Evening', sent: 0, used: 0, rate: '–' },
  ]);
  expect(totalsText(bars)).toBe('Redemption rate this month: 67% (2 of 3 coupons used)');
  expect(chartLabel(bars)).toBe('Coupons sent and used per event this month. Lunch deal: 3 sent, 2 used, 67% redeemed; Evening: 0 sent, 0 used, no rate.');
});

test('the month key is the phone clock month, and long names are cut with an ellipsis', () => {
  // The Date parts are local time, so these two moments either side of New Year hold in whatever
  // time zone the test runs.
  expect(monthKey(new Date(2026, 11, 31, 23, 30))).toBe('2026-12');
  expect(monthKey(new Date(2027, 0, 1, 0, 5))).toBe('2027-01');
  // 14 characters exceed the limit of 10, so 9 are kept and the ellipsis is the tenth.
  expect(shortName('1-click-123456')).toBe('1-click-1…');
  expect(shortName('Lunch')).toBe('Lunch');
});
