/*
 * Runs the shopper's home screen in a real browser against one service filled with demo data. The
 * browser and the service start once and are shared by the tests, while each test opens its own
 * phone page with the geolocation it needs and goes to the shopper address. The tests then wait
 * for something drawn on the screen before they read texts or count elements, and end by checking
 * that the page raised no errors. The distant shop added by the first test stays in the shared
 * service for the tests after it.
 */
import type { Browser, Page } from 'playwright-core';
import { seriousAxeViolations } from './axe';
import { createMerchantAccount, launchBrowser, newPhonePage, pullDown, startApp, type RunningApp } from './harness';

// Applies to the hooks as well as the tests, so starting the browser and the service must also fit
// in these 90 seconds.
jest.setTimeout(90000);

// The demo shops stand around Times Square; the phone is a block away from the centre.
const NEAR_DEMO_CENTRE = { latitude: 40.7585, longitude: -73.985 };
// BRISKO_E2E_SHOTS=docs/screenshots writes the phone screenshot of the home kept in the docs.
const SHOTS = process.env.BRISKO_E2E_SHOTS;
/**
 * These must match the demo data letter for letter, since the tests build button names from them.
 * The first entry also serves the refresh test as its sign that the list is drawn.
 */
const DEMO_SHOPS = ['Midtown Slice', 'Broadway Books & Records', 'Times Square Escape Rooms', "Hell's Kitchen Coffee", 'Bryant Park Barber Co.'];

let browser: Browser;
let app: RunningApp;
beforeAll(async () => {
  browser = await launchBrowser();
  app = await startApp({ demo: true });
});
afterAll(async () => {
  await browser.close();
  await app.close();
});

/** A shop 40 km north of the phone, with a current event of its own: beyond the shoppers' reach. */
async function launchFarAwayShop() {
  // One degree of latitude is about 111 km, so 0.36 of a degree is about 40 km. The longitude
  // stays the same, which makes the whole offset northward.
  const far = { latitude: NEAR_DEMO_CENTRE.latitude + 0.36, longitude: NEAR_DEMO_CENTRE.longitude };
  const { token, merchantId } = await createMerchantAccount(app, 'far@away.test', 'Far&Away1', { business_name: 'Far Away Deli', ...far });
  // The fence comes before the event because the event's body carries the fence's id.
  const fence = await app.api('POST', '/events/fences', { name: 'far', merchant_id: merchantId, address: 'far', ...far, radius: 1000 }, token);
  // One reading of the clock serves both ends: launched a minute ago, ending in an hour. The event
  // has to be current, or its absence from the list would say nothing about distance.
  const now = Date.now();
  const created = await app.api(
    'POST',
    '/events',
    {
      name: 'far',
      launch_time: new Date(now - 60000).toISOString(),
      end_time: new Date(now + 3600000).toISOString(),
      event_status: 2,
      event_type: 1,
      is_active: false,
      threshold: 1,
      category: 2,
      sub_categories: [],
      sale_type: 1,
      sale_details: 40,
      is_unlock_discount: false,
      unlock_discount: 0,
      is_max_coupons: false,
      max_coupons: 0,
      ...far,
      radius: 1000,
      fence_id: (fence.body as { id: number }).id,
      merchant_id: merchantId,
    },
    token,
  );
  // A refused event must stop the test here; otherwise the check that the shop is not listed would
  // pass without testing anything.
  if (created.status !== 200 && created.status !== 201) throw new Error(`far event refused: ${JSON.stringify(created)}`);
}


/**
 * The heading shows only that the screen is up, not that deals have arrived, so callers wait for a
 * shop or a message themselves.
 */
async function openShopperHome(page: Page) {
  await page.goto(`${app.baseUrl}/shopper`);
  await page.getByRole('heading', { name: 'CURRENT EVENTS' }).waitFor();
}

