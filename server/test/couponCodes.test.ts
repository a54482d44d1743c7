/*
 * Exercises coupon codes over HTTP against one shared server: a phone redeems by a code it reads
 * with its secret, while its bare device id is refused. Each test puts an event on a spot of its
 * own, registers a phone, lets it ask for its fence list there so that it is handed a coupon, and
 * then tries conversions with the id and with the code. Rows stay between tests, so each uses its
 * own device id, and the clock goes back to START before each. Phones from before secrets are
 * written straight into the tables.
 */
import { at, couponCodeOf, createEvent, deviceSecretOf, fenceList, registerDevice, setUpServer, signUpMerchant, START, type MerchantAccount } from './helpers';

const server = setUpServer();

/**
 * The query is two bare parts without names, so the first must be encoded: an & inside a device id
 * would otherwise split it in two.
 */
const convert = (first: string, eventId: number) => server.request('GET', `/api/conversions/convert?${encodeURIComponent(first)}&${eventId}`, { key: null });
const conversions = async (id: number) => (await server.request('GET', `/api/reporting/events/summary/${id}`)).body.conversions;
const askCode = (deviceId: string, eventId: number, headers: Record<string, string>) =>
  server.request('GET', `/api/devices/${encodeURIComponent(deviceId)}/coupons/${eventId}`, { headers });

let merchant: MerchantAccount;
let spots = 0;
/**
 * Each call moves half a degree of latitude north, first 50.5, then 51, about 55 km apart, so a
 * phone standing at one spot is in no other event's net. The threshold of 0 with a launch at START
 * makes the event hand out coupons to the first phone that asks there.
 */
async function liveEvent() {
  spots += 1;
  const spot = { latitude: 50 + spots * 0.5, longitude: 30 };
  const event = await createEvent(server, merchant, { ...spot, threshold: 0, launch_time: at(0), end_time: at(2) });
  return { event, spot };
}

beforeAll(async () => {
  merchant = await signUpMerchant(server);
});
beforeEach(() => server.clock.set(START));

describe('coupon codes', () => {
  test("a phone's device id alone neither redeems its coupon nor reads its code; the code does", async () => {
    const { event, spot } = await liveEvent();
    await registerDevice(server, 'SHOPPER-ID');
    await fenceList(server, 'SHOPPER-ID', spot);

    expect((await convert('SHOPPER-ID', event.id)).body).toMatchObject({ counted: false, reason: 'this coupon is not valid' });
    // A missing secret and a wrong one must both be refused.
    for (const headers of [{}, { 'x-device-secret': 'guessed' }] as Record<string, string>[]) expect((await askCode('SHOPPER-ID', event.id, headers)).status).toBe(403);
    expect(await conversions(event.id)).toBe(0);

    const own = await askCode('SHOPPER-ID', event.id, { 'x-device-secret': deviceSecretOf(server, 'SHOPPER-ID') ?? '' });
    // All 22 characters come from letters, digits, underscore and hyphen, so a code needs no
    // escaping in a link.
    expect(own.body).toEqual({ event_id: event.id, code: expect.stringMatching(/^[\w-]{22}$/) });
    expect(own.body.code).not.toContain('SHOPPER-ID');
    expect((await convert(own.body.code, event.id)).body).toMatchObject({ counted: true });
    expect((await convert(own.body.code, event.id)).body).toMatchObject({ counted: false, reason: 'this coupon was already used' });
    // The refused device id and the repeated code leave no trace in the report: three attempts,
    // one conversion.
    expect(await conversions(event.id)).toBe(1);
    // No coupon for an event the phone never stood in: nothing to show.
    const { event: elsewhere } = await liveEvent();
    expect((await askCode('SHOPPER-ID', elsewhere.id, { 'x-device-secret': deviceSecretOf(server, 'SHOPPER-ID') ?? '' })).status).toBe(404);
  });

  test('walking event ids with a device id or a code tells nothing of where the phone was', async () => {
    const visited = await liveEvent();
    const notVisited = await liveEvent();
    await registerDevice(server, 'WALKED-ID');
    await fenceList(server, 'WALKED-ID', visited.spot);
    const code = await couponCodeOf(server, 'WALKED-ID', visited.event.id);

    // Five probes over three event ids: one whose coupon the phone holds, one it never stood in,
    // and one far above the ids in use. The code is genuine, so its two refusals depend on the
    // event alone.
    const answers = [
      await convert('WALKED-ID', visited.event.id),
      await convert('WALKED-ID', notVisited.event.id),
      await convert('WALKED-ID', 987654),
      await convert(code, notVisited.event.id),
      await convert(code, 987654),
    ];
    for (const answer of answers) {
      expect(answer.status).toBe(200);
      // The event id is set aside because the probes name different events; all that remains must
      // have the same shape and reason, or the difference would show where the phone had been.
      const { event_id: _eventId, ...rest } = answer.body;
      expect(rest).toEqual({ device_id: expect.any(String), counted: false, reason: 'this coupon is not valid' });
    }
    expect(await conversions(visited.event.id)).toBe(0);
  });

  test('a link of a phone without a secret (its coupon came before codes) still converts by its device id', async () => {
    const { event } = await liveEvent();
    // Registering through the API would give the phone a secret, so the old state is written
    // directly: a device without a secret and a coupon without a code.
    await server.query("INSERT INTO devices (device_id, push_token, profile, registered_at) VALUES ('OLD-LINK-PHONE', 't', 0, ?)", START);
    await server.query("INSERT INTO coupons (event_id, device_id, sent_at) VALUES (?, 'OLD-LINK-PHONE', ?)", event.id, START);
    expect((await convert('OLD-LINK-PHONE', event.id)).body).toMatchObject({ counted: true });
    expect(await conversions(event.id)).toBe(1);
  });

  test('once the phone holds a secret its old coupon is named by a code it alone can read', async () => {
    const { event } = await liveEvent();
    await server.query("INSERT INTO devices (device_id, push_token, profile, registered_at) VALUES ('UPGRADED-PHONE', 't', 0, ?)", START);
    await server.query("INSERT INTO coupons (event_id, device_id, sent_at) VALUES (?, 'UPGRADED-PHONE', ?)", event.id, START);
    // This registration finds the row already there and gives it a secret; from then on the device
    // id stops converting, though the coupon itself is older.
    await registerDevice(server, 'UPGRADED-PHONE');
    expect((await convert('UPGRADED-PHONE', event.id)).body).toMatchObject({ counted: false, reason: 'this coupon is not valid' });
    const code = await couponCodeOf(server, 'UPGRADED-PHONE', event.id);
    // Asking again must return the same code, or a QR code shown earlier would stop working.
    expect(await couponCodeOf(server, 'UPGRADED-PHONE', event.id)).toBe(code);
    expect((await convert(code, event.id)).body).toMatchObject({ counted: true });
  });
});
