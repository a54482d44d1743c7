/*
 * Turns environment variables, the local defaults file and the command line into one checked
 * Settings object. loadSettings looks every name up through a single getter and hands the text to
 * small parsers, which return a fallback or undefined for an absent value and throw an error
 * naming the setting for a bad one. A wrong value therefore stops loading instead of surfacing
 * later. Some settings depend on others: the worker count on the database, the demo on its
 * password, and the TLS key on its certificate.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';
import type { Point } from './domain/geo';
import { DEFAULT_WEB_SOURCES, originOf, type WebSources } from './plugins/securityHeaders';
import { DEFAULT_LIMITS, type ServiceLimits } from './services';
import { DEFAULT_PUSH, type PushSettings } from './services/pushSender';

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  /** postgres://… selects PostgreSQL; without it the SQLite file at `dbPath`. */
  databaseUrl?: string;
  /** PostgreSQL connections per service process. */
  poolSize: number;
  /** Service processes on the one port (node's cluster). Always 1 on SQLite. */
  workers: number;
  /** Why fewer processes run than BRISKO_WORKERS asked for, when that is so. */
  workersNote?: string;
  apiKey: string;
  webRoot?: string;
  demo: boolean;
  demoCentre?: Point;
  demoPassword?: string;
  /**
   * May be negative, which the other millisecond settings may not.
   */
  clockOffsetMs: number;
  logRequests: boolean;
  push?: PushSettings;
  /** VAPID keys from the settings; without them the service makes a pair into the data folder once. */
  vapid: { publicKey?: string; privateKey?: string; subject?: string };
  limits: ServiceLimits;
  /** Multiplies every rate limit (tests that register many accounts raise it). */
  rateLimitFactor: number;
  /** What the web page's content security policy lets the app reach beyond its own origin. */
  webSources: WebSources;
  /** Key and certificate (PEM) to serve over https. */
  https?: { key: string; cert: string };
  smtpUrl?: string;
  mailFrom?: string;
  mailDir: string;
  appUrl?: string;
}

/**
 * Found relative to this source file, so the folder the process is started from does not matter.
 */
export const LOCAL_ENV_FILE = path.resolve(__dirname, '..', 'config', 'local.env');

/** Reads the local development defaults; a missing file just means no defaults. */
export function readEnvFile(file: string): Record<string, string> {
  if (!fs.existsSync(file)) return {};
  const parsed = parseEnv(fs.readFileSync(file, 'utf8'));
  return Object.fromEntries(Object.entries(parsed).filter((entry): entry is [string, string] => entry[1] !== undefined));
}

/**
 * An absent or blank text gives the fallback. The pattern is checked first because parseInt alone
 * would read "10ms" as 10 and "1.5" as 1.
 */
function integer(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  if (!/^-?[0-9]+$/.test(text.trim())) throw new Error(`${name} must be a whole number, got "${text}"`);
  return Number.parseInt(text, 10);
}

/**
 * Zero is refused along with negative numbers, so a limit cannot be switched off by setting it to
 * 0.
 */
function positive(name: string, text: string | undefined, fallback: number): number {
  const value = integer(name, text, fallback);
  if (value <= 0) throw new Error(`${name} must be above 0, got ${value}`);
  return value;
}

/** The push sender's settings; none without PUSH_URL. */
function pushSettings(get: (name: string) => string | undefined): PushSettings | undefined {
  // Without the address the other PUSH_ settings are not even read, so a bad interval goes
  // unnoticed until push is turned on.
  const url = get('PUSH_URL');
  if (!url) return undefined;
  if (!/^https?:\/\/\S+$/.test(url)) throw new Error(`PUSH_URL must be an http(s) address, got "${url}"`);
  return {
    url,
    accessToken: get('PUSH_ACCESS_TOKEN'),
    intervalMs: positive('PUSH_INTERVAL_MS', get('PUSH_INTERVAL_MS'), DEFAULT_PUSH.intervalMs),
    timeoutMs: positive('PUSH_TIMEOUT_MS', get('PUSH_TIMEOUT_MS'), DEFAULT_PUSH.timeoutMs),
    retryBaseMs: positive('PUSH_RETRY_BASE_MS', get('PUSH_RETRY_BASE_MS'), DEFAULT_PUSH.retryBaseMs),
  };
}

