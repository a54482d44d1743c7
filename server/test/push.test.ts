/*
 * Points the service's push sender at a local HTTP server that fails on request, and checks how
 * the notifications table and the messages received change through success, refusal, outage,
 * timeout and restart. A test queues behaviours, calls `couponFor` to create a live event and a
 * phone in its net, which writes one notification, then polls the table until the sender has
 * acted. Back-off follows a clock the tests move by hand, while the send timeout runs in real
 * time. The merchant, the `place` counter and the table's rows carry over between tests, so checks
 * filter by event or token; the clock and the queue are reset before each test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { waitUntil } from '../testing/waitUntil';
import { couponCodeOf, createEvent, deviceSecretOf, fenceList, HOUR, registerDevice, signUpMerchant, START, setUpServer, type MerchantAccount } from './helpers';

// A stand-in for the push service's HTTP API on 127.0.0.1: it answers each request as the test says.
type Behaviour = 'ok' | 'gone' | 'busy' | 'slow' | 'hang' | 'down';

/**
 * Holds just the fields the tests read by name; the messages carry more, as the exact comparison
 * in the first outbox test shows.
 */
interface Message {
  to: string;
  data: { title: string; body: string; web_link: string; notification_id: number };
}

/**
 * One behaviour is used up per request, however many messages it carries, and an empty queue means
 * `ok`. `received` gains an entry when a request arrives, before it is answered, so sends that
 * time out or get a 503 are counted too.
 */
const fake = {
  behaviours: [] as Behaviour[],
  received: [] as { messages: Message[]; authorization?: string }[],
  server: http.createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    request.on('end', () => {
      const behaviour = fake.behaviours.shift() ?? 'ok';
      // The socket is cut before anything is recorded, so a `down` request leaves no trace in
      // `received`. The outage test relies on this when it expects a single message after 24
      // failed sends.
      if (behaviour === 'down') {
        request.socket.destroy();
        return;
      }
      const messages = JSON.parse(text) as Message[];
      fake.received.push({ messages, authorization: request.headers.authorization });
      const answer = () => {
        if (behaviour === 'busy') {
          response.writeHead(503, { 'content-type': 'application/json' }).end('{"errors":[{"code":"UNAVAILABLE"}]}');
          return;
        }
        // A dead token is reported inside a 200 answer, one ticket per message. The same ticket is
        // repeated for the whole batch, so `gone` refuses everything sent in that request.
        const ticket =
          behaviour === 'gone'
            ? { status: 'error', message: 'not registered', details: { error: 'DeviceNotRegistered' } }
            : { status: 'ok', id: `ticket-${fake.received.length}` };
        response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ data: messages.map(() => ticket) }));
      };
      // Measured against the 400 ms timeout set below: 1500 ms makes the sender give up, while 300
      // ms is answered in time but leaves room to act during the send.
      if (behaviour === 'hang') setTimeout(answer, 1500);
      else if (behaviour === 'slow') setTimeout(answer, 300);
      else answer();
    });
  }),
};

let pushUrl = '';
beforeAll(async () => {
  await new Promise<void>((resolve) => fake.server.listen(0, '127.0.0.1', resolve));
  pushUrl = `http://127.0.0.1:${(fake.server.address() as AddressInfo).port}/--/api/v2/push/send`;
});
afterAll(async () => {
  fake.server.closeAllConnections();
  await new Promise((resolve) => fake.server.close(resolve));
});

const RETRY_MS = 60 * 1000;
/**
 * This is not passed to the server. The tests count on no back-off being longer, so that moving
 * the clock this far makes a waiting retry due.
 */
const MAX_BACKOFF_MS = 5 * 60 * 1000;
/**
 * The push URL is a getter because this call runs while the module loads, before the fake server
 * has a port; a plain value would be fixed too early.
 */
const server = setUpServer({
  push: { get url() { return pushUrl; }, accessToken: 'push-access-token', intervalMs: 20, timeoutMs: 400, retryBaseMs: RETRY_MS },
});

const eventually = waitUntil;

// The sender's log lines for the failures these tests cause on purpose stay out of the run's output
// (the test that checks a line spies on them itself); anything else is still written.
const write = process.stderr.write;
beforeAll(() => {
  // Swallowed lines report true, as a successful write does. A plain function is used so that
  // `this` can be handed on to the real write.
  process.stderr.write = function (this: NodeJS.WriteStream, chunk: string | Uint8Array, ...rest: unknown[]) {
    if (String(chunk).startsWith('push: ')) return true;
    return (write as (...args: unknown[]) => boolean).call(this, chunk, ...rest);
  } as typeof process.stderr.write;
});
afterAll(() => {
  process.stderr.write = write;
});

