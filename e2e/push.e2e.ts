import type { Browser } from 'playwright-core';
import { seriousAxeViolations } from './axe';
import { launchBrowser, newPhonePage, startApp, type RunningApp } from './harness';

jest.setTimeout(90000);

const CENTRE = { latitude: 40.758, longitude: -73.9855 };

let browser: Browser;
let app: RunningApp;
beforeAll(async () => {
  // The developer menu configures the push service (profile 2) as it opens.
  [browser, app] = await Promise.all([launchBrowser(), startApp({ build: 'dev', demo: true })]);
});
afterAll(async () => {
  await browser.close();
  await app.close();
});

interface LiveEvent {
  id: number;
  latitude: number;
  longitude: number;
  event_status: number;
}

async function liveDemoEvent(): Promise<LiveEvent> {
  const answer = await app.api('GET', `/events?latitude=${CENTRE.latitude}&longitude=${CENTRE.longitude}&radius=32000`);
  const live = (answer.body as { items: LiveEvent[] }).items.find((event) => event.event_status === 2 || event.event_status === 3);
  if (!live) throw new Error(`no live demo event: ${JSON.stringify(answer.body)}`);
  return live;
}

test('a browser that registered and stands in a live net gets the deal as a banner whose tap opens its coupon', async () => {
  const event = await liveDemoEvent();
  const { page, pageErrors } = await newPhonePage(browser, { geolocation: { latitude: event.latitude, longitude: event.longitude } });
  await page.context().grantPermissions(['geolocation', 'notifications'], { origin: app.baseUrl });
  const registered = page.waitForResponse((response) => response.request().method() === 'POST' && response.url().endsWith('/api/devices'));
  await page.goto(app.baseUrl);
  const answer = await registered;
  const registration = JSON.parse(answer.request().postData() ?? '{}') as { token: string; deviceid: string; profile: number };
  // The service hands the device its secret; positions for it count only with that secret.
  const { secret } = (await answer.json()) as { secret: string };
  expect(registration).toMatchObject({ token: `web:${registration.deviceid}`, profile: 2 });

  // The fence list request, as the geofence monitor sends it from inside the net, hands out the coupon.
  const fences = await fetch(
    `${app.baseUrl}/api/events?latitude=${event.latitude}&longitude=${event.longitude}&radius=16000&deviceId=${encodeURIComponent(registration.deviceid)}`,
    { headers: { 'x-api-key': app.apiKey, 'x-device-secret': secret } },
  );
  expect(fences.status).toBe(200);

  const banner = page.getByRole('button', { name: /^Open notification: .+ has a deal for you$/ });
  await banner.waitFor({ timeout: 30000 });
  expect(await seriousAxeViolations(page)).toEqual([]);
  await banner.click();
  // The developer menu's push service shows the link before it opens.
  const linkAlert = page.getByRole('alertdialog');
  await linkAlert.getByText(`web_link Brisko://qrcode/${encodeURIComponent(registration.deviceid)}/${event.id}`).waitFor();
  await linkAlert.getByRole('button', { name: 'OK' }).click();
  await page.getByText(`Coupon code = ${registration.deviceid}&${event.id}`, { exact: true }).waitFor();
  expect(new URL(page.url()).pathname).toBe(`/qrcode/${registration.deviceid}/${event.id}`);
  expect(pageErrors).toEqual([]);

  // Handed over once: the app opened again fetches nothing more.
  const polled = page.waitForResponse((response) => response.url().includes('/notifications'));
  await page.goto(app.baseUrl);
  expect(await (await polled).json()).toEqual({ items: [] });
  await page.waitForTimeout(500);
  expect(await banner.count()).toBe(0);
});

test('a browser whose notification permission is refused registers nothing', async () => {
  const { page } = await newPhonePage(browser);
  const registrations: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/devices')) registrations.push(request.url());
  });
  await page.goto(app.baseUrl);
  await page.waitForURL('**/dev');
  await page.waitForTimeout(1500);
  expect(registrations).toEqual([]);
});
