/*
 * Compares whole lines, so each field derived from a coupon is pinned, including the fallback for
 * an empty business name.
 */
import { offerLines } from './offers';

/**
 * `end_time` is built from local date parts and stored as UTC, so "6:45PM" holds in whichever time
 * zone the test runs.
 */
const coupon = (fields: Partial<Parameters<typeof offerLines>[0][number]>) => ({
  event_id: 5,
  code: 'C0DE5',
  merchant_id: 2,
  business_name: 'Corner Pizza',
  sale_type: 1,
  sale_details: 20,
  launch_time: '2026-03-10T12:00:00.000Z',
  end_time: new Date(2026, 2, 10, 18, 45).toISOString(),
  is_current: true,
  ...fields,
});

test('a current coupon says until when, an ended one since when; dollar deals read in dollars; a nameless shop still reads', () => {
  expect(offerLines([coupon({}), coupon({ event_id: 6, code: 'C0DE6', is_current: false, sale_type: 3, sale_details: 5, business_name: '' })])).toEqual([
    { key: '5', eventId: 5, code: 'C0DE5', title: 'Corner Pizza', discount: '20%', when: 'Until 6:45PM', isCurrent: true },
    { key: '6', eventId: 6, code: 'C0DE6', title: 'A Brisko shop', discount: '5$', when: 'Ended Mar 10', isCurrent: false },
  ]);
});
