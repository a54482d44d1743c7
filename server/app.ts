import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { openPostgres } from './db/postgres';
import { openSqlite } from './db/sqlite';
import { PASSWORD_COST, type ScryptCost } from './domain/passwords';
import { registerApiGuard } from './plugins/apiGuard';
import { registerAuth } from './plugins/auth';
import { registerErrorHandler, registerJsonParser } from './plugins/errors';
import { registerRequestLog } from './plugins/requestLog';
import { databaseCountStore } from './plugins/countStore';
import { DEFAULT_DEVICE_LIMITS, type DeviceLimits } from './plugins/deviceLimits';
import { registerSecurityHeaders, type WebSources } from './plugins/securityHeaders';
import { DEFAULT_RATE_LIMITS, type RateLimits } from './plugins/throttle';
import { registerWeb, webFrameworkErrors } from './plugins/web';
import { schemaErrorFormatter } from './http/validationErrors';
import { createRepositories } from './repositories';
import { createServices, DEFAULT_LIMITS, type ServiceLimits } from './services';
import path from 'node:path';
import { createMailer, type MailSettings } from './services/mailer';
import { passwordResetService } from './services/passwordResets';
import { pushSender, type PushSettings } from './services/pushSender';
import { passwordResetRoutes } from './routes/passwordResets';
import { eventEndRoutes } from './routes/eventEnd';
import { emailCheckRoutes } from './routes/emailCheck';
import { deviceCouponRoutes } from './routes/deviceCoupons';
import { deviceCouponService } from './services/deviceCoupons';
import { eventEndService } from './services/eventEnd';
import { webPushRoutes } from './routes/webPush';
import { accountRoutes } from './routes/accounts';
import { catalogRoutes } from './routes/catalog';
import type { RouteDeps } from './routes/deps';
import { deviceRoutes } from './routes/devices';
import { eventRoutes } from './routes/events';
import { geocodeRoutes } from './routes/geocode';
import { merchantRoutes } from './routes/merchants';
import { redemptionRoutes } from './routes/redemptions';
import { reportRoutes } from './routes/reports';
import { settingsRoutes } from './routes/settings';
import { seedCatalog } from './seed/catalog';
import { seedDemo, type DemoOptions } from './seed/demo';

export interface ServerOptions {
  /** SQLite file; created with its folder when missing. Not used with `databaseUrl`. */
  dbPath: string;
  /** postgres://… : PostgreSQL (with PostGIS) instead of the SQLite file. */
  databaseUrl?: string;
  /** PostgreSQL connections this process keeps open at most. */
  poolSize?: number;
  /** Value every /api request but the coupon conversion must carry in "x-api-key". */
  apiKey: string;
  /** The service's clock; events change status by it. Defaults to the real time. */
  now?: () => Date;
  /** Folder of an exported web build to serve at "/". */
  webRoot?: string;
  /** Write one line per request (default false). */
  logRequests?: boolean;
  /** Where request lines go (default stdout). */
  log?: (line: string) => void;
  /** Also seed demo merchants with current events (idempotent). */
  demo?: DemoOptions;
  /** Deliver the notification outbox to push services (Expo's, and Web Push); without it the outbox is only kept. */
  push?: PushSettings;
  /** Caps on events, sessions and the conversion grace period (defaults in DEFAULT_LIMITS). */
  limits?: Partial<ServiceLimits>;
  /** Tries allowed on password checks, registration and device registration (default DEFAULT_RATE_LIMITS). */
  rateLimits?: RateLimits;
  /** How fast new phones may appear and phones may report positions (default DEFAULT_DEVICE_LIMITS). */
  deviceLimits?: DeviceLimits;
  /** Origins the web app loads tiles from and talks to besides its own (default the OpenStreetMap tiles). */
  webSources?: WebSources;
  /** Serve over https with this key and certificate (PEM). */
  https?: { key: string; cert: string };
  /** scrypt cost of new password hashes (default the OWASP cost; tests lower it to run quickly). */
  passwordCost?: ScryptCost;
  /** How mails (password resets) go out; without an SMTP address they are written into `dir` (default logs/mail). */
  mail?: Partial<MailSettings>;
  /** The app's public address, where mailed links lead; default the address the service listens on. */
  appUrl?: string;
  /** Where the service reports what it did outside a request (mails); default stderr. */
  notice?: (line: string) => void;
}

export const DEFAULT_MAIL_FROM = 'Brisko <no-reply@brisko.local>';

/** The address a listening service is reached at, for links it mails. */
function listeningUrl(app: FastifyInstance): string {
  const [first] = app.addresses();
  if (!first || typeof first === 'string') return 'http://127.0.0.1';
  const host = first.address === '0.0.0.0' || first.address === '::' ? '127.0.0.1' : first.family === 'IPv6' ? `[${first.address}]` : first.address;
  return `http://${host}:${first.port}`;
}

