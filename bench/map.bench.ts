/**
 * The browser map under updates, on the development build's map gallery in Chromium at a phone
 * viewport: how many Leaflet maps exist after 100 prop updates of one map, and the long tasks
 * (> 50 ms) while twenty maps are updated once a second for ten seconds, at 1x and 4x CPU
 * throttling. Tiles are refused, as on a machine without a network. Prints figures only.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildServer } from '../server/app';
import { buildWeb } from '../scripts/buildWeb';
import { findChromium, MISSING_CHROMIUM } from '../scripts/findChromium';

const WATCH_SECONDS = Number(process.env.BENCH_MAP_SECONDS ?? 10);
const API_KEY = 'bench-api-key';

interface LongTasks {
  count: number;
  longestMs: number;
  /** Sum of each long task's time beyond 50 ms. */
  blockingMs: number;
}

// Collected in the page from its first script on; read and cleared by `takeLongTasks`.
const LONG_TASK_RECORDER = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
})()`;

async function takeLongTasks(page: Page): Promise<LongTasks> {
  const durations = (await page.evaluate('window.__longTasks.splice(0)')) as number[];
  return {
    count: durations.length,
    longestMs: Math.round(Math.max(0, ...durations)),
    blockingMs: Math.round(durations.reduce((sum, d) => sum + Math.max(0, d - 50), 0)),
  };
}

const mapsOnPage = (page: Page) => page.locator('.leaflet-container').count();
const updatesShown = async (page: Page) => Number((await page.getByText(/^Updates: \d+/).textContent())?.match(/\d+/)?.[0]);
/** The highest serial any map on the page carries: how many maps were ever created. */
const mapsCreated = (page: Page) =>
  page.evaluate(`Math.max(0, ...[...document.querySelectorAll('.leaflet-container')].map((el) => Number(el.dataset.mapInstance)))`) as Promise<number>;

async function openGallery(browser: Browser, baseUrl: string, throttle: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(LONG_TASK_RECORDER);
  await page.route('https://tile.openstreetmap.org/**', (route) => route.abort('internetdisconnected'));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Map gallery' }).click();
  await page.getByText(/^Map ready/).waitFor();
  return page;
}

async function hundredUpdates(browser: Browser, baseUrl: string, throttle: number) {
  const page = await openGallery(browser, baseUrl, throttle);
  await page.getByRole('button', { name: 'Update 100 times' }).click();
  await page.getByText(/^Updates: 100/).waitFor({ timeout: 60000 });
  const figures = { mapsOnPage: await mapsOnPage(page), mapsCreated: await mapsCreated(page) };
  await page.context().close();
  return figures;
}

async function twentyMaps(browser: Browser, baseUrl: string, throttle: number) {
  const page = await openGallery(browser, baseUrl, throttle);
  await takeLongTasks(page);
  await page.getByRole('button', { name: 'Twenty maps' }).click();
  for (;;) {
    if ((await mapsOnPage(page)) === 20) break;
    await page.waitForTimeout(50);
  }
  // Let the twenty maps finish their first layout before watching the updates.
  await page.waitForTimeout(1500);
  const creating = await takeLongTasks(page);
  const createdBefore = await mapsCreated(page);
  const updatesBefore = await updatesShown(page);
  await page.waitForTimeout(WATCH_SECONDS * 1000);
  const updating = await takeLongTasks(page);
  const figures = {
    creating,
    updating,
    updates: (await updatesShown(page)) - updatesBefore,
    mapsOnPage: await mapsOnPage(page),
    newMapsWhileUpdating: (await mapsCreated(page)) - createdBefore,
  };
  await page.context().close();
  return figures;
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  const dir = mkdtempSync(join(tmpdir(), 'brisko-map-bench-'));
  const webRoot = join(dir, 'web');
  console.log('building the development web app…');
  buildWeb(webRoot, { API_BRISKO_URL: '/api', API_KEY, DEV_DEBUG: 'TRUE' });
  const server = await buildServer({ dbPath: join(dir, 'brisko.db'), apiKey: API_KEY, webRoot });
  const baseUrl = (await server.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    for (const throttle of [1, 4]) {
      console.log(`\nCPU ${throttle}x`);
      const burst = await hundredUpdates(browser, baseUrl, throttle);
      console.log(`  one map, 100 prop updates: ${burst.mapsOnPage} map on the page, ${burst.mapsCreated} created in all`);
      const many = await twentyMaps(browser, baseUrl, throttle);
      console.log(`  twenty maps, first drawing: ${many.creating.count} long tasks, longest ${many.creating.longestMs} ms, blocking ${many.creating.blockingMs} ms`);
      console.log(
        `  twenty maps updated each second for ${WATCH_SECONDS} s (${many.updates} updates): ${many.updating.count} long tasks > 50 ms, ` +
          `longest ${many.updating.longestMs} ms, blocking ${many.updating.blockingMs} ms; ${many.mapsOnPage} maps on the page, ${many.newMapsWhileUpdating} new`,
      );
    }
  } finally {
    await browser.close();
    const closing = server.close();
    server.server.closeAllConnections();
    await closing;
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
