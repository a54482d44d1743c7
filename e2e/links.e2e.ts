/*
 * Follows coupon links from the shopper's QR code to the redeeming screen and compares what the
 * screen says with what the service counts. The tests share one demo app, so conversions add up
 * over the run; they therefore read the count before and after instead of expecting a fixed
 * number, and the phones that redeem have device ids of their own. A countable coupon takes three
 * steps in order: find a live event, register a phone and ask for its fences, then fetch the code,
 * which is what liveDemoEventId and phoneWithCoupon do. Malformed links are checked by recording
 * the conversion requests the page sends.
 */
import type { Browser } from 'playwright-core';
import { seriousAxeViolations } from './axe';
import { launchBrowser, newPhonePage, readQrCode, startApp, type RunningApp } from './harness';

jest.setTimeout(90000);

let browser: Browser;
let app: RunningApp;
beforeAll(async () => {
  // Neither start needs the other, so they run side by side, and the results land in the order of
  // the array.
  [browser, app] = await Promise.all([launchBrowser(), startApp({ demo: true })]);
});
afterAll(async () => {
  await browser.close();
  await app.close();
});

/** A current demo event near the demo shops. */
async function liveDemoEventId(): Promise<number> {
  const answer = await app.api('GET', '/events?latitude=40.758&longitude=-73.9855&radius=32000');
  const events = (answer.body as { items: { id: number; event_status: number }[] }).items;
  // Takes the first listed event whose status is 2 or 3. When there is none, the error carries the
  // whole answer, so a failed run shows what the service did list.
  const live = events.find((event) => event.event_status === 2 || event.event_status === 3);
  if (!live) throw new Error(`no live demo event: ${JSON.stringify(answer.body)}`);
  return live.id;
}

/**
 * A phone that stood in the event's net: registered, and handed its coupon by the fence list
 * request, as the geofence monitor sends it. Only such a phone's conversion counts.
 */
async function phoneWithCoupon(deviceId: string, eventId: number): Promise<string> {
  // The phone is placed at the event's own coordinates, so its distance to the centre is zero
  // whatever the size of the net.
  const event = (await app.api('GET', `/events/${eventId}`)).body as { latitude: number; longitude: number };
  const registered = await app.api('POST', '/devices', { deviceid: deviceId, token: `web:${deviceId}`, profile: 0 });
  // The registration answers with a secret, and both later requests send it in a header beside the
  // app's key. Registration therefore has to come first.
  const { secret } = registered.body as { secret: string };
  const headers = { 'x-api-key': app.apiKey, 'x-device-secret': secret };
  const fences = await fetch(`${app.baseUrl}/api/events?latitude=${event.latitude}&longitude=${event.longitude}&radius=16000&deviceId=${deviceId}`, { headers });
  // Only the status is looked at, since the request is made for its effect: asking for fences at
  // this spot is what hands the phone its coupon. Without it there would be no code to fetch
  // below.
  expect(fences.status).toBe(200);
  // The coupon's own code, which only the phone holding the secret is told; its QR code carries it.
  const coupon = await fetch(`${app.baseUrl}/api/devices/${deviceId}/coupons/${eventId}`, { headers });
  expect(coupon.status).toBe(200);
  return ((await coupon.json()) as { code: string }).code;
}

/**
 * Reads the service's own total for the event, so a test does not have to take the screen's word
 * for a conversion.
 */
async function conversionsOf(eventId: number): Promise<number> {
  const summary = await app.api('GET', `/reporting/events/summary/${eventId}`);
  return (summary.body as { conversions: number }).conversions;
}

