import type { ServerOptions } from '../app';
import { startTestBackend, type TestBackend } from '../testing/startTestBackend';
import { createTestDatabase, queryTestDatabase, type TestDatabase } from '../testing/testDatabase';

export const API_KEY = 'test-key-for-the-suite';
/** A low scrypt cost so that suites with many accounts run quickly; the accounts test checks the real one. */
export const FAST_PASSWORD_COST = { N: 1024, r: 8, p: 1 };
export const START = '2026-03-10T12:00:00.000Z';

// Answers default to `any`: the tests read whatever field they check and assert on it.
export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export interface RequestOptions {
  body?: unknown;
  /** Raw body text, sent as is (for malformed JSON). */
  rawBody?: string;
  token?: string;
  /** The API key to send; `null` sends none. Defaults to the right key. */
  key?: string | null;
  headers?: Record<string, string>;
}

export interface TestServer {
  url: string;
  dbPath: string;
  databaseUrl?: string;
  /** Runs one statement on the server's database (parameters written `?`), to look behind the API. */
  query<Row = any>(text: string, ...params: unknown[]): Promise<Row[]>;
  /** Every status the server answered with, across restarts. */
  statuses: number[];
  clock: { set(iso: string): void; advance(ms: number): void; now(): Date };
  request<T = any>(method: string, route: string, options?: RequestOptions): Promise<Answer<T>>;
  /** Stops the server and starts a new one on the same database file. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

/** One request to a backend at `origin`, with the right API key unless told otherwise. */
export async function requestTo<T = any>(origin: string, method: string, route: string, options: RequestOptions = {}): Promise<Answer<T>> {
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  const key = options.key === undefined ? API_KEY : options.key;
  if (key !== null) headers['x-api-key'] = key;
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  if (options.rawBody !== undefined || options.body !== undefined) {
    headers['content-type'] ??= 'application/json';
    body = options.rawBody ?? JSON.stringify(options.body);
  }
  const response = await fetch(`${origin}${route}`, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = text ? JSON.parse(text) : undefined;
  } catch {
    // not JSON (web pages); keep the text
  }
  return { status: response.status, body: parsed as never, headers: response.headers };
}

export async function startServer(extra: Partial<ServerOptions> = {}): Promise<TestServer> {
  // SQLite: a folder that does not exist yet, which the service creates with the database.
  const database = await createTestDatabase();
  const { dbPath, databaseUrl } = database;
  let nowMs = Date.parse(START);
  const statuses: number[] = [];
  let backend: TestBackend;
  const listen = async (): Promise<void> => {
    backend = await startTestBackend({
      apiKey: API_KEY,
      dbPath,
      databaseUrl,
      server: { now: () => new Date(nowMs), passwordCost: FAST_PASSWORD_COST, ...extra },
      onStatus: (status) => statuses.push(status),
    });
  };
  await listen();

  const server: TestServer = {
    get url() {
      return backend.origin;
    },
    dbPath,
    databaseUrl,
    query: (text, ...params) => queryTestDatabase(database, text, params),
    statuses,
    clock: {
      set: (iso) => {
        nowMs = Date.parse(iso);
      },
      advance: (ms) => {
        nowMs += ms;
      },
      now: () => new Date(nowMs),
    },
    request: (method, route, options) => requestTo(backend.origin, method, route, options),
    async restart() {
      await backend.stop();
      await listen();
    },
    async close() {
      await backend.stop();
      await database.cleanUp();
    },
  };
  return server;
}

/** The parts of a test server the helpers use, for one service process of several on one database. */
export function processServer(backend: TestBackend, database: TestDatabase): TestServer {
  const none = () => {
    throw new Error('not for a process of several');
  };
  return {
    url: backend.origin,
    dbPath: database.dbPath,
    databaseUrl: database.databaseUrl,
    statuses: [],
    clock: { set: none, advance: none, now: () => new Date() },
    request: (method, route, options) => requestTo(backend.origin, method, route, options),
    query: (text, ...params) => queryTestDatabase(database, text, params),
    restart: async () => none(),
    close: async () => void (await backend.stop()),
  };
}

/**
 * Starts one server for the test file and stops it afterwards; fails the file if any answer was a 5xx.
 * The returned object is filled in before the first test runs.
 */
export function setUpServer(extra: Partial<ServerOptions> = {}): TestServer {
  const holder = {} as { server: TestServer };
  beforeAll(async () => {
    holder.server = await startServer(extra);
  });
  afterAll(async () => {
    const errors = holder.server.statuses.filter((status) => status >= 500);
    await holder.server.close();
    expect(errors).toEqual([]);
  });
  return new Proxy({} as TestServer, {
    get: (_target, property) => holder.server[property as keyof TestServer],
  });
}

export interface MerchantAccount {
  email: string;
  password: string;
  token: string;
  userId: number;
  merchantId: number;
}

let accountCount = 0;

/** The app's profile document as the registration wizard sends it. */
export function profileDocument(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    email: 'shop@example.com',
    password: '',
    agreed: true,
    subscription: 1,
    category: 2,
    sub_categories: ['Pizza', null, null],
    business_name: 'Corner Pizza',
    address_line_1: '1 Main St',
    address_line_2: '',
    city: 'New York',
    state: 'NY',
    zipcode: '10001',
    phone: '212-555-0100',
    website: 'https://corner.example',
    facebook: '',
    business_description: 'Slices and pies.',
    latitude: 40.758,
    longitude: -73.9855,
    ...overrides,
  };
}

