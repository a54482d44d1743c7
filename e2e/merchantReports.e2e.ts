/*
 * Runs the merchant's month chart and event report in a browser against a started app and compares
 * them with figures known from seeded events. The first test moves the service's clock through the
 * events' hours, redeems coupons on the way, then reads the results through the API and on the
 * screens. The second covers a merchant with nothing to chart. Both share one browser and one app,
 * so the clock offset set by the first test lasts until the second resets it.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { seriousAxeViolations, seriousAxeViolationsIn } from './axe';
import { createMerchantAccount, launchBrowser, newPhonePage, startApp, type RunningApp } from './harness';
import { phoneInNet, redeemByLink, seedEvent } from './seedShop';

jest.setTimeout(120000);

const HOUR = 3600_000;
const MINUTE = 60_000;
// BRISKO_DOC_SHOTS=1 writes the screens' pictures into docs/screenshots.
const SHOTS = process.env.BRISKO_DOC_SHOTS === '1' ? join(__dirname, '..', 'docs', 'screenshots') : undefined;

let browser: Browser;
let app: RunningApp;
beforeAll(async () => {
  browser = await launchBrowser();
  app = await startApp();
});
afterAll(async () => {
  await app.close();
  await browser.close();
});

/** The 15th of the month at noon UTC, some days ahead: every event of the journey falls in one month on any clock. */
function middleOfAMonth(now: number): number {
  const date = new Date(now);
  // From the 15th on, the next month is taken, so the result lies at least about 12 hours ahead of
  // the real time. 20 December gives month index 12, which Date.UTC carries over into 15 January
  // of the next year.
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + (date.getUTCDate() >= 15 ? 1 : 0), 15, 12);
}

