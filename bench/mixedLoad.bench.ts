import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import pg from 'pg';
import { openStorage } from '../server/db/open';
import type { Storage } from '../server/db/storage';
import { startBackendProcess, type TestBackend } from '../server/testing/backendProcess';
import { startPgCluster, TEMPLATE_DATABASE } from '../server/testing/pgCluster';
import type { ClientFigures, ClientWork, Kind, LoadAccount, Phone } from './mixedLoadClient';
import { seedEngine, type EngineSeed } from './seedEngines';

// Mixed load over real HTTP on 127.0.0.1: radius reads, fence lists of walking phones, logins and
// event creations from many connections at once, against 1, 2 and 4 service processes on PostgreSQL
// and the one process SQLite allows. Figures are printed, never asserted. BENCH_LOAD_EVENTS (20,000)
// sets the data size (merchants a fiftieth of it), BENCH_LOAD_PHONES (5,000) the walking phones,
// BENCH_LOAD_SECONDS (30), BENCH_CONNECTIONS (200), BENCH_LOAD_CLIENTS (4 load processes),
// BENCH_LOAD_LOGIN_SHARE (0.02 of all requests; fewer logins leave more fence lists), BENCH_LOAD_PROCESSES ("1,2,4") and BENCH_DB_POOL (each process's connections, the service default
// when unset) shape the load; the most processes run once more through PostgreSQL's Unix socket
// (BENCH_LOAD_SOCKET=0 leaves that out; BENCH_LOAD_SQLITE=0 the SQLite run, BENCH_LOAD_PG=0 the PostgreSQL runs).

const API_KEY = 'bench-key';
const EVENTS = Number(process.env.BENCH_LOAD_EVENTS ?? 20000);
const PHONES = Number(process.env.BENCH_LOAD_PHONES ?? 5000);
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 30);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 200);
const CLIENTS = Number(process.env.BENCH_LOAD_CLIENTS ?? 4);
const PROCESSES = (process.env.BENCH_LOAD_PROCESSES ?? '1,2,4').split(',').map(Number);
const POOL = process.env.BENCH_DB_POOL;
const LOGIN_SHARE = Number(process.env.BENCH_LOAD_LOGIN_SHARE ?? 0.02);
const SOCKET_TOO = process.env.BENCH_LOAD_SOCKET !== '0';
const PG_TOO = process.env.BENCH_LOAD_PG !== '0';
// e.g. `--cpu-prof --cpu-prof-dir=/tmp/prof` to profile the service processes under the load.
const SERVICE_NODE_OPTIONS = process.env.BENCH_SERVICE_NODE_OPTIONS;
// BENCH_PG_STATEMENTS=1: after each PostgreSQL run, the statements that took most of the database's time
// (pg_stat_statements, loaded into the bench's cluster for it).
const PG_STATEMENTS = process.env.BENCH_PG_STATEMENTS === '1';
const SEED: EngineSeed = { merchants: Math.max(1, Math.round(EVENTS / 50)), eventsPerMerchant: 50, currentPerMerchant: 5, devices: PHONES };
const CORE = { minLat: 40.65, maxLat: 40.85, minLon: -74.1, maxLon: -73.85 };
const KINDS: Kind[] = ['radius', 'fence', 'login', 'create'];

interface Engine {
  name: string;
  dbPath: string;
  databaseUrl?: string;
}

const TICKS_PER_SECOND = 100;

/** CPU seconds used so far by the processes whose environment holds `marker` (a service and its workers). */
function cpuOf(select: (pid: string) => boolean): number {
  let ticks = 0;
  for (const pid of fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      if (!select(pid)) continue;
      // utime and stime, the 14th and 15th fields, after the command in parentheses.
      const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
      ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      // gone meanwhile
    }
  }
  return ticks / TICKS_PER_SECOND;
}

const withEnv = (marker: string) => (pid: string) => fs.readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0').includes(marker);
/** The PostgreSQL server processes of the cluster listening on `port`. */
function pgProcesses(port: string): (pid: string) => boolean {
  const postmaster = fs.readdirSync('/proc').find((pid) => {
    try {
      const args = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
      return args.some((arg) => arg.endsWith('/postgres')) && args.join(' ').includes(`-p ${port} `);
    } catch {
      return false;
    }
  });
  return (pid) => pid === postmaster || fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')[1] === postmaster;
}

const portOf = (databaseUrl: string): string => {
  const url = new URL(databaseUrl);
  return url.searchParams.get('port') ?? url.port;
};

