/*
 * Walks a demo merchant through the settings screens in a browser: plan, categories, profile and
 * sign-out. Each test signs in afresh through openHub, acts on the screen, and then mostly checks
 * the outcome in the service with storedMerchant, which uses an API token of its own. The app and
 * its data are shared by the tests, so changes such as a new plan, category or ZIP stay in place
 * for the tests that follow.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import zipcodes from 'zipcodes';
import { seriousAxeViolations } from './axe';
import { circleFitted, launchBrowser, readCredentialInPage, signInAsMerchant, startApp, type RunningApp } from './harness';
import { E2E_DEMO_PASSWORD } from './settings';

jest.setTimeout(120000);

const EMAIL = 'demo.slice@brisko.test';
// Screenshots of each screen at the phone's size, to look at.
const SHOTS = process.env.BRISKO_E2E_SHOTS ?? join(__dirname, '..', 'test-results', 'merchant-settings');

let browser: Browser;
let app: RunningApp;
let merchantId: number;
let apiToken: string;
// The folder is made first because the tests write their screenshots in any case. The API login
// has to follow startApp, since it needs the running service and its demo merchant.
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
  app = await startApp({ demo: true });
  const login = await app.api('POST', '/merchants/auth/login', { email: EMAIL, password: E2E_DEMO_PASSWORD });
  // The outer parentheses are needed: a statement that begins with a brace would be read as a
  // block, not as an assignment to the two variables declared above.
  ({ auth_token: apiToken, merchant_id: merchantId } = login.body as { auth_token: string; merchant_id: number });
});
afterAll(async () => {
  await browser.close();
  await app.close();
});


/**
 * Asks the service anew on each call, so a test sees what was really saved and not what the page
 * holds in memory. It does not depend on the page's session.
 */
const storedMerchant = async () => (await app.api('GET', `/merchants/merchant/${merchantId}`, undefined, apiToken)).body as Record<string, unknown>;

/** Signs in on the sign-in screen and opens the settings hub from the badge on the merchant home. */
async function openHub(): Promise<{ page: Page; pageErrors: string[] }> {
  const { page, pageErrors } = await signInAsMerchant(browser, app, EMAIL, E2E_DEMO_PASSWORD);
  // The home's event map zooms to its net once the events are in. Leaving the merchant side (as
  // "Sign Out" does) during that zoom throws inside Leaflet, a fault of the shared map view that
  // is reported; the journeys let the zoom end first.
  await page.getByTestId('current-events').getByText('Launched').first().waitFor();
  // The areas around the maps carry test ids with the same "event-map-" beginning, so they are
  // excluded to leave the maps themselves.
  const maps = page.getByTestId('current-events').locator('[data-testid^="event-map-"]:not([data-testid^="event-map-area-"])');
  // The wait is needed because all() below does not wait: it returns the maps present at that
  // moment, and an early call would give an empty list and skip the loop.
  await maps.first().waitFor();
  for (const map of await maps.all()) await circleFitted(page, map, map.locator('path[data-circle-id^="net-"]'), 0.5);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
  return { page, pageErrors };
}

/**
 * A locator is looked up again at each use, so the same helper serves before the plan is changed
 * and after the return to the hub.
 */
const planName = (page: Page) => page.getByRole('button', { name: 'Subscription plan' }).getByTestId('settings-plan-name');