/** Waits long enough for the sender to have looked at the outbox several times. */
let passes = 0;
/**
 * Resolves once the sender has been through the outbox after this moment: a fresh notification, due
 * at once, has been tried (or given up) and its send is over. Whatever else was due then has had its
 * turn too.
 */
async function severalRounds(): Promise<void> {
  passes += 1;
  const now = server.clock.now().toISOString();
  // `place` is shared with `couponFor` and moves on here, so a test that needs the spot of its own
  // last event must use it before calling this function.
  place += 1;
  const spot = { latitude: 10 + place * 0.5, longitude: 20 };
  // The launch is taken from the service's clock and not from START, because a test may have moved
  // the clock hours ahead and the event has to be live now.
  const event = await createEvent(server, merchant, { ...spot, threshold: 0, launch_time: now, end_time: new Date(Date.parse(now) + 3 * HOUR).toISOString() });
  const deviceId = `SENDER-PASS-${passes}`;
  expect([200, 201]).toContain((await registerDevice(server, deviceId, { token: `ExponentPushToken[pass-${passes}]` })).status);
  expect((await fenceList(server, deviceId, spot)).status).toBe(200);
  // Its send has ended (a send under way is `sending`), so it can take no push answer meant for a later test.
  await eventually(
    async () => (await outbox()).some((n) => n.event_id === event.id && n.state !== 'sending' && (n.attempts > 0 || n.state !== 'pending')),
    'a pass of the sender',
  );
}

/**
 * Returns the rows of all tests so far, oldest first, so callers pick theirs out by event id.
 */
function outbox(): Promise<{ device_id: string; event_id: number; state: string; attempts: number }[]> {
  return server.query('SELECT device_id, event_id, state, attempts FROM notifications ORDER BY id');
}

let merchant: MerchantAccount;
let place = 0;

/** A live event with nobody to wait for, each in a spot of its own, and a phone standing in its net. */
async function couponFor(deviceId: string, token: string): Promise<{ eventId: number }> {
  place += 1;
  const spot = { latitude: 10 + place * 0.5, longitude: 20 };
  const event = await createEvent(server, merchant, { ...spot, threshold: 0, launch_time: START, end_time: new Date(Date.parse(START) + 3 * HOUR).toISOString() });
  // Has to be read before registering, since afterwards a new phone would have a secret as well
  // and could not be told from a returning one.
  const cameBefore = deviceSecretOf(server, deviceId) !== undefined;
  const registered = await registerDevice(server, deviceId, { token });
  expect([200, 201]).toContain(registered.status);
  // A phone seen before drives half a degree further: a believable trip, not a jump.
  if (cameBefore) server.clock.advance(20 * 60 * 1000);
  expect((await fenceList(server, deviceId, spot)).status).toBe(200);
  return { eventId: event.id };
}

/**
 * Lists each recorded copy, so a notification sent again after a timeout appears more than once.
 */
const messagesTo = (token: string) => fake.received.flatMap((r) => r.messages).filter((m) => m.to === token);

beforeAll(async () => {
  merchant = await signUpMerchant(server, { business_name: 'Corner Pizza' });
});
beforeEach(() => {
  server.clock.set(START);
  fake.behaviours = [];
});