const percentile = (sorted: number[], p: number): number => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;

const serve = (engine: Engine, workers: number): Promise<TestBackend> =>
  startBackendProcess({
    childProcess: true,
    apiKey: API_KEY,
    dbPath: engine.dbPath,
    databaseUrl: engine.databaseUrl,
    // Every phone's limits stay in force and are counted; the suite's raised factor lets one address
    // (127.0.0.1) stand for thousands of phones.
    // One process gets a hashing pool of all the cores, as docs/server.md advises; several size theirs.
    env: { BRISKO_WORKERS: String(workers), ...(workers === 1 ? { UV_THREADPOOL_SIZE: String(os.availableParallelism()) } : {}), BRISKO_MAX_CURRENT_EVENTS: '100000000', ...(POOL ? { BRISKO_DB_POOL: POOL } : {}), ...(SERVICE_NODE_OPTIONS ? { NODE_OPTIONS: SERVICE_NODE_OPTIONS } : {}) },
  });

/** Merchants with a fence each, for the logins and event creations. */
async function loadAccounts(origin: string, count: number, tag: string): Promise<LoadAccount[]> {
  const post = async (route: string, body: unknown, token?: string) => {
    const headers: Record<string, string> = { 'x-api-key': API_KEY, 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const answer = await fetch(`${origin}${route}`, { method: 'POST', headers, body: JSON.stringify(body) });
    if (!answer.ok) throw new Error(`${route} answered ${answer.status}: ${await answer.text()}`);
    return (await answer.json()) as Record<string, number | string>;
  };
  const accounts: LoadAccount[] = [];
  for (let i = 0; i < count; i += 1) {
    const email = `load${i}.${tag}@example.com`;
    const password = 'load-password-1';
    const token = String((await post('/api/merchants/auth/register', { email, password })).auth_token);
    const merchant = await post('/api/merchants/merchant', { email, business_name: `Load ${i}`, latitude: 40.75, longitude: -73.98 }, token);
    const fence = await post('/api/events/fences', { name: 'f', merchant_id: merchant.merchant_id, address: '', latitude: 40.75, longitude: -73.98, radius: 800 }, token);
    accounts.push({ email, password, token, merchantId: Number(merchant.merchant_id), fenceId: Number(fence.id) });
  }
  return accounts;
}

function runClient(work: ClientWork): Promise<ClientFigures> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, 'mixedLoadClient.ts')], { stdio: ['pipe', 'pipe', 'inherit'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.once('exit', (code) => (code === 0 ? resolve(JSON.parse(output) as ClientFigures) : reject(new Error(`a load client stopped with ${code}`))));
    child.stdin.end(JSON.stringify(work));
  });
}

interface LoadResult {
  workers: number;
  perSecond: number;
  perKind: Record<Kind, { perSecond: number; p99: number }>;
  p99: number;
  errors5xx: number;
  refused4xx: number;
  timeouts: number;
  moved: number;
  load: [number, number];
  /** CPU ms per request of the service processes and of the database server. */
  cpu: { service: number; database?: number };
  refusedBy: string;
}

