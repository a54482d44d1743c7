/*
 * Checks that phones which never registered, hold no secret, move impossibly fast or exceed the
 * registration limit cannot unlock an event or collect coupons. The tests act through the API and
 * then read the event's status and coupon count, where status 2 is still waiting and 3 is
 * unlocked, or look into the tables directly. The first group shares one server, whose clock is
 * set back before each test, and uses a new place per test. The second starts a server of its own
 * with the default device limits, because it uses them up on purpose.
 */
import { DEFAULT_DEVICE_LIMITS } from '../plugins/deviceLimits';
import { at, createEvent, fenceList, registerDevice, setUpServer, signUpMerchant, START, startServer, type MerchantAccount, type TestServer } from './helpers';

const server = setUpServer();

/**
 * Gives the first row, or undefined when nothing matches, which is why callers write `?.n`. The
 * server is a parameter because two of them run in this suite.
 */
async function read<T>(target: TestServer, sql: string, ...params: (string | number)[]): Promise<T | undefined> {
  return (await target.query<T>(sql, ...params))[0];
}

const eventNow = async (target: TestServer, id: number) => (await target.request('GET', `/api/events/${id}`)).body;
const summary = async (target: TestServer, id: number) => (await target.request('GET', `/api/reporting/events/summary/${id}`)).body;

/**
 * Known to the shared server alone; the group with real limits signs up its own owner on its own
 * server.
 */
let merchant: MerchantAccount;
let spots = 0;
/** A place of its own for each test, far from the others' nets. */
const nextSpot = () => {
  // The counter is never reset, so places do not repeat: the first call gives latitude 21, the
  // next 22, about 111 km further north. Latitudes end at 90, which leaves room for 70 places.
  spots += 1;
  return { latitude: 20 + spots, longitude: -40 };
};

beforeAll(async () => {
  merchant = await signUpMerchant(server);
});
// The test about the jump moves the clock forward by more than 15 minutes; without this reset, a
// later test would start at that time.
beforeEach(() => server.clock.set(START));

describe('made-up phones', () => {
  test('fence lists for ids nobody registered write nothing and unlock nothing', async () => {
    const spot = nextSpot();
    // Five ids are about to ask from inside this net. If they counted, they would pass the
    // threshold of 3.
    const event = await createEvent(server, merchant, { ...spot, threshold: 3, launch_time: at(0), end_time: at(2) });
    for (let i = 0; i < 5; i += 1) expect((await fenceList(server, `NEVER-REGISTERED-${i}`, spot)).status).toBe(200);
    expect(Number((await read<{ n: number }>(server, "SELECT COUNT(*) AS n FROM devices WHERE device_id LIKE 'NEVER-REGISTERED-%'"))?.n)).toBe(0);
    expect(await eventNow(server, event.id)).toMatchObject({ event_status: 2, coupons_sent: 0 });
  });

  test('a device registered before secrets existed counts toward no threshold and gets no coupon until it holds one', async () => {
    const spot = nextSpot();
    // Written straight into the table because registering through the API would hand out a secret.
    // The row has a push token and a fresh position at the centre of the coming net, so the secret
    // is what it lacks.
    await server.query("INSERT INTO devices (device_id, push_token, profile, registered_at, latitude, longitude, position_at) VALUES ('LEGACY-IN-NET', 't', 0, ?, ?, ?, ?)", START, spot.latitude, spot.longitude, START,);
    // With a threshold of 1, this single phone would unlock the event if it were counted.
    const event = await createEvent(server, merchant, { ...spot, threshold: 1, launch_time: at(0), end_time: at(2) });
    expect(await eventNow(server, event.id)).toMatchObject({ event_status: 2, coupons_sent: 0 });
    expect((await summary(server, event.id)).eligible_devices).toBe(0);
    // Its next registration hands it a secret; standing in the net, it is then the subscriber the event waits for.
    expect((await registerDevice(server, 'LEGACY-IN-NET')).body.secret).toEqual(expect.any(String));
    // No position is sent between registering and this check: the one stored in the row is enough
    // for the event to unlock.
    expect(await eventNow(server, event.id)).toMatchObject({ event_status: 3, coupons_sent: 1 });
  });

  test('a jump no traveller could make is recorded, but unlocks nothing and earns no coupon', async () => {
    const spot = nextSpot();
    // Two events at one place cover both ways to a coupon: this one waits for nobody and hands out
    // on arrival, the next has to be unlocked by the phone first.
    const live = await createEvent(server, merchant, { ...spot, threshold: 0, launch_time: at(0), end_time: at(2) });
    const waiting = await createEvent(server, merchant, { ...spot, threshold: 1, launch_time: at(0), end_time: at(2) });
    await registerDevice(server, 'JUMPING-PHONE');
    const away = { latitude: spot.latitude + 0.25, longitude: spot.longitude }; // about 28 km
    expect((await fenceList(server, 'JUMPING-PHONE', away)).status).toBe(200);
    // One second for about 28 km would be roughly 100,000 km/h.
    server.clock.advance(1000);
    expect((await fenceList(server, 'JUMPING-PHONE', spot)).status).toBe(200);

    // The row keeps two positions: `latitude` stays at the last believed one, while `reported_lat`
    // takes what the phone claimed.
    const kept = await read<Record<string, number>>(server, 'SELECT latitude, reported_lat FROM devices WHERE device_id = ?', 'JUMPING-PHONE');
    expect(kept).toEqual({ latitude: away.latitude, reported_lat: spot.latitude });
    expect(await eventNow(server, live.id)).toMatchObject({ coupons_sent: 0 });
    expect(await eventNow(server, waiting.id)).toMatchObject({ event_status: 2, coupons_sent: 0 });
    expect(Number((await read<{ n: number }>(server, 'SELECT COUNT(*) AS n FROM notifications WHERE device_id = ?', 'JUMPING-PHONE'))?.n)).toBe(0);

    // Arriving at a believable pace (28 km in 15 minutes), the same phone gets its coupons.
    server.clock.advance(15 * 60 * 1000);
    // The same position as in the refused jump; what has changed is the time that has passed.
    expect((await fenceList(server, 'JUMPING-PHONE', spot)).status).toBe(200);
    expect(await eventNow(server, live.id)).toMatchObject({ coupons_sent: 1 });
    expect(await eventNow(server, waiting.id)).toMatchObject({ event_status: 3, coupons_sent: 1 });
  });
});

