/*
 * Drives the 1-click event settings screen in a real browser against a running app, and compares
 * what the screen shows with what the service receives and holds. The browser and the app start
 * once and are shared, so whatever one test saves stays in the app; each test therefore works with
 * a merchant of its own. The helpers find controls by role and accessible name and read slider
 * values from their ARIA attributes, so a changed label or attribute breaks them. A test signs in,
 * waits for the settings to load, changes values by mouse, key or typing, and then checks the
 * outcome.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { seriousAxeViolations } from './axe';
import { circleFitted, createMerchantAccount, fadedIn, launchBrowser, newPhonePage, signInAsMerchant, startApp, storeCredentialInPage, type RunningApp } from './harness';
import { E2E_DEMO_PASSWORD } from './settings';

// The limit covers the hooks as well as the tests: launching a browser and the app, and waiting
// for animated map fits, can outlast Jest's default of five seconds.
jest.setTimeout(90000);

// BRISKO_E2E_SHOTS=<folder> keeps screenshots of the screen's states to look at.
const SHOTS = process.env.BRISKO_E2E_SHOTS;

let browser: Browser;
let app: RunningApp;
beforeAll(async () => {
  browser = await launchBrowser();
  app = await startApp({ demo: true });
});
// The browser goes first, so no open page is left calling the app while it shuts down.
afterAll(async () => {
  await browser.close();
  await app.close();
});

/**
 * Without the folder this does nothing, so the calls can stay in the tests.
 */
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Opens the screen at its web address and waits until the merchant's settings have been applied. */
async function openOneClick(page: Page) {
  // Listening starts before the navigation, or a quick answer would be missed. Either the saved
  // settings or the defaults end the wait. A 404 is passed over, so for a merchant with nothing
  // saved the wait goes on until the defaults arrive.
  const loaded = page.waitForResponse((response) => /\/api\/merchants\/(settings\/\d+|setting_defaults)$/.test(response.url()) && response.status() !== 404);
  await page.goto(`${app.baseUrl}/merchant/one-click`);
  await page.getByRole('heading', { name: '1-click event settings' }).waitFor();
  await loaded;
  // A label that is not there counts as detached too. That is why the response is awaited first:
  // on its own, this line could pass before the loading had even begun.
  await page.getByLabel('Loading 1-click settings').waitFor({ state: 'detached' });
}

/**
 * Playwright matches names as case-insensitive substrings by default; without exact, "Discount"
 * would also find "Unlock discount", and an action on two matches fails.
 */
const slider = (page: Page, name: string) => page.getByRole('slider', { name, exact: true });
/**
 * Reads the value once the slider exists but does not retry until it is the expected one, so the
 * change must have been applied by then. A slider without the attribute would read as 0.
 */
const valueOf = async (page: Page, name: string) => Number(await slider(page, name).getAttribute('aria-valuenow'));
/**
 * Finds the button that shows a slider's value, named for example "Type launch threshold, now
 * ...". The anchor at the start keeps "discount" from matching the unlock discount's button. The
 * name goes into the pattern unescaped, so it must hold no special characters.
 */
