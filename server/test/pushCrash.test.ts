import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { startTestBackend, type TestBackend } from '../testing/startTestBackend';
import { waitUntil } from '../testing/waitUntil';
import { API_KEY, createEvent, fenceList, HOUR, registerDevice, signUpMerchant, START, startServer, type TestServer } from './helpers';

jest.setTimeout(120000);

const PHONES = 300;
const CRASHES = 10;

interface Message {
  to: string;
  data: { notification_id?: number };
}

// The push service: it takes every request in, and answers each a little later, so that a crash
// can fall between a request reaching it and its answer being recorded.
const received: Message[] = [];
let onRequest: (() => void) | undefined;
const fake = http.createServer((request, response) => {
  let text = '';
  request.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  request.on('end', () => {
    const messages = JSON.parse(text) as Message[];
    received.push(...messages);
    onRequest?.();
    setTimeout(() => {
      if (response.destroyed) return;
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ data: messages.map(() => ({ status: 'ok' })) }));
    }, 150);
  });
});

let seeded: TestServer;
let pushUrl: string;
beforeAll(async () => {
  await new Promise<void>((resolve) => fake.listen(0, '127.0.0.1', resolve));
  pushUrl = `http://127.0.0.1:${(fake.address() as AddressInfo).port}/--/api/v2/push/send`;
  // The coupons are handed out by a service without a sender, so the whole outbox waits.
  seeded = await startServer();
  const merchant = await signUpMerchant(seeded);
  const spot = { latitude: 33, longitude: -97 };
  await createEvent(seeded, merchant, { ...spot, threshold: 0, launch_time: START, end_time: new Date(Date.parse(START) + 3 * HOUR).toISOString() });
  for (let i = 0; i < PHONES; i += 1) {
    const id = `CRASH-PHONE-${i}`;
    expect((await registerDevice(seeded, id, { token: `ExponentPushToken[${id}]` })).status).toBe(201);
    expect((await fenceList(seeded, id, spot)).status).toBe(200);
  }
});
afterAll(async () => {
  await seeded.close();
  fake.closeAllConnections();
  await new Promise((resolve) => fake.close(resolve));
});

async function states(): Promise<Record<string, number>> {
  const rows = await seeded.query<{ state: string; n: number }>('SELECT state, COUNT(*) AS n FROM notifications GROUP BY state');
  return Object.fromEntries(rows.map((row) => [row.state, Number(row.n)]));
}

const sender = (): Promise<TestBackend> =>
  startTestBackend({
    childProcess: true,
    apiKey: API_KEY,
    dbPath: seeded.dbPath,
    databaseUrl: seeded.databaseUrl,
    // The service's clock stands where the coupons were handed out, so the event is still running.
    clockOffsetMs: Date.parse(START) - Date.now(),
    env: { PUSH_URL: pushUrl, PUSH_INTERVAL_MS: '20', PUSH_TIMEOUT_MS: '5000', PUSH_RETRY_BASE_MS: '50' },
  });

test('kill -9 in the middle of sends, ten times over: every notification arrives, and the phone shows none twice', async () => {
  expect(await states()).toEqual({ pending: PHONES });
  for (let crash = 0; crash < CRASHES; crash += 1) {
    const requested = new Promise<void>((resolve) => (onRequest = resolve));
    const backend = await sender();
    await requested;
    await backend.crash?.();
  }
  onRequest = undefined;

  const last = await sender();
  try {
    await waitUntil(async () => ((await states()).sent ?? 0) >= PHONES, 'every notification sent', 60000);
  } finally {
    await last.stop();
  }
  expect(await states()).toEqual({ sent: PHONES });

  // What the phones show: one notification per id (the app's push handling drops a copy it has seen).
  const copies = new Map<string, number>();
  for (const message of received) {
    expect(typeof message.data.notification_id).toBe('number');
    const key = `${message.to}|${message.data.notification_id}`;
    copies.set(key, (copies.get(key) ?? 0) + 1);
  }
  const idsByPhone = new Map<string, Set<number | undefined>>();
  for (const message of received) idsByPhone.set(message.to, (idsByPhone.get(message.to) ?? new Set()).add(message.data.notification_id));
  // A phone shows each id once; two ids for one coupon would show it twice.
  const shownTwice = [...idsByPhone.values()].filter((ids) => ids.size > 1).length;
  const resent = [...copies.values()].filter((n) => n > 1).length;
  process.stdout.write(`push after ${CRASHES} kill -9: ${received.length} messages for ${copies.size} notifications, ${resent} sent more than once, ${shownTwice} shown twice\n`);
  expect(idsByPhone.size).toBe(PHONES);
  expect(copies.size).toBe(PHONES);
  expect(shownTwice).toBe(0);
});