test('the coupon link path shows the coupon id and a QR code that reads as its conversion link', async () => {
  const { page, pageErrors } = await newPhonePage(browser);
  await page.goto(`${app.baseUrl}/qrcode/A1B2/57`);
  await page.getByText('Coupon code = A1B2&57', { exact: true }).waitFor();
  expect(await readQrCode(page.getByRole('img', { name: 'QR code of coupon A1B2&57' }))).toBe('Brisko://conversion/A1B2&57');
  expect(await seriousAxeViolations(page)).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test("a phone's long install id in the coupon code wraps inside the screen", async () => {
  const { page, pageErrors } = await newPhonePage(browser);
  // Forty characters without a space or hyphen, so the line can stay inside the screen only by
  // breaking within the id.
  const deviceId = '56D2B1A0C9E84F7DA1B2C3D4E5F60718293A4B5C';
  await page.goto(`${app.baseUrl}/qrcode/${deviceId}/57`);
  const line = page.getByText(`Coupon code = ${deviceId}&57`, { exact: true });
  await line.waitFor();
  const box = await line.boundingBox();
  // An element without a box gives null here, which is not true, so the check fails instead of
  // passing by accident. The page's scroll width is measured too, because something other than
  // this line could widen it.
  expect(box && box.x >= 0 && box.x + box.width <= 390).toBe(true);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  expect(pageErrors).toEqual([]);
});

test('the conversion path of a live event counts one conversion, and opening it again counts none', async () => {
  const eventId = await liveDemoEventId();
  const code = await phoneWithCoupon('E2E-PHONE-1', eventId);
  const before = await conversionsOf(eventId);
  const { page, pageErrors } = await newPhonePage(browser);
  // The page converts as soon as it opens, so the wait for the response has to exist before the
  // navigation.
  const converted = page.waitForResponse((response) => response.url().includes('/api/conversions/convert?'));
  await page.goto(`${app.baseUrl}/conversion/${code}&${eventId}`);
  await page.getByText('Okay, then I have converted this!').waitFor();
  await page.getByText(/% off at |\$ off at /).waitFor();
  expect((await converted).status()).toBe(200);
  await page.getByRole('heading', { name: 'Redeemed' }).waitFor();
  expect(await conversionsOf(eventId)).toBe(before + 1);
  expect(await seriousAxeViolations(page)).toEqual([]);

  // The first wait is already settled by the first conversion, so the reload needs one of its own.
  // Awaiting it makes sure the service has answered the second attempt before the count is read.
  const again = page.waitForResponse((response) => response.url().includes('/api/conversions/convert?'));
  await page.reload();
  await again;
  await page.getByRole('heading', { name: 'Already used' }).waitFor();
  // An exact match is needed, and both success texts are looked for, so that a screen showing the
  // refusal beside an old success would fail.
  expect(await page.getByText('Redeemed', { exact: true }).count()).toBe(0);
  expect(await page.getByText('Okay, then I have converted this!').count()).toBe(0);
  expect(await conversionsOf(eventId)).toBe(before + 1);
  expect(pageErrors).toEqual([]);
});

test('a coupon the service never handed out, and one of an unknown event, are refused on the screen', async () => {
  const eventId = await liveDemoEventId();
  const { page, pageErrors } = await newPhonePage(browser);
  await page.goto(`${app.baseUrl}/conversion/SOMEDEVICE&${eventId}`);
  await page.getByRole('heading', { name: 'Not a valid coupon' }).waitFor();
  // The heading is awaited first. Counting straight after the navigation could find no success
  // text merely because nothing had been drawn yet.
  expect(await page.getByText('Redeemed', { exact: true }).count()).toBe(0);
  expect(await seriousAxeViolations(page)).toEqual([]);

  await page.goto(`${app.baseUrl}/conversion/SOMEDEVICE&999999`);
  await page.getByRole('heading', { name: 'Not a valid coupon' }).waitFor();
  expect(await page.getByText('Redeemed', { exact: true }).count()).toBe(0);
  expect(pageErrors).toEqual([]);
});

test("the event detail's two-segment conversion path counts for the event, as the one-segment form does", async () => {
  const eventId = await liveDemoEventId();
  const code = await phoneWithCoupon('E2E-PHONE-2', eventId);
  const before = await conversionsOf(eventId);
  const { page } = await newPhonePage(browser);
  // The device id alone, as the coupon's QR code once carried it, redeems nothing.
  const refused = page.waitForResponse((response) => response.url().includes('/api/conversions/convert?'));
  // In the two-segment form the event id comes first and the code second, the reverse of the
  // one-segment form, code&event.
  await page.goto(`${app.baseUrl}/conversion/${eventId}/E2E-PHONE-2`);
  expect(await (await refused).json()).toMatchObject({ counted: false, reason: 'this coupon is not valid' });
  expect(await conversionsOf(eventId)).toBe(before);
  await page.getByRole('heading', { name: 'Not a valid coupon' }).waitFor();
  await page.goto(`${app.baseUrl}/conversion/${eventId}/${code}`);
  await page.getByRole('heading', { name: 'Redeemed' }).waitFor();
  // The screen writes the coupon as code&event even though the address had the parts the other way
  // round, which shows that both were read into the right places.
  expect(await page.getByText(`Coupon ${code}&${eventId}`).count()).toBe(1);
  expect(await conversionsOf(eventId)).toBe(before + 1);
});

test('a conversion path without an event id is refused with an alert and sends nothing', async () => {
  const { page } = await newPhonePage(browser);
  const sent: string[] = [];
  // The listener is attached before the navigation, so a request sent during the first load would
  // be recorded as well.
  page.on('request', (request) => {
    if (request.url().includes('/conversions/')) sent.push(request.url());
  });
  await page.goto(`${app.baseUrl}/conversion/E2E-PHONE-3`);
  await page.getByRole('alertdialog').getByText('Invalid coupon id.').waitFor();
  // Read after the alert is up, when the page has made its decision about the link.
  expect(sent).toEqual([]);
});

test('coupon and conversion addresses follow the one rule of the links, and broken escapes get the app\'s own message', async () => {
  const { page, pageErrors } = await newPhonePage(browser);
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/conversions/')) sent.push(request.url());
  });
  // The path names the coupon; a query cannot put another one in its place.
  await page.goto(`${app.baseUrl}/qrcode/A1B2/57?id=X%261`);
  await page.getByText('Coupon code = A1B2&57', { exact: true }).waitFor();
  // The query's %26 decodes to an ampersand, so X%261 would show up as X&1 if the page took its
  // coupon from there.
  expect(await page.getByText('X&1').count()).toBe(0);

  // %ZZ is not a percent escape, since Z is not a hexadecimal digit, and decoding it throws in
  // JavaScript. The page has to turn that into its own message.
  await page.goto(`${app.baseUrl}/qrcode/A%ZZ/57`);
  await page.getByText('This coupon link is incomplete, so there is no coupon to show.').waitFor();

  // The first path has two ampersands, so where the code ends is ambiguous. The second breaks off
  // inside a character: %E0 opens a three-byte UTF-8 sequence, and the last %A has one hexadecimal
  // digit instead of two.
  for (const path of ['/conversion/A&B&57', '/conversion/A%E0%A4%A&57']) {
    await page.goto(`${app.baseUrl}${path}`);
    const alert = page.getByRole('alertdialog', { name: 'Invalid coupon id.' });
    await alert.waitFor();
    // The alert is put away in each round, and the screen behind it must then say that nothing was
    // redeemed.
    await alert.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('heading', { name: 'Not redeemed' }).waitFor();
  }
  expect(sent).toEqual([]);
  expect(pageErrors).toEqual([]);
});