async function mixedLoad(engine: Engine, storage: Storage, workers: number, phones: Phone[]): Promise<{ result: LoadResult; phones: Phone[] }> {
  const backend = await serve(engine, workers);
  try {
    const accounts = await loadAccounts(backend.origin, 20, `${workers}.${Date.now()}`);
    const began = new Date().toISOString();
    const loadBefore = os.loadavg()[0];
    const service = withEnv(`BRISKO_DB_PATH=${engine.dbPath}`);
    const database = engine.databaseUrl ? pgProcesses(portOf(engine.databaseUrl)) : undefined;
    if (PG_STATEMENTS && engine.databaseUrl) await storage.run(sql`SELECT pg_stat_statements_reset()`);
    const cpuBefore = [cpuOf(service), database ? cpuOf(database) : 0];
    const shares = Array.from({ length: CLIENTS }, (_, c) => phones.filter((_, i) => i % CLIENTS === c));
    const figures = await Promise.all(
      shares.map((share, c) =>
        runClient({
          origin: backend.origin, apiKey: API_KEY, seconds: SECONDS, loginShare: LOGIN_SHARE, seed: 17 + c, phones: share, accounts: accounts.filter((_, i) => i % CLIENTS === c), core: CORE,
          connections: Math.floor(CONNECTIONS / CLIENTS) + (c < CONNECTIONS % CLIENTS ? 1 : 0),
        }),
      ),
    );
    const loadAfter = os.loadavg()[0];
    const cpuAfter = [cpuOf(service), database ? cpuOf(database) : 0];
    const seconds = Math.max(...figures.map((f) => f.seconds));
    const all = figures.flatMap((f) => KINDS.flatMap((kind) => f.times[kind])).sort((a, b) => a - b);
    const perKind = Object.fromEntries(
      KINDS.map((kind) => {
        const times = figures.flatMap((f) => f.times[kind]).sort((a, b) => a - b);
        return [kind, { perSecond: times.length / seconds, p99: percentile(times, 99) }];
      }),
    ) as LoadResult['perKind'];
    const statuses = figures.reduce<Record<string, number>>((sum, f) => {
      for (const [status, n] of Object.entries(f.statuses)) sum[status] = (sum[status] ?? 0) + n;
      return sum;
    }, {});
    const sumOf = (test: (status: number) => boolean) => Object.entries(statuses).filter(([s]) => test(Number(s.split(' ')[1]))).reduce((n, [, c]) => n + c, 0);
    // Phones whose walk the service believed: they moved during the run.
    const moved = await storage.count(sql`SELECT COUNT(*) AS n FROM devices WHERE position_at >= ${began}`);
    const result: LoadResult = {
      workers, perSecond: all.length / seconds, perKind, p99: percentile(all, 99),
      errors5xx: sumOf((s) => s >= 500), refused4xx: sumOf((s) => s >= 400 && s < 500), timeouts: figures.reduce((n, f) => n + f.timeouts, 0),
      moved, load: [loadBefore, loadAfter],
      cpu: {
        service: ((cpuAfter[0] - cpuBefore[0]) * 1000) / all.length,
        database: database ? ((cpuAfter[1] - cpuBefore[1]) * 1000) / all.length : undefined,
      },
      refusedBy: Object.entries(statuses).filter(([s]) => Number(s.split(' ')[1]) >= 400).map(([s, n]) => `${n}×${s}`).join(', '),
    };
    if (PG_STATEMENTS && engine.databaseUrl) await printStatements(storage, all.length);
    return { result, phones: shares.flatMap((_, c) => figures[c].phones).sort((a, b) => a.id.localeCompare(b.id)) };
  } finally {
    await backend.stop();
  }
}

/** The statements that took most of the database's time in the run, per request answered. */
async function printStatements(storage: Storage, requests: number): Promise<void> {
  const rows = await storage.all(sql<{ calls: number; total: number; mean: number; query: string }>`
    SELECT calls, total_exec_time AS total, mean_exec_time AS mean, query FROM pg_stat_statements
    WHERE query NOT LIKE '%pg_stat_statements%' ORDER BY total_exec_time DESC LIMIT 12`);
  const all = rows.reduce((n, row) => n + Number(row.total), 0);
  console.log(`  statements by database time (top 12: ${(all / requests).toFixed(2)} ms per request)`);
  for (const row of rows) {
    const text = row.query.replace(/\s+/g, ' ').slice(0, 90);
    console.log(`  ${(Number(row.total) / requests).toFixed(3).padStart(7)} ms/req ${String(row.calls).padStart(7)} calls ${Number(row.mean).toFixed(3).padStart(7)} ms  ${text}`);
  }
}

const cell = (value: number, width = 9, digits = 0) => value.toFixed(digits).padStart(width);