describe('the outbox', () => {
  test('a coupon writes its notification with it, and the sender delivers it once', async () => {
    const token = 'ExponentPushToken[once]';
    const { eventId } = await couponFor('PHONE/ONE&1', token);
    // Read without polling: the row must exist as soon as the fence request has been answered,
    // whether or not the sender has run.
    const row = (await outbox()).find((n) => n.event_id === eventId);
    expect(row).toMatchObject({ device_id: 'PHONE/ONE&1' });

    await eventually(() => messagesTo(token).length === 1, 'the push');
    // A data message: the phone judges it by the shopper's choices and shows it itself.
    expect(messagesTo(token)[0]).toEqual({
      to: token,
      data: {
        title: 'Corner Pizza has a deal for you',
        body: '20% off your entire purchase at Corner Pizza. Tap to open your coupon.',
        web_link: `Brisko://qrcode/${await couponCodeOf(server, 'PHONE/ONE&1', eventId)}/${eventId}`,
        notification_id: expect.any(Number),
        event_id: eventId,
        merchant_id: merchant.merchantId,
        category: 2,
      },
      priority: 'high',
      _contentAvailable: true,
    });
    expect(fake.received.at(-1)?.authorization).toBe('Bearer push-access-token');

    // Asked again for its fences, the phone gets no second coupon and no second notification.
    await fenceList(server, 'PHONE/ONE&1', { latitude: 10 + place * 0.5, longitude: 20 });
    await severalRounds();
    expect(messagesTo(token)).toHaveLength(1);
    expect((await outbox()).filter((n) => n.event_id === eventId)).toEqual([expect.objectContaining({ state: 'sent', attempts: 1 })]);
  });

  test.each([
    ['answers 503', 'busy'],
    ['does not answer in time', 'hang'],
    ['is down', 'down'],
  ] as const)('a send the push service %s is tried again after the back-off', async (_case, behaviour) => {
    fake.behaviours = [behaviour];
    const token = `ExponentPushToken[retry-${behaviour}]`;
    const { eventId } = await couponFor(`RETRY-${behaviour}`, token);
    // A failed send goes back to `pending` with its attempt counted, so both fields are needed to
    // tell it from a row not yet tried.
    await eventually(async () => (await outbox()).some((n) => n.event_id === eventId && n.state === 'pending' && n.attempts === 1), 'the failed send');
    // The clock stands still here, so the 60-second back-off cannot run out. The full pass shows
    // that the sender had its turn and left the row alone.
    await severalRounds();
    expect((await outbox()).find((n) => n.event_id === eventId)).toMatchObject({ state: 'pending', attempts: 1 });

    server.clock.advance(RETRY_MS);
    await eventually(async () => (await outbox()).some((n) => n.event_id === eventId && n.state === 'sent'), 'the retry');
    expect((await outbox()).find((n) => n.event_id === eventId)?.attempts).toBe(2);
  });

  test('a push service slower than the timeout gets every copy with the same notification id', async () => {
    fake.behaviours = ['hang', 'hang'];
    const token = 'ExponentPushToken[slow]';
    const { eventId } = await couponFor('SLOW-PHONE', token);
    // Each round waits for the timeout to be recorded before moving the clock, so one step forward
    // allows one more send. Two timeouts and the answered third send make the three copies
    // expected below.
    for (let attempt = 1; attempt <= 2; attempt += 1) {
      await eventually(async () => (await outbox()).some((n) => n.event_id === eventId && n.attempts === attempt && n.state === 'pending'), `timeout ${attempt}`);
      server.clock.advance(MAX_BACKOFF_MS);
    }
    await eventually(async () => (await outbox()).some((n) => n.event_id === eventId && n.state === 'sent'), 'the send answered in time');
    const copies = messagesTo(token);
    expect(copies).toHaveLength(3);
    // The phone shows a notification once per id.
    expect(new Set(copies.map((m) => m.data.notification_id)).size).toBe(1);
  });

  test('a push service down for longer than ten minutes loses nothing: retries go on while the event runs', async () => {
    fake.behaviours = Array(40).fill('down');
    const token = 'ExponentPushToken[outage]';
    const { eventId } = await couponFor('OUTAGE-PHONE', token);
    // Two hours of outage, a send every five minutes at most.
    for (let attempt = 1; attempt <= 24; attempt += 1) {
      await eventually(async () => (await outbox()).some((n) => n.event_id === eventId && n.attempts === attempt && n.state === 'pending'), `attempt ${attempt}`);
      server.clock.advance(MAX_BACKOFF_MS);
    }
    // Nothing is awaited between the last clock step and this line, so the send that step makes
    // due already finds the service up.
    fake.behaviours = [];
    await eventually(async () => (await outbox()).some((n) => n.event_id === eventId && n.state === 'sent'), 'the send after the outage');
    expect(messagesTo(token)).toHaveLength(1);
  });

  test('once the event has ended a notification not yet sent is given up, with a log line', async () => {
    const lines: string[] = [];
    // This spy sits on top of the filter installed for the whole file, and mockRestore puts that
    // filter back. The local name hides the outer `write` within this test.
    const write = jest.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => {
      lines.push(String(chunk));
      return true;
    });
    try {
      fake.behaviours = Array(40).fill('busy');
      const token = 'ExponentPushToken[too-late]';
      const { eventId } = await couponFor('LATE-PHONE', token);
      await eventually(async () => (await outbox()).some((n) => n.event_id === eventId && n.attempts === 1 && n.state === 'pending'), 'the first send');
      // The event runs three hours from START, so this step takes the clock to its end, and the
      // retry that is now due must be dropped instead of sent.
      server.clock.advance(3 * HOUR);
      await eventually(async () => (await outbox()).some((n) => n.event_id === eventId && n.state === 'failed'), 'giving up');
      expect(lines.some((line) => /push: notification \d+ given up after 1 send\(s\): its event has ended/.test(line))).toBe(true);
      server.clock.advance(100 * RETRY_MS);
      // The fake still answers 503 here, so the notification of this pass fails as well;
      // severalRounds accepts one failed attempt as a finished turn.
      await severalRounds();
      expect(messagesTo(token)).toHaveLength(1);
    } finally {
      write.mockRestore();
      fake.behaviours = [];
    }
  });

  test('a token the push service reports as gone is not tried again, until the phone registers a new one', async () => {
    fake.behaviours = ['gone'];
    const stale = 'ExponentPushToken[stale]';
    const first = await couponFor('MOVED-PHONE', stale);
    await eventually(async () => (await outbox()).some((n) => n.event_id === first.eventId && n.state === 'refused'), 'the refusal');

    const second = await couponFor('MOVED-PHONE', stale);
    // 100 minutes is far beyond any back-off, so a row still pending after the pass is held back
    // because of its token and not by its waiting time.
    server.clock.advance(100 * RETRY_MS);
    await severalRounds();
    expect(messagesTo(stale)).toHaveLength(1);
    expect((await outbox()).find((n) => n.event_id === second.eventId)?.state).toBe('pending');

    const fresh = 'ExponentPushToken[fresh]';
    await couponFor('MOVED-PHONE', fresh);
    // The two are the notification held back above and the new event's own; the refused one stays
    // refused. By now the clock is 140 minutes past START (20 + 100 + 20), so the held one's event
    // is still running.
    await eventually(() => messagesTo(fresh).length === 2, 'both waiting notifications on the new token');
  });

  test('a restart while a send is under way records it first and sends nothing twice', async () => {
    fake.behaviours = ['slow'];
    const token = 'ExponentPushToken[restart]';
    const { eventId } = await couponFor('RESTART-PHONE', token);
    // The fake records the request at once but answers after 300 ms, so the restart falls while
    // the send is open. If its result were lost, the row would be sent again and the count below
    // would be 2.
    await eventually(() => messagesTo(token).length === 1, 'the send to start');
    await server.restart();
    await severalRounds();
    expect(messagesTo(token)).toHaveLength(1);
    expect((await outbox()).find((n) => n.event_id === eventId)?.state).toBe('sent');
  });
});