/** Registers a user and creates a merchant with the user's token, as the registration wizard does. */
export async function signUpMerchant(
  server: TestServer,
  document: Record<string, unknown> = {},
): Promise<MerchantAccount> {
  accountCount += 1;
  const email = `merchant${accountCount}.${Date.now()}@example.com`;
  const password = `secret-${accountCount}`;
  const registered = await server.request('POST', '/api/merchants/auth/register', { body: { email, password } });
  expect(registered.status).toBe(201);
  const created = await server.request('POST', '/api/merchants/merchant', {
    token: registered.body.auth_token,
    body: profileDocument({ email, ...document }),
  });
  expect(created.status).toBe(201);
  return {
    email,
    password,
    token: registered.body.auth_token,
    userId: registered.body.id,
    merchantId: created.body.merchant_id,
  };
}

export const HOUR = 60 * 60 * 1000;

/** The time `hours` after START, as the API writes it. */
export const at = (hours: number): string => new Date(Date.parse(START) + hours * HOUR).toISOString();

/** The event record the launch dialog sends. */
export function launchEvent(account: MerchantAccount, fenceId: number, overrides: Record<string, unknown> = {}) {
  return {
    name: 'Corner Pizza event',
    launch_time: new Date(Date.parse(START) + HOUR).toISOString(),
    end_time: new Date(Date.parse(START) + 3 * HOUR).toISOString(),
    event_status: 1,
    event_type: 1,
    is_active: false,
    threshold: 2,
    category: 2,
    sub_categories: ['Pizza', null, null],
    sale_type: 1,
    sale_details: 20,
    is_unlock_discount: false,
    unlock_discount: 20,
    is_max_coupons: false,
    max_coupons: 25,
    longitude: -73.9855,
    latitude: 40.758,
    radius: 1609.34,
    fence_id: fenceId,
    // The app sometimes holds the merchant id as decimal text.
    merchant_id: String(account.merchantId),
    ...overrides,
  };
}

export function fenceFor(account: MerchantAccount, overrides: Record<string, unknown> = {}) {
  return {
    name: 'Corner Pizza fence',
    merchant_id: account.merchantId,
    address: '1 Main St, , New York, NY 10001',
    latitude: 40.758,
    longitude: -73.9855,
    radius: 1609.34,
    ...overrides,
  };
}

/** Creates a fence and an event for the merchant, returning the event record. */
export async function createEvent(
  server: TestServer,
  account: MerchantAccount,
  overrides: Record<string, unknown> = {},
  // `any` like Answer: the event record exactly as the client decodes it.
): Promise<any> {
  const fence = await server.request('POST', '/api/events/fences', {
    token: account.token,
    body: fenceFor(account, { latitude: overrides.latitude ?? 40.758, longitude: overrides.longitude ?? -73.9855 }),
  });
  expect(fence.status).toBe(201);
  const event = await server.request('POST', '/api/events', {
    token: account.token,
    body: launchEvent(account, fence.body.id, overrides),
  });
  expect(event.status).toBe(201);
  return event.body;
}

// The secret each test device was handed at its first registration, by server and device id.
const deviceSecrets = new Map<string, string>();
const secretKey = (server: TestServer, deviceId: string) => `${server.dbPath}|${deviceId}`;

/** Registers a phone as the push registration does, with the secret it holds from earlier registrations. */
export async function registerDevice(
  server: TestServer,
  deviceid: string,
  overrides: Record<string, unknown> = {},
): Promise<Answer> {
  const secret = deviceSecrets.get(secretKey(server, deviceid));
  const answer = await server.request('POST', '/api/devices', {
    body: { token: `push-${deviceid}`, deviceid, deviceplatform: 'Google', profile: 0, ...overrides },
    headers: secret ? { 'x-device-secret': secret } : {},
  });
  if (typeof answer.body?.secret === 'string') deviceSecrets.set(secretKey(server, deviceid), answer.body.secret);
  return answer;
}

/** The geofence monitor's request; it also records where the phone is. */
export function fenceList(server: TestServer, deviceId: string, position: { latitude: number; longitude: number }, radius = 16000) {
  const secret = deviceSecrets.get(secretKey(server, deviceId));
  return server.request(
    'GET',
    `/api/events?latitude=${position.latitude}&longitude=${position.longitude}&radius=${radius}&deviceId=${encodeURIComponent(deviceId)}`,
    { headers: secret ? { 'x-device-secret': secret } : {} },
  );
}

/** The secret a test device holds, if it registered. */
export const deviceSecretOf = (server: TestServer, deviceId: string): string | undefined => deviceSecrets.get(secretKey(server, deviceId));

/** The code of a test device's coupon for an event, as its phone asks for it (with its secret). */
export async function couponCodeOf(server: TestServer, deviceId: string, eventId: number): Promise<string> {
  const secret = deviceSecrets.get(secretKey(server, deviceId));
  const answer = await server.request('GET', `/api/devices/${encodeURIComponent(deviceId)}/coupons/${eventId}`, {
    headers: secret ? { 'x-device-secret': secret } : {},
  });
  if (answer.status !== 200) throw new Error(`no coupon code for ${deviceId} and event ${eventId}: ${answer.status}`);
  return answer.body.code;
}
