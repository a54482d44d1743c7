import type { Browser } from 'playwright-core';
import { seriousAxeViolations } from './axe';
import { framesDrawn, launchBrowser, newPhonePage, startApp, type RunningApp } from './harness';
import { waitUntil } from '../server/testing/waitUntil';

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

const until = waitUntil;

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

  // The link carries the coupon's own code, which only this phone is told, in the device id's place.
  const coupon = await fetch(`${app.baseUrl}/api/devices/${encodeURIComponent(registration.deviceid)}/coupons/${event.id}`, {
    headers: { 'x-api-key': app.apiKey, 'x-device-secret': secret },
  });
  const { code } = (await coupon.json()) as { code: string };
  expect(code).not.toContain(registration.deviceid);

  const banner = page.getByRole('button', { name: /^Open notification: .+ has a deal for you$/ });
  await banner.waitFor({ timeout: 30000 });
  expect(await seriousAxeViolations(page)).toEqual([]);
  await banner.click();
  // The developer menu's push service shows the link before it opens.
  const linkAlert = page.getByRole('alertdialog');
  await linkAlert.getByText(`web_link Brisko://qrcode/${code}/${event.id}`).waitFor();
  await linkAlert.getByRole('button', { name: 'OK' }).click();
  await page.getByText(`Coupon code = ${code}&${event.id}`, { exact: true }).waitFor();
  expect(new URL(page.url()).pathname).toBe(`/qrcode/${code}/${event.id}`);
  expect(pageErrors).toEqual([]);

  // Handed over once: the app opened again fetches nothing more.
  const polled = page.waitForResponse((response) => response.url().includes('/notifications'));
  await page.goto(app.baseUrl);
  expect(await (await polled).json()).toEqual({ items: [] });
  // The answer has been read and drawn: a banner it brought would be on screen now.
  await framesDrawn(page, 5);
  expect(await banner.count()).toBe(0);
});

test('a browser whose secret store was cleared starts again as a new device, and its deals reach it again', async () => {
  const event = await liveDemoEvent();
  const { page, pageErrors } = await newPhonePage(browser, { geolocation: { latitude: event.latitude, longitude: event.longitude } });
  await page.context().grantPermissions(['geolocation', 'notifications'], { origin: app.baseUrl });
  const answers: { status: number; deviceid: string; secret?: string }[] = [];
  page.on('response', (response) => {
    if (response.request().method() !== 'POST' || !response.url().endsWith('/api/devices')) return;
    const { deviceid } = JSON.parse(response.request().postData() ?? '{}') as { deviceid: string };
    void response.json().then((body: { secret?: string }) => answers.push({ status: response.status(), deviceid, secret: body.secret }));
  });
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.goto(app.baseUrl);
  await page.waitForFunction(() => localStorage.getItem('brisko.install-id') !== null);
  await until(() => answers.length === 1, 'the first registration');
  const first = answers[0];
  expect(first.status).toBe(201);

  // The browser's protected store (IndexedDB) is cleared; the install id in localStorage stays.
  // Written as text: the test's compiler would turn an async function into helpers the page lacks.
  await page.evaluate(`indexedDB.databases().then((all) => Promise.all(all.map((database) => new Promise((done) => {
    const request = indexedDB.deleteDatabase(database.name);
    request.onsuccess = request.onerror = request.onblocked = done;
  }))))`);
  await page.reload();
  await until(() => answers.length === 3, 'the refused and the fresh registration');
  // Refused for the missing secret, it registers afresh under a new id of its own.
  expect(answers[1]).toMatchObject({ status: 403, deviceid: first.deviceid });
  expect(answers[2]).toMatchObject({ status: 201, secret: expect.any(String) });
  const renewed = answers[2].deviceid;
  expect(renewed).not.toBe(first.deviceid);
  expect(await page.evaluate(() => localStorage.getItem('brisko.install-id'))).toBe(renewed);
  expect(consoleLines.filter((line) => line.includes('starting again as a new device'))).toHaveLength(1);

  // Standing in the net under its new id, it gets the deal.
  const fences = await fetch(
    `${app.baseUrl}/api/events?latitude=${event.latitude}&longitude=${event.longitude}&radius=16000&deviceId=${encodeURIComponent(renewed)}`,
    { headers: { 'x-api-key': app.apiKey, 'x-device-secret': answers[2].secret ?? '' } },
  );
  expect(fences.status).toBe(200);
  await page.getByRole('button', { name: /^Open notification: .+ has a deal for you$/ }).waitFor({ timeout: 30000 });
  expect(pageErrors).toEqual([]);
});

test('a browser whose notification permission is refused registers nothing', async () => {
  const { page } = await newPhonePage(browser);
  const registrations: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/devices')) registrations.push(request.url());
  });
  // Marks the moment the app has its answer to the permission question.
  await page.addInitScript(() => {
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = () =>
      ask().then((answer) => {
        (window as unknown as { permissionAnswer?: string }).permissionAnswer = answer;
        return answer;
      });
  });
  await page.goto(app.baseUrl);
  await page.waitForURL('**/dev');
  await page.waitForFunction(() => (window as unknown as { permissionAnswer?: string }).permissionAnswer !== undefined);
  expect(await page.evaluate(() => (window as unknown as { permissionAnswer?: string }).permissionAnswer)).not.toBe('granted');
  // What the app does with the answer has run and been drawn; the registration would be under way.
  await framesDrawn(page, 5);
  expect(registrations).toEqual([]);
});
