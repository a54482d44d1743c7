/*
 * Follows one phone's coupon list as time passes. Two events at the same spot each hand it a
 * coupon through one fence list, then the clock moves past the end of the first, and the same
 * request is made again to see the order and the current flag change.
 */
import { at, createEvent, deviceSecretOf, fenceList, HOUR, registerDevice, setUpServer, signUpMerchant, START } from './helpers';

const server = setUpServer();

test("a phone lists the coupons it was handed, current first, with the shop's name; only with its secret", async () => {
  server.clock.set(START);
  const account = await signUpMerchant(server, { business_name: 'Corner Pizza' });
  const spot = { latitude: 40.71, longitude: -74.0 };
  const soon = await createEvent(server, account, { ...spot, threshold: 0, launch_time: at(-1), end_time: at(1) });
  const later = await createEvent(server, account, { ...spot, threshold: 0, launch_time: at(-1), end_time: at(5) });
  await registerDevice(server, 'WALLET-1');
  await fenceList(server, 'WALLET-1', spot);
  const secret = deviceSecretOf(server, 'WALLET-1') as string;
  const list = () => server.request('GET', '/api/devices/WALLET-1/coupons', { headers: { 'x-device-secret': secret } });

  const first = await list();
  expect(first.status).toBe(200);
  // Both coupons are current at START; the one that ends sooner is expected first.
  expect(first.body.items.map((c: { event_id: number }) => c.event_id)).toEqual([soon.id, later.id]);
  expect(first.body.items[0]).toMatchObject({ business_name: 'Corner Pizza', sale_details: 20, is_current: true });

  // The clock now stands at two hours: the first event ended at one hour and drops below the
  // second, which runs until five, but it stays in the list.
  server.clock.advance(2 * HOUR);
  const afterEnd = await list();
  expect(afterEnd.body.items.map((c: { event_id: number; is_current: boolean }) => [c.event_id, c.is_current])).toEqual([
    [later.id, true],
    [soon.id, false],
  ]);

  // Without the secret, for a known phone or an unknown id alike, nothing.
  expect((await server.request('GET', '/api/devices/WALLET-1/coupons')).status).toBe(403);
  expect((await server.request('GET', '/api/devices/NOBODY/coupons')).status).toBe(403);
  expect(first.body.items[0].code).toMatch(/^[\w-]{22}$/);
});
