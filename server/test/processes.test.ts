/*
 * Runs the built service as child processes over real HTTP and checks that parallel requests,
 * sweeps and push sends neither overrun a coupon limit nor repeat finished work. On PostgreSQL
 * each test gets a database of its own, starts processes on it and drives them through
 * processServer wrappers, then compares the API's answers with rows counted straight from the
 * tables. Processes placed in `running` are stopped after the test, before the database is cleaned
 * up. The last suite runs on either engine and checks one service told to use two workers.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { startTestBackend, type TestBackend } from '../testing/startTestBackend';
import { waitUntil } from '../testing/waitUntil';
import { createTestDatabase, testEngine, type TestDatabase } from '../testing/testDatabase';
import { API_KEY, createEvent, fenceList, processServer, registerDevice, requestTo, signUpMerchant } from './helpers';

// Several service processes on one PostgreSQL database, over real HTTP. SQLite admits one writer, so
// one process serves it and these faults cannot arise there.
const onPostgres = testEngine() === 'postgres' ? describe : describe.skip;
jest.setTimeout(120000);

const HOUR = 60 * 60 * 1000;
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Starts `count` processes side by side, all on the same database, and resolves when the last is
 * up. `clockOffsetMs` moves their clocks away from real time, which lets one test hold processes
 * that disagree on what is due.
 */
async function processes(database: TestDatabase, count: number, env: Record<string, string> = {}, clockOffsetMs = 0): Promise<TestBackend[]> {
  return Promise.all(
    Array.from({ length: count }, () =>
      startTestBackend({ childProcess: true, apiKey: API_KEY, dbPath: database.dbPath, databaseUrl: database.databaseUrl, clockOffsetMs, env }),
    ),
  );
}

