import type { Browser, Page } from 'playwright-core';
import { seriousAxeViolations } from './axe';
import { createMerchantAccount, launchBrowser, newPhonePage, startApp, type RunningApp } from './harness';

jest.setTimeout(120000);

// A little north-west of the demo centre, within a block of every demo shop.
const NEAR_DEMO_CENTRE = { latitude: 40.7585, longitude: -73.986 };
const SHOTS = process.env.BRISKO_E2E_SHOTS;

let browser: Browser;
let app: RunningApp;
beforeAll(async () => {
  [browser, app] = await Promise.all([launchBrowser(), startApp({ demo: true, build: 'dev' })]);
});
afterAll(async () => {
  await browser.close();
  await app.close();
});

/**
 * Serious axe findings on the shown screen, less one that belongs to the tab bar and is reported to
 * its owner: it keeps the other tabs' screens mounted under aria-hidden with their controls still
 * focusable (aria-hidden-focus).
 */
async function shownScreenViolations(page: Page): Promise<string[]> {
  return (await seriousAxeViolations(page)).filter((violation) => !violation.startsWith('aria-hidden-focus:'));
}

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

// The shopper side through the developer menu's "Consumer Home", as a tester reaches it.
async function openShopperHome() {
  const opened = await newPhonePage(browser, { geolocation: NEAR_DEMO_CENTRE });
  await opened.page.goto(app.baseUrl);
  await opened.page.getByRole('button', { name: 'Consumer Home' }).click();
  return opened;
}

test('the events map shows the phone and the demo deals; a pin leads to its shop and to directions', async () => {
  const { page, pageErrors } = await openShopperHome();
  const map = page.getByRole('region', { name: 'Map of current events' });
  await map.waitFor();
  await map.getByRole('button', { name: 'You' }).waitFor();
  await map.getByRole('button', { name: 'Deal at Midtown Slice' }).waitFor();
  await shot(page, 'home-map');
  expect(await map.getByRole('button', { name: /^Deal at / }).count()).toBe(5);
  expect(await shownScreenViolations(page)).toEqual([]);

  // A pin first brings itself to the middle, then shows its shop.
  await map.getByRole('button', { name: 'Deal at Midtown Slice' }).click();
  const bubble = page.getByRole('dialog', { name: 'Midtown Slice' });
  await bubble.waitFor();
  // Checked once it has bounced in, at full opacity.
  await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="marker-detail-dialog"]') as Element).opacity === '1');
  await shot(page, 'home-bubble');
  expect(await shownScreenViolations(page)).toEqual([]);

  // Directions go to a map address for that shop; the address is answered here, not by the internet.
  await page.context().route('https://www.openstreetmap.org/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>map</title>' }));
  const directions = page.waitForEvent('popup');
  await bubble.getByRole('button', { name: 'Get directions' }).click();
  const mapPage = await directions;
  expect(mapPage.url()).toBe('https://www.openstreetmap.org/?mlat=40.759&mlon=-73.9845#map=17/40.759/-73.9845');
  await mapPage.close();

  // The heart keeps the shop among the favourites; the details show it already ticked.
  const heart = bubble.getByRole('button', { name: 'Favourite' });
  expect(await heart.getAttribute('aria-pressed')).toBe('false');
  await heart.click();
  await bubble.locator('[aria-label="Favourite"][aria-pressed="true"]').waitFor();

  await bubble.getByRole('button', { name: 'Midtown Slice', exact: true }).click();
  await page.getByRole('heading', { name: 'Merchant Details' }).waitFor();
  await page.locator('[aria-label="Favourite"][aria-pressed="true"]').filter({ visible: true }).waitFor();
  await page.getByRole('heading', { name: 'Midtown Slice' }).waitFor();
  await page.getByText('1560 Broadway', { exact: true }).filter({ visible: true }).waitFor();
  await page.getByRole('region', { name: 'Map of Midtown Slice and you' }).waitFor();
  // Framed once ready: the shop's pin and the phone's both lie inside the map.
  await page.waitForFunction(() => {
    const map = document.querySelector('[aria-label="Map of Midtown Slice and you"]');
    const pins = map ? [...map.querySelectorAll('.leaflet-marker-icon')] : [];
    if (!map || pins.length < 2) return false;
    const box = map.getBoundingClientRect();
    return pins.every((pin) => {
      const at = pin.getBoundingClientRect();
      return at.left >= box.left && at.right <= box.right && at.top >= box.top && at.bottom <= box.bottom;
    });
  });
  expect(await bubble.count()).toBe(0);
  await shot(page, 'details-from-map');
  expect(await shownScreenViolations(page)).toEqual([]);

  // The merchant tab lists the favourite first, in a section of its own.
  await page.getByRole('tab', { name: 'Merchants' }).click();
  await page.getByRole('heading', { name: 'Favourites' }).waitFor();
  const sections = await page.getByRole('heading', { level: 2 }).allInnerTexts();
  expect(sections[0]).toBe('Favourites');
  expect(await shownScreenViolations(page)).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test.each(['Enter', 'Space'])('a focused pin opens its shop with %s, as a click does', async (key) => {
  const { page, pageErrors } = await openShopperHome();
  const map = page.getByRole('region', { name: 'Map of current events' });
  const pin = map.getByRole('button', { name: 'Deal at Midtown Slice' });
  await pin.waitFor();
  await pin.focus();
  await page.keyboard.press(key);
  await page.getByRole('dialog', { name: 'Midtown Slice' }).waitFor();
  // The key pressed the pin and did nothing else: the page did not scroll under the bubble.
  expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 0]);
  expect(pageErrors).toEqual([]);
});