const shown = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^Type ${name.toLowerCase()}, now`) });

/** Drags a slider's thumb with the mouse to where `target` lies on its track. */
async function dragSlider(page: Page, control: Locator, from: number, target: number) {
  // The box is measured from the viewport and raw mouse moves do not scroll, so a slider further
  // down must be scrolled into view by the caller first.
  const box = await control.boundingBox();
  if (!box) throw new Error('slider not shown');
  // The range is read at each drag because it can change: the coupon maximum follows the
  // threshold. As an example of the mapping, on a track 320 wide starting at x = 0 with values 0
  // to 100, the value 50 lies at 10 + 300 * 50 / 100 = 160, the middle.
  const min = Number(await control.getAttribute('aria-valuemin'));
  const max = Number(await control.getAttribute('aria-valuemax'));
  // The library positions values on the track less half its 20-point thumb at either end.
  const xOf = (value: number) => box.x + 10 + ((box.width - 20) * (value - min)) / (max - min);
  const y = box.y + box.height / 2;
  // The press lands where the thumb of `from` lies, so `from` must be the value the slider holds
  // now.
  await page.mouse.move(xOf(from), y);
  await page.mouse.down();
  // Intermediate moves make this a drag that the slider can follow, not one jump.
  await page.mouse.move(xOf(target), y, { steps: 8 });
  await page.mouse.up();
}

/** Waits until the map has been fitted to the net: the whole circle in view, filling the map's height. */
async function expectNetFitted(page: Page) {
  const map = page.getByTestId('one-click-net-map');
  await map.scrollIntoViewIfNeeded();
  // The fit is animated: it has ended once the circle stays in place, filling the map.
  await circleFitted(page, map, map.locator('path[data-circle-id="net"]'), 0.55);
}

/**
 * Opens the text box behind a shown value, fills it and confirms with Enter. It returns once the
 * box is gone, whether or not the text was taken over, so callers must check the value themselves.
 * `placeholder` is the box's own name, which can differ from the slider's: "Launch" for "Launch
 * threshold".
 */
async function typeInto(page: Page, name: string, placeholder: string, text: string) {
  await shown(page, name).click();
  const box = page.getByRole('textbox', { name: placeholder });
  await box.fill(text);
  await box.press('Enter');
  await box.waitFor({ state: 'detached' });
}

async function expectAlert(page: Page, message: string) {
  const dialog = page.getByRole('alertdialog', { name: 'Error' });
  await dialog.waitFor();
  // isVisible answers at once without waiting, so it relies on the dialog having appeared above.
  expect(await dialog.getByText(message, { exact: true }).isVisible()).toBe(true);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await dialog.waitFor({ state: 'hidden' });
}

test('a demo merchant changes sale kind, discount, threshold and radius with the real controls, applies, and finds them again after a reload', async () => {
  const { page, pageErrors, token, merchantId } = await signInAsMerchant(browser, app, 'demo.slice@brisko.test', E2E_DEMO_PASSWORD);
  await openOneClick(page);

  // What the demo shop was seeded with; its 50 coupons lie above five times its threshold of 1, so 5 is offered.
  expect(await page.getByRole('button', { name: '% Discount (entire sale)' }).isVisible()).toBe(true);
  expect(await valueOf(page, 'Discount')).toBe(20);
  expect(await valueOf(page, 'Event length')).toBe(3);
  expect(await valueOf(page, 'Launch threshold')).toBe(1);
  expect(await valueOf(page, 'Net radius')).toBe(1);
  expect(await page.getByRole('switch', { name: 'Unlock discount' }).isChecked()).toBe(false);
  // With the switch off there is no slider at all, so its absence is counted; reading its value
  // would wait until the test timed out.
  expect(await slider(page, 'Unlock discount').count()).toBe(0);
  expect(await page.getByRole('switch', { name: 'Max coupons' }).isChecked()).toBe(true);
  expect(await valueOf(page, 'Max coupons')).toBe(5);
  expect(await seriousAxeViolations(page)).toEqual([]);
  await shot(page, 'one-click-loaded');

  await page.getByRole('button', { name: '% Discount (entire sale)' }).click();
  await page.getByTestId('one-click-sale-type-list').getByRole('button', { name: '$ Discount' }).click();
  // The list has a "$ Discount" entry of its own, so it must be gone before the button of that
  // name can stand for the chosen kind.
  await page.getByTestId('one-click-sale-type-list').waitFor({ state: 'detached' });
  expect(await page.getByRole('button', { name: '$ Discount' }).isVisible()).toBe(true);
  expect(await slider(page, 'Discount').getAttribute('aria-valuemax')).toBe('100');

  // Dollars allow 60, typed; then one arrow step on the focused slider.
  await typeInto(page, 'Discount', 'Discount', '60');
  expect(await valueOf(page, 'Discount')).toBe(60);
  await slider(page, 'Discount').focus();
  await page.keyboard.press('ArrowRight');
  expect(await valueOf(page, 'Discount')).toBe(61);

  await dragSlider(page, slider(page, 'Launch threshold'), 1, 10);
  // The drag may end a step beside 10, so the value actually reached is kept and the later checks
  // are built on it.
  const threshold = await valueOf(page, 'Launch threshold');
  expect(threshold).toBeGreaterThanOrEqual(9);
  expect(threshold).toBeLessThanOrEqual(11);
  // The coupons move with the threshold, and their upper end is five times it: a threshold of 10
  // gives 10 coupons on a slider ending at 50.
  expect(await valueOf(page, 'Max coupons')).toBe(threshold);
  expect(await slider(page, 'Max coupons').getAttribute('aria-valuemax')).toBe(String(5 * threshold));

  // Dragged to 2.75 miles the thumb stays there and 3 miles is shown.
  await slider(page, 'Net radius').scrollIntoViewIfNeeded();
  await dragSlider(page, slider(page, 'Net radius'), 1, 2.75);
  expect(await valueOf(page, 'Net radius')).toBe(2.75);
  // The event length stands at 3 as well, so the text may occur more than once; the last one in
  // the page is taken.
  expect(await page.getByText('3', { exact: true }).last().isVisible()).toBe(true);
  await shot(page, 'one-click-changed');

  // Set up before the click so that a fast answer is not missed. The method check picks out the
  // save itself.
  const saved = page.waitForResponse((response) => response.url().endsWith('/api/merchants/settings') && response.request().method() === 'POST');
  await page.getByRole('button', { name: 'Apply changes' }).click();
  expect((await saved).status()).toBe(200);
  // Only a save that worked leaves the screen; the next test checks that a refused one stays.
  await page.waitForURL('**/merchant/settings');

  // Asks the service directly, so the stored values are checked apart from the screen. The radius
  // is held in metres and comes from the rounded distance: 3 * 1609.34 = 4828.02, where the
  // thumb's 2.75 miles would give 4425.685. The unlock discount is held as 20 although its switch
  // is off.
  const held = await app.api('GET', `/merchants/settings/${merchantId}`, undefined, token);
  expect(held.body).toMatchObject({
    merchant_id: merchantId,
    sale_type: 3,
    discount: 61,
    unlock_discount: 20,
    launch_threshold: threshold,
    max_coupons: threshold,
    is_max_coupons: true,
    event_length: 3,
    net_radius: 4828.02,
  });

  await openOneClick(page);
  expect(await page.getByRole('button', { name: '$ Discount' }).isVisible()).toBe(true);
  expect(await valueOf(page, 'Discount')).toBe(61);
  expect(await valueOf(page, 'Launch threshold')).toBe(threshold);
  expect(await valueOf(page, 'Max coupons')).toBe(threshold);
  // The thumb was left at 2.75, but only the rounded distance was saved, so after loading it
  // stands at 3.
  expect(await valueOf(page, 'Net radius')).toBe(3);
  await expectNetFitted(page);
  expect(pageErrors).toEqual([]);
});

test('when the service refuses the save, the "could not be saved" alert shows and every value stays', async () => {
  const { page, pageErrors, token } = await signInAsMerchant(browser, app, 'demo.books@brisko.test', E2E_DEMO_PASSWORD);
  await openOneClick(page);
  await typeInto(page, 'Discount', 'Discount', '35');
  await page.getByRole('switch', { name: 'Unlock discount' }).click();
  // Switched on, the unlock discount shows the 35 just typed for the discount. The check after the
  // refused save needs this known value.
  expect(await valueOf(page, 'Unlock discount')).toBe(35);

  // The session ends elsewhere, so the service answers the save with 401.
  expect((await app.api('POST', '/merchants/auth/logout', undefined, token)).status).toBe(200);
  const refused = page.waitForResponse((response) => response.url().endsWith('/api/merchants/settings') && response.request().method() === 'POST');
  await page.getByRole('button', { name: 'Apply changes' }).click();
  expect((await refused).status()).toBe(401);

  await expectAlert(page, '1 Click settings could not be saved.');
  expect(new URL(page.url()).pathname).toBe('/merchant/one-click');
  expect(await valueOf(page, 'Discount')).toBe(35);
  expect(await valueOf(page, 'Unlock discount')).toBe(35);
  expect(pageErrors).toEqual([]);
});

test('a kilometre merchant with nothing saved sees the service defaults, reads the help, and the service refuses values out of range', async () => {
  const email = 'deli@corner.co';
  // This token serves the direct API calls further down; the browser signs in separately.
  const { token, merchantId } = await createMerchantAccount(app, email, 'Pastrami&Rye1', { business_name: 'Corner Deli', is_metric: true, metrics: 'km' });
  const { page, pageErrors } = await signInAsMerchant(browser, app, email, 'Pastrami&Rye1');
  await openOneClick(page);

  // The defaults' 1609.34 m are 2 km on the km list.
  expect(await valueOf(page, 'Net radius')).toBe(2);
  expect(await valueOf(page, 'Discount')).toBe(20);
  expect(await valueOf(page, 'Event length')).toBe(2);
  expect(await valueOf(page, 'Launch threshold')).toBe(25);
  expect(await page.getByText('km', { exact: true }).isVisible()).toBe(true);

  expect(await seriousAxeViolations(page)).toEqual([]);
  // Each step of the slider fits the map to the new circle.
  await slider(page, 'Net radius').focus();
  // The thumb moves half a kilometre per key press, starting from 2. Waiting for the fit inside
  // the loop checks the map at each position, not just at the last.
  for (const position of [2.5, 3, 3.5]) {
    await page.keyboard.press('ArrowRight');
    expect(await valueOf(page, 'Net radius')).toBe(position);
    await expectNetFitted(page);
  }
  // The thumb is at 3.5 while the distance shown is rounded up to 4.
  expect(await page.getByText('4', { exact: true }).last().isVisible()).toBe(true);

  await page.getByRole('button', { name: 'Help: Net radius' }).click();
  const help = page.getByText(/^Choose a radius for your event\./);
  await help.waitFor();
  // Waits for the fade-in to end, so the picture does not catch the text half transparent.
  await fadedIn(help);
  await shot(page, 'one-click-help');
  // A click away from the help text closes it.
  await page.mouse.click(20, 800);
  await help.waitFor({ state: 'detached' });

  // Typed text that is no number in range never reaches the values.
  for (const text of ['abc', '', '-5', '4', '51', '12.5x']) await typeInto(page, 'Launch threshold', 'Launch', text);
  // The threshold was loaded as 25, so 12 comes from the last entry, "12.5x", of which the leading
  // whole number is taken.
  expect(await valueOf(page, 'Launch threshold')).toBe(12);

  // Each case below replaces one field of this body, so a 400 points to that field. The unlock
  // discount and the coupons are refused even with their switches off; 200 coupons exceed 5 * 25 =
  // 125, the most the screen offers for this threshold.
  const valid = { merchant_id: merchantId, net_radius: 1000, event_length: 2, discount: 20, launch_threshold: 25, is_unlock_discount: false, unlock_discount: 20, is_max_coupons: false, max_coupons: 25, sale_type: 1 };
  for (const outOfRange of [{ discount: 60 }, { event_length: 5 }, { unlock_discount: 80 }, { max_coupons: 200 }, { launch_threshold: 0 }, { net_radius: -1 }]) {
    const answer = await app.api('POST', '/merchants/settings', { ...valid, ...outOfRange }, token);
    // The case is compared along with the status so that a failure names the field that was let
    // through.
    expect([answer.status, outOfRange]).toEqual([400, outOfRange]);
  }
  expect(pageErrors).toEqual([]);
});

test('a merchant who registered in this browser opens the settings after a reload: they are read and saved for that merchant', async () => {
  const { token, merchantId } = await createMerchantAccount(app, 'reloaded@corner.co', 'Reloaded-Shop1');
  // What the registration keeps: the document as typed (without the merchant id) and the id beside it.
  const document = { business_name: 'Corner Bakery', email: 'reloaded@corner.co', category: 2, latitude: 40.758, longitude: -73.9855, is_metric: false };
  // The id is stored as text beside the document, so after a load the app has to bring the two
  // together again.
  const { page, pageErrors } = await newPhonePage(browser, { localStorage: { 'briskoJSON.json': JSON.stringify(document), 'briskoJSON.id': String(merchantId) } });
  // Browser storage belongs to an origin, so a page of the app must be open before the token can
  // be put there.
  await page.goto(`${app.baseUrl}/qrcode/A1B2/57`);
  await storeCredentialInPage(page, 'auth_token', token);

  // Collects the settings paths in the order asked. Requests for the defaults do not match the
  // filter, so the first entry shows whether the merchant's own settings were asked for.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/merchants/settings')) asked.push(new URL(request.url()).pathname);
  });
  await page.goto(`${app.baseUrl}/merchant/one-click`);
  await page.getByRole('heading', { name: '1-click event settings' }).waitFor();
  await page.getByLabel('Loading 1-click settings').waitFor({ state: 'detached' });
  expect(asked[0]).toBe(`/api/merchants/settings/${merchantId}`);

  const saved = page.waitForResponse((response) => response.url().endsWith('/api/merchants/settings') && response.request().method() === 'POST');
  await page.getByRole('button', { name: 'Apply changes' }).click();
  const answer = await saved;
  expect(answer.status()).toBeLessThan(300);
  // Compared as text, so it does not matter whether the id was sent as a number or a string.
  expect(String((answer.request().postDataJSON() as { merchant_id: unknown }).merchant_id)).toBe(String(merchantId));
  expect((await app.api('GET', `/merchants/settings/${merchantId}`, undefined, token)).status).toBe(200);
  expect(pageErrors).toEqual([]);
});
