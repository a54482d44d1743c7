/*
 * Covers keeping coupons on the phone, from building one out of an event to storing it, reading it
 * back and dropping it once its event ends. Store calls get a fixed clock where the end times
 * matter, so the results do not depend on the day of the run.
 */
import { memoryKeyValueStore } from '../../platform/keyValueStore/double';
import { keepCoupon, readKeptCoupons } from './keptCouponStore';
import { currentKeptCoupons, KEPT_COUPONS_KEY, keptCouponOf, type KeptCoupon } from './keptCoupons';

const NOW = Date.parse('2026-12-21T12:00:00.000Z');
const coupon = (eventId: number, endTime: string, shop = 'Midtown Slice'): KeptCoupon => ({
  event_id: eventId,
  category: 2,
  shop,
  sale_type: 1,
  sale_details: 20,
  end_time: endTime,
  link: `Brisko://conversion/${eventId}/DEVICE`,
});

test('an opened coupon is kept until its event ends, one per event, soonest end first', async () => {
  const now = () => NOW;
  await keepCoupon(coupon(57, '2026-12-21T15:00:00.000Z'), now);
  await keepCoupon(coupon(58, '2026-12-21T13:00:00.000Z'), now);
  await keepCoupon(coupon(57, '2026-12-21T15:00:00.000Z', 'Midtown Slice & Co'), now);
  // Opened again before the shop's name was known: the kept name stays.
  await keepCoupon(coupon(57, '2026-12-21T15:00:00.000Z', ''), now);
  // Event 58 comes first because it ends at 13:00, before 57 at 15:00; the three keeps of 57 leave
  // one entry.
  expect((await readKeptCoupons(now)).map((c) => [c.event_id, c.shop])).toEqual([
    [58, 'Midtown Slice'],
    [57, 'Midtown Slice & Co'],
  ]);
  // At 14:00 the first has ended: it is no longer shown, and the next keep drops it.
  const later = () => Date.parse('2026-12-21T14:00:00.000Z');
  // Reading only filters; the stored text still holds 58 until the next keep.
  expect((await readKeptCoupons(later)).map((c) => c.event_id)).toEqual([57]);
  // This one ended at 13:30, before the 14:00 clock, so it is not stored either.
  await keepCoupon(coupon(59, '2026-12-21T13:30:00.000Z'), later);
  expect(JSON.parse(memoryKeyValueStore.items.get(KEPT_COUPONS_KEY)!).map((c: KeptCoupon) => c.event_id)).toEqual([57]);
});

test.each([
  ['nothing', null],
  ['not JSON', '[{"event_id": 5'],
  ['not a list', '{"event_id": 5}'],
  ['an entry without a link', JSON.stringify([{ ...coupon(5, '2026-12-21T15:00:00.000Z'), link: '' }])],
  ['an entry with an end that is no time', JSON.stringify([{ ...coupon(5, 'soon') }])],
])('kept text with %s gives no coupons', (_case, text) => {
  // Damaged text must give an empty list and not throw.
  expect(currentKeptCoupons(text, NOW)).toEqual([]);
});

test('an event without an end is not kept; a failed read gives none', async () => {
  // The missing end becomes empty text, which does not parse as a date.
  expect(keptCouponOf({ id: 5, sale_type: 1, sale_details: 20 } as never, undefined, 'Brisko://conversion/5/D')).toBeUndefined();
  memoryKeyValueStore.faults.failReads = true;
  expect(await readKeptCoupons()).toEqual([]);
});