test('a fresh browser at the shopper address sees the current demo events near it with their shops and time left, and nothing beyond 32 km', async () => {
  // Created before the page opens, so the very first list could already have contained it.
  await launchFarAwayShop();
  const { page, pageErrors } = await newPhonePage(browser, { geolocation: NEAR_DEMO_CENTRE });
  await openShopperHome(page);

  for (const shop of DEMO_SHOPS) await page.getByRole('button', { name: `Shop details of ${shop}` }).waitFor();
  // A count does not wait. It means something only because the nearby shops have been drawn by
  // now.
  expect(await page.getByText('Far Away Deli').count()).toBe(0);
  // The demo events run three hours from a quarter hour before the service started.
  const timesLeft = await page.getByTestId('event-time-left').allInnerTexts();
  expect(timesLeft.length).toBeGreaterThanOrEqual(4);
  // At service start 2:45 is left, and the pattern holds down to 1:00, so this passes for the
  // first hour and three quarters of the service's life.
  for (const text of timesLeft) expect(text).toMatch(/^[12]:\d\d$/);
  expect(new URL(page.url()).pathname).toBe('/shopper');

  // The tab bar: icons only, each with its name.
  for (const tab of ['Current events', 'Offers', 'Merchants']) expect(await page.getByRole('tab', { name: tab }).isVisible()).toBe(true);
  expect(await seriousAxeViolations(page)).toEqual([]);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/shopper-home.png` });
  expect(pageErrors).toEqual([]);
});

test('each deal says how far it is, and the list runs nearest first; the merchants can be grouped by distance', async () => {
  // South-east of the demo shops, so that they lie at clearly different distances.
  const phoneAt = { latitude: 40.7536, longitude: -73.9832 };
  const { page, pageErrors } = await newPhonePage(browser, { geolocation: phoneAt });
  await openShopperHome(page);
  for (const shop of DEMO_SHOPS) await page.getByRole('button', { name: `Shop details of ${shop}` }).waitFor();

  const distances = await page.getByTestId('event-distance').allInnerTexts();
  expect(distances.length).toBeGreaterThanOrEqual(DEMO_SHOPS.length);
  // Accepts forms such as "<0.1 mi away", "0.4 mi away" and "2 mi away".
  for (const text of distances) expect(text).toMatch(/^(<0\.1|\d+(\.\d)?) mi away$/);
  // Parsing "<0.1" would give NaN, so it counts as 0 and sorts before the rest; "0.4 mi away"
  // becomes 0.4.
  const miles = distances.map((text) => (text.startsWith('<') ? 0 : Number.parseFloat(text)));
  // Sorting works in place, so it is done on a copy. Without the copy both sides would be the same
  // array and the check could not fail.
  expect(miles).toEqual([...miles].sort((a, b) => a - b));
  expect(await seriousAxeViolations(page)).toEqual([]);

  await page.getByRole('tab', { name: 'Merchants' }).click();
  await page.getByRole('button', { name: /^Name/, expanded: false }).click();
  await page.getByText('Distance', { exact: true }).click();
  // Either group may come first, and both may be present; a locator matching two elements would
  // make the wait throw, hence the first.
  await page.getByRole('heading', { name: /^(Within 0\.5 mi|0\.5 to 1 mi)$/ }).first().waitFor();
  await page.getByRole('button', { name: /^Distance/, expanded: false }).waitFor();
  expect(pageErrors).toEqual([]);
});

test('the deals list refreshes in the browser: a pull down by touch, and the visible refresh control', async () => {
  const { page, pageErrors } = await newPhonePage(browser, { geolocation: NEAR_DEMO_CENTRE });
  await openShopperHome(page);
  // Lets the opening load finish, so its request is not taken for the one a refresh sends.
  await page.getByRole('button', { name: `Shop details of ${DEMO_SHOPS[0]}` }).waitFor();
  // Sees only requests sent after it is called, so each use starts listening before the gesture
  // and awaits the result afterwards.
  const listAsked = () => page.waitForRequest((request) => /\/api\/events\?.*latitude=/.test(request.url()));

  const pulled = listAsked();
  await pullDown(page, page.getByTestId('consumer-event-list'));
  await pulled;
  // The awaited request has been sent but perhaps not answered. The second press waits until the
  // control is no longer marked disabled.
  await page.getByRole('button', { name: 'Refresh deals' }).and(page.locator(':not([aria-disabled="true"])')).waitFor();

  const pressed = listAsked();
  await page.getByRole('button', { name: 'Refresh deals' }).click();
  await pressed;
  await page.getByRole('button', { name: `Shop details of ${DEMO_SHOPS[0]}` }).waitFor();
  expect(await seriousAxeViolations(page)).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('a tapped discount opens the coupon: shop and discount; a browser that never registered holds no coupon, so no QR code shows', async () => {
  const { page, pageErrors } = await newPhonePage(browser, { geolocation: NEAR_DEMO_CENTRE });
  await openShopperHome(page);
  await page.getByRole('button', { name: '20% coupon at Midtown Slice' }).click();

  const coupon = page.getByRole('dialog', { name: 'Coupon' });
  await coupon.getByText('20% off').waitFor();
  expect(await coupon.getByRole('heading', { name: 'Midtown Slice' }).isVisible()).toBe(true);
  expect(await coupon.getByText('BAR / DINING').isVisible()).toBe(true);
  // The end depends on when the service started, so only the form is checked, for example "7:05PM"
  // with no space.
  expect(await coupon.getByText(/^Event ends at \d{1,2}:\d\d(AM|PM)$/).isVisible()).toBe(true);
  // The QR code carries the coupon's own code, which only a registered phone holding its secret is told
  // (the typical road reads one); the device id alone would redeem nothing.
  await coupon.getByText('Your coupon shows here once the deal is unlocked for you.').waitFor();
  expect(await page.getByTestId('coupon-qr').count()).toBe(0);
  expect(await seriousAxeViolations(page)).toEqual([]);

  await coupon.getByRole('button', { name: 'Close' }).click();
  await coupon.waitFor({ state: 'hidden' });
  expect(pageErrors).toEqual([]);
});

test('refused geolocation shows "Location is off" in the list with a way to try again, and no alert', async () => {
  // No geolocation is passed here, unlike in the other tests, which leaves the page without leave
  // to read its position.
  const { page, pageErrors } = await newPhonePage(browser);
  await openShopperHome(page);
  await page.getByRole('heading', { name: 'Location is off' }).waitFor();
  expect(await page.getByRole('button', { name: 'Try again' }).isVisible()).toBe(true);
  expect(await page.getByRole('alertdialog').count()).toBe(0);

  // Allowed afterwards: trying again finds the deals.
  await page.context().grantPermissions(['geolocation']);
  // Permission and position are both in place before the button is pressed, because the retry asks
  // for the position again.
  await page.context().setGeolocation(NEAR_DEMO_CENTRE);
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByRole('button', { name: 'Shop details of Midtown Slice' }).waitFor();
  expect(pageErrors).toEqual([]);
});

test('the role switch on a device with a merchant profile but no merchant session leads to the sign-in', async () => {
  // Only the profile is put in local storage, as a JSON string, and no session goes with it. That
  // is the state in which the switch has to ask for a sign-in.
  const { page, pageErrors } = await newPhonePage(browser, {
    geolocation: NEAR_DEMO_CENTRE,
    localStorage: { 'briskoJSON.json': JSON.stringify({ merchant_id: 1, business_name: 'Midtown Slice', email: 'demo.slice@brisko.test' }) },
  });
  await openShopperHome(page);
  await page.getByRole('button', { name: 'Switch between merchant and shopper' }).click();
  const merchant = page.getByRole('button', { name: 'Merchant', exact: true });
  await merchant.waitFor();
  // A missing element would also satisfy this condition, so the wait for the button above has to
  // come first.
  await page.waitForFunction(() => !document.querySelector('[data-testid="role-switch-merchant"]')?.hasAttribute('aria-disabled'));
  await merchant.click();
  await page.getByText('Welcome to Brisko').waitFor();
  expect(new URL(page.url()).pathname).toBe('/merchant/sign-in');
  expect(await page.getByTestId('role-switch-panel').count()).toBe(0);
  expect(pageErrors).toEqual([]);
});
