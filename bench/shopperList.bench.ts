/**
 * The shopper's events list in the browser build, in Chromium at a phone viewport, with 500 current
 * events of 50 shops around the phone: what one refresh sends (events pages, merchant lookups), the
 * scripting from the moment the last events page is handed over until the first screen of rows is
 * drawn (DevTools ScriptDuration), the same for the shops' names once their lookups are in, how many
 * rows the virtualised list puts in the page, and what one minute tick of the time-left timer costs
 * (scripting and DOM changes, inside and outside the time cells). Prints figures only.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page, type Route } from 'playwright-core';
import { buildWeb } from '../scripts/buildWeb';
import { findChromium, MISSING_CHROMIUM } from '../scripts/findChromium';
import { scaledRateLimits } from '../server/plugins/throttle';
import { startTestBackend } from '../server/testing/startTestBackend';

const SHOPS = 50;
const EVENTS_PER_SHOP = 10;
const API_KEY = 'bench-api-key';
const HOUR = 3600_000;
const PHONE = { latitude: 40.758, longitude: -73.9855 };

type Api = (method: string, path: string, body: unknown, token?: string) => Promise<{ status: number; body: unknown }>;

/** 50 shops within a kilometre of the phone, each with ten current events ending 2 to 3 hours from now. */
async function seedShops(api: Api) {
  const now = Date.now();
  for (let s = 0; s < SHOPS; s++) {
    const email = `shop${s}@bench.test`;
    const { auth_token: token } = (await api('POST', '/merchants/auth/register', { email, password: 'Bench&Mark1' })).body as { auth_token: string };
    const place = { latitude: PHONE.latitude + ((s % 10) - 5) * 0.001, longitude: PHONE.longitude + (Math.floor(s / 10) - 2) * 0.001 };
    const merchant = await api(
      'POST',
      '/merchants/merchant',
      { email, password: '', business_name: `Bench Shop ${s}`, address_line_1: `${100 + s} Broadway`, category: (s % 4) + 1, sub_categories: [], ...place },
      token,
    );
    const merchantId = (merchant.body as { merchant_id: number }).merchant_id;
    const fence = (await api('POST', '/events/fences', { name: `fence ${s}`, merchant_id: merchantId, address: '', ...place, radius: 1609.34 }, token)).body as { id: number };
    for (let e = 0; e < EVENTS_PER_SHOP; e++) {
      await api(
        'POST',
        '/events',
        {
          name: `bench-${s}-${e}`,
          launch_time: new Date(now - 10 * 60_000).toISOString(),
          end_time: new Date(now + 2 * HOUR + (s * EVENTS_PER_SHOP + e) * 7_000).toISOString(),
          event_status: 2,
          threshold: 1000,
          category: (s % 4) + 1,
          sale_type: 1,
          sale_details: 10 + e,
          ...place,
          radius: 1609.34,
          fence_id: fence.id,
          merchant_id: merchantId,
        },
        token,
      );
    }
  }
}

/** The page's total scripting time so far, in milliseconds. */
async function scriptingMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0) * 1000;
}

/** Two animation frames: whatever the last answer set off has been drawn. */
const afterPaint = (page: Page) => page.evaluate('new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))');