test('the home chart and an event report show the figures of a seeded month, the same as the service counts', async () => {
  const moment = middleOfAMonth(Date.now());
  // The service's clock set to `moment` plus `ms`.
  const at = (ms: number) => app.setClockOffsetMs(moment + ms - Date.now());
  // The clock must stand at the events' start before they are seeded and the phones come in. Lunch
  // deal then covers the three hours up to -3 h, and Coffee hour the two hours up to -4 h.
  at(-6 * HOUR);

  const merchant = await createMerchantAccount(app, 'month@corner.co', 'Flour&Water1', { business_name: 'Midtown Slice' });
  const lunch = await seedEvent(app, merchant, moment - 6 * HOUR, 3, { name: 'Lunch deal' });
  const coffee = await seedEvent(app, merchant, moment - 6 * HOUR, 2, { name: 'Coffee hour', is_max_coupons: true, max_coupons: 2 });
  // The phones enter one after another, not in parallel, so P-1 comes in before Coffee hour's two
  // coupons are used up. It needs one of them for its redemption below.
  for (const phone of ['P-1', 'P-2', 'P-3', 'P-4', 'P-5']) await phoneInNet(app, phone);
  // Ten minutes after the start, so P-1 and P-2 count in the first hour of Lunch deal.
  at(-5 * HOUR - 50 * MINUTE);
  await redeemByLink(app, 'P-1', lunch);
  await redeemByLink(app, 'P-2', lunch);
  // An hour and a half after the start: the second hour of Lunch deal, and still inside Coffee
  // hour.
  at(-4 * HOUR - 30 * MINUTE);
  await redeemByLink(app, 'P-3', lunch);
  await redeemByLink(app, 'P-1', coffee);
  // Both events are over by now, which the chart needs because it shows completed events.
  at(0);

  // The service's own counts, event by event and for the month.
  const summaries = await Promise.all([lunch, coffee].map(async (id) => (await app.api('GET', `/reporting/events/summary/${id}`)).body));
  // Five phones were eligible for both events, but the cap of 2 holds Coffee hour's sent coupons
  // below that number.
  expect(summaries).toEqual([
    { eligible_devices: 5, coupons_sent: 5, conversions: 3 },
    { eligible_devices: 5, coupons_sent: 2, conversions: 1 },
  ]);

  const { page, pageErrors } = await newPhonePage(browser, { localStorage: { 'briskoJSON.json': '{}' } });
  // The browser's date has to match the service's shifted clock before the page loads, or "this
  // month" could mean a different month on each side. Timers keep running under a fixed time.
  await page.clock.setFixedTime(new Date(moment));
  await page.goto(`${app.baseUrl}/merchant/sign-in`);
  await page.getByPlaceholder('Email address*').fill('month@corner.co');
  await page.getByPlaceholder('Password*').fill('Flour&Water1');
  await page.getByRole('button', { name: 'Sign in' }).click();

  const chart = page.getByTestId('month-chart');
  const spoken = chart.getByRole('img', { name: /^Coupons sent and used per event this month/ });
  await spoken.waitFor();
  expect(await spoken.getAttribute('aria-label')).toBe(
    'Coupons sent and used per event this month. Lunch deal: 5 sent, 3 used, 60% redeemed; Coffee hour: 2 sent, 1 used, 50% redeemed.',
  );
  // The monthly rate is taken over the summed coupons, (3 + 1) / (5 + 2) = 57%, and is not the
  // mean of 60% and 50%, which would be 55%.
  expect(await chart.getByText('Redemption rate this month: 57% (4 of 7 coupons used)').isVisible()).toBe(true);
  for (const [id, figures] of [[lunch, ['5', '3', '60%']], [coffee, ['2', '1', '50%']]] as const) {
    const cells = await chart.getByTestId(`chart-figures-${id}`).getByRole('cell').allInnerTexts();
    // The first cell of the row is not one of the figures, so it is left out.
    expect(cells.slice(1)).toEqual(figures);
  }
  // The bars are drawn: one rect per bar, in the chart's svg.
  expect(await page.getByTestId('month-chart-bars').locator('svg').count()).toBeGreaterThan(0);
  expect(await seriousAxeViolationsIn(page, '[data-testid="month-chart"]')).toEqual([]);
  if (SHOTS) {
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: join(SHOTS, 'merchant-month-chart.png') });
  }

  await chart.getByRole('button', { name: 'Report of Lunch deal' }).click();
  const report = page.getByTestId('event-report');
  await report.getByRole('heading', { name: 'Lunch deal' }).waitFor();
  const own = (await app.api('GET', `/reporting/events/${lunch}?tz=UTC`, undefined, merchant.token)).body as { by_hour: { conversions: number }[] };
  // The hours count from the event's start: two redemptions at 0:10, one at 1:30 and none in the
  // third hour. The table on the screen must show the same three numbers.
  expect(own.by_hour.map((hour) => hour.conversions)).toEqual([2, 1, 0]);
  expect(await report.getByRole('img', { name: /^Funnel/ }).getAttribute('aria-label')).toBe('Funnel: phones in the net 5, coupons sent 5, coupons used 3.');
  const hours = await report.getByRole('table', { name: 'Redemptions by hour' }).getByRole('cell').allInnerTexts();
  expect(hours).toEqual(['2', '1', '0']);
  const settings = await report.getByRole('table', { name: 'Settings' }).innerText();
  for (const text of ['20% off the entire purchase', '0 shoppers', '1 miles', '3 hours']) expect(settings).toContain(text);
  expect(await seriousAxeViolations(page)).toEqual([]);
  // Relies on the folder made before the chart's screenshot.
  if (SHOTS) await page.screenshot({ path: join(SHOTS, 'merchant-event-report.png'), fullPage: true });
  expect(pageErrors).toEqual([]);
});

test('a month without completed events says so instead of drawing an empty chart', async () => {
  await createMerchantAccount(app, 'empty@corner.co', 'Flour&Water1');
  // Puts the service back on real time, as this page's own clock is not fixed.
  app.setClockOffsetMs(0);
  const { page, pageErrors } = await newPhonePage(browser, { localStorage: { 'briskoJSON.json': '{}' } });
  await page.goto(`${app.baseUrl}/merchant/sign-in`);
  await page.getByPlaceholder('Email address*').fill('empty@corner.co');
  await page.getByPlaceholder('Password*').fill('Flour&Water1');
  await page.getByRole('button', { name: 'Sign in' }).click();
  // Waiting for the message first gives the zero count below its meaning, since a page still
  // loading has no bars either.
  await page.getByText('No completed events this month yet.').waitFor();
  expect(await page.getByTestId('month-chart-bars').count()).toBe(0);
  expect(pageErrors).toEqual([]);
});
