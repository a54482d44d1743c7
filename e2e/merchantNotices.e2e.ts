import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, readCredentialInPage, signInAsMerchant, createMerchantAccount, startApp, type RunningApp } from './harness';
import { phoneInNet, SHOP, seedEvent } from './seedShop';
import { waitUntil } from '../server/testing/waitUntil';

jest.setTimeout(120000);

// A stand-in for the push service on 127.0.0.1, keeping every message it is sent.
interface Message {
  to: string;
  title: string;
  body: string;
  data: { web_link: string };
}
const received: Message[] = [];
const pushService = http.createServer((request, response) => {
  let text = '';
  request.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  request.on('end', () => {
    const messages = JSON.parse(text) as Message[];
    received.push(...messages);
    response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ data: messages.map((_, i) => ({ status: 'ok', id: `t${i}` })) }));
  });
});

const MERCHANT_TOKEN = 'ExponentPushToken[merchant-counter]';
let app: RunningApp;
let browser: Browser;
beforeAll(async () => {
  await new Promise<void>((resolve) => pushService.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(pushService.address() as AddressInfo).port}/--/api/v2/push/send`;
  app = await startApp({ push: { url, intervalMs: 50, timeoutMs: 2000, retryBaseMs: 60000 } });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
  await app.close();
  pushService.closeAllConnections();
  await new Promise((resolve) => pushService.close(resolve));
});

const until = (check: () => boolean, what: string) => waitUntil(check, what, 15000);

/** Flips the user profile's Notifications switch; resolves with the devices the app sent. */
async function flipNotifications(page: Page): Promise<string[]> {
  const sent = page.waitForRequest((request) => request.method() === 'PUT' && /\/api\/merchants\/auth\/user\/\d+$/.test(request.url()));
  await page.getByRole('switch', { name: 'Notifications' }).click();
  return ((await sent).postDataJSON() as { devices: string[] | null }).devices ?? [];
}

test('with the switch on, the merchant phone hears that the event is live when a shopper unlocks it; switched off, nothing more', async () => {
  const shop = await createMerchantAccount(app, 'notices@slice.co', 'Flour&Water1', { business_name: 'Midtown Slice' });
  const { page, pageErrors } = await signInAsMerchant(browser, app, 'notices@slice.co', 'Flour&Water1');
  await page.goto(`${app.baseUrl}/merchant/user`);
  const toggle = page.getByRole('switch', { name: 'Notifications' });
  await toggle.waitFor();
  const [deviceId] = await flipNotifications(page);
  expect(deviceId).toMatch(/.+/);

  // A browser has no push token of the phones' push service; this install stands in for the merchant's
  // phone, so its registration carries one (with the secret the install holds, if it registered before).
  const secret = await readCredentialInPage(page, 'device_secret');
  const registered = await fetch(`${app.baseUrl}/api/devices`, {
    method: 'POST',
    headers: { 'x-api-key': app.apiKey, 'content-type': 'application/json', ...(secret ? { 'x-device-secret': secret } : {}) },
    body: JSON.stringify({ deviceid: deviceId, token: MERCHANT_TOKEN, deviceplatform: 'Google', profile: 2 }),
  });
  expect([200, 201]).toContain(registered.status);

  const first = await seedEvent(app, shop, Date.now() - 60_000, 2, { threshold: 1, name: 'Lunch deal' });
  await phoneInNet(app, 'NOTICE-SHOPPER-1');
  await until(() => received.some((m) => m.to === MERCHANT_TOKEN), 'the live notice');
  expect(received.filter((m) => m.to === MERCHANT_TOKEN)).toEqual([
    expect.objectContaining({ title: 'Your deal is live', body: 'Midtown Slice: your 20% off is live, 1 shopper in the net', data: expect.objectContaining({ web_link: 'Brisko://merchant' }) }),
  ]);
  expect(received.some((m) => m.to === 'ExponentPushToken[NOTICE-SHOPPER-1]' && m.data.web_link.endsWith(`/${first}`))).toBe(true);

  // Switched off: a second event unlocks, its shoppers hear of it, the merchant phone does not.
  expect(await flipNotifications(page)).not.toContain(deviceId);
  const second = await seedEvent(app, shop, Date.now() - 60_000, 2, { threshold: 1, name: 'Evening deal', latitude: SHOP.latitude + 0.05 });
  await phoneInNet(app, 'NOTICE-SHOPPER-2', { latitude: SHOP.latitude + 0.05, longitude: SHOP.longitude });
  // The outbox goes out in order: once a later shopper's coupon arrived, anything written with the unlock has gone out too.
  await phoneInNet(app, 'NOTICE-SHOPPER-3', { latitude: SHOP.latitude + 0.05, longitude: SHOP.longitude });
  await until(() => received.some((m) => m.to === 'ExponentPushToken[NOTICE-SHOPPER-3]' && m.data.web_link.endsWith(`/${second}`)), 'the later coupon');
  expect(received.filter((m) => m.to === MERCHANT_TOKEN)).toHaveLength(1);
  expect(pageErrors).toEqual([]);
});