/**
 * An absent address is allowed; a present one must match the given form. The SMTP address is left
 * out of the message because such an address can contain a password.
 */
function address(name: string, text: string | undefined, form: RegExp): string | undefined {
  if (text === undefined) return undefined;
  if (!form.test(text)) throw new Error(`${name} is not an address of the expected kind: "${name === 'SMTP_URL' ? '(hidden)' : text}"`);
  return text;
}

function centre(text: string | undefined): Point | undefined {
  if (!text) return undefined;
  const [latitude, longitude] = text.split(',').map((part) => Number(part.trim()));
  // Written as a negated "within range" so that NaN fails too: "52.5" alone leaves the longitude
  // undefined, its absolute value is NaN, and the error is thrown.
  if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)) {
    throw new Error(`BRISKO_DEMO_CENTRE must be "latitude,longitude", got "${text}"`);
  }
  return { latitude, longitude };
}

/** The tile server, the API (when the build names an absolute address) and Google's geocoder when it has a key. */
function webSources(get: (name: string) => string | undefined): WebSources {
  const tiles = get('MAP_TILE_URL');
  // A configured tile server replaces the default image origins rather than joining them. An
  // address that yields no origin leaves the list empty.
  const images = tiles === undefined ? DEFAULT_WEB_SOURCES.images : [originOf(tiles)].filter((origin) => origin !== undefined);
  const connections = [originOf(get('API_BRISKO_URL')), get('GOOGLE_API_KEY') ? 'https://maps.googleapis.com' : undefined];
  return { images, connections: connections.filter((origin) => origin !== undefined) };
}

/**
 * Neither file set means plain http. The files are read here, so an unreadable one fails while
 * settings load, before anything listens.
 */
function tls(get: (name: string) => string | undefined): { key: string; cert: string } | undefined {
  const keyFile = get('BRISKO_TLS_KEY_FILE');
  const certFile = get('BRISKO_TLS_CERT_FILE');
  if (!keyFile && !certFile) return undefined;
  if (!keyFile || !certFile) throw new Error('BRISKO_TLS_KEY_FILE and BRISKO_TLS_CERT_FILE go together');
  return { key: fs.readFileSync(keyFile, 'utf8'), cert: fs.readFileSync(certFile, 'utf8') };
}

