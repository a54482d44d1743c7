import { couponKey, readCouponCode } from './couponCode';
import { decideScan, emptyScanMemory, REPEAT_WINDOW_MS, type ScanMemory } from './scanMemory';
import { outcomeView, spokenOutcome } from './scanOutcome';

test.each([
  ['Brisko://conversion/57/K3X9Q2', { eventId: 57, code: 'K3X9Q2' }],
  ['brisko://CONVERSION/57/K3X9Q2/', { eventId: 57, code: 'K3X9Q2' }],
  ['Brisko://conversion/57/Pixel%208%2F%C3%A9%261', { eventId: 57, code: 'Pixel 8/é&1' }],
  ['  57/K3X9Q2 ', { eventId: 57, code: 'K3X9Q2' }],
  ['57 K3X9Q2', { eventId: 57, code: 'K3X9Q2' }],
  ['K3X9Q2&57', { eventId: 57, code: 'K3X9Q2' }],
  ['Brisko://qrcode/A1B2/57', undefined],
  ['https://example.com/57/K3X9Q2', undefined],
  ['Brisko://conversion/0/K3X9Q2', undefined],
  ['Brisko://conversion/abc/K3X9Q2', undefined],
  ['Brisko://conversion/57/%E0%A4%A', undefined],
  ['57/', undefined],
  ['hello', undefined],
  ['', undefined],
])('%j reads as %j', (text, expected) => {
  expect(readCouponCode(text)).toEqual(expected);
});

test('a held coupon waits for its answer, then shows it again within the window, and is checked afresh after it', () => {
  const key = couponKey({ eventId: 57, code: 'K3X9Q2' });
  const pending: ScanMemory<string> = { key, answeredAt: undefined, answer: undefined };
  const answered: ScanMemory<string> = { key, answeredAt: 1000, answer: 'counted' };
  expect(decideScan(emptyScanMemory<string>(), key, 0)).toEqual({ kind: 'check' });
  expect(decideScan(pending, key, 10)).toEqual({ kind: 'wait' });
  expect(decideScan(answered, key, 1000 + REPEAT_WINDOW_MS - 1)).toEqual({ kind: 'repeat', answer: 'counted' });
  expect(decideScan(answered, key, 1000 + REPEAT_WINDOW_MS)).toEqual({ kind: 'check' });
  // Another coupon is checked at once, even while one is pending.
  expect(decideScan(pending, '58/OTHER', 10)).toEqual({ kind: 'check' });
});

test('each outcome reads in words with the deal, and the spoken text carries both lines', () => {
  const event = { id: 57, name: 'Lunch deal', sale_type: 1, sale_details: 20 };
  const now = new Date(2026, 2, 10, 15, 0);
  const usedToday = new Date(2026, 2, 10, 14, 5).toISOString();
  const usedBefore = new Date(2026, 2, 9, 9, 30).toISOString();
  const views = [
    outcomeView({ outcome: 'counted', event }, now),
    outcomeView({ outcome: 'already_used', event, used_at: usedToday }, now),
    outcomeView({ outcome: 'already_used', event, used_at: usedBefore }, now),
    outcomeView({ outcome: 'not_handed', event }, now),
    outcomeView({ outcome: 'event_over', event }, now),
    outcomeView({ outcome: 'other_shop' }, now),
    outcomeView({ outcome: 'unknown' }, now),
    outcomeView('no_answer', now),
  ];
  expect(views.map((view) => [view.tone, view.title, view.detail])).toEqual([
    ['good', 'Coupon accepted', '20% off the entire purchase, Lunch deal'],
    ['bad', 'Already used', 'Used at 2:05 PM. 20% off the entire purchase, Lunch deal'],
    ['bad', 'Already used', 'Used on 03/09/26 at 9:30 AM. 20% off the entire purchase, Lunch deal'],
    ['bad', 'Not handed to this phone', 'This code is not one of the coupons sent for Lunch deal.'],
    ['bad', 'This deal is over', '20% off the entire purchase, Lunch deal'],
    ['bad', 'Not a coupon of your shop', 'The coupon belongs to another shop’s deal.'],
    ['bad', 'Unknown coupon', 'No deal has this number.'],
    ['warning', 'Could not check the coupon', 'Check the connection and scan again.'],
  ]);
  expect(spokenOutcome(views[0])).toBe('Coupon accepted. 20% off the entire purchase, Lunch deal');
});
