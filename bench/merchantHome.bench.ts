/**
 * The merchant home in the browser build, in Chromium at a phone viewport, for a merchant with 20
 * current events and 50 events completed this month: the requests that opening the home makes, and
 * what the one-second countdown costs over 60 ticks (median scripting time per tick from the
 * DevTools Performance metrics, long tasks over 50 ms, DOM changes per tick, maps created).
 * The list shows the merchant's next three events, one page each, so three countdowns and three
 * maps are on the page. Prints figures only.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession } from 'playwright-core';
import { buildWeb } from '../scripts/buildWeb';
import { findChromium, MISSING_CHROMIUM } from '../scripts/findChromium';
import { startTestBackend } from '../server/testing/startTestBackend';

/**
 * BENCH_HOME_TICKS changes how long the countdown is watched. Each tick waits at least a second,
 * so 60 means a little over a minute.
 */
const TICKS = Number(process.env.BENCH_HOME_TICKS ?? 60);
/**
 * The seeded events are numbered straight through: completed ones are bench-0 to bench-49 and
 * current ones bench-50 to bench-69. The wait for 'bench-50' in main relies on COMPLETED being 50,
 * so change the two together.
 */
const CURRENT = 20;
const COMPLETED = 50;
const API_KEY = 'bench-api-key';
const HOUR = 3600_000;
const PLACE = { latitude: 40.758, longitude: -73.9855 };