export const BODY_LIMIT = 64 * 1024;

/** Builds the whole service: REST routes under /api and, optionally, the web app at "/". */
export function buildServer(options: ServerOptions): FastifyInstance {
  if (!options.apiKey) throw new Error('an API key is required');
  const now = options.now ?? (() => new Date());

  const logLine = (line: string) => process.stderr.write(`${line}\n`);
  const requestLine = options.log ?? ((line: string) => process.stdout.write(`${line}\n`));
  // SQLite migrates as it opens; PostgreSQL migrates when the server gets ready, before it listens.
  const postgres = options.databaseUrl ? openPostgres(options.databaseUrl, { poolSize: options.poolSize }) : undefined;
  const db = postgres ?? openSqlite(options.dbPath);
  const repos = createRepositories(db);

  const fastifyOptions = {
    logger: false,
    bodyLimit: BODY_LIMIT,
    // Bodies are checked exactly as sent: a number is not a string, null is not "" (ids in bodies
    // accept decimal text through their own schema). Query and path values stay text and are
    // converted by the routes.
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
    schemaErrorFormatter,
    frameworkErrors: webFrameworkErrors(options.webRoot),
  };
  // Routes and plugins do not depend on the kind of server underneath, so one instance type serves both.
  const app = (options.https ? Fastify({ ...fastifyOptions, https: options.https }) : Fastify(fastifyOptions)) as unknown as FastifyInstance;
  const rateLimits = options.rateLimits ?? DEFAULT_RATE_LIMITS;
  const services = createServices(
    db,
    repos,
    now,
    { ...DEFAULT_LIMITS, ...options.limits },
    options.passwordCost,
    rateLimits.passwords,
    // What each sweep step moved goes with the request lines.
    options.logRequests ? requestLine : undefined,
  );
  const notice = options.notice ?? logLine;
  const mailer = createMailer({
    smtpUrl: options.mail?.smtpUrl,
    dir: options.mail?.dir ?? path.resolve('logs', 'mail'),
    from: options.mail?.from ?? DEFAULT_MAIL_FROM,
  });
  const resets = passwordResetService(db, repos, services.clock, mailer, {
    passwordCost: options.passwordCost ?? PASSWORD_COST,
    appUrl: () => options.appUrl ?? listeningUrl(app),
    log: notice,
  });
  const sender = options.push && pushSender(repos, services.clock, options.push, logLine);
  app.register(async () => {
    await postgres?.migrate();
    await seedCatalog(db);
    if (options.demo) await seedDemo(db, now(), options.demo, options.passwordCost);
    // Before the first request: its connections are open, and what fell due while the service was
    // down is swept (one step here, a backlog in the background), so no request waits for either.
    await db.warmUp?.();
    await services.status.advance(services.clock());
  });
  app.addHook('onReady', async () => {
    await sender?.start();
  });
  app.addHook('onClose', async () => {
    // A send or a sweep step under way records its outcome before the database closes.
    await sender?.stop();
    await services.status.stop();
    await resets.settle();
    mailer.close();
    await db.close();
  });

  registerSecurityHeaders(app, options.webSources);
  registerJsonParser(app);
  registerErrorHandler(app);
  if (options.logRequests) {
    registerRequestLog(app, requestLine);
  }
  const auth = registerAuth(app, repos, now);
  const deps: RouteDeps = { services, auth, rateLimits, deviceLimits: options.deviceLimits ?? DEFAULT_DEVICE_LIMITS };

  app.register(
    async (api) => {
      registerApiGuard(api, options.apiKey);
      // Only the routes that ask for it are throttled (registrations, new device ids, positions). Their
      // counts are kept in the database, as the password failures are, so that every process shares them.
      await api.register(rateLimit, { global: false, store: databaseCountStore(repos.requestCounts) });
      await api.register(accountRoutes, deps);
      await api.register(passwordResetRoutes, { resets, limits: deps.rateLimits.register });
      await api.register(emailCheckRoutes, { repos, limits: deps.rateLimits.register });
      await api.register(merchantRoutes, deps);
      await api.register(catalogRoutes, deps);
      await api.register(settingsRoutes, deps);
      await api.register(eventRoutes, deps);
      await api.register(eventEndRoutes, { ends: eventEndService(db, repos, services.clock, services.status), auth });
      await api.register(reportRoutes, deps);
      await api.register(redemptionRoutes, deps);
      await api.register(deviceRoutes, deps);
      await api.register(deviceCouponRoutes, { coupons: deviceCouponService(db, repos, services.clock) });
      await api.register(geocodeRoutes);
      await api.register(webPushRoutes, { publicKey: options.push?.webPush?.vapid.publicKey });
    },
    { prefix: '/api' },
  );
  registerWeb(app, options.webRoot);
  return app;
}
