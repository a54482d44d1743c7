import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

// A throw-away PostgreSQL cluster for the test runs: initdb into a temp folder, started on a free port
// on 127.0.0.1, removed again on stop. The server refuses to run as root, so as root the cluster belongs
// to the `postgres` user that Debian's package creates.

/** The database each test database is copied from: PostGIS already created in it (that takes a second). */
export const TEMPLATE_DATABASE = 'brisko_template';

export interface PgCluster {
  /** Administrator address, e.g. postgres://postgres@127.0.0.1:5433/postgres */
  adminUrl: string;
  /** The folder of the server's Unix socket, for clients on this machine that skip TCP. */
  socketDir: string;
  stop(): void;
}

/** The folder of initdb and pg_ctl, when PostgreSQL is installed here. */
export function findPgBin(): string | undefined {
  const fromEnv = process.env.PG_BIN;
  if (fromEnv && fs.existsSync(path.join(fromEnv, 'pg_ctl'))) return fromEnv;
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return undefined;
  const majors = fs.readdirSync(root).filter((name) => /^[0-9]+$/.test(name)).sort((a, b) => Number(b) - Number(a));
  for (const major of majors) {
    const bin = path.join(root, major, 'bin');
    const hasPostgis = fs.existsSync(`/usr/share/postgresql/${major}/extension/postgis.control`);
    if (fs.existsSync(path.join(bin, 'pg_ctl')) && hasPostgis) return bin;
  }
  return undefined;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export interface PgClusterOptions {
  /** Keep fsync and synchronous commits on (benchmarks); tests run faster without. */
  durable?: boolean;
  /** Further `-c name=value` server settings. */
  settings?: Record<string, string>;
  /**
   * A folder that keeps the cluster after `stop` (benchmarks reuse their data): made at the first
   * start, started again as it is after that. Without it the cluster lives in a temp folder, removed on stop.
   */
  keepIn?: string;
}

export async function startPgCluster(clusterOptions: PgClusterOptions = {}): Promise<PgCluster> {
  const bin = findPgBin();
  if (!bin) throw new Error('PostgreSQL with PostGIS is not installed (no /usr/lib/postgresql/<major>/bin/pg_ctl)');
  const asRoot = process.getuid?.() === 0;
  const kept = clusterOptions.keepIn;
  if (kept) fs.mkdirSync(kept, { recursive: true });
  const dir = kept ?? fs.mkdtempSync(path.join(os.tmpdir(), 'brisko-pg-'));
  const data = path.join(dir, 'data');
  const existing = fs.existsSync(path.join(data, 'PG_VERSION'));
  const as = (command: string, args: string[]): void => {
    const [file, all] = asRoot ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];
    const result = spawnSync(file, all, { encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`${path.basename(command)} failed: ${result.stderr || result.stdout}`);
  };
  if (asRoot) execFileSync('chown', ['postgres', dir]);
  if (!existing) as(path.join(bin, 'initdb'), ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8']);
  const port = await freePort();
  const speed = clusterOptions.durable ? '' : ' -c fsync=off -c synchronous_commit=off -c full_page_writes=off';
  const extra = Object.entries(clusterOptions.settings ?? {}).map(([name, value]) => ` -c ${name}=${value}`).join('');
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=400${speed}${extra}`;
  as(path.join(bin, 'pg_ctl'), ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', 'start']);
  const stop = (): void => {
    spawnSync(asRoot ? 'runuser' : path.join(bin, 'pg_ctl'), asRoot ? ['-u', 'postgres', '--', path.join(bin, 'pg_ctl'), '-D', data, '-m', kept ? 'fast' : 'immediate', 'stop'] : ['-D', data, '-m', kept ? 'fast' : 'immediate', 'stop']);
    if (!kept) fs.rmSync(dir, { recursive: true, force: true });
  };
  const adminUrl = `postgres://postgres@127.0.0.1:${port}/postgres`;
  if (existing) return { adminUrl, socketDir: dir, stop };
  try {
    const psql = (database: string, command: string) => as(path.join(bin, 'psql'), ['-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', '-d', database, '-v', 'ON_ERROR_STOP=1', '-qc', command]);
    psql('postgres', `CREATE DATABASE ${TEMPLATE_DATABASE}`);
    psql(TEMPLATE_DATABASE, 'CREATE EXTENSION postgis');
  } catch (error) {
    stop();
    throw error;
  }
  return { adminUrl, socketDir: dir, stop };
}
