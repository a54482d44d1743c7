/*
 * Covers a merchant ending an event before its planned end: what the event and its lists show
 * afterwards, what its coupons are still worth, and who may do it. The tests share one server and
 * set its clock to START before each, so all times are hours from there; each signs up its own
 * merchants.
 */
import { at, createEvent, deviceSecretOf, fenceList, HOUR, registerDevice, setUpServer, signUpMerchant, START } from './helpers';

const server = setUpServer();
beforeEach(() => server.clock.set(START));

/**
 * Without a token argument the request goes out unauthenticated, which the refusal cases below
 * rely on.
 */
const endNow = (id: number, token?: string) => server.request('POST', `/api/events/${id}/end`, { token });
const convert = (code: string, id: number) => server.request('GET', `/api/conversions/convert?${encodeURIComponent(code)}&${id}`, { key: null });
/** The code of the phone's coupon, as its QR code carries it. */
async function couponCode(device: string, id: number): Promise<string> {
  const answer = await server.request('GET', `/api/devices/${device}/coupons/${id}`, { headers: { 'x-device-secret': deviceSecretOf(server, device) as string } });
  expect(answer.status).toBe(200);
  return answer.body.code as string;
}

test('an active event ended now is Completed at once, leaves the lists, and its coupons convert only for the grace period', async () => {
  const account = await signUpMerchant(server);
  const spot = { latitude: 40.7, longitude: -73.9 };
  // Launched an hour ago with a threshold of 0, so it is active as soon as the phone asks for its
  // fences and a coupon is handed out.
  const event = await createEvent(server, account, { ...spot, threshold: 0, launch_time: at(-1), end_time: at(3) });
  await registerDevice(server, 'END-1');
  await fenceList(server, 'END-1', spot);
  const code = await couponCode('END-1', event.id);
  server.clock.advance(HOUR / 2);

  const ended = await endNow(event.id, account.token);
  expect(ended.status).toBe(200);
  // Status 4 is Completed. The end time becomes the moment of the call, START plus 30 minutes,
  // instead of the planned three hours.
  expect(ended.body).toMatchObject({ id: event.id, event_status: 4, is_active: false, end_time: new Date(Date.parse(START) + HOUR / 2).toISOString() });
  const scheduled = await server.request('GET', `/api/events?scheduled=1&merchant_id=${account.merchantId}`);
  expect(scheduled.body.items.map((e: { id: number }) => e.id)).not.toContain(event.id);
  const completed = await server.request('GET', `/api/events?completed=1&merchant_id=${account.merchantId}`);
  expect(completed.body.items.map((e: { id: number }) => e.id)).toContain(event.id);

  // 24 hours of grace from the moment it ended, not from its planned end.
  server.clock.advance(23 * HOUR);
  // The clock stands at 23.5 hours and the event ended at 0.5, so 23 of the 24 hours of grace have
  // passed and the coupon still counts.
  expect((await convert(code, event.id)).body.counted).toBe(true);
  server.clock.advance(2 * HOUR);
  expect((await convert(code, event.id)).body).toMatchObject({ counted: false });
});

test('an event not yet started ends at once too; a second end is a 409', async () => {
  const account = await signUpMerchant(server);
  const event = await createEvent(server, account, { launch_time: at(2), end_time: at(4) });
  const ended = await endNow(event.id, account.token);
  // The launch was two hours ahead; both times are pulled back to now, so the launch never lies
  // after the end.
  expect(ended.body).toMatchObject({ event_status: 4, launch_time: START, end_time: START });
  expect((await endNow(event.id, account.token)).status).toBe(409);
});

test.each([
  ['without a token', undefined, 401],
  ["with another merchant's token", 'other', 403],
])('ending %s is refused and the event runs on', async (_, who, status) => {
  // The merchants do not exist yet when the table of cases is built, so it holds the word 'other'
  // and the token is picked here.
  const owner = await signUpMerchant(server);
  const other = await signUpMerchant(server);
  const event = await createEvent(server, owner, { launch_time: at(-1), end_time: at(3) });
  expect((await endNow(event.id, who === 'other' ? other.token : undefined)).status).toBe(status);
  // Still 2, Launched: the refused call must not have touched the event.
  expect((await server.request('GET', `/api/events/${event.id}`)).body.event_status).toBe(2);
});

test('an unknown event is a 404', async () => {
  const account = await signUpMerchant(server);
  // The token is valid, so the 404 is about the event and not the caller.
  expect((await endNow(999999, account.token)).status).toBe(404);
});
