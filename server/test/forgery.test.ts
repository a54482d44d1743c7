/*
 * Drives the API over HTTP and checks the stored state behind it: which coupon codes count as
 * conversions, who may change a device's record, and how many registrations one address gets. The
 * first two groups share one server and one merchant, with the clock put back to START before each
 * test. The rate limit group starts a server of its own with the default limits. Phones go through
 * registerDevice first, because it keeps the secret that fenceList and couponCodeOf send later.
 */
import { DEFAULT_RATE_LIMITS } from '../plugins/throttle';
import {
  at,
  couponCodeOf,
  createEvent,
  deviceSecretOf,
  fenceList,
  registerDevice,
  signUpMerchant,
  START,
  startServer,
  setUpServer,
  type MerchantAccount,
  type TestServer,
} from './helpers';

/**
 * This is a proxy that a beforeAll hook fills in, so use it only inside hooks and tests; reading a
 * property while the file loads would throw.
 */
const server = setUpServer();

/**
 * Gives the first row, or undefined when nothing matches, which is why callers read columns with
 * `?.`.
 */
async function row<T>(target: TestServer, sql: string, ...params: (string | number)[]): Promise<T | undefined> {
  return (await target.query<T>(sql, ...params))[0];
}

let merchant: MerchantAccount;
let spots = 0;
/** A live event (nobody to wait for) in a place of its own, ending in two hours. */
async function liveEvent(overrides: Record<string, unknown> = {}) {
  // Counting up first puts the first event at latitude -30.5 and the second at -31, about 55 km
  // apart, so a phone at one spot is not near another test's event.
  spots += 1;
  const spot = { latitude: -30 - spots * 0.5, longitude: 150 };
  // The overrides come last and win, but the returned spot ignores them: a test that overrides the
  // position must not use that spot for its phones.
  const event = await createEvent(server, merchant, { ...spot, threshold: 0, launch_time: at(0), end_time: at(2), ...overrides });
  return { event, spot };
}
/**
 * The query goes out exactly as given, so a test controls its percent-encoding, and no API key is
 * sent.
 */
const convert = (query: string, method = 'GET') => server.request(method, `/api/conversions/convert?${query}`, { key: null });
const conversions = async (id: number) => (await server.request('GET', `/api/reporting/events/summary/${id}`)).body.conversions;

beforeAll(async () => {
  merchant = await signUpMerchant(server);
});
// A test that moves the clock past an event's end would otherwise leave the next test's event,
// which runs from START to two hours later, already over.
beforeEach(() => server.clock.set(START));

describe('conversions count only for coupons the service handed out', () => {
  test('a device that was never handed the coupon converts nothing', async () => {
    const { event } = await liveEvent();
    const forged = await convert(`FORGED-PHONE&${event.id}`);
    // A refusal shows only in the body; the status is 200 either way.
    expect(forged.status).toBe(200);
    expect(forged.body).toMatchObject({ counted: false });
    expect(await conversions(event.id)).toBe(0);
  });

  test('a handed coupon counts while the event runs and within the grace period after it, not later', async () => {
    const { event, spot } = await liveEvent();
    for (const phone of ['IN-TIME', 'IN-GRACE', 'TOO-LATE']) {
      await registerDevice(server, phone);
      await fenceList(server, phone, spot);
    }
    // Codes are fetched at the moment of use, so the last one is requested 25 hours after the
    // event ended and must still be given out; couponCodeOf throws otherwise.
    const code = (phone: string) => couponCodeOf(server, phone, event.id);
    expect((await convert(`${await code('IN-TIME')}&${event.id}`)).body.counted).toBe(true);
    // The event ends at hour 2, so hour 25 is 23 hours past its end and still counts, while hour
    // 27 is 25 hours past it and does not.
    server.clock.set(at(2 + 23));
    expect((await convert(`${await code('IN-GRACE')}&${event.id}`)).body.counted).toBe(true);
    server.clock.set(at(2 + 25));
    expect((await convert(`${await code('TOO-LATE')}&${event.id}`)).body).toMatchObject({ counted: false, reason: 'the event is not running' });
    expect(await conversions(event.id)).toBe(2);
  });

  test('codes are compared exactly after one decoding, and HEAD never counts', async () => {
    const { event, spot } = await liveEvent();
    await registerDevice(server, 'dev');
    await fenceList(server, 'dev', spot);
    const code = await couponCodeOf(server, 'dev', event.id);
    // The code is valid here, so the method alone explains the count of 0. This has to run before
    // the GET that counts.
    expect((await convert(`${code}&${event.id}`, 'HEAD')).status).toBe(200);
    expect(await conversions(event.id)).toBe(0);
    // Each variant differs from the code after one decoding: a trailing space, swapped letter
    // case, a leading percent sign (`%25` decodes to `%`) and a trailing NUL.
    for (const lookalike of [`${code}%20`, code.toLowerCase() === code ? code.toUpperCase() : code.toLowerCase(), `%25${code}`, `${code}%00`]) {
      expect((await convert(`${lookalike}&${event.id}`)).body.counted).toBe(false);
    }
    // Writes the first character as its hex escape, so a leading `A` becomes `%41`; one decoding
    // restores the exact code. The final count of 1 also shows that no lookalike was counted.
    expect((await convert(`${encodeURIComponent(code).replace(/^./, (c) => `%${c.charCodeAt(0).toString(16)}`)}&${event.id}`)).body.counted).toBe(true);
    expect(await conversions(event.id)).toBe(1);
  });
});

