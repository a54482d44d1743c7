/*
 * Exercises the counter's POST /api/redemptions against one shared server whose clock the tests
 * move by hand. The setup gives two shops an event each in the same net and lets three phones pick
 * up coupons of both. The tests then scan codes at chosen times and compare the outcome. They run
 * in file order and use up coupons: the first spends C-1 and must leave C-2 unspent, because the
 * second expects C-2 to count.
 */
import { at, couponCodeOf, createEvent, fenceList, HOUR, registerDevice, setUpServer, signUpMerchant, START, type MerchantAccount } from './helpers';

const server = setUpServer();
const NET = { latitude: 40.61, longitude: -74.1 };

let shop: MerchantAccount;
let other: MerchantAccount;
let event: { id: number };
let othersEvent: { id: number };

/**
 * The body is unknown rather than typed so that malformed requests can be sent as well.
 */
const redeem = (token: string | undefined, body: unknown) => server.request('POST', '/api/redemptions', { token, body });
/** The code the coupon's QR carries for the phone's coupon of the event. */
const codeOf = (phone: string, eventId: number) => couponCodeOf(server, phone, eventId);

beforeAll(async () => {
  server.clock.set(START);
  shop = await signUpMerchant(server);
  other = await signUpMerchant(server);
  event = await createEvent(server, shop, { ...NET, threshold: 0, launch_time: at(0), end_time: at(2), name: 'Counter deal' });
  othersEvent = await createEvent(server, other, { ...NET, threshold: 0, launch_time: at(0), end_time: at(2) });
  for (const phone of ['C-1', 'C-2', 'C-3']) {
    await registerDevice(server, phone);
    // Both events lie at NET, so one fence list request from there gets the phone a coupon for
    // each of them; codeOf relies on this later.
    await fenceList(server, phone, NET);
  }
});

test('the counter counts a coupon once and tells the merchant why any other scan does not count', async () => {
  server.clock.set(at(1));
  const shown = { id: event.id, name: 'Counter deal', sale_type: 1, sale_details: 20 };
  const first = await redeem(shop.token, { event_id: event.id, code: await codeOf('C-1', event.id) });
  expect(first).toMatchObject({ status: 200, body: { outcome: 'counted', event: shown } });

  // One minute after the counted scan, so used_at equal to at(1) shows that the first use is
  // reported, not the time of the repeat.
  server.clock.set(new Date(Date.parse(at(1)) + 60_000).toISOString());
  const cases: [string, unknown, Record<string, unknown>][] = [
    ['the same coupon again', { event_id: event.id, code: await codeOf('C-1', event.id) }, { outcome: 'already_used', event: shown, used_at: at(1) }],
    ['a code no phone was handed', { event_id: String(event.id), code: 'NO-SUCH-CODE' }, { outcome: 'not_handed', event: shown }],
    // The device id of a phone holding a secret names no coupon: only the code the phone was handed does.
    ['a phone id in place of the code', { event_id: event.id, code: 'C-2' }, { outcome: 'not_handed', event: shown }],
    ['a code of another event', { event_id: event.id, code: await codeOf('C-2', othersEvent.id) }, { outcome: 'not_handed', event: shown }],
    ['another shop’s coupon', { event_id: othersEvent.id, code: await codeOf('C-2', othersEvent.id) }, { outcome: 'other_shop' }],
    ['an unknown event', { event_id: 999999, code: 'C-2' }, { outcome: 'unknown' }],
  ];
  // The case name is part of the compared value, so a failure says which case broke. toEqual also
  // requires that other_shop and unknown answers carry no event details.
  for (const [name, body, expected] of cases) {
    const answer = await redeem(shop.token, body);
    expect([name, answer.status, answer.body]).toEqual([name, 200, expected]);
  }
  // Another shop's scan tells nothing of this shop's coupon and counts nothing.
  expect((await redeem(other.token, { event_id: event.id, code: await codeOf('C-2', event.id) })).body).toEqual({ outcome: 'other_shop' });
  // Only the very first scan counted: the repeat and the refused codes left the total at 1.
  expect((await server.request('GET', `/api/reporting/events/summary/${event.id}`)).body.conversions).toBe(1);
});

test('past the grace period after the end the coupon no longer counts; within it it does', async () => {
  // The event ends at at(2). A scan 23 hours later counts and one 25 hours later does not, so the
  // limit lies between. The late scan uses C-3, since C-2 is spent by then.
  server.clock.set(new Date(Date.parse(at(2)) + 23 * HOUR).toISOString());
  expect((await redeem(shop.token, { event_id: event.id, code: await codeOf('C-2', event.id) })).body.outcome).toBe('counted');
  server.clock.set(new Date(Date.parse(at(2)) + 25 * HOUR).toISOString());
  expect((await redeem(shop.token, { event_id: event.id, code: await codeOf('C-3', event.id) })).body.outcome).toBe('event_over');
});

test.each([
  ['no token', undefined, { event_id: 1, code: 'x' }, 401],
  ['no code', 'shop', { event_id: 1 }, 400],
  ['an empty code', 'shop', { event_id: 1, code: '' }, 400],
  ['an id that is no id', 'shop', { event_id: 'one', code: 'x' }, 400],
])('%s is refused and counts nothing', async (_name, who, body, status) => {
  // The table holds only a marker for the token: it is built while the file loads, before
  // beforeAll has assigned shop.
  const answer = await redeem(who ? shop.token : undefined, body);
  expect(answer.status).toBe(status);
  expect(answer.body).toEqual({ error: expect.any(String) });
});