onPostgres('several service processes on one database', () => {
  let database: TestDatabase & { cleanUp(): Promise<void> };
  const running: TestBackend[] = [];
  beforeEach(async () => {
    database = await createTestDatabase();
  });
  afterEach(async () => {
    // splice(0) hands over the processes and empties the shared array in one step, so the next
    // test does not stop them again. They must be gone before the database under them is cleaned
    // up.
    await Promise.all(running.splice(0).map((backend) => backend.stop()));
    await database.cleanUp();
  });

  test('50 phones arriving in one net at once through two processes get exactly the coupon limit', async () => {
    running.push(...(await processes(database, 2)));
    const [a, b] = running.map((backend) => processServer(backend, database));
    const merchant = await signUpMerchant(a);
    const now = Date.now();
    const spot = { latitude: 41.2, longitude: -96.1 };
    // The window runs from an hour ago to an hour ahead, so the event is live at once, and 50
    // phones compete for 10 coupons. The other 40 must still be answered 200.
    const event = await createEvent(a, merchant, {
      ...spot, threshold: 0, is_max_coupons: true, max_coupons: 10, launch_time: iso(now - HOUR), end_time: iso(now + HOUR),
    });
    const phones = Array.from({ length: 50 }, (_, i) => `RUSH-PHONE-${i}`);
    // Registration and the fence request use opposite processes: phone 0 registers with b and
    // later asks a, phone 1 the other way round. What one process knows of a phone therefore has
    // to reach the other through the database.
    for (const [i, phone] of phones.entries()) expect((await registerDevice(i % 2 ? a : b, phone)).status).toBe(201);

    const answers = await Promise.all(phones.map((phone, i) => fenceList(i % 2 ? b : a, phone, spot)));
    expect(answers.map((answer) => answer.status)).toEqual(phones.map(() => 200));

    // The event's own counter and the rows are checked separately, because an update lost between
    // two processes could leave the counter at 10 with more coupons behind it. Number() is needed
    // as a PostgreSQL COUNT is a bigint, which a driver may return as a string.
    expect((await a.request('GET', `/api/events/${event.id}`)).body.coupons_sent).toBe(10);
    const [coupons] = await a.query<{ n: number }>('SELECT COUNT(*) AS n FROM coupons WHERE event_id = ?', event.id);
    const [notices] = await a.query<{ n: number }>('SELECT COUNT(*) AS n FROM notifications WHERE event_id = ?', event.id);
    expect([Number(coupons.n), Number(notices.n)]).toEqual([10, 10]);
  });

  test('40 phones arriving at once in four limited nets and one waiting for a crowd: each limit exactly, every phone in the crowd', async () => {
    running.push(...(await processes(database, 2)));
    const [a, b] = running.map((backend) => processServer(backend, database));
    const merchant = await signUpMerchant(a);
    const now = Date.now();
    const spot = { latitude: 41.3, longitude: -96.2 };
    const times = { launch_time: iso(now - HOUR), end_time: iso(now + HOUR) };
    const limited = [];
    for (let i = 0; i < 4; i += 1) {
      // The four events lie 0.001 degrees of latitude apart (41.300 to 41.303), roughly 110 metres
      // from one to the next, so a phone at `spot` stands in all four nets and one request
      // competes for four limits.
      limited.push(await createEvent(a, merchant, { ...spot, ...times, latitude: spot.latitude + i * 0.001, threshold: 0, is_max_coupons: true, max_coupons: 7 }));
    }
    // This event has no limit and waits for five phones. The 40 coupons expected below include
    // those of the phones that came before the crowd was complete.
    const crowd = await createEvent(a, merchant, { ...spot, ...times, event_status: 2, threshold: 5 });
    const phones = Array.from({ length: 40 }, (_, i) => `NETS-RUSH-${i}`);
    for (const [i, phone] of phones.entries()) expect((await registerDevice(i % 2 ? a : b, phone)).status).toBe(201);

    // Every phone's transaction holds several events; taken in one order, none waits for another forever.
    const answers = await Promise.all(phones.map((phone, i) => fenceList(i % 2 ? b : a, phone, spot)));
    expect(answers.map((answer) => answer.status)).toEqual(phones.map(() => 200));

    // A placeholder cannot stand for a table name, so the name is put into the text; the callers
    // pass fixed words.
    const counted = async (table: string, id: number) =>
      Number((await a.query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE event_id = ? AND device_id LIKE 'NETS-RUSH-%'`, id))[0].n);
    for (const event of limited) expect([await counted('coupons', event.id), await counted('notifications', event.id)]).toEqual([7, 7]);
    expect((await a.request('GET', `/api/events/${crowd.id}`)).body).toMatchObject({ event_status: 3, coupons_sent: 40 });
    expect(await counted('notifications', crowd.id)).toBe(40);
  });

  test('three processes sweeping at once move each due event once', async () => {
    // The creator keeps real time, by which the events launch an hour from now, so it finds
    // nothing to launch and leaves the work to the sweepers.
    const [creator] = await processes(database, 1, { BRISKO_MAX_CURRENT_EVENTS: '1000' });
    running.push(creator);
    // Three more processes, two hours on: they are running (a process sweeps what is due as it starts)
    // before the events exist, so that the requests below set all three sweeping at once.
    const sweepers = await processes(database, 3, { BRISKO_LOG_REQUESTS: '1' }, 2 * HOUR);
    running.push(...sweepers);
    const server = processServer(creator, database);
    const merchant = await signUpMerchant(server);
    const now = Date.now();
    const EVENTS = 450;
    for (let i = 0; i < EVENTS; i += 1) {
      // Lays the events out as a grid of 30 by 15 so that no two share a spot: event 31 lands at
      // 10.05, 10.05 and the last, 449, at 11.45, 10.70.
      const spot = { latitude: 10 + (i % 30) * 0.05, longitude: 10 + Math.floor(i / 30) * 0.05 };
      // Two hours ahead, a sweeper sees a launch one hour past and an end three hours off, so
      // events launch but none completes. The huge threshold keeps them waiting at status 2, which
      // `settled` counts.
      await createEvent(server, merchant, { ...spot, threshold: 1000000, launch_time: iso(now + HOUR), end_time: iso(now + 5 * HOUR) });
    }
    // On the sweepers' clocks every event is due to launch. Reads at all three at once set them sweeping
    // (each process looks for due work again a second after its last look, so reads go on until done).
    const readAtAll = () =>
      Promise.all(
        sweepers.flatMap((backend) => Array.from({ length: 5 }, () => requestTo(backend.origin, 'GET', '/api/events?latitude=10&longitude=10&radius=1000'))),
      );
    const settled = async () =>
      Number((await server.query<{ n: number }>('SELECT COUNT(*) AS n FROM events WHERE event_status = 2 AND unlock_checked = 1'))[0].n);
    await waitUntil(
      async () => {
        await readAtAll();
        return (await settled()) >= EVENTS;
      },
      'every event swept',
      60000,
    );
    expect(await settled()).toBe(EVENTS);

    // What each process says its steps moved, added up.
    const moved = { launched: 0, checked: 0, busy: 0 };
    // The table cannot show an event moved twice, since it would still be one row with status 2.
    // The sums can: one event launched by two processes would give 451.
    for (const backend of sweepers) {
      const steps = [...backend.output().matchAll(/sweep: (\d+) completed, (\d+) launched, (\d+) checked/g)];
      if (steps.length) moved.busy += 1;
      for (const step of steps) {
        moved.launched += Number(step[2]);
        moved.checked += Number(step[3]);
      }
    }
    expect({ launched: moved.launched, checked: moved.checked }).toEqual({ launched: EVENTS, checked: EVENTS });
    // Had a single process done all the work, the sums would match without any contest, so at
    // least two must have reported steps.
    expect(moved.busy).toBeGreaterThan(1);
  });

  test('a sender killed with SIGKILL in the middle of a send: the other sends its notifications, each once after it was answered', async () => {
    // The push service answers each request a little later; a request cut off by the crash gets no answer.
    const received: { ids: number[]; answered: boolean }[] = [];
    let onRequest: (() => void) | undefined;
    const push = http.createServer((request, response) => {
      let text = '';
      request.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      request.on('end', () => {
        const messages = JSON.parse(text) as { data: { notification_id: number } }[];
        // Recorded on arrival and marked answered only when the reply is written. A sender killed
        // within those 200 ms leaves an entry with `answered` false, which the checks at the end
        // depend on.
        const entry = { ids: messages.map((m) => m.data.notification_id), answered: false };
        received.push(entry);
        onRequest?.();
        setTimeout(() => {
          if (response.destroyed) return;
          entry.answered = true;
          response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ data: messages.map(() => ({ status: 'ok' })) }));
        }, 200);
      });
    });
    await new Promise<void>((resolve) => push.listen(0, '127.0.0.1', resolve));
    try {
      // The coupons are handed out first, by a process without a sender.
      const [seeder] = await processes(database, 1);
      // `seeded` is still used for queries after its process has stopped, because those go to the
      // database and not through the process.
      const seeded = processServer(seeder, database);
      const merchant = await signUpMerchant(seeded);
      const now = Date.now();
      const spot = { latitude: 33.5, longitude: -97.5 };
      await createEvent(seeded, merchant, { ...spot, threshold: 0, launch_time: iso(now - HOUR), end_time: iso(now + 3 * HOUR) });
      const PHONES = 250;
      for (let i = 0; i < PHONES; i += 1) {
        const id = `KILLED-SENDER-PHONE-${i}`;
        expect((await registerDevice(seeded, id, { token: `ExponentPushToken[${id}]` })).status).toBe(201);
        expect((await fenceList(seeded, id, spot)).status).toBe(200);
      }
      await seeder.stop();

      const pushEnv = { PUSH_URL: `http://127.0.0.1:${(push.address() as AddressInfo).port}/send`, PUSH_INTERVAL_MS: '20', PUSH_TIMEOUT_MS: '5000', PUSH_RETRY_BASE_MS: '50' };
      // The hook has to be in place before the first sender starts, or its first request could
      // arrive unnoticed and the wait would hang.
      const requested = new Promise<void>((resolve) => (onRequest = resolve));
      const [first] = await processes(database, 1, pushEnv);
      await requested;
      // The first sender's batch is in the push service's hands; a second sender starts and the first dies.
      const [second] = await processes(database, 1, pushEnv);
      running.push(second);
      await first.crash?.();
      onRequest = undefined;

      const states = async () =>
        Object.fromEntries(
          (await seeded.query<{ state: string; n: number }>('SELECT state, COUNT(*) AS n FROM notifications GROUP BY state')).map((r) => [r.state, Number(r.n)]),
        );
      await waitUntil(async () => ((await states()).sent ?? 0) >= PHONES, 'every notification sent', 60000);
      // Comparing the whole object also shows that no row was left in another state, such as one
      // the dead sender had taken.
      expect(await states()).toEqual({ sent: PHONES });

      const times = new Map<number, number>();
      for (const entry of received) for (const id of entry.ids) times.set(id, (times.get(id) ?? 0) + 1);
      expect(times.size).toBe(PHONES);
      // A copy goes out again only where the crash cut its request off before the answer.
      const cutOff = new Set(received.filter((entry) => !entry.answered).flatMap((entry) => entry.ids));
      // A sender that dies before the answer leaves no way to tell whether its batch was
      // delivered, so a second copy is allowed there. An id in one unanswered and one answered
      // request passes; an id in two answered requests fails below.
      const again = [...times].filter(([, n]) => n > 1).map(([id]) => id);
      expect(again.filter((id) => !cutOff.has(id))).toEqual([]);
      const answeredTwice = [...times.keys()].filter((id) => received.filter((e) => e.answered && e.ids.includes(id)).length > 1);
      expect(answeredTwice).toEqual([]);
    } finally {
      // close() waits for open connections to end, and a sender's may linger, so they are cut
      // first.
      push.closeAllConnections();
      await new Promise((resolve) => push.close(resolve));
    }
  });
});

describe('BRISKO_WORKERS', () => {
  test('several processes answer on one port; on SQLite one does, and the service says why', async () => {
    const database = await createTestDatabase();
    const backend = await startTestBackend({
      childProcess: true,
      apiKey: API_KEY,
      dbPath: database.dbPath,
      databaseUrl: database.databaseUrl,
      env: { BRISKO_WORKERS: '2' },
    });
    try {
      // The requests are expected to be turned away with 401, which is enough to show that the
      // port is served and needs no data set up.
      const answers = await Promise.all(Array.from({ length: 20 }, () => requestTo(backend.origin, 'GET', '/api/merchants/subscription/1')));
      expect(answers.every((answer) => answer.status === 401)).toBe(true);
      if (database.databaseUrl) {
        expect(backend.output()).toMatch(/\(2 processes\)/);
      } else {
        expect(backend.output()).toMatch(/BRISKO_WORKERS=2 ignored: SQLite admits one writer/);
        expect(backend.output()).not.toMatch(/processes\)/);
      }
    } finally {
      // Stopping inside `finally` ends the service even when a check fails, and exit code 0 shows
      // that it shut down in order.
      expect(await backend.stop()).toBe(0);
      await database.cleanUp();
    }
  });
});
