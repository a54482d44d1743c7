import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, newPhonePage, startApp, type RunningApp } from './harness';

jest.setTimeout(120000);

const CENTRE = { latitude: 40.758, longitude: -73.9855 };
// Retail only, one a day, every day; favourite shops pass the limits.
const RETAIL_ONE_A_DAY = JSON.stringify({
  preference_activity_events: false,
  preference_bar_dining: false,
  preference_retail: true,
  preference_services: false,
  notification_maxperday: '1',
  notification_favorite_offer: true,
});

let browser: Browser;
let app: RunningApp;
beforeAll(async () => {
  [browser, app] = await Promise.all([launchBrowser(), startApp()]);
});
afterAll(async () => {
  await browser.close();
  await app.close();
});

/** The id DevTools gives the page's service worker registration, once it is active. */
async function workerRegistrationId(cdp: CDPSession, origin: string): Promise<string> {
  const found = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      const active = versions.find((version) => version.scriptURL.startsWith(origin) && version.status === 'activated');
      if (active) resolve(active.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  return found;
}

/** What the worker shared store holds under a key, read as the worker reads it. */
function sharedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (key) =>
      new Promise<string | null>((resolve) => {
        const open = indexedDB.open('brisko-worker', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('kept');
        open.onsuccess = () => {
          const read = open.result.transaction('kept').objectStore('kept').get(key);
          read.onsuccess = () => resolve((read.result as string | undefined) ?? null);
          read.onerror = () => resolve(null);
        };
      }),
    key,
  );
}

/** Asks again until the answer passes, or fails with the last answer after the timeout. */
async function until<T>(ask: () => Promise<T>, passes: (answer: T) => boolean, timeoutMs = 30000): Promise<T> {
  const endAt = Date.now() + timeoutMs;
  for (;;) {
    const answer = await ask();
    if (passes(answer) || Date.now() > endAt) return answer;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const offer = (id: number, category: number) => ({
  notification_id: id,
  title: `Shop ${id} has a deal for you`,
  body: '20% off your entire purchase. Tap to open your coupon.',
  web_link: `Brisko://qrcode/DEVICE-1/${id}`,
  event_id: id,
  category,
  merchant_id: 100 + id,
});

test('of four offers pushed to the worker the choices let one through: one notification, and its tap opens the coupon', async () => {
  const { page, pageErrors } = await newPhonePage(browser, {
    geolocation: CENTRE,
    localStorage: { 'shopper-preferences': RETAIL_ONE_A_DAY, 'favourite-merchants': '["104"]' },
  });
  await page.context().grantPermissions(['geolocation', 'notifications'], { origin: app.baseUrl });
  const cdp = await page.context().newCDPSession(page);
  const registrationId = workerRegistrationId(cdp, app.baseUrl);
  await page.goto(`${app.baseUrl}/shopper`);
  await page.getByRole('heading', { name: 'CURRENT EVENTS', exact: true }).waitFor();
  // The app hands the worker the choices it keeps.
  expect(await until(() => sharedText(page, 'shopper-preferences'), (text) => text !== null)).toBe(RETAIL_ONE_A_DAY);
  expect(await until(() => sharedText(page, 'favourite-merchants'), (text) => text !== null)).toBe('["104"]');
  // Today's one offer has been shown already.
  await page.evaluate(`new Promise((resolve) => {
    const now = new Date();
    const day = [now.getFullYear(), String(now.getMonth() + 1).padStart(2, '0'), String(now.getDate()).padStart(2, '0')].join('-');
    const open = indexedDB.open('brisko-worker', 1);
    open.onsuccess = () => {
      const write = open.result.transaction('kept', 'readwrite');
      write.objectStore('kept').put(JSON.stringify({ day, count: 1 }), 'worker-offer-count');
      write.oncomplete = resolve;
    };
  })`);

  // Bar/Dining and Services are not wanted, a Retail offer finds the day used up, and the last is
  // from a favourite shop. The worker judges them in turn, so once the last shows, all were judged.
  for (const data of [offer(1, 2), offer(2, 4), offer(3, 3), offer(4, 2)]) {
    await cdp.send('ServiceWorker.deliverPushMessage', { origin: app.baseUrl, registrationId: await registrationId, data: JSON.stringify(data) });
  }
  const shown = () => page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.getNotifications()).then((list) => list.map((n) => [n.title, n.body])));
  expect(await until(shown, (list) => list.length > 0)).toEqual([['Shop 4 has a deal for you', '20% off your entire purchase. Tap to open your coupon.']]);
  expect(await sharedText(page, 'worker-offer-count')).toMatch(/"count":1\}$/);

  // A tap on it, as the system reports one to the worker.
  const [worker] = page.context().serviceWorkers();
  await worker.evaluate(`self.registration.getNotifications().then(([shown]) => {
    self.dispatchEvent(new NotificationEvent('notificationclick', { notification: shown }));
  })`);
  await page.waitForURL(`${app.baseUrl}/qrcode/DEVICE-1/4`);
  await page.getByText('Coupon code = DEVICE-1&4').waitFor();
  expect(pageErrors).toEqual([]);
});
