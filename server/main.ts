import path from 'node:path';
import { buildServer } from './app';
import { loadSettings } from './config';
import { scaledDeviceLimits } from './plugins/deviceLimits';
import { scaledRateLimits } from './plugins/throttle';
import { DEFAULT_PUSH } from './services/pushSender';
import { loadVapidKeys } from './services/vapidKeys';

async function main(): Promise<void> {
  const settings = loadSettings();
  const offset = settings.clockOffsetMs;
  // Browsers subscribe with the public key; the pair is kept beside the database and never printed.
  const vapid = loadVapidKeys(settings.vapid, path.dirname(settings.dbPath));
  const push = { ...settings.push, webPush: { vapid, timeoutMs: settings.push?.timeoutMs ?? DEFAULT_PUSH.timeoutMs } };
  const app = buildServer({
    dbPath: settings.dbPath,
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
  const port = typeof address === 'object' && address ? address.port : settings.port;
  // A parent process reads this line to learn the address (PORT=0 picks a free port).
  process.stdout.write(`Brisko listening on ${settings.https ? 'https' : 'http'}://${settings.host}:${port}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`Brisko could not start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