/** More shops around the demo centre, so that the list is long enough to jump in. */
async function addShops() {
  const names = ['Acme Hardware', 'Bagel Barn', 'Cobbler Corner', 'Deli Express', 'Eastside Florist', 'Fix-It Phones', 'Green Grocer', 'Harbor Tea',
    'Ink & Quill', 'Juice Joint', 'Kite Shop', 'Lamp Lighters', 'Maple Diner', 'Noodle Nook', 'Olive Oil Co.', 'Pet Parlor', 'River Records',
    'Sunny Cycles', 'Toy Trunk', 'Umbrella Hut', 'Vinyl Vault', 'Waffle Works', 'Xpress Prints', 'Yoga Loft', 'Zest Kitchen', '24 Hour Deli'];
  for (const [index, name] of names.entries()) {
    await createMerchantAccount(app, `shop${index}@browse.test`, 'shop-password-1', {
      business_name: name,
      category: 1 + (index % 4),
      address_line_1: `${100 + index} W 42nd St`,
      city: 'New York',
      state: 'NY',
      zipcode: '10036',
      latitude: 40.757 + index * 0.0001,
      longitude: -73.986,
    });
  }
}

/** Whether a section's header has come to the top of the list (its title sits inside the 25-point header strip). */
async function isHeaderAtTop(page: Page, title: string, listTop: number): Promise<boolean> {
  for (let tries = 0; tries < 50; tries++) {
    const top = (await page.getByRole('heading', { name: title, exact: true }).filter({ visible: true }).boundingBox())?.y;
    if (top !== undefined && top >= listTop && top < listTop + 25) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

const scrollTopOf = (page: Page) => page.getByTestId('merchant-list').evaluate((list) => list.scrollTop);

test('the merchant tab lists the shops by name, category and city, jumps by letter, and opens a shop', async () => {
  await addShops();
  const { page, pageErrors } = await openShopperHome();
  await page.getByRole('tab', { name: 'Merchants' }).click();
  await page.getByRole('button', { name: 'Midtown Slice, 1560 Broadway, New York NY' }).waitFor();
  await page.getByRole('heading', { name: 'B', exact: true }).waitFor();
  await shot(page, 'browse-name');
  expect(await shownScreenViolations(page)).toEqual([]);

  const list = page.getByTestId('merchant-list');
  const listTop = (await list.boundingBox())?.y ?? 0;
  await page.getByRole('button', { name: 'Jump to M' }).click();
  expect(await isHeaderAtTop(page, 'M', listTop)).toBe(true);
  const atM = await scrollTopOf(page);
  expect(atM).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Jump to Q' }).click();
  expect(await scrollTopOf(page)).toBe(atM);
  await page.getByRole('button', { name: 'Jump to B' }).click();
  expect(await isHeaderAtTop(page, 'B', listTop)).toBe(true);
  await shot(page, 'browse-jumped');

  await page.getByRole('button', { name: /^Name/, expanded: false }).click();
  await page.getByText('Category', { exact: true }).click();
  for (const title of ['ACTIVITY / EVENT', 'BAR / DINING']) await page.getByRole('heading', { name: title }).waitFor();
  await shot(page, 'browse-category');
  await page.getByRole('button', { name: /^Category/, expanded: false }).click();
  await page.getByText('City', { exact: true }).click();
  await page.getByRole('heading', { name: 'New York, NY' }).waitFor();

  await page.getByRole('button', { name: 'Bryant Park Barber Co., 45 W 40th St, New York NY' }).click();
  await page.getByRole('heading', { name: 'Bryant Park Barber Co.' }).waitFor();
  await page.getByText('45 W 40th St', { exact: true }).filter({ visible: true }).waitFor();
  await page.getByText('New York NY 10018').waitFor();
  await page.getByRole('link', { name: 'Call 212-555-0123' }).waitFor();
  await page.getByRole('region', { name: 'Map of Bryant Park Barber Co. and you' }).waitFor();
  await shot(page, 'details-from-browse');
  expect(await shownScreenViolations(page)).toEqual([]);

  // The page's address names the shop: a reload shows the same shop, loaded by its id.
  expect(new URL(page.url()).pathname).toMatch(/^\/shopper\/merchant\/\d+$/);
  await page.reload();
  await page.getByRole('heading', { name: 'Bryant Park Barber Co.' }).waitFor();
  await page.getByText('New York NY 10018').waitFor();
  expect(await page.getByText(/no longer at hand/).count()).toBe(0);
  expect(await shownScreenViolations(page)).toEqual([]);
  await page.goto(`${app.baseUrl}/shopper/merchant/999999`);
  await page.getByText(/This merchant is no longer at hand/).waitFor();

  // Back to the first tab's home, which an address opened afresh has below it.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'CURRENT EVENTS' }).waitFor();
  expect(pageErrors).toEqual([]);
});
