import cluster from 'node:cluster';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from './app';
import { loadSettings, type Settings } from './config';
import { scaledDeviceLimits } from './plugins/deviceLimits';
import { scaledRateLimits } from './plugins/throttle';
import { DEFAULT_PUSH } from './services/pushSender';
import { loadVapidKeys } from './services/vapidKeys';

const READY = 'Brisko listening on';

async function serve(settings: Settings): Promise<number> {
  const offset = settings.clockOffsetMs;
  // Browsers subscribe with the public key; the pair is kept beside the database and never printed.
  const vapid = loadVapidKeys(settings.vapid, path.dirname(settings.dbPath));
  const push = { ...settings.push, webPush: { vapid, timeoutMs: settings.push?.timeoutMs ?? DEFAULT_PUSH.timeoutMs } };
  const app = buildServer({
    dbPath: settings.dbPath,
    databaseUrl: settings.databaseUrl,
    poolSize: settings.poolSize,
    apiKey: settings.apiKey,
    now: () => new Date(Date.now() + offset),
    webRoot: settings.webRoot,
    logRequests: settings.logRequests,
    push,
    limits: settings.limits,
    rateLimits: scaledRateLimits(settings.rateLimitFactor),
    mail: { smtpUrl: settings.smtpUrl, from: settings.mailFrom, dir: settings.mailDir },
    appUrl: settings.appUrl,
    deviceLimits: scaledDeviceLimits(settings.rateLimitFactor),
    webSources: settings.webSources,
    https: settings.https,
    demo: settings.demo && settings.demoPassword ? { centre: settings.demoCentre, password: settings.demoPassword } : undefined,
  });

  let closing = false;
  const shutdown = (signal: string): void => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`error while stopping after ${signal}: ${String(error)}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  process.on('SIGINT', () => shutdown('SIGINT'));

  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : settings.port;
}

/**
 * Sign-ins hash their password on libuv's thread pool, four threads unless told otherwise, so one
 * process of a few on a many-core machine would hash on fewer cores than it has. Each process gets its
 * share of the cores (never fewer than the default). The pool reads the setting once, at its first
 * use, so it can only be given to a process as it starts: a single process takes it from its own
 * environment (docs/server.md).
 */
function hashingPoolEnv(workers: number): Record<string, string> {
  if (process.env.UV_THREADPOOL_SIZE) return {};
  return { UV_THREADPOOL_SIZE: String(Math.max(4, Math.ceil(os.availableParallelism() / workers))) };
}

/**
 * Several service processes on one port: node's cluster hands each connection to one of them. They
 * keep nothing of their own between requests (throttle counts, the status sweep and the push outbox
 * live in the database), so any of them can answer anything. One that dies is replaced.
 */
function runCluster(settings: Settings): void {
  let stopping = false;
  let announced = false;
  const listening = new Set<number>();
  const fork = (): void => {
    const worker = cluster.fork(hashingPoolEnv(settings.workers));
    worker.on('message', (message: { port?: number }) => {
      if (typeof message?.port !== 'number') return;
      listening.add(worker.id);
      if (!announced && listening.size === settings.workers) {
        announced = true;
        const scheme = settings.https ? 'https' : 'http';
        process.stdout.write(`${READY} ${scheme}://${settings.host}:${message.port} (${settings.workers} processes)\n`);
      }
    });
  };
  cluster.on('exit', (worker, code, signal) => {
    listening.delete(worker.id);
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    process.stderr.write(`service process ${worker.process.pid} stopped (${signal ?? code}); starting another\n`);
    fork();
  });
  const shutdown = (): void => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
  };
  process.on('SIGTERM', shutdown);
  process.on('SIGINT', shutdown);
  for (let i = 0; i < settings.workers; i += 1) fork();
}

async function main(): Promise<void> {
  const settings = loadSettings();
  if (settings.workersNote && !cluster.isWorker) process.stderr.write(`${settings.workersNote}\n`);
  if (settings.workers > 1 && cluster.isPrimary) {
    // Made once here when missing, so that every process signs with the same pair.
    loadVapidKeys(settings.vapid, path.dirname(settings.dbPath));
    runCluster(settings);
    return;
  }
  const port = await serve(settings);
  const scheme = settings.https ? 'https' : 'http';
  if (cluster.isWorker) {
    process.send?.({ port });
    return;
  }
  // A parent process reads this line to learn the address (PORT=0 picks a free port).
  process.stdout.write(`${READY} ${scheme}://${settings.host}:${port}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`Brisko could not start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
