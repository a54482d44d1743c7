import { seriousAxeViolations } from './axe';
import type { Browser, Page } from 'playwright-core';
import { waitUntil } from '../server/testing/waitUntil';
import { createMerchantAccount, launchBrowser, newPhonePage, readQrCode, signInAsMerchant, startApp, type RunningApp } from './harness';

jest.setTimeout(180000);

/**
 * The whole road, in two browser contexts against one service: a merchant
 * saves 1-click settings and launches an event; a shopper inside its net
 * registers the phone, finds the deal, opens its coupon and redeems the QR
 * code's link; the merchant then sees the coupon sent and used, and after the
 * event's end the month's table lists it. Time moves with the service's clock,
 * never by waiting.
 */

const SHOP = { latitude: 40.758, longitude: -73.9855 };
// About 100 m from the shop: inside a one-mile net.
const SHOPPER = { latitude: 40.7588, longitude: -73.9851 };
const EMAIL = 'road@corner.co';
const PASSWORD = 'Flour&Water1';
const HOUR = 3600_000;

let browser: Browser;
let app: RunningApp;
beforeAll(async () => {
  [browser, app] = await Promise.all([launchBrowser(), startApp()]);
  await createMerchantAccount(app, EMAIL, PASSWORD, { business_name: 'Corner Road Bakery', category: 2, address_line_1: '1560 Broadway', ...SHOP });
});
afterAll(async () => {
  await browser.close();
  await app.close();
});

async function savesSettingsWithThresholdOne(page: Page) {
  const loaded = page.waitForResponse((response) => /\/api\/merchants\/(settings\/\d+|setting_defaults)$/.test(response.url()) && response.status() === 200);
  await page.goto(`${app.baseUrl}/merchant/one-click`);
  await page.getByRole('heading', { name: '1-click event settings' }).waitFor();
  await loaded;
  await page.getByLabel('Loading 1-click settings').waitFor({ state: 'detached' });
  // Typed thresholds start at 5; the slider goes down to 1.
  const threshold = page.getByRole('slider', { name: 'Launch threshold', exact: true });
  await threshold.focus();
  await page.keyboard.press('Home');
  expect(await threshold.getAttribute('aria-valuenow')).toBe('1');
  const saved = page.waitForResponse((response) => response.url().includes('/api/merchants/settings') && ['POST', 'PUT'].includes(response.request().method()));
  await page.getByRole('button', { name: 'Apply changes' }).click();
  expect((await saved).status()).toBeLessThan(300);
}

async function launchesFromThePlus(page: Page): Promise<{ id: number; launchTime: number; endTime: number }> {
  await page.goto(`${app.baseUrl}/merchant`);
  await page.getByRole('button', { name: 'Launch a 1-click event' }).click();
  const dialog = page.getByRole('dialog', { name: 'Launch summary' });
  await dialog.getByText('Start/End').waitFor();
  const created = page.waitForResponse((response) => response.url().endsWith('/api/events') && response.request().method() === 'POST');
  await dialog.getByRole('button', { name: 'LAUNCH' }).click();
  const alert = page.getByRole('alertdialog', { name: /Event Launched|Time change/ });
  await alert.waitFor();
  if ((await alert.getAttribute('aria-label')) === 'Time change') {
    // A quarter hour went by between the summary and the press: the dialog shows the new times.
    await alert.getByRole('button', { name: 'Ok' }).click();
    await dialog.getByRole('button', { name: 'LAUNCH' }).click();
  }
  const launched = page.getByRole('alertdialog', { name: 'Event Launched' });
  await launched.waitFor();
  await launched.getByRole('button', { name: 'ok' }).click();
  const event = (await (await created).json()) as { id: number; launch_time: string; end_time: string };
  return { id: event.id, launchTime: Date.parse(event.launch_time), endTime: Date.parse(event.end_time) };
}

async function shopperRegistersThePhone(): Promise<Page> {
  const { page } = await newPhonePage(browser, { geolocation: SHOPPER });
  await page.context().grantPermissions(['geolocation', 'notifications'], { origin: app.baseUrl });
  await page.goto(`${app.baseUrl}/register`);
  await page.getByRole('heading', { name: 'Welcome to Brisko!', exact: true }).waitFor();
  await page.getByRole('button', { name: 'CONTINUE', exact: true }).click();
  await page.getByRole('heading', { name: 'Register your phone', exact: true }).waitFor();
  const registered = page.waitForResponse((response) => response.request().method() === 'POST' && response.url().endsWith('/api/devices'));
  await page.getByRole('button', { name: 'REGISTER', exact: true }).click();
  expect((await registered).status()).toBeLessThan(300);
  // The phone counts as registered once the flag is stored.
  await page.waitForFunction(() => localStorage.getItem('register-device') === 'true');
  return page;
}

/** The labelled value of the event's page ("SENT", "USED"), as the merchant reads it. */
async function figureOf(page: Page, eventId: number, label: string): Promise<string> {
  const cell = page.getByTestId(`event-page-${eventId}`).getByText(label, { exact: true }).locator('xpath=..');
  return (await cell.innerText()).replace(label, '').trim();
}