test('the hub shows the plan; the plans screen marks it, BETA is chosen and saved, and the hub shows the new name on return', async () => {
  // The demo merchant starts on GOLD, so that choosing the one open plan is a change.
  expect((await app.api('PUT', `/merchants/merchant/${merchantId}`, { subscription: 3 }, apiToken)).status).toBe(200);
  // Opened only after the plan was set through the API, so that the page loads with GOLD.
  const { page, pageErrors } = await openHub();

  await planName(page).getByText('GOLD').waitFor();
  expect(await page.getByRole('button', { name: 'Profile of Midtown Slice' }).getByText('Midtown Slice', { exact: true }).isVisible()).toBe(true);
  expect(await page.getByRole('button', { name: 'Rate us' }).getAttribute('aria-disabled')).toBe('true');
  expect(await page.getByRole('switch', { name: 'Send feedback' }).isDisabled()).toBe(true);
  expect(await seriousAxeViolations(page)).toEqual([]);
  await page.screenshot({ path: join(SHOTS, 'hub.png') });

  // "Help" opens the build's help page in a new tab.
  await page.context().route('https://brisko.app/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Help</title>' }));
  // The wait starts before the click, or the new tab could open unnoticed. The route is set on the
  // context because the tab is a page of its own, which a route on this page would not cover. The
  // help page is answered by the test, so no network is needed.
  const helpTab = page.context().waitForEvent('page');
  await page.getByRole('link', { name: 'Help' }).click();
  const help = await helpTab;
  await help.waitForLoadState();
  expect(help.url()).toBe('https://brisko.app/help');
  await help.close();

  await page.getByRole('button', { name: 'Subscription plan' }).click();
  await page.getByRole('heading', { name: 'Subscription Plan', exact: true }).waitFor();
  await page.getByTestId('plan-price').getByText('$49.99').waitFor();
  expect(await page.getByRole('button', { name: 'GOLD', exact: true }).getAttribute('aria-pressed')).toBe('true');
  expect(await page.getByTestId('plan-feature-description').innerText()).toBe('Plan events ahead of time and let them launch by themselves.');
  // Choosing a feature replaces the description, which until now belonged to another feature.
  await page.getByRole('button', { name: /^Audience insights/ }).click();
  expect(await page.getByTestId('plan-feature-description').innerText()).toMatch(/^A weekly summary/);
  // The list scrolls so that GOLD stands in the middle of the three cells in view.
  await page.waitForFunction(() => {
    // This runs in the page again and again until it holds, which allows for the scroll to finish.
    // A cell 130 pixels wide that starts at 130 has its middle at 130 + 65 = 195. Rounding accepts
    // fractions of a pixel, and a missing cell counts as not there yet.
    const box = document.querySelector('[role="button"][aria-label="GOLD"]')?.getBoundingClientRect();
    return !!box && Math.round(box.x + box.width / 2) === 195;
  });
  expect(await seriousAxeViolations(page)).toEqual([]);
  await page.screenshot({ path: join(SHOTS, 'subscription.png') });

  // SILVER is not open for choice. With force the click skips Playwright's own wait for an enabled
  // target, which might otherwise hold it up, and GOLD must stay pressed afterwards.
  await page.getByRole('button', { name: 'SILVER', exact: true }).click({ force: true });
  expect(await page.getByRole('button', { name: 'GOLD', exact: true }).getAttribute('aria-pressed')).toBe('true');
  await page.getByRole('button', { name: 'BETA', exact: true }).click();
  // The price shows that BETA has taken over from GOLD before the choice is confirmed.
  await page.getByTestId('plan-price').getByText('$0.00').waitFor();
  await page.getByRole('button', { name: 'Select this plan' }).click();

  await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
  await planName(page).getByText('BETA').waitFor();
  // The service keeps plans as numbers: 3 was shown as GOLD above, and BETA is 1.
  expect((await storedMerchant()).subscription).toBe(1);
  expect(pageErrors).toEqual([]);
});

test('the categories screen shows the stored choice; another category with two sub-categories is saved', async () => {
  const { page, pageErrors } = await openHub();
  await page.getByRole('button', { name: 'Categories' }).click();
  await page.getByRole('heading', { name: 'Categories', exact: true }).waitFor();
  // The checks below use isVisible, which answers at once without waiting, so the stored
  // sub-categories must have been loaded by then.
  await page.getByLabel('Loading sub-categories').waitFor({ state: 'detached' });

  expect(await page.getByRole('radio', { name: 'Bars / Dining' }).getAttribute('aria-checked')).toBe('true');
  expect(await page.getByRole('button', { name: 'Sub-category 1: Pizza' }).isVisible()).toBe(true);
  expect(await page.getByRole('button', { name: 'Sub-category 2: Italian' }).isVisible()).toBe(true);
  expect(await seriousAxeViolations(page)).toEqual([]);
  await page.screenshot({ path: join(SHOTS, 'categories.png') });

  await page.getByRole('radio', { name: 'Retail' }).click();
  // The button's name is its label followed by its value. Changing the category drops Pizza, and
  // the picker falls back to its own label as the value.
  expect(await page.getByRole('button', { name: 'Sub-category 1: Sub-category 1' }).isVisible()).toBe(true);
  await page.getByRole('button', { name: 'Sub-category 1: Sub-category 1' }).click();
  // The locator is not tied to one dialog: it finds whichever picker is open, and is used again
  // for the second one.
  const list = page.getByRole('dialog', { name: 'Choose from the list' });
  await list.getByPlaceholder('Search...').fill('boo');
  await list.getByRole('button', { name: 'Books' }).click();
  // The first dialog must be gone before the second picker opens, or the shared locator could
  // still find the old list.
  await list.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Sub-category 2: Sub-category 2' }).click();
  // A name chosen in picker 1 is not offered again.
  expect(await list.getByRole('button', { name: 'Books', exact: true }).count()).toBe(0);
  // The search text comes after the check for Books, because a list filtered by "records" would
  // lack Books whatever had been chosen before.
  await list.getByPlaceholder('Search...').fill('records');
  await list.getByRole('button', { name: 'Records' }).click();
  await list.waitFor({ state: 'detached' });
  await page.screenshot({ path: join(SHOTS, 'categories-changed.png') });

  await page.getByRole('button', { name: 'Apply changes' }).click();
  await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
  const stored = await storedMerchant();
  // Retail is stored as category 3. The picks are kept in the order of the pickers, and the array
  // has to match in length too, so the place of the unused third picker must remain.
  expect(stored).toMatchObject({ category: 3, sub_categories: ['Books', 'Records', ''] });
  expect(pageErrors).toEqual([]);
});