/** Holds answers of chosen requests until released, passing the rest straight to the service. */
function gate() {
  const held: Route[] = [];
  let isOpen = false;
  return {
    async handle(route: Route) {
      if (isOpen) await route.continue();
      else held.push(route);
    },
    held,
    async release() {
      isOpen = true;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

// Counts DOM changes from the first script on, telling time cells from the rest, and notes when the
// first row of the list enters the page.
const RECORDERS = `(() => {
  window.__firstRowAt = undefined;
  window.__lastEventsAnswerAt = undefined;
  const fetchFromNetwork = window.fetch.bind(window);
  window.fetch = (...args) => fetchFromNetwork(...args).then((response) => {
    if (String(args[0]).includes('/api/events?')) window.__lastEventsAnswerAt = performance.now();
    return response;
  });
  new MutationObserver(() => {
    if (window.__firstRowAt === undefined && document.querySelector('[data-testid^="event-row-"]')) window.__firstRowAt = performance.now();
  }).observe(document, { subtree: true, childList: true });
  window.__changes = { inTimeCells: 0, elsewhere: 0, nodesAdded: 0 };
  new MutationObserver((records) => {
    for (const record of records) {
      const element = record.target.nodeType === 1 ? record.target : record.target.parentElement;
      const inTimeCell = !!element && !!element.closest('[data-testid="event-time-left"]');
      if (inTimeCell) window.__changes.inTimeCells += 1;
      else window.__changes.elsewhere += 1;
      if (!inTimeCell) window.__changes.nodesAdded += record.addedNodes.length;
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})()`;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  const dir = mkdtempSync(join(tmpdir(), 'brisko-shopper-bench-'));
  const webRoot = join(dir, 'web');
  // A private Metro cache: builds with other keys running at the same time cannot leak into this one.
  mkdirSync(join(dir, 'tmp'));
  console.log('building the web app…');
  buildWeb(webRoot, { API_BRISKO_URL: '/api', API_KEY, DEV_DEBUG: 'FALSE', TMPDIR: join(dir, 'tmp') });
  // Fifty registrations from one address in a minute: the sign-up throttle is raised for the seeding.
  const backend = await startTestBackend({ apiKey: API_KEY, server: { webRoot, rateLimits: scaledRateLimits(10) } });
  const api: Api = async (method, path, body, token) => {
    const headers: Record<string, string> = { 'x-api-key': API_KEY, 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await fetch(`${backend.origin}/api${path}`, { method, headers, body: JSON.stringify(body) });
    return { status: response.status, body: await response.json().catch(() => undefined) };
  };
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    console.log(`seeding ${SHOPS} shops with ${EVENTS_PER_SHOP} events each…`);
    await seedShops(api);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      geolocation: PHONE,
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    await page.route('https://tile.openstreetmap.org/**', (route) => route.abort('internetdisconnected'));
    await page.addInitScript(RECORDERS);
    await page.clock.install();

    const eventPages: string[] = [];
    const lookups: string[] = [];
    const lastEventsPage = gate();
    const merchantLookups = gate();
    let pagesOfWalk = Infinity;
  let perPage = 0;
  let listed = 0;
    await page.route('**/api/events?**', async (route) => {
      const url = new URL(route.request().url());
      eventPages.push(url.search);
      const pageNumber = Number(url.searchParams.get('page'));
      if (pageNumber === 1) {
        const answer = await route.fetch();
        ({ pages: pagesOfWalk, per_page: perPage, total: listed } = (await answer.json()) as { pages: number; per_page: number; total: number });
        if (pagesOfWalk > 1) return route.fulfill({ response: answer });
        lastEventsPage.held.push(route); // a one-page walk: its first page is its last
        return undefined;
      }
      if (pageNumber < pagesOfWalk) return route.continue();
      return lastEventsPage.handle(route);
    });
    await page.route('**/api/merchants/merchant/*', (route) => {
      lookups.push(new URL(route.request().url()).pathname);
      return merchantLookups.handle(route);
    });

    await page.goto(`${backend.origin}/shopper`);
    const heading = page.getByRole('heading', { name: 'CURRENT EVENTS' });
    // A first load can lose an open address on the way through the start decision; enter it again.
    if (!(await heading.isVisible({ timeout: 5000 }).catch(() => false))) {
      await page.evaluate(`window.history.pushState({}, '', '/shopper'); window.dispatchEvent(new PopStateEvent('popstate'))`);
      await heading.waitFor();
    }
    while (lastEventsPage.held.length === 0) await page.waitForTimeout(20);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await afterPaint(page);
    const beforeEvents = await scriptingMs(cdp);
    await lastEventsPage.release();
    await page.locator('[data-testid^="event-row-"]').first().waitFor();
    await afterPaint(page);
    const firstScreenMs = (await scriptingMs(cdp)) - beforeEvents;
    // From the end of the last page's answer to the first row in the page (one thread, so this is the
    // work of taking the list in and drawing its first rows); the map's markers come after it.
    const untilFirstRowMs = (await page.evaluate('window.__firstRowAt - window.__lastEventsAnswerAt')) as number;
    const rowsInPage = await page.locator('[data-testid^="event-row-"]').count();
    const rowsShown = await page.locator('[data-testid^="event-row-"]').evaluateAll(
      (rows) => rows.filter((row) => {
        const box = row.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight;
      }).length,
    );

    while (merchantLookups.held.length < new Set(lookups).size || merchantLookups.held.length === 0) await page.waitForTimeout(20);
    await afterPaint(page);
    const beforeNames = await scriptingMs(cdp);
    await merchantLookups.release();
    await page.getByRole('button', { name: /^Shop details of Bench Shop / }).first().waitFor();
    await afterPaint(page);
    const namesMs = (await scriptingMs(cdp)) - beforeNames;

    await page.waitForTimeout(500);
    await page.evaluate('window.__changes = { inTimeCells: 0, elsewhere: 0, nodesAdded: 0 }');
    const beforeTick = await scriptingMs(cdp);
    await page.clock.fastForward(60_000);
    await afterPaint(page);
    const tickMs = (await scriptingMs(cdp)) - beforeTick;
    const changes = (await page.evaluate('window.__changes')) as { inTimeCells: number; elsewhere: number; nodesAdded: number };

    const events = SHOPS * EVENTS_PER_SHOP;
    console.log(`${events} current events of ${SHOPS} shops around the phone; one refresh sent:`);
    console.log(`  events walk: ${eventPages.length} page request(s) for ${pagesOfWalk} pages of ${perPage} (${listed} events listed), one walk`);
    console.log(`  merchant lookups: ${lookups.length} for ${new Set(lookups).size} distinct shops`);
    console.log(`the list's first rows in the page ${untilFirstRowMs.toFixed(1)} ms after the last events page has arrived`);
    console.log(`  scripting from handing over that page until the list and the map's ${events} markers are drawn: ${firstScreenMs.toFixed(1)} ms`);
    console.log(`  rows in the page: ${rowsInPage} of ${events} (virtualised), ${rowsShown} on screen`);
    console.log(`shops' names drawn once their lookups are in: ${namesMs.toFixed(1)} ms of scripting`);
    console.log(`one minute tick of the time-left timer: ${tickMs.toFixed(1)} ms of scripting`);
    console.log(`  DOM changes: ${changes.inTimeCells} inside time cells, ${changes.elsewhere} elsewhere (${changes.nodesAdded} nodes added)`);
  } finally {
    await browser.close();
    await backend.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
