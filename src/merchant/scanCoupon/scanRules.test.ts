/*
 * Pins the rules of scanning without a camera or a service: which texts read as a coupon, when a
 * read leads to a check, and what words an outcome shows. The scan memory is passed from call to
 * call as a value, and the times are plain millisecond numbers, so the tests move the clock by
 * choosing the next number. The order is the one the scanner hook uses: decide, note the read,
 * then note the answer.
 */
import { couponKey, readCouponCode } from './couponCode';
import { decideScan, emptyScanMemory, noteAnswer, noteRead, REPEAT_WINDOW_MS } from './scanMemory';
import { outcomeView, spokenOutcome } from './scanOutcome';

// The event number may come first or, with an ampersand, last. The scheme and host match in either
// case, percent escapes in the code are decoded, and a malformed escape gives undefined instead of
// throwing. Event number 0 is refused, as is a number without a code.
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

test('a coupon being checked waits; its answer shows again within the window, and it is checked afresh after it', () => {
  const key = couponKey({ eventId: 57, code: 'K3X9Q2' });
  let memory = emptyScanMemory<string>();
  expect(decideScan(memory, key, 0, false)).toEqual({ kind: 'check' });
  // Noting undefined as the answer marks the check as pending, which is why the next read of the
  // same key waits.
  memory = noteAnswer(noteRead(memory, key, 0, false), key, 0, undefined);
  expect(decideScan(memory, key, 10, false)).toEqual({ kind: 'wait' });
  // Another coupon is checked at once, even while one is pending.
  expect(decideScan(memory, '58/OTHER', 10, false)).toEqual({ kind: 'check' });
  memory = noteAnswer(memory, key, 1000, 'counted');
  // For a typed coupon the window runs from the answer at 1000, not from the read at 0. Its end is
  // exclusive: one millisecond before it the answer repeats, exactly on it the coupon is checked
  // again.
  expect(decideScan(memory, key, 1000 + REPEAT_WINDOW_MS - 1, false)).toEqual({ kind: 'repeat', answer: 'counted' });
  expect(decideScan(memory, key, 1000 + REPEAT_WINDOW_MS, false)).toEqual({ kind: 'check' });
  // A failed check is forgotten.
  expect(decideScan(noteAnswer(memory, key, 1200, undefined, true), key, 1300, false)).toEqual({ kind: 'check' });
});

test('a coupon the camera keeps seeing is one scan however long it is held; shown to it again later it repeats its answer', () => {
  const key = '57/K3X9Q2';
  // The last argument marks a camera read. Only camera reads are expected to give "ignore"; the
  // typed reads above wait, repeat or check.
  let memory = noteAnswer(noteRead(emptyScanMemory<string>(), key, 0, true), key, 100, 'counted');
  // Held in view for twenty seconds, a frame every 125 ms: nothing changes.
  for (let t = 125; t <= 20000; t += 125) {
    expect(decideScan(memory, key, t, true)).toEqual({ kind: 'ignore' });
    // Each frame must be noted, as the next decision depends on the gap since the last sighting. A
    // gap of 125 ms is still the same showing, while the 2500 ms gap at the end of this test is a
    // new one.
    memory = noteRead(memory, key, t, true);
  }
  // Taken away for two seconds and shown again: the first answer again; taken away for longer, checked afresh.
  expect(decideScan(memory, key, 22000, true)).toEqual({ kind: 'repeat', answer: 'counted' });
  // The last frame was noted at 20000, and the window of a held coupon counts from there. At 22000
  // the answer of time 100 therefore still repeats, though it is 21900 ms old.
  expect(decideScan(memory, key, 20000 + REPEAT_WINDOW_MS, true)).toEqual({ kind: 'check' });
  // Taken away briefly and shown again within the window of its answer.
  const fresh = noteAnswer(noteRead(emptyScanMemory<string>(), key, 0, true), key, 100, 'counted');
  // Here the coupon was last seen at 0 and answered at 100, so 2500 is a new showing inside the
  // window.
  expect(decideScan(fresh, key, 2500, true)).toEqual({ kind: 'repeat', answer: 'counted' });
});

test('each outcome reads in words with the deal, and the spoken text carries both lines', () => {
  const event = { id: 57, name: 'Lunch deal', sale_type: 1, sale_details: 20 };
  // Months count from zero, so 2 is March. The dates are built in local time and formatted in
  // local time again after the trip through ISO text, so the expected hours hold in any time zone.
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
  // The answers for another shop and an unknown coupon carry no event; their details are fixed
  // sentences without a deal.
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
