import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { openSqlite, type SqliteStorage } from '../db/sqlite';

// better-sqlite3 runs each statement synchronously. If the one connection passes from one waiting
// statement to the next without the event loop getting a turn, a queue of statements starves all I/O:
// under load the service then accepted new connections only seconds later.
describe('statements waiting for the one SQLite connection', () => {
  let dir: string;
  let storage: SqliteStorage;
  let server: http.Server;
  let origin: string;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisko-turns-'));
    storage = openSqlite(path.join(dir, 'turns.db'));
    server = http.createServer((_request, response) => response.end('ok'));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    await storage.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('leave the event loop free: an HTTP exchange on a new connection finishes while most of them still wait', async () => {
    const waiting = 1000;
    const finished: string[] = [];
    const exchange = fetch(`${origin}/`, { headers: { connection: 'close' } })
      .then((answer) => answer.text())
      .then((text) => finished.push(`http ${text}`));
    const statements = Array.from({ length: waiting }, (_, i) =>
      storage.first(sql<{ n: number }>`SELECT ${i} AS n`).then((row) => finished.push(`statement ${row?.n}`)),
    );
    await Promise.all([exchange, ...statements]);

    const httpAt = finished.indexOf('http ok');
    expect(httpAt).toBeGreaterThanOrEqual(0);
    expect(httpAt).toBeLessThan(waiting / 2);
    // Each statement got the connection in the order it asked for it.
    const order = finished.filter((entry) => entry.startsWith('statement')).map((entry) => Number(entry.split(' ')[1]));
    expect(order).toEqual(Array.from({ length: waiting }, (_, i) => i));
  });

  it('keep transactions whole: a statement that waits runs after the transaction, not inside it', async () => {
    await storage.run(sql`CREATE TABLE IF NOT EXISTS turns_probe (n INTEGER)`);
    const seen: number[] = [];
    await Promise.all([
      storage.transaction(async () => {
        await storage.run(sql`INSERT INTO turns_probe (n) VALUES (1)`);
        // Gives the waiting statement every chance to slip in.
        await new Promise((resolve) => setImmediate(resolve));
        await storage.run(sql`INSERT INTO turns_probe (n) VALUES (2)`);
      }),
      storage.count(sql<{ n: number }>`SELECT COUNT(*) AS n FROM turns_probe`).then((n) => seen.push(n)),
    ]);
    expect(seen).toEqual([2]);
  });
});