/** Environment variables win over the file's values; `argv` may carry --demo. */
export function loadSettings(
  env: Record<string, string | undefined> = process.env,
  argv: readonly string[] = process.argv.slice(2),
  fileValues: Record<string, string> = readEnvFile(LOCAL_ENV_FILE),
): Settings {
  const get = (name: string): string | undefined => {
    // An empty environment variable still hides the file's value, since ?? skips only null and
    // undefined, and then counts as not set. PUSH_URL="" thus turns off a push address given in
    // the file.
    const value = env[name] ?? fileValues[name];
    return value === undefined || value === '' ? undefined : value;
  };
  const port = integer('PORT', get('PORT'), 8080);
  // Port 0 is accepted; with it the operating system picks a free port.
  if (port < 0 || port > 65535) throw new Error(`PORT must lie between 0 and 65535, got ${port}`);
  const apiKey = get('API_KEY');
  if (!apiKey) throw new Error('API_KEY is not set (environment or config/local.env)');
  const databaseUrl = get('DATABASE_URL');
  // The message leaves the value out, unlike most others here, as a database address can contain a
  // password.
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\/\S+$/.test(databaseUrl)) {
    throw new Error('DATABASE_URL must be a postgres:// address');
  }
  // Checked even on SQLite, so BRISKO_WORKERS=0 throws there too. With 4 asked and no
  // DATABASE_URL, workers becomes 1 and the note explains why; with a database address it stays 4
  // and there is no note.
  const askedWorkers = positive('BRISKO_WORKERS', get('BRISKO_WORKERS'), 1);
  const workers = databaseUrl ? askedWorkers : 1;
  const workersNote =
    askedWorkers > workers
      ? `BRISKO_WORKERS=${askedWorkers} ignored: SQLite admits one writer, so one process serves it (set DATABASE_URL to a PostgreSQL database for more)`
      : undefined;
  // Only the exact text "1" turns the demo on from the environment; "true" does not.
  const demo = argv.includes('--demo') || get('BRISKO_DEMO') === '1';
  const demoPassword = get('BRISKO_DEMO_PASSWORD');
  if (demo && !demoPassword) throw new Error('BRISKO_DEMO_PASSWORD is not set (environment or config/local.env)');
  // Relative paths for the database, web root and mail folder are made absolute from the working
  // directory at this moment. Request logging is on unless its setting is exactly "0".
  return {
    port,
    host: get('HOST') ?? '127.0.0.1',
    dbPath: path.resolve(get('BRISKO_DB_PATH') ?? 'data/brisko.db'),
    databaseUrl,
    poolSize: positive('BRISKO_DB_POOL', get('BRISKO_DB_POOL'), 10),
    workers,
    workersNote,
    apiKey,
    webRoot: get('BRISKO_WEB_ROOT') && path.resolve(get('BRISKO_WEB_ROOT') as string),
    demo,
    demoCentre: centre(get('BRISKO_DEMO_CENTRE')),
    demoPassword,
    clockOffsetMs: integer('BRISKO_CLOCK_OFFSET_MS', get('BRISKO_CLOCK_OFFSET_MS'), 0),
    logRequests: get('BRISKO_LOG_REQUESTS') !== '0',
    push: pushSettings(get),
    vapid: { publicKey: get('VAPID_PUBLIC_KEY'), privateKey: get('VAPID_PRIVATE_KEY'), subject: get('VAPID_SUBJECT') },
    limits: {
      maxEventDays: positive('BRISKO_MAX_EVENT_DAYS', get('BRISKO_MAX_EVENT_DAYS'), DEFAULT_LIMITS.maxEventDays),
      maxCurrentEvents: positive('BRISKO_MAX_CURRENT_EVENTS', get('BRISKO_MAX_CURRENT_EVENTS'), DEFAULT_LIMITS.maxCurrentEvents),
      conversionGraceHours: positive('BRISKO_CONVERSION_GRACE_HOURS', get('BRISKO_CONVERSION_GRACE_HOURS'), DEFAULT_LIMITS.conversionGraceHours),
      maxSessions: positive('BRISKO_MAX_SESSIONS', get('BRISKO_MAX_SESSIONS'), DEFAULT_LIMITS.maxSessions),
      maxMerchantExtras: positive('BRISKO_MAX_MERCHANT_EXTRAS', get('BRISKO_MAX_MERCHANT_EXTRAS'), DEFAULT_LIMITS.maxMerchantExtras),
    },
    rateLimitFactor: positive('BRISKO_RATE_LIMIT_FACTOR', get('BRISKO_RATE_LIMIT_FACTOR'), 1),
    webSources: webSources(get),
    https: tls(get),
    smtpUrl: address('SMTP_URL', get('SMTP_URL'), /^smtps?:\/\/\S+$/),
    mailFrom: get('MAIL_FROM'),
    mailDir: path.resolve(get('BRISKO_MAIL_DIR') ?? path.join('logs', 'mail')),
    appUrl: address('BRISKO_PUBLIC_URL', get('BRISKO_PUBLIC_URL'), /^https?:\/\/\S+$/),
  };
}
