/*
 * Runs the merchant's coupon scanner from camera picture to counted redemption, checking the
 * outcome on screen and the service's own totals. What the camera films is given when a browser is
 * launched, so each filmed coupon gets its own browser, all of them closed at the end. Merchants,
 * events and phones are set up in the app first, and the coupon texts are derived from them. The
 * steps build on each other: a coupon must be accepted before it can be reported as used, and the
 * final counts cover everything redeemed before.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { couponLink, printedCouponCode } from '../src/consumer/coupon/coupon';
import { seriousAxeViolations } from './axe';
import { launchBrowserFilming } from './fakeCamera';
import { createMerchantAccount, startApp, type RunningApp } from './harness';
import { couponCodeOf, phoneInNet, SHOP, seedEvent } from './seedShop';

jest.setTimeout(120000);

// BRISKO_DOC_SHOTS=1 writes the screens' pictures into docs/screenshots.
const SHOTS = process.env.BRISKO_DOC_SHOTS === '1' ? join(__dirname, '..', 'docs', 'screenshots') : undefined;
const HOUR = 3600_000;

let app: RunningApp;
const browsers: Browser[] = [];
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  for (const browser of browsers) await browser.close();
  await app.close();
});

/** What the shopper's coupon QR code holds for its coupon of the event. */
async function couponTextOf(deviceId: string, eventId: number): Promise<string> {
  // Uses the app's own link function, so the scanner is given the format that the app itself
  // produces.
  return couponLink(eventId, await couponCodeOf(app, deviceId, eventId));
}

/** A merchant at the counter in a browser whose camera films `filmed`: signed in, on the scanner. */
async function atTheCounter(filmed: string, email: string): Promise<{ page: Page; pageErrors: string[] }> {
  const browser = await launchBrowserFilming(filmed);
  // Recorded at once, so the browser is closed even if a later step here fails.
  browsers.push(browser);
  // The camera permission is granted up front, since nobody is there to answer the browser's
  // question.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, permissions: ['camera'] });
  // An init script runs at each page load. The flag in sessionStorage limits the seeding to the
  // first one; without it, a later load would replace what the app has stored about the merchant
  // with an empty document.
  await context.addInitScript(`if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); localStorage.setItem('briskoJSON.json', '{}'); }`);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  // Attached before the first navigation, so errors during loading are collected too.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(`${app.baseUrl}/merchant/sign-in`);
  await page.getByPlaceholder('Email address*').fill(email);
  await page.getByPlaceholder('Password*').fill('Flour&Water1');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('button', { name: 'Scan coupon' }).click();
  await page.getByTestId('scan-coupon').waitFor();
  return { page, pageErrors };
}

const outcome = (page: Page) => page.getByTestId('scan-outcome');

test('the camera reads a shopper coupon (counted), the same again later (already used), another shop coupon (refused); a typed code counts too', async () => {
  const now = Date.now();
  const shop = await createMerchantAccount(app, 'counter@slice.co', 'Flour&Water1', { business_name: 'Midtown Slice' });
  const other = await createMerchantAccount(app, 'counter@books.co', 'Flour&Water1', { business_name: 'Corner Books' });
  const deal = await seedEvent(app, shop, now - HOUR, 3, { name: 'Lunch deal' });
  // 0.001 degrees of latitude is about 111 metres, which puts the second event close to the first;
  // SHOPPER-1's coupon for each of them is used below.
  const othersDeal = await seedEvent(app, other, now - HOUR, 3, { name: 'Book week', latitude: SHOP.latitude + 0.001 });
  await phoneInNet(app, 'SHOPPER-1');
  await phoneInNet(app, 'SHOPPER-2');
  const coupon = await couponTextOf('SHOPPER-1', deal);

  const first = await atTheCounter(coupon, 'counter@slice.co');
  await outcome(first.page).getByText('Coupon accepted').waitFor();
  expect(await outcome(first.page).innerText()).toContain('20% off the entire purchase, Lunch deal');
  expect(await outcome(first.page).getAttribute('aria-live')).toBe('assertive');
  expect(await seriousAxeViolations(first.page)).toEqual([]);
  if (SHOTS) {
    // With recursive set, an existing folder is no error. The later pictures rely on the folder
    // made here.
    mkdirSync(SHOTS, { recursive: true });
    await first.page.screenshot({ path: join(SHOTS, 'scan-coupon-accepted.png') });
  }

  // Scanned again at a later visit of the counter: already used, with when.
  await first.page.getByRole('button', { name: 'Back' }).click();
  await first.page.getByRole('button', { name: 'Scan coupon' }).click();
  await outcome(first.page).getByText('Already used').waitFor();
  expect(await outcome(first.page).innerText()).toMatch(/Used at \d{1,2}:\d\d (AM|PM)\./);
  if (SHOTS) await first.page.screenshot({ path: join(SHOTS, 'scan-coupon-already-used.png') });

  // The same merchant signs in again in a second browser, this time filming a coupon that belongs
  // to the other shop's event.
  const second = await atTheCounter(await couponTextOf('SHOPPER-1', othersDeal), 'counter@slice.co');
  await outcome(second.page).getByText('Not a coupon of your shop').waitFor();
  if (SHOTS) await second.page.screenshot({ path: join(SHOTS, 'scan-coupon-other-shop.png') });

  // Typed by hand, as printed under the QR code: the event number and the code.
  await second.page.getByLabel('Coupon code').fill(printedCouponCode(deal, await couponCodeOf(app, 'SHOPPER-2', deal)));
  // The typed code is SHOPPER-2's, because SHOPPER-1's coupon for this event has already been
  // used.
  await second.page.getByRole('button', { name: 'Redeem' }).click();
  await outcome(second.page).getByText('Coupon accepted').waitFor();
  expect(await seriousAxeViolations(second.page)).toEqual([]);

  // The service counted exactly the two coupons of this shop.
  expect((await app.api('GET', `/reporting/events/summary/${deal}`)).body).toMatchObject({ conversions: 2 });
  // The two counted are SHOPPER-1's first scan and SHOPPER-2's typed code. The repeated scan added
  // nothing, and the refused one must leave the other shop's event at 0.
  expect((await app.api('GET', `/reporting/events/summary/${othersDeal}`)).body).toMatchObject({ conversions: 0 });
  expect([...first.pageErrors, ...second.pageErrors]).toEqual([]);
});