describe('notifications fetched by a browser', () => {
  test('a browser gets only its own undelivered notifications, once; the sender leaves them alone', async () => {
    const device = 'web-install-7f3a';
    const { eventId } = await couponFor(device, `web:${device}`);
    // This second id begins with the first one, so a lookup by prefix would mix up the two
    // devices' notifications.
    await couponFor('web-install-7f3a-other', 'web:web-install-7f3a-other');
    await severalRounds();
    expect(messagesTo(`web:${device}`)).toHaveLength(0);

    // The secret defaults to the one held for that device, so a plain call is the rightful owner
    // and a second argument plays someone else.
    const fetch = (id: string, secret = deviceSecretOf(server, id)) =>
      server.request('GET', `/api/devices/${encodeURIComponent(id)}/notifications`, { headers: secret ? { 'x-device-secret': secret } : {} });
    // Someone else's notifications need that device's secret.
    expect((await fetch(device, 'guessed')).status).toBe(403);
    const first = await fetch(device);
    expect(first.status).toBe(200);
    expect(first.body).toEqual({
      items: [
        {
          id: expect.any(Number),
          event_id: eventId,
          title: 'Corner Pizza has a deal for you',
          body: expect.stringContaining('20% off'),
          data: { web_link: `Brisko://qrcode/${await couponCodeOf(server, device, eventId)}/${eventId}` },
          created_at: START,
        },
      ],
    });
    // The first fetch has handed the notification over, so the next one must come back empty. The
    // word checked for here occurs in the other device's id.
    expect(JSON.stringify(first.body)).not.toContain('other');
    expect((await fetch(device)).body).toEqual({ items: [] });
    // A device id is matched whole: a shorter one names no device, and is refused as a wrong secret is.
    const shorter = await fetch('web-install', deviceSecretOf(server, device));
    expect(shorter.status).toBe(403);
    // Both refusals carry the same body, so the answer does not reveal whether a device id exists.
    // A missing API key is a different case and gives 401.
    expect(shorter.body).toEqual((await fetch(device, 'guessed')).body);
    expect((await server.request('GET', `/api/devices/${device}/notifications`, { key: null })).status).toBe(401);
  });
});
