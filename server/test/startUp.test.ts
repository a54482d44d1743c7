/*
 * Restarts the server and checks what it does before a request reaches it: events that ended
 * during the downtime are swept, and on PostgreSQL connections are already open. The tests move
 * the server's clock and read the tables directly, so that their own checks do not set off the
 * work they look for.
 */
import { testEngine } from '../testing/testDatabase';
import { waitUntil } from '../testing/waitUntil';
import { createEvent, setUpServer, signUpMerchant, START } from './helpers';

const HOUR = 60 * 60 * 1000;
/**
 * Hours are counted from START: at(-1) is one hour before it, at(2) two hours after.
 */
const at = (hours: number) => new Date(Date.parse(START) + hours * HOUR).toISOString();

describe('a start after downtime', () => {
  // 121 events are current at the same time below, so the limit is set well above that.
  const server = setUpServer({ limits: { maxCurrentEvents: 1000 } });

  test('sweeps what fell due before it answers, and works off a backlog without waiting for requests', async () => {
    const merchant = await signUpMerchant(server);
    // More than one sweep step's worth end while the service is down, and one more a little later.
    const ENDED = 120;
    for (let i = 0; i < ENDED; i += 1) {
      await createEvent(server, merchant, { threshold: 1000000, launch_time: at(-1), end_time: at(1) });
    }
    // With the clock at hour 2 after the restart, the 120 events ending at hour 1 are due and this
    // one, ending at hour 5, has to stay.
    const later = await createEvent(server, merchant, { threshold: 1000000, launch_time: at(-1), end_time: at(5) });
    const stillCurrent = async () =>
      Number((await server.query<{ n: number }>('SELECT COUNT(*) AS n FROM events WHERE event_status IN (1, 2, 3)'))[0].n);
    expect(await stillCurrent()).toBe(ENDED + 1);

    // The clock moves before the restart, so the service already finds the events ended when it
    // starts.
    server.clock.set(at(2));
    await server.restart();
    // No request yet: the first step ran as the service started, the rest goes on in the background.
    expect(await stillCurrent()).toBeLessThan(ENDED + 1);
    await waitUntil(async () => (await stillCurrent()) === 1, 'the backlog worked off');

    const list = await server.request('GET', '/api/events?latitude=40.758&longitude=-73.9855&radius=1000&per_page=100');
    expect(list.body).toMatchObject({ total: 1, items: [{ id: later.id }] });
  });

  (testEngine() === 'postgres' ? test : test.skip)('opens its database connections before the first request', async () => {
    await server.restart();
    // The connection asking is left out by its process id, so only the other connections to this
    // database count.
    const [open] = await server.query<{ n: number }>(
      `SELECT COUNT(*) AS n FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid() AND state = 'idle'`,
    );
    expect(Number(open.n)).toBeGreaterThanOrEqual(4);
  });
});