describe('with the real limits', () => {
  let limited: TestServer;
  let owner: MerchantAccount;
  beforeAll(async () => {
    // A separate server keeps the used-up allowances away from the tests above.
    limited = await startServer({ deviceLimits: DEFAULT_DEVICE_LIMITS });
    owner = await signUpMerchant(limited);
    // Registered before the made-up ones use up this address's new ids.
    expect((await registerDevice(limited, 'CHATTY-PHONE')).status).toBe(201);
  });
  afterAll(async () => {
    await limited.close();
  });

  test('made-up ids from one address cannot unlock an event waiting for 25 phones: no coupon goes to them', async () => {
    const spot = { latitude: 61, longitude: 11 };
    const event = await createEvent(limited, owner, { ...spot, threshold: 25, launch_time: at(0), end_time: at(2) });
    const statuses: number[] = [];
    // Each id tries to register, and those that get in report a position inside the net, so they
    // do all that a real phone would do to be counted.
    for (let i = 0; i < 25; i += 1) {
      const answer = await registerDevice(limited, `MADE-UP-${i}`);
      statuses.push(answer.status);
      if (answer.status === 201) await fenceList(limited, `MADE-UP-${i}`, spot);
    }
    // CHATTY-PHONE took one of this address's new ids.
    const allowed = DEFAULT_DEVICE_LIMITS.newDevices.perAddress.max - 1;
    expect(statuses.filter((s) => s === 201)).toHaveLength(allowed);
    // This holds while the limit per address is at most 25: a limit of 10, say, would let 9 in and
    // refuse 16, too few for the threshold of 25.
    expect(statuses.filter((s) => s === 429)).toHaveLength(25 - allowed);
    expect(await eventNow(limited, event.id)).toMatchObject({ event_status: 2, coupons_sent: 0 });
    expect(Number((await read<{ n: number }>(limited, "SELECT COUNT(*) AS n FROM coupons WHERE device_id LIKE 'MADE-UP-%'"))?.n)).toBe(0);
    // A phone the service knows registers again without counting as new.
    expect((await registerDevice(limited, 'MADE-UP-0')).status).toBe(200);
  });

  test('one phone may report its position only so often', async () => {
    const statuses: number[] = [];
    // The `<=` sends one report more than allowed: with a maximum of 3 the answers would be 200,
    // 200, 200, 429. The phone must not have reported earlier, or the refusal would come sooner.
    for (let i = 0; i <= DEFAULT_DEVICE_LIMITS.positions.perAccount.max; i += 1) {
      statuses.push((await fenceList(limited, 'CHATTY-PHONE', { latitude: 61, longitude: 11 })).status);
    }
    expect(statuses.at(-1)).toBe(429);
    expect(statuses.slice(0, -1).every((s) => s === 200)).toBe(true);
    // Lists that name no phone are not counted against it.
    expect((await limited.request('GET', '/api/events?latitude=61&longitude=11&radius=1000')).status).toBe(200);
  });
});