test('the profile: a new ZIP in the details dialog is geocoded, the marker moves to it and the service holds the new position', async () => {
  const { page, pageErrors } = await openHub();
  await page.getByRole('button', { name: 'Profile of Midtown Slice' }).click();
  await page.getByRole('heading', { name: 'Profile', exact: true }).waitFor();
  expect(await page.getByTestId('profile-address').innerText()).toBe('1560 Broadway, New York NY, 10036');
  const marker = page.getByTestId('profile-map').getByRole('button', { name: 'Midtown Slice', exact: true });
  await marker.waitFor();
  const map = await page.getByTestId('profile-map').boundingBox();
  const before = await marker.boundingBox();
  // boundingBox gives null for an element that is not visible. Stopping here gives a clear message
  // and lets the compiler treat both boxes as present. The marker's box is also the starting point
  // for measuring its move later.
  if (!map || !before) throw new Error('map or marker not shown');
  // The business stands in the middle of the map's first region.
  expect(Math.abs(before.x + before.width / 2 - (map.x + map.width / 2))).toBeLessThan(3);
  expect(await seriousAxeViolations(page)).toEqual([]);
  await page.screenshot({ path: join(SHOTS, 'profile.png') });

  await page.getByRole('button', { name: 'Edit name, address and phone' }).click();
  const dialog = page.getByRole('dialog', { name: 'Update details' });
  await dialog.getByRole('heading', { name: 'Update details', exact: true }).waitFor();
  expect(await dialog.getByRole('textbox', { name: 'Zip' }).inputValue()).toBe('10036');
  expect(await seriousAxeViolations(page)).toEqual([]);
  await page.screenshot({ path: join(SHOTS, 'details-dialog.png') });
  await dialog.getByRole('textbox', { name: 'Zip' }).fill('10001');
  // Listening starts before the click so that a quick reply is not missed. The method is checked
  // as well because the same address also serves reads of the merchant.
  const saved = page.waitForResponse((response) => response.url().endsWith(`/api/merchants/merchant/${merchantId}`) && response.request().method() === 'PUT');
  await dialog.getByRole('button', { name: 'OK' }).click();
  expect((await saved).status()).toBe(200);

  // The expected position comes from the zipcodes package and not from the screen, so the
  // service's stored coordinates are compared with a source outside the page.
  const chelsea = zipcodes.lookup('10001');
  if (!chelsea) throw new Error('10001 is not in the gazetteer');
  await page.getByTestId('profile-address').getByText('1560 Broadway, New York NY, 10001').waitFor();
  // 10001 lies south-west of Times Square: the marker moves left and down, beyond the first region.
  await page.waitForFunction(
    ({ x, y }) => {
      // Screen x grows to the right and y downwards, so south-west means a smaller x and a larger
      // y. A marker that began at (180, 300) must get below 80 and beyond 400. The old position is
      // passed in as an argument because this function runs in the browser and cannot see the
      // test's variables.
      const box = document.querySelector('[data-testid="profile-map"] [role="button"][aria-label="Midtown Slice"]')?.getBoundingClientRect();
      return !!box && box.x < x - 100 && box.y > y + 100;
    },
    { x: before.x, y: before.y },
  );
  const stored = await storedMerchant();
  expect(stored).toMatchObject({ zipcode: '10001', latitude: chelsea.latitude, longitude: chelsea.longitude });
  // The copy on the device must follow the save too. If the key is missing, the empty object lacks
  // the fields and the match fails.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('briskoJSON.json'))) ?? '{}')).toMatchObject({ zipcode: '10001', latitude: chelsea.latitude });
  expect(pageErrors).toEqual([]);
});

