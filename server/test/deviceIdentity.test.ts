/*
 * Checks what a device id is worth without its secret. The small request helpers take their
 * headers from the caller, so a test can leave the secret out or forge it, and the count helper
 * looks into the devices table to see whether a refused or plain request wrote anything.
 */
import { deviceSecretOf, fenceList, registerDevice, setUpServer, type TestServer } from './helpers';

const server = setUpServer();

/**
 * Number() is needed because a database driver may return COUNT(*) as text, as the usual
 * PostgreSQL one does.
 */
async function count(target: TestServer, sql: string, ...params: string[]): Promise<number> {
  return Number((await target.query<{ n: number }>(sql, ...params))[0]?.n ?? 0);
}

const fences = (deviceId: string, headers: Record<string, string>) =>
  server.request('GET', `/api/events?latitude=5&longitude=5&radius=1000&deviceId=${encodeURIComponent(deviceId)}`, { headers });
const notifications = (deviceId: string, headers: Record<string, string>) =>
  server.request('GET', `/api/devices/${encodeURIComponent(deviceId)}/notifications`, { headers });
const register = (deviceid: string, headers: Record<string, string>) =>
  server.request('POST', '/api/devices', { body: { token: `push-${deviceid}`, deviceid, deviceplatform: 'Google', profile: 0 }, headers });

describe('device identity', () => {
  test('refusals answer alike for an id that exists and one that does not, so nobody learns which ids exist', async () => {
    await registerDevice(server, 'TAKEN-ID');
    // The requests are kept as functions, so nothing is sent until the loop calls them and each
    // pair runs one after the other.
    const stranger = (id: string) => [
      () => fences(id, {}),
      () => fences(id, { 'x-device-secret': 'guessed' }),
      () => notifications(id, {}),
      () => notifications(id, { 'x-device-secret': 'guessed' }),
    ];
    const known = stranger('TAKEN-ID');
    const unknown = stranger('NEVER-SEEN-ID');
    for (let i = 0; i < known.length; i += 1) {
      const [a, b] = [await known[i](), await unknown[i]()];
      expect([a.status, a.body]).toEqual([b.status, b.body]);
      // Two equal server errors would pass the comparison above, so they are ruled out separately.
      expect(a.status).not.toBe(500);
    }
    // A fence list without the secret is the plain list and writes nothing, for either id.
    expect(await count(server, 'SELECT COUNT(*) AS n FROM devices WHERE device_id = ?', 'NEVER-SEEN-ID')).toBe(0);
    // The row exists from the registration, so it is the position still being NULL that shows the
    // calls stored nothing.
    expect(await count(server, 'SELECT COUNT(*) AS n FROM devices WHERE device_id = ? AND latitude IS NOT NULL', 'TAKEN-ID')).toBe(0);
  });

  test('a secret sent for an id that holds none is refused, so a phone that lost track starts again', async () => {
    // The phone kept a secret from a service that no longer knows its id (or never answered the first time).
    const refused = await register('FORGOTTEN-ID', { 'x-device-secret': 'kept-from-before' });
    expect(refused.status).toBe(403);
    // The refusal must come before any write; a row left behind would make the id look taken at
    // the next attempt.
    expect(await count(server, 'SELECT COUNT(*) AS n FROM devices WHERE device_id = ?', 'FORGOTTEN-ID')).toBe(0);
    // Under a new id of its own making it registers afresh and is handed a secret that works.
    const fresh = await registerDevice(server, 'FRESH-INSTALL-ID');
    expect(fresh.status).toBe(201);
    expect((await fenceList(server, 'FRESH-INSTALL-ID', { latitude: 5, longitude: 5 })).status).toBe(200);
    // The stored latitude is the real proof that the secret was accepted, since a fence list asked
    // for without it is answered too, only without saving the position.
    expect(await count(server, 'SELECT COUNT(*) AS n FROM devices WHERE device_id = ? AND latitude = 5', 'FRESH-INSTALL-ID')).toBe(1);
    expect((await notifications('FRESH-INSTALL-ID', { 'x-device-secret': deviceSecretOf(server, 'FRESH-INSTALL-ID') ?? '' })).status).toBe(200);
  });
});