describe('device secrets', () => {
  test('the first registration hands a secret; without it nobody can replace the push token or the position', async () => {
    const first = await registerDevice(server, 'OWN-PHONE', { token: 'ExponentPushToken[mine]' });
    expect(first.status).toBe(201);
    expect(first.body.secret).toEqual(expect.stringMatching(/^[\w-]{40,}$/));
    const tokenNow = async () => (await row<{ push_token: string }>(server, 'SELECT push_token FROM devices WHERE device_id = ?', 'OWN-PHONE'))?.push_token;

    // With no secret the registration is refused but the list is served; with a wrong one both are
    // refused. The requests are built by hand because registerDevice would add the stored secret.
    for (const [headers, fenceStatus] of [[{}, 200], [{ 'x-device-secret': 'guessed' }, 403]] as [Record<string, string>, number][]) {
      const hijack = await server.request('POST', '/api/devices', {
        body: { token: 'ExponentPushToken[attacker]', deviceid: 'OWN-PHONE', deviceplatform: 'Google', profile: 0 },
        headers,
      });
      expect(hijack.status).toBe(403);
      // Without a secret the fence list is only a list; with a wrong one it is refused.
      const moved = await server.request('GET', '/api/events?latitude=1&longitude=1&radius=1000&deviceId=OWN-PHONE', { headers });
      expect(moved.status).toBe(fenceStatus);
    }
    expect(await tokenNow()).toBe('ExponentPushToken[mine]');
    // The list request without a secret was answered, yet its position must not have been saved.
    expect((await row<{ latitude: number | null }>(server, 'SELECT latitude FROM devices WHERE device_id = ?', 'OWN-PHONE'))?.latitude).toBeNull();

    const again = await registerDevice(server, 'OWN-PHONE', { token: 'ExponentPushToken[mine-2]' });
    expect(again.status).toBe(200);
    expect(again.body.secret).toBeUndefined(); // handed once only
    expect(await tokenNow()).toBe('ExponentPushToken[mine-2]');
    expect((await fenceList(server, 'OWN-PHONE', { latitude: 1, longitude: 1 })).status).toBe(200);
    // Only a hash of the secret is kept.
    const kept = await row<{ secret_hash: string }>(server, 'SELECT secret_hash FROM devices WHERE device_id = ?', 'OWN-PHONE');
    expect(kept?.secret_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(kept?.secret_hash).not.toContain(deviceSecretOf(server, 'OWN-PHONE'));
  });

  test('a phone registered before secrets existed gets one at its next registration, and needs it from then on', async () => {
    // Inserting the row directly, with no secret hash, recreates such a phone; the API would hand
    // out a secret.
    await server.query("INSERT INTO devices (device_id, push_token, platform, profile, registered_at) VALUES ('OLD-PHONE', 'old', 'Apple', 0, ?)", START);
    const again = await server.request('POST', '/api/devices', { body: { token: 'old-2', deviceid: 'OLD-PHONE', deviceplatform: 'Apple', profile: 0 } });
    expect(again.status).toBe(200);
    expect(again.body.secret).toEqual(expect.stringMatching(/^[\w-]{40,}$/));
    // Same request shape as the one just accepted: it is refused now because a secret exists.
    const overwrite = await server.request('POST', '/api/devices', { body: { token: 'attacker', deviceid: 'OLD-PHONE', deviceplatform: 'Apple', profile: 0 } });
    expect(overwrite.status).toBe(403);
    const own = await server.request('POST', '/api/devices', {
      body: { token: 'old-3', deviceid: 'OLD-PHONE', deviceplatform: 'Apple', profile: 0 },
      headers: { 'x-device-secret': again.body.secret },
    });
    expect(own.status).toBe(200);
    expect((await row<{ push_token: string }>(server, 'SELECT push_token FROM devices WHERE device_id = ?', 'OLD-PHONE'))?.push_token).toBe('old-3');
  });
});

describe('rate limits', () => {
  let limited: TestServer;
  beforeAll(async () => {
    limited = await startServer({ rateLimits: DEFAULT_RATE_LIMITS });
  });
  afterAll(async () => {
    await limited.close();
  });

  test('one address cannot register fake devices enough to unlock an event', async () => {
    const owner = await signUpMerchant(limited);
    const spot = { latitude: 60, longitude: 10 };
    // The threshold equals the 40 attempts below, so it could be met only if every registration
    // were accepted.
    const event = await createEvent(limited, owner, { ...spot, threshold: 40, launch_time: at(0), end_time: at(2) });
    const statuses: number[] = [];
    for (let i = 0; i < 40; i += 1) {
      const answer = await registerDevice(limited, `FAKE-${i}`);
      statuses.push(answer.status);
      if (answer.status === 201) await fenceList(limited, `FAKE-${i}`, spot);
    }
    expect(statuses.filter((s) => s === 201)).toHaveLength(DEFAULT_RATE_LIMITS.devices.perAddress.max);
    expect(statuses.filter((s) => s === 429)).toHaveLength(40 - DEFAULT_RATE_LIMITS.devices.perAddress.max);
    expect((await limited.request('GET', `/api/events/${event.id}`)).body).toMatchObject({ event_status: 2, coupons_sent: 0 });
  });

  test('registrations from one address are throttled', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < DEFAULT_RATE_LIMITS.register.perAddress.max + 1; i += 1) {
      statuses.push((await limited.request('POST', '/api/merchants/auth/register', { body: { email: `burst${i}@example.com`, password: 'burst-password' } })).status);
    }
    // Only the last answer is checked, since signUpMerchant in the test above already registered
    // once on this server and the limit may be reached sooner.
    expect(statuses.at(-1)).toBe(429);
  });
});