function print(engine: Engine, results: LoadResult[]): void {
  console.log(`\n${engine.name}: ${EVENTS} events, ${SEED.merchants} merchants, ${PHONES} walking phones; ${CONNECTIONS} connections for ${SECONDS} s; logins ${(LOGIN_SHARE * 100).toFixed(0)} %; ${os.cpus().length} cores`);
  console.log(
    `${'processes'.padStart(10)}${'req/s'.padStart(9)}${'p99 ms'.padStart(9)}${'fence/s'.padStart(9)}${'p99'.padStart(7)}${'radius/s'.padStart(9)}${'p99'.padStart(7)}` +
      `${'login/s'.padStart(9)}${'p99'.padStart(7)}${'create/s'.padStart(9)}${'p99'.padStart(7)}${'5xx'.padStart(6)}${'4xx'.padStart(6)}${'timeouts'.padStart(10)}${'moved'.padStart(7)}${'load 1m'.padStart(13)}${'cpu ms/req svc'.padStart(16)}${'db'.padStart(6)}`,
  );
  for (const r of results) {
    const kinds = KINDS.map((kind) => {
      const order = { radius: 1, fence: 0, login: 2, create: 3 }[kind];
      return [order, `${cell(r.perKind[kind].perSecond)}${cell(r.perKind[kind].p99, 7)}`] as const;
    })
      .sort((a, b) => a[0] - b[0])
      .map(([, text]) => text)
      .join('');
    console.log(
      `${String(r.workers).padStart(10)}${cell(r.perSecond)}${cell(r.p99)}${kinds}${String(r.errors5xx).padStart(6)}${String(r.refused4xx).padStart(6)}${String(r.timeouts).padStart(10)}` +
        `${String(r.moved).padStart(7)}${`${r.load[0].toFixed(1)}→${r.load[1].toFixed(1)}`.padStart(13)}` +
        `${cell(r.cpu.service, 16, 2)}${r.cpu.database === undefined ? '     -' : cell(r.cpu.database, 6, 2)}`,
    );
    if (r.refusedBy) console.log(`${''.padStart(10)}refused: ${r.refusedBy}`);
  }
}

async function phonesOf(storage: Storage): Promise<Phone[]> {
  const rows = await storage.all(sql<{ device_id: string; latitude: number; longitude: number }>`SELECT device_id, latitude, longitude FROM devices ORDER BY device_id`);
  return rows.map((row) => ({ id: row.device_id, at: { latitude: Number(row.latitude), longitude: Number(row.longitude) } }));
}

async function benchEngine(engine: Engine, loads: number[]): Promise<void> {
  // Open beside the service for seeding and counting only; SQLite in WAL mode lets it read meanwhile.
  const storage = await openStorage({ dbPath: engine.dbPath, databaseUrl: engine.databaseUrl, poolSize: 2 });
  try {
    const started = Date.now();
    await seedEngine(storage, started, SEED);
    console.log(`${engine.name}: seeded in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    let phones = await phonesOf(storage);
    const results: LoadResult[] = [];
    for (const workers of loads) {
      const run = await mixedLoad(engine, storage, workers, phones);
      results.push(run.result);
      phones = run.phones;
    }
    print(engine, results);
  } finally {
    await storage.close();
  }
}

async function createDatabase(adminUrl: string, name: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  // The name is ours.
  await client.query(`CREATE DATABASE ${name} TEMPLATE ${TEMPLATE_DATABASE}`);
  await client.end();
  if (PG_STATEMENTS) {
    const url = new URL(adminUrl);
    url.pathname = `/${name}`;
    const inside = new pg.Client({ connectionString: url.toString() });
    await inside.connect();
    await inside.query('CREATE EXTENSION IF NOT EXISTS pg_stat_statements');
    await inside.end();
  }
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisko-load-'));
  const cluster = await startPgCluster({
    durable: true,
    settings: { shared_buffers: '1GB', ...(PG_STATEMENTS ? { shared_preload_libraries: 'pg_stat_statements' } : {}) },
  });
  try {
    console.log(`load average before: ${os.loadavg().map((n) => n.toFixed(1)).join(' ')}`);
    if (process.env.BENCH_LOAD_SQLITE !== '0') await benchEngine({ name: 'SQLite', dbPath: path.join(dir, 'load.db') }, [1]);
    if (!PG_TOO) return;
    await createDatabase(cluster.adminUrl, 'brisko_load');
    const url = new URL(cluster.adminUrl);
    url.pathname = '/brisko_load';
    await benchEngine({ name: 'PostgreSQL', dbPath: path.join(dir, 'unused.db'), databaseUrl: url.toString() }, PROCESSES);
    if (SOCKET_TOO) {
      // The same processes on the same machine as the database, through its Unix socket instead of TCP.
      const socketUrl = `postgres://postgres@localhost/brisko_load_socket?host=${encodeURIComponent(cluster.socketDir)}&port=${url.port}`;
      await createDatabase(cluster.adminUrl, 'brisko_load_socket');
      await benchEngine({ name: 'PostgreSQL through its Unix socket', dbPath: path.join(dir, 'unused-socket.db'), databaseUrl: socketUrl }, [PROCESSES[PROCESSES.length - 1]]);
    }
    console.log('goals: no timeouts, no 5xx, >= 1,000 fence lists/s with 4 processes on PostgreSQL, throughput growing with processes');
  } finally {
    cluster.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