test('the profile: a ZIP nobody has (99999) shows the address alert, and the shop stays where it was', async () => {
  const { page, pageErrors } = await openHub();
  await page.getByRole('button', { name: 'Profile of Midtown Slice' }).click();
  await page.getByRole('heading', { name: 'Profile', exact: true }).waitFor();
  // Read from the service and not written as fixed values, because the previous test has already
  // moved the shop.
  const before = await storedMerchant();

  await page.getByRole('button', { name: 'Edit name, address and phone' }).click();
  const dialog = page.getByRole('dialog', { name: 'Update details' });
  await dialog.getByRole('heading', { name: 'Update details', exact: true }).waitFor();
  await dialog.getByRole('textbox', { name: 'Zip' }).fill('99999');
  const geocoded = page.waitForResponse((response) => response.url().includes('/api/geocode?'));
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The geocoder's reply is a normal one with no results, so the page has to recognise the unknown
  // address from its content.
  expect(await (await geocoded).json()).toEqual({ status: 'ZERO_RESULTS', results: [] });

  const alert = page.getByRole('alertdialog', { name: 'Error' });
  await alert.waitFor();
  expect(await alert.getByText(/^Unable to understand .*99999.* address\. Please check address\.$/).isVisible()).toBe(true);
  await alert.getByRole('button', { name: 'Ok' }).click();
  await alert.waitFor({ state: 'detached' });
  // Read after the alert has been closed, so a save that wrongly followed the failed lookup has
  // had time to show.
  const after = await storedMerchant();
  expect({ zipcode: after.zipcode, latitude: after.latitude, longitude: after.longitude }).toEqual({
    zipcode: before.zipcode,
    latitude: before.latitude,
    longitude: before.longitude,
  });
  expect(pageErrors).toEqual([]);
});

test('"Sign Out" lands on the sign-in; the token is gone from protected storage and refused by the service; a reload does not open the merchant home', async () => {
  const { page, pageErrors } = await openHub();
  const token = await readCredentialInPage(page, 'auth_token');
  // The token is read before signing out, as it is erased then. Without this check a missing token
  // would let the 401 below pass for the wrong reason, since an absent one is sent as an empty
  // string.
  expect(token).toBeTruthy();

  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/merchant/sign-in');
  expect(await page.evaluate(() => localStorage.getItem('user_id'))).toBe('');
  expect(await readCredentialInPage(page, 'auth_token')).toBeNull();
  // The merchant's contact details go with the token.
  await page.waitForFunction(() => localStorage.getItem('briskoJSON.json') === '{}' && localStorage.getItem('briskoJSON.json.bak') === '{}');
  // Searches the whole storage at once, so the merchant's e-mail address is found under whatever
  // key it might remain.
  expect(await page.evaluate(() => JSON.stringify(localStorage).includes(`${'@'}brisko.test`))).toBe(false);
  // Erasing the token on the device is not enough: the service itself must refuse the copy kept
  // from before.
  expect((await app.api('GET', '/merchants/auth/protected', undefined, token ?? '')).status).toBe(401);
  await page.screenshot({ path: join(SHOTS, 'signed-out.png') });

  // A fresh load starts the app from what is stored, so a session left behind would open the
  // merchant home here.
  await page.goto(app.baseUrl);
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  expect(await page.getByRole('button', { name: 'Launch a 1-click event' }).count()).toBe(0);
  // The settings address is opened directly as well, because a deep link does not pass through the
  // home. The sign-in button is awaited before the heading is counted, as a page still loading
  // would have no heading either.
  await page.goto(`${app.baseUrl}/merchant/settings`);
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  expect(await page.getByRole('heading', { name: 'Settings', exact: true }).count()).toBe(0);
  expect(pageErrors).toEqual([]);
});
