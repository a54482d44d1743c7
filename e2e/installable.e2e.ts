/*
 * Drives a real browser against a demo-mode app to check what makes it usable as an installed
 * program: a manifest whose icons can be fetched, and a coupon that opens again with the network
 * cut. One browser and one app start before the tests and serve both of them. The offline test
 * first goes through registeredPhone, because the coupon it opens depends on that registration,
 * and then reads the same QR code twice, once online and once offline.
 */
import type { Browser } from 'playwright-core';
import { seriousAxeViolations } from './axe';
import { launchBrowser, newPhonePage, readQrCode, startApp, type RunningApp } from './harness';

jest.setTimeout(120000);

// The demo shops stand around Times Square; the phone is a block away from the centre.
const NEAR_DEMO_CENTRE = { latitude: 40.7585, longitude: -73.985 };

let browser: Browser;
let app: RunningApp;
beforeAll(async () => {
  browser = await launchBrowser();
  app = await startApp({ demo: true });
});
// The browser goes first, so no open page is still talking to the app while it shuts down.
afterAll(async () => {
  await browser.close();
  await app.close();
});

test('the page names a manifest that makes the app installable: name, icons from the app icon, theme colour, standalone, start address', async () => {
  const page = await (await browser.newContext()).newPage();
  await page.goto(`${app.baseUrl}/shopper`);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await fetch(new URL(href ?? '', app.baseUrl))).json()) as Record<string, unknown> & { icons: { src: string; sizes: string }[] };
  expect(manifest).toMatchObject({ name: 'Brisko', display: 'standalone', start_url: '/shopper', theme_color: '#377691' });
  // The comparison is by order as well as content: the small icon has to be listed before the
  // large one.
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
  for (const icon of manifest.icons) {
    const answer = await fetch(new URL(icon.src, app.baseUrl));
    expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'image/png']);
  }
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#377691');
});

/** A shopper registers the phone, as the registration's REGISTER does, so that deals hand it coupons. */
async function registeredPhone() {
  const { page, pageErrors } = await newPhonePage(browser, { geolocation: NEAR_DEMO_CENTRE });
  await page.context().grantPermissions(['geolocation', 'notifications'], { origin: app.baseUrl });
  await page.goto(`${app.baseUrl}/register`);
  await page.getByRole('button', { name: 'CONTINUE', exact: true }).click();
  // The wait is set up before the click; a quick answer could otherwise arrive before anyone
  // listens for it.
  const registered = page.waitForResponse((response) => response.request().method() === 'POST' && response.url().endsWith('/api/devices'));
  await page.getByRole('button', { name: 'REGISTER', exact: true }).click();
  expect((await registered).status()).toBeLessThan(300);
  // A good status alone does not show that the page has handled it. Callers navigate right away,
  // so the helper waits for the page's own note in local storage.
  await page.waitForFunction(() => localStorage.getItem('register-device') === 'true');
  return { page, pageErrors };
}

test('a coupon opened once opens again without a network: the app starts from its worker, lists the kept coupon as offline, and its QR code holds the same link', async () => {
  const { page, pageErrors } = await registeredPhone();
  await page.goto(`${app.baseUrl}/shopper`);
  await page.getByRole('heading', { name: 'CURRENT EVENTS' }).waitFor();
  await page.getByRole('button', { name: '20% coupon at Midtown Slice' }).click();
  const coupon = page.getByRole('dialog', { name: 'Coupon' });
  await page.getByTestId('coupon-qr').waitFor();
  const link = await readQrCode(page.getByTestId('coupon-qr'));
  expect(link).toMatch(/^Brisko:\/\/conversion\/\d+\/[\w-]{22}$/);
  await coupon.getByRole('button', { name: 'Close' }).click();
  await coupon.waitFor({ state: 'hidden' });

  // The worker has the export's files once it is active and controls the page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60000 });

  // The reload has to come after the cut. With no network, the start page can then come only from
  // what the browser already keeps.
  await page.context().setOffline(true);
  await page.reload();
  const kept = page.getByRole('button', { name: 'Midtown Slice: 20% off, offline' });
  await kept.waitFor();
  expect(await page.getByRole('heading', { name: 'Location is off' }).count()).toBe(0);
  expect(await seriousAxeViolations(page)).toEqual([]);
  await kept.click();
  await page.getByTestId('coupon-qr').waitFor();
  expect(await readQrCode(page.getByTestId('coupon-qr'))).toBe(link);
  await page.context().setOffline(false);
  expect(pageErrors).toEqual([]);
});
