import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import type { ServerOptions } from '../server/app';
import type { RateLimits } from '../server/plugins/throttle';
import type { PushSettings } from '../server/services/pushSender';
import { startTestBackend } from '../server/testing/startTestBackend';
import { waitUntil } from '../server/testing/waitUntil';
import { findChromium, MISSING_CHROMIUM } from '../scripts/findChromium';
import { E2E_API_KEY, E2E_DEMO_PASSWORD, E2E_PASSWORD_COST, e2eBuildDir, type BuildName } from './settings';

export interface ApiAnswer {
  status: number;
  body: unknown;
}

/**
 * The real server with a throw-away database, serving one web build and the
 * API on the same port, as `npm start` does.
 */
export async function startApp(options: { build?: BuildName; demo?: boolean; rateLimits?: RateLimits; push?: PushSettings; server?: Partial<ServerOptions> } = {}) {
  let offset = 0;
  const backend = await startTestBackend({
    apiKey: E2E_API_KEY,
    server: {
      webRoot: e2eBuildDir(options.build ?? 'app'),
      now: () => new Date(Date.now() + offset),
      demo: options.demo ? { password: E2E_DEMO_PASSWORD } : undefined,
      passwordCost: E2E_PASSWORD_COST,
      ...(options.rateLimits ? { rateLimits: options.rateLimits } : {}),
      ...(options.push ? { push: options.push } : {}),
      ...options.server,
    },
  });
  const baseUrl = backend.origin;

  /** Talks to the API directly, for arranging what a journey starts from. */
  async function api(method: string, path: string, body?: unknown, token?: string): Promise<ApiAnswer> {
    const headers: Record<string, string> = { 'x-api-key': E2E_API_KEY, Accept: 'application/json' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await fetch(`${baseUrl}/api${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // left as text
    }
    return { status: response.status, body: parsed };
  }

  return {
    baseUrl,
    apiKey: E2E_API_KEY,
    api,
    /** Moves the service's clock while it runs: events change status as if that much time had passed. */
    setClockOffsetMs(ms: number) {
      offset = ms;
    },
    async close() {
      await backend.stop();
    },
  };
}

export type RunningApp = Awaited<ReturnType<typeof startApp>>;

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export interface PhonePageOptions {
  geolocation?: { latitude: number; longitude: number };
  /** localStorage entries present before the app's first script runs. */
  localStorage?: Record<string, string>;
}

/** A fresh browser profile in a phone-sized window; page errors are collected for the test to check. */
export async function newPhonePage(browser: Browser, options: PhonePageOptions = {}): Promise<{ page: Page; pageErrors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    geolocation: options.geolocation,
    permissions: options.geolocation ? ['geolocation'] : [],
  });
  if (options.localStorage) {
    // Only on the first load, so that what the app writes later survives reloads.
    await context.addInitScript(`(() => {
      if (sessionStorage.getItem('brisko-e2e-seeded')) return;
      sessionStorage.setItem('brisko-e2e-seeded', '1');
      const entries = ${JSON.stringify(options.localStorage)};
      for (const key of Object.keys(entries)) localStorage.setItem(key, entries[key]);
    })()`);
  }
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  return { page, pageErrors };
}

/** What a phone's camera reads from the code on screen. */
export async function readQrCode(locator: Locator): Promise<string | undefined> {
  const png = PNG.sync.read(await locator.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

/**
 * Seals a credential the way the app's browser credential store does, so a
 * journey can start with a token already stored. The page must be on the app's origin.
 */
export async function storeCredentialInPage(page: Page, key: string, value: string): Promise<void> {
  // Sent as text: the test transpiler would rewrite a function and break it in the page.
  await page.evaluate(`(async () => {
    const key = ${JSON.stringify(key)};
    const value = ${JSON.stringify(value)};
    const request = (req) => new Promise((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const open = indexedDB.open('brisko-credentials', 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('keys');
      open.result.createObjectStore('values');
    };
    const db = await request(open);
    let master = await request(db.transaction('keys').objectStore('keys').get('master'));
    if (!master) {
      master = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await request(db.transaction('keys', 'readwrite').objectStore('keys').put(master, 'master'));
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, master, new TextEncoder().encode(value));
    await request(db.transaction('values', 'readwrite').objectStore('values').put({ iv, data }, key));
    db.close();
  })()`);
}

/** Reads a credential back the way the app's browser credential store does. */
export function readCredentialInPage(page: Page, key: string): Promise<string | null> {
  // Promise chains rather than async/await: the test transform would move async
  // helpers out of the function, and the page never sees them.
  return page.evaluate(
    (key) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('brisko-credentials', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction(['keys', 'values']);
          const master = read.objectStore('keys').get('master');
          const sealed = read.objectStore('values').get(key);
          read.onerror = () => reject(read.error);
          read.oncomplete = () => {
            open.result.close();
            const value = sealed.result as { iv: Uint8Array; data: ArrayBuffer } | undefined;
            if (!master.result || !value) {
              resolve(null);
              return;
            }
            crypto.subtle
              .decrypt({ name: 'AES-GCM', iv: value.iv as BufferSource }, master.result as CryptoKey, value.data)
              .then((plain) => resolve(new TextDecoder().decode(plain)), reject);
          };
        };
      }),
    key,
  );
}

/** Registers a user and creates a merchant record for it; returns the token and ids. */
export async function createMerchantAccount(app: RunningApp, email: string, password: string, business: Record<string, unknown> = {}) {
  const registered = await app.api('POST', '/merchants/auth/register', { email, password });
  if (registered.status !== 200 && registered.status !== 201) throw new Error(`register failed: ${JSON.stringify(registered)}`);
  const { auth_token: token, id: userId } = registered.body as { auth_token: string; id: number };
  const created = await app.api(
    'POST',
    '/merchants/merchant',
    { email, password: '', business_name: 'Corner Bakery', category: 2, sub_categories: [], latitude: 40.758, longitude: -73.9855, ...business },
    token,
  );
  if (created.status !== 200 && created.status !== 201) throw new Error(`merchant failed: ${JSON.stringify(created)}`);
  const merchantId = (created.body as { merchant_id: number }).merchant_id;
  return { token, userId, merchantId };
}

export interface SignedInMerchant {
  page: Page;
  pageErrors: string[];
  token: string;
  userId: number;
  merchantId: number;
}

/**
 * A merchant signs in on the sign-in screen, as merchants do, in a browser used before (any stored
 * document sends a fresh one to the registration instead). Resolves once the home shows and the
 * store holds the document, which screens opened at their address read; with what the service handed out.
 */
export async function signInAsMerchant(browser: Browser, app: RunningApp, email: string, password: string): Promise<SignedInMerchant> {
  const { page, pageErrors } = await newPhonePage(browser, { localStorage: { 'briskoJSON.json': '{}' } });
  await page.goto(`${app.baseUrl}/merchant/sign-in`);
  await page.getByPlaceholder('Email address*').fill(email);
  await page.getByPlaceholder('Password*').fill(password);
  const login = page.waitForResponse((response) => response.url().endsWith('/api/merchants/auth/login'));
  await page.getByRole('button', { name: 'Sign in' }).click();
  const answer = (await (await login).json()) as { auth_token: string; id: number; merchant_id: number };
  await page.getByRole('button', { name: 'Launch a 1-click event' }).waitFor();
  await page.waitForFunction(() => (localStorage.getItem('briskoJSON.json') ?? '{}') !== '{}');
  return { page, pageErrors, token: answer.auth_token, userId: answer.id, merchantId: answer.merchant_id };
}

/** A finger pulls down from near the top of `locator` and lets go, as on a phone's screen. */
export async function pullDown(page: Page, locator: Locator, distance = 120): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 12;
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 6; step++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / 6 }] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** Resolves once the page has drawn `count` more frames: a change it has already begun is on screen. */
export function framesDrawn(page: Page, count = 2): Promise<void> {
  return page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        const next = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
        next(frames);
      }),
    count,
  );
}

/** Waits until `place` gives the same answer from one drawn frame to the next (undefined: not yet). */
async function cameToRest(page: Page, place: () => Promise<string | undefined>, what: string): Promise<void> {
  let last: string | undefined;
  await waitUntil(async () => {
    const now = await place();
    const isAtRest = now !== undefined && now === last;
    last = now;
    if (!isAtRest) await framesDrawn(page);
    return isAtRest;
  }, what);
}

/** Waits until `locator` is drawn and stays in place from one frame to the next: a map moving it has stopped. */
export async function heldStill(page: Page, locator: Locator): Promise<void> {
  await cameToRest(
    page,
    async () => {
      const box = await locator.boundingBox();
      return box ? JSON.stringify(box) : undefined;
    },
    'the element at rest',
  );
}

/**
 * Waits until the circle drawn in `map` lies wholly inside it, fills at least `share` of its height, and
 * stays in place from one drawn frame to the next: the map's animated fit to it has come to rest.
 */
export async function circleFitted(page: Page, map: Locator, circle: Locator, share: number): Promise<void> {
  await cameToRest(
    page,
    async () => {
      const [outer, net] = await Promise.all([map.boundingBox(), circle.boundingBox()]);
      if (!outer || !net) return undefined;
      const isInside = net.y >= outer.y - 1 && net.y + net.height <= outer.y + outer.height + 1 && net.x >= outer.x - 1 && net.x + net.width <= outer.x + outer.width + 1;
      return isInside && net.height / outer.height > share ? JSON.stringify(net) : undefined;
    },
    'the map fitted to its circle, at rest',
  );
}

/**
 * Waits until every ancestor of `locator` is fully opaque: a dialog that fades in has finished, so a
 * screenshot shows it as people see it.
 */
export async function fadedIn(locator: Locator): Promise<void> {
  const handle = await locator.elementHandle();
  if (!handle) throw new Error('nothing to wait for: the element is not there');
  await locator.page().waitForFunction((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) if (Number(getComputedStyle(node).opacity) < 1) return false;
    return true;
  }, handle);
}