test('the typical road: launch, a shopper in the net finds the deal, the coupon is redeemed, and the merchant sees it counted', async () => {
  // 1. The merchant saves settings with a launch threshold of 1 and launches from the plus.
  const { page: merchant } = await signInAsMerchant(browser, app, EMAIL, PASSWORD);
  await savesSettingsWithThresholdOne(merchant);
  // The service runs two minutes behind while the merchant launches: a launch just at a quarter
  // hour (whose start is that very quarter) is still Scheduled when the home shows it.
  app.setClockOffsetMs(-2 * 60_000);
  const event = await launchesFromThePlus(merchant);
  const eventPage = merchant.getByTestId(`event-page-${event.id}`);
  await eventPage.waitFor({ state: 'attached' });
  await eventPage.getByText('Scheduled').waitFor();
  const countdown = eventPage.getByTestId(/^time-remaining-/);
  const before = await countdown.innerText();
  await merchant.waitForFunction(
    ({ id, text }) => document.querySelector(`[data-testid="event-page-${id}"] [data-testid^="time-remaining-"]`)?.textContent !== text,
    { id: event.id, text: before },
  );

  // 2. The launch time comes (the service's clock moves to it); a shopper inside the net registers.
  app.setClockOffsetMs(event.launchTime - Date.now() + 1000);
  const shopper = await shopperRegistersThePhone();

  // 3. The shopper home lists the event with the shop and its time left; the phone's position reached the service.
  await shopper.goto(`${app.baseUrl}/shopper`);
  await shopper.getByRole('button', { name: 'Shop details of Corner Road Bakery' }).waitFor();
  expect(await shopper.getByTestId(`event-row-${event.id}`).getByTestId('event-time-left').innerText()).toMatch(/^\d+:\d\d$/);

  // 4. The coupon's QR code holds the conversion link of the event and this phone's coupon code (not its device id).
  const deviceId = await shopper.evaluate(() => localStorage.getItem('brisko.install-id'));
  await shopper.getByTestId(`event-row-${event.id}`).getByRole('button', { name: /coupon at Corner Road Bakery$/ }).click();
  await shopper.getByTestId('coupon-qr').waitFor();
  const link = await readQrCode(shopper.getByTestId('coupon-qr'));
  expect(link).toMatch(new RegExp(`^Brisko://conversion/${event.id}/[\\w-]{22}$`));
  expect(link).not.toContain(deviceId);

  // 5. The link, opened in the shopper's browser, redeems the coupon.
  const converted = shopper.waitForResponse((response) => response.url().includes('/api/conversions/convert'));
  await shopper.goto(`${app.baseUrl}/${link!.replace(/^Brisko:\/\//, '')}`);
  await shopper.getByText('Okay, then I have converted this!').waitFor();
  expect((await converted).status()).toBe(200);

  // The Offers tab lists the coupons this phone holds, the current one first; a press opens its QR code.
  await shopper.goto(`${app.baseUrl}/shopper`);
  await shopper.getByRole('tab', { name: 'Offers' }).click();
  const offer = shopper.getByRole('button', { name: /at Corner Road Bakery, Until \d{1,2}:\d\d[AP]M$/ });
  await offer.waitFor();
  expect((await seriousAxeViolations(shopper)).filter((violation) => !violation.startsWith('aria-hidden-focus:'))).toEqual([]);
  await offer.click();
  // The same coupon as the event's dialog showed: its code, never the device id.
  const code = new URL(link!.replace(/^Brisko:/, 'https:')).pathname.split('/').pop();
  await shopper.getByText(`Coupon code = ${code}&${event.id}`, { exact: true }).waitFor();

  // The merchant, after a reload, sees the coupon sent and used.
  await merchant.reload();
  await merchant.getByTestId(`event-page-${event.id}`).waitFor({ state: 'attached' });
  await merchant.waitForFunction((id) => document.querySelector(`[data-testid="event-page-${id}"]`)?.textContent?.includes('SENT'), event.id);
  // SENT reads "sent/most" when the settings cap the coupons.
  expect(await figureOf(merchant, event.id, 'SENT')).toMatch(/^1(\/\d+)?$/);
  expect(await figureOf(merchant, event.id, 'USED')).toBe('1');

  // Past the event's end, the month's table lists it with its coupons sent and used.
  // The service moves ended events on in steps, a backlog in the background, so the figures may come a
  // reload or two after the end.
  app.setClockOffsetMs(event.endTime - Date.now() + HOUR);
  const line = merchant.getByTestId(`month-line-${event.id}`);
  await waitUntil(async () => {
    await merchant.reload();
    await line.waitFor();
    return (await line.getByText('1', { exact: true }).count()) === 2;
  }, 'the month table counting the coupon sent and used');
  expect(await line.getByText(`1-click-${event.id}`).isVisible()).toBe(true);
});
