import type { Browser, Page } from 'playwright-core';
import { allWebPaths } from '../src/navigation/routes';
import { launchBrowser, newPhonePage, signInAsMerchant, startApp, type RunningApp } from './harness';
import { E2E_DEMO_PASSWORD, type BuildName } from './settings';

jest.setTimeout(180000);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const DEV_PATHS = new Set(['/dev', '/dev/map', '/dev/routes']);

/** Every screen's address, its parameters filled with ids the demo data has. */
function screenAddresses(eventId: number): string[] {
  return allWebPaths().map(({ path }) =>
    path
      .replace(':device_id?', 'DEMO-PHONE')
      .replace(':device_id', 'DEMO-PHONE')
      .replace(':event_id', String(eventId))
      .replace(':id', String(eventId))
      .replace(':section?', 'preferences'),
  );
}

/** What the browser refused under the page's policy, as its console reports it. */
function watchViolations(page: Page): string[] {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(`${page.url()}: ${message.text()}`);
  });
  return violations;
}

/** Opens the address and waits until the screen has drawn and the page has stopped loading. */
async function openScreen(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await page.waitForFunction(() => (document.getElementById('root')?.innerText ?? '').trim().length > 0);
  await page.waitForLoadState('networkidle');
}

async function currentEventId(app: RunningApp): Promise<number> {
  const near = await app.api('GET', '/events?latitude=40.758&longitude=-73.9855&radius=5000');
  const items = (near.body as { items?: { id: number }[] }).items ?? [];
  if (!items[0]) throw new Error('the demo data has no current event');
  return items[0].id;
}

describe.each<[BuildName, (path: string) => boolean]>([
  ['app', (path) => !DEV_PATHS.has(path.replace(/\/\d+$/, ''))],
  ['dev', (path) => DEV_PATHS.has(path)],
])('the %s build under its content security policy', (build, isWalked) => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp({ demo: true, build });
  });
  afterAll(() => app.close());

  test('a signed-in merchant opens every screen by its address and the browser refuses nothing', async () => {
    const { page, pageErrors } = await signInAsMerchant(browser, app, 'demo.slice@brisko.test', E2E_DEMO_PASSWORD);
    // The first page installs the service worker. A page load made while it is still being installed
    // or activated now and then never begins (Chromium keeps the old page idle, waiting), so the walk
    // starts once the worker controls the page, as it does on a phone's second visit.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null && navigator.serviceWorker.controller.state === 'activated');
    const violations = watchViolations(page);
    const addresses = screenAddresses(await currentEventId(app)).filter(isWalked);
    expect(addresses.length).toBeGreaterThan(0);
    // The pages carry the policy the walk is held to.
    const policy = (await page.request.get(`${app.baseUrl}/merchant`, { headers: { accept: 'text/html' } })).headers()['content-security-policy'];
    expect(policy).toMatch(/frame-ancestors 'none'/);
    expect(policy).toMatch(/script-src 'self'(;|$)/);
    for (const path of addresses) await openScreen(page, `${app.baseUrl}${path}`);
    expect(violations).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});

test('a page on another origin cannot frame the sign-in', async () => {
  const app = await startApp();
  try {
    const { page } = await newPhonePage(browser);
    await page.route('http://framer.example/', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<iframe title="framed" onload="document.title = 'frame settled'" src="${app.baseUrl}/merchant/sign-in"></iframe>`,
      }),
    );
    await page.goto('http://framer.example/');
    await page.waitForFunction(() => document.title === 'frame settled');
    const framed = page.frames().find((frame) => frame !== page.mainFrame());
    // The browser put its error page in the frame instead of the app.
    expect(framed?.url()).not.toContain('/merchant/sign-in');
    expect(await page.frameLocator('iframe').getByText('Welcome to Brisko').count()).toBe(0);
  } finally {
    await app.close();
  }
});
