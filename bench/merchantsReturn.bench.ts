import { createServer, request as forward, type Server } from 'node:http';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import Module from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { openSqlite } from '../server/db/sqlite';
import { createRepositories } from '../server/repositories';
import { seedCatalog } from '../server/seed/catalog';
import { startTestBackend } from '../server/testing/startTestBackend';

// A shopper's return to the Merchants tab with 10,000 merchants around the phone, over a network
// with 100 ms round trips, through the app's own list client: every page fetched one after the
// other (as before), against the kept list revalidated (the pages asked for at once with their
// validators, 304 when unchanged). Figures are printed, never asserted.

const MERCHANTS = 10_000;
const LATENCY_MS = 100;
const RUNS = 3;
const API_KEY = 'bench-key';
const CENTRE = { latitude: 40.758, longitude: -73.9855 };

// The app's client runs here in Node: its build keys are handed in as the app config, and the
// platform services that have only phone and browser versions are their in-memory twins, as in tests.
const buildKeys = { API_BRISKO_URL: '', API_KEY };
require.cache[require.resolve('expo-constants')] = { exports: { __esModule: true, default: { expoConfig: { extra: { buildKeys } } } } } as unknown as NodeJS.Module;
const platformDir = join(__dirname, '..', 'src', 'platform');
const moduleLoader = Module as unknown as { _resolveFilename(request: string, parent: { filename?: string } | undefined, ...rest: unknown[]): string };
const resolveFilename = moduleLoader._resolveFilename.bind(Module);
moduleLoader._resolveFilename = (request, parent, ...rest) => {
  const target = parent?.filename && request.startsWith('.') ? resolve(dirname(parent.filename), request) : '';
  if (target.startsWith(platformDir) && !existsSync(join(target, 'index.ts')) && existsSync(join(target, 'double.ts'))) return join(target, 'double.ts');
  return resolveFilename(request, parent, ...rest);
};

async function seed(dbPath: string): Promise<void> {
  const db = openSqlite(dbPath);
  await seedCatalog(db);
  const repos = createRepositories(db);
  const iso = new Date().toISOString();
  await db.transaction(async () => {
    const owner = await repos.users.create('bench@example.com', 'scrypt$1$1$1$x$x', iso);
    for (let m = 0; m < MERCHANTS; m += 1) {
      // On a grid of about 20 km a side around the phone: all inside the 32 km the tab asks for.
      const place = { latitude: CENTRE.latitude + ((m % 100) - 50) * 0.0018, longitude: CENTRE.longitude + (Math.floor(m / 100) - 50) * 0.0024 };
      await repos.merchants.create(owner, { fields: { business_name: `Shop ${m}`, category: (m % 4) + 1, address_line_1: `${m} Broadway`, city: 'New York', state: 'NY', ...place }, extras: {} }, iso);
    }
  });
  await db.close();
}

/** Passes every request on to the service after the given delay, as a network with that round trip would. */
function slowNetwork(target: string, delayMs: number): Promise<{ origin: string; requests: () => number; bytes: () => number; close: () => void }> {
  let requests = 0;
  let bytes = 0;
  const server: Server = createServer((incoming, outgoing) => {
    requests += 1;
    setTimeout(() => {
      const url = new URL(incoming.url ?? '/', target);
      const upstream = forward(url, { method: incoming.method, headers: { ...incoming.headers, host: url.host } }, (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.on('data', (chunk: Buffer) => (bytes += chunk.length));
        answer.pipe(outgoing);
      });
      incoming.pipe(upstream);
    }, delayMs);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address() as { port: number };
      resolve({ origin: `http://127.0.0.1:${address.port}`, requests: () => requests, bytes: () => bytes, close: () => server.close() });
    }),
  );
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'brisko-merchants-return-'));
  const dbPath = join(dir, 'brisko.db');
  await seed(dbPath);
  const backend = await startTestBackend({ apiKey: API_KEY, dbPath });
  const network = await slowNetwork(backend.origin, LATENCY_MS);
  buildKeys.API_BRISKO_URL = `${network.origin}/api`;
  const { gatherPages } = await import('../src/core/api/pages');
  const { getMerchantsByRadius } = await import('../src/core/api/merchants');
  const { pathOf } = await import('../src/core/api/request');

  const everyPage = () =>
    new Promise<number>((resolve, reject) =>
      gatherPages(
        (page) => ({
          method: 'GET',
          path: pathOf`/merchants/merchant?page=${page}&per_page=100&latitude=${CENTRE.latitude}&longitude=${CENTRE.longitude}&radius=${32000}`,
          headers: ['K'],
          accept: '200or201',
        }),
        (result) => (result === 'error' ? reject(new Error('the list failed')) : resolve(result.length)),
      ),
    );
  const keptList = () =>
    new Promise<number>((resolve, reject) =>
      getMerchantsByRadius(CENTRE.latitude, CENTRE.longitude, 32000, (result) => (result === 'error' ? reject(new Error('the list failed')) : resolve(result.length))),
    );

  async function time(label: string, load: () => Promise<number>): Promise<void> {
    const times: number[] = [];
    let requests = 0;
    let bytes = 0;
    let count = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const [requestsBefore, bytesBefore] = [network.requests(), network.bytes()];
      const started = performance.now();
      count = await load();
      times.push(performance.now() - started);
      [requests, bytes] = [network.requests() - requestsBefore, network.bytes() - bytesBefore];
    }
    times.sort((a, b) => a - b);
    console.log(
      `${label.padEnd(44)} ${String(count).padStart(6)} merchants  ${String(requests).padStart(4)} requests  ${(bytes / 1024).toFixed(0).padStart(6)} kB  median ${(times[Math.floor(RUNS / 2)] / 1000).toFixed(2)} s`,
    );
  }

  console.log(`${MERCHANTS} merchants around the phone, ${LATENCY_MS} ms added to every round trip, ${RUNS} runs each`);
  await time('before: every page again, one after another', everyPage);
  await keptList();
  await time('now: a return, the kept list revalidated', keptList);
  network.close();
  await backend.stop();
  rmSync(dir, { recursive: true, force: true });
}

void main().then(
  () => process.exit(0),
  (failure: unknown) => {
    console.error(failure);
    process.exit(1);
  },
);