// Collected in the page from its first script on.
const RECORDERS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  window.__mutations = { nodesAdded: 0, textChanges: 0 };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') window.__mutations.textChanges += 1;
      else window.__mutations.nodesAdded += record.addedNodes.length;
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
})()`;

/**
 * The body comes back as unknown, so callers cast it to the fields they read. Without a token the
 * request goes out with the API key alone, as registration does.
 */
type Api = (method: string, path: string, body: unknown, token?: string) => Promise<{ status: number; body: unknown }>;

/**
 * Builds the data through the server's own API, in an order each step depends on: registering
 * yields the token, the merchant call yields the merchant id, the fence needs that id, and every
 * event needs both ids. Returns the credentials that main then types into the sign-in form.
 */
async function seedMerchant(api: Api) {
  const email = 'bench@corner.co';
  const password = 'Bench&Mark1';
  const registered = (await api('POST', '/merchants/auth/register', { email, password })).body as { auth_token: string };
  const token = registered.auth_token;
  const merchant = await api(
    'POST',
    '/merchants/merchant',
    { email, password: '', business_name: 'Corner Bakery', category: 2, sub_categories: [], ...PLACE, is_metric: false },
    token,
  );
  const merchantId = (merchant.body as { merchant_id: number }).merchant_id;
  const fence = (await api('POST', '/events/fences', { name: 'Corner Bakery fence', merchant_id: merchantId, address: '', ...PLACE, radius: 1609.34 }, token)).body as { id: number };
  // One clock reading serves every launch and end time, so the slow series of requests cannot
  // shift the events against each other.
  const now = Date.now();
  // Completed: launched earlier today and already over, so they count for this month.
  const sinceMidnight = now - new Date(new Date(now).setHours(0, 0, 0, 0)).getTime();
  // The window is two hours at most and shrinks just after midnight, so that launches stay within
  // today: at 00:30 it is 29 minutes. The one-minute floor keeps it from reaching zero or going
  // negative in the first minutes of the day.
  const spread = Math.min(2 * HOUR, Math.max(60_000, sinceMidnight - 60_000));
  const event = (i: number, launch: number, end: number) => ({
    name: `bench-${i}`,
    launch_time: new Date(launch).toISOString(),
    end_time: new Date(end).toISOString(),
    event_status: 1,
    threshold: 1000,
    ...PLACE,
    radius: 1609.34,
    fence_id: fence.id,
    merchant_id: merchantId,
  });
  // Launches fill the first half of the window and ends sit at its middle, so each event ends
  // after its launch and before now. With a two-hour window, launches run from 120 to about 61
  // minutes ago, 72 seconds apart, and ends fall 60 minutes ago, one millisecond apart.
  for (let i = 0; i < COMPLETED; i++) {
    const launch = now - spread + (i * spread) / (2 * COMPLETED);
    await api('POST', '/events', event(i, launch, now - spread / 2 + i), token);
  }
  // These began about ten minutes ago and end from 3 h to 3 h 19 min ahead, so none runs out while
  // the ticks are counted. The distinct ends make bench-50 the first to finish.
  for (let i = 0; i < CURRENT; i++) await api('POST', '/events', event(COMPLETED + i, now - 10 * 60_000 + i * 1000, now + 3 * HOUR + i * 60_000), token);
  return { email, password, merchantId };
}

/** The page's total scripting time so far, in milliseconds. */
async function scriptingMs(cdp: CDPSession): Promise<number> {
  // ScriptDuration is a running total in seconds, hence the factor of 1000. Only the difference
  // between two readings says anything about a tick.
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0) * 1000;
}

/**
 * Averages the two middle values of an even count: for 60 ticks, those at indexes 29 and 30. An
 * odd count picks the same index twice, and an empty list gives 0. Sorting a copy leaves the
 * caller's order alone.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? 0 : (sorted[Math.floor((sorted.length - 1) / 2)] + sorted[Math.ceil((sorted.length - 1) / 2)]) / 2;
};

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  const dir = mkdtempSync(join(tmpdir(), 'brisko-home-bench-'));
  const webRoot = join(dir, 'web');
  // A private Metro cache: builds with other keys running at the same time cannot leak into this one.
  mkdirSync(join(dir, 'tmp'));
  console.log('building the web app…');
  buildWeb(webRoot, { API_BRISKO_URL: '/api', API_KEY, DEV_DEBUG: 'FALSE', TMPDIR: join(dir, 'tmp') });
  const backend = await startTestBackend({ apiKey: API_KEY, server: { webRoot } });
  // Resolves for any HTTP status instead of throwing, and gives an undefined body when the reply
  // is not JSON.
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
    const merchant = await seedMerchant(api);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.route('https://tile.openstreetmap.org/**', (route) => route.abort('internetdisconnected'));
    // A stored document sends the first load to the sign-in.
    await page.addInitScript(`if (!localStorage.getItem('briskoJSON.json')) localStorage.setItem('briskoJSON.json', '{}')`);
    // The init script above runs on every load, the later reload included. Because it writes only
    // when nothing is stored, it does not overwrite what signing in saves.
    await page.goto(`${backend.origin}/merchant/sign-in`);
    await page.getByPlaceholder('Email address*').fill(merchant.email);
    await page.getByPlaceholder('Password*').fill(merchant.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('button', { name: 'Launch a 1-click event' }).waitFor();
    // Let the first opening finish its loads, so none of them is counted below.
    await page.waitForFunction((count) => document.querySelectorAll('[data-testid^="month-line-"]').length === count, COMPLETED);
    await page.waitForLoadState('networkidle');

    // Opening the home afresh, as after a restart of the app, counting its requests.
    const requests: string[] = [];
    // Attached only after the first opening has gone quiet, so the list holds just the requests of
    // the reload. Query strings are kept because the counts below tell the lists apart by them.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/events') || url.pathname.startsWith('/api/reporting')) requests.push(`${url.pathname}${url.search}`);
    });
    // An init script takes effect from the next load, so the recorders start with the reload and
    // see nothing of the sign-in.
    await page.addInitScript(RECORDERS);
    await page.reload();
    // Several elements may contain this text, and waiting on more than one match is an error,
    // hence first(). Being attached is enough; the element need not be visible.
    await page.getByText('bench-50').first().waitFor({ state: 'attached' });
    await page.waitForFunction(() => document.querySelectorAll('.leaflet-container').length === 3);
    await page.waitForFunction((count) => document.querySelectorAll('[data-testid^="month-line-"]').length === count, COMPLETED);
    await page.waitForLoadState('networkidle');
    const currentPages = requests.filter((r) => r.includes('scheduled=1')).length;
    const completedPages = requests.filter((r) => r.includes('completed=1')).length;
    // Covers the summaries of both the events list and the month table. One per month line is put
    // down to the table and the rest to the list: 53 requests with 50 lines would print as 3 for
    // the list.
    const summaries = requests.filter((r) => r.startsWith('/api/reporting/events/summary/')).length;
    const monthLines = await page.locator('[data-testid^="month-line-"]').count();
    console.log(`merchant with ${CURRENT} current events and ${COMPLETED} completed this month; the home opened:`);
    console.log(`  current events list: ${currentPages} events request(s), ${summaries - monthLines} summary requests for ${await page.locator('[data-testid^="event-page-"]').count()} pages shown`);
    console.log(`  month table: ${completedPages} events request(s) (pages of 20, the last one empty), ${monthLines} lines, ${monthLines} summary requests`);

    const cdp = await context.newCDPSession(page);
    // The metrics are collected only once the domain is enabled, so this must come before the
    // first reading.
    await cdp.send('Performance.enable');
    // Reads the highest serial among the maps now on the page, counting a map without one as 0.
    // Comparing it before and after the ticks shows replaced maps, which a plain count of
    // containers would miss.
    const mapsCreated = () =>
      page.evaluate(`Math.max(0, ...[...document.querySelectorAll('.leaflet-container')].map((el) => Number(el.dataset.mapInstance) || 0))`) as Promise<number>;
    const createdBefore = await mapsCreated();
    // Drops what loading the page recorded, so the totals cover the ticks alone. The observers
    // look both values up on window each time, so a fresh object can take the old one's place.
    await page.evaluate('window.__longTasks.splice(0); window.__mutations = { nodesAdded: 0, textChanges: 0 }');
    const perTick: number[] = [];
    let last = await scriptingMs(cdp);
    for (let tick = 0; tick < TICKS; tick++) {
      await page.waitForTimeout(1000);
      const next = await scriptingMs(cdp);
      // Holds all scripting since the previous reading, not just the countdown's: totals of 820 ms
      // and then 823.5 ms give 3.5 ms for that tick.
      perTick.push(next - last);
      last = next;
    }
    const longTasks = (await page.evaluate('window.__longTasks.splice(0)')) as number[];
    const mutations = (await page.evaluate('window.__mutations')) as { nodesAdded: number; textChanges: number };
    console.log(`countdown, ${TICKS} ticks of one second:`);
    console.log(`  scripting per tick (DevTools ScriptDuration deltas): median ${median(perTick).toFixed(2)} ms, max ${Math.max(...perTick).toFixed(2)} ms`);
    console.log(`  long tasks over 50 ms: ${longTasks.length}${longTasks.length ? `, longest ${Math.round(Math.max(...longTasks))} ms` : ''}`);
    console.log(`  DOM per tick: ${(mutations.textChanges / TICKS).toFixed(1)} text changes, ${(mutations.nodesAdded / TICKS).toFixed(1)} nodes added`);
    console.log(`  maps: ${await page.locator('.leaflet-container').count()} on the page, ${(await mapsCreated()) - createdBefore} created while ticking`);
  } finally {
    // The directory goes last because the backend serves the web build from it.
    await browser.close();
    await backend.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
