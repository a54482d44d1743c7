/*
 * Drives a merchant's account screens in a real browser against a running app with demo data: user
 * profile, password, social links, About and Location services. One browser and one app serve all
 * the tests, and each test signs in with an account of its own, so a changed name or password does
 * not reach the next. A save is followed by its network response, then checked on screen and,
 * where storage matters, after a reload or through the API. Accessibility scans and optional
 * screenshots are taken along the way, and each test ends by expecting no page errors.
 */
import type { Browser, Page } from 'playwright-core';
import { seriousAxeViolations } from './axe';
import { createMerchantAccount, launchBrowser, newPhonePage, signInAsMerchant, startApp, type RunningApp } from './harness';
import { E2E_DEMO_PASSWORD } from './settings';

// Jest's default of five seconds is too short for starting an app and a browser and walking
// through several screens; this limit covers the hooks as well.
jest.setTimeout(120000);

/**
 * Roughly 100 metres from the bakery that the social links test registers at 40.7578, -73.9868, so
 * the shopper there stands close to it.
 */
const NEAR_DEMO_CENTRE = { latitude: 40.7585, longitude: -73.986 };
/**
 * Folder for the screenshots. When it is unset, `shot` does nothing and the tests check the same
 * things.
 */
const SHOTS = process.env.BRISKO_E2E_SHOTS;

let browser: Browser;
let app: RunningApp;
beforeAll(async () => {
  // Neither start depends on the other, so they run at the same time.
  [browser, app] = await Promise.all([launchBrowser(), startApp({ demo: true })]);
});
afterAll(async () => {
  // The browser goes first, so that no open page is left calling a server that has stopped.
  await browser.close();
  await app.close();
});

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}


/**
 * Call this before the click that causes the request and await it afterwards; a wait begun after
 * the click could miss a quick answer. Host and query are ignored, since only the pathname is
 * tested. A failed save resolves it too, so callers check the status or the request body
 * themselves.
 */
const saved = (page: Page, method: string, path: RegExp) =>
  page.waitForResponse((response) => response.request().method() === method && path.test(new URL(response.url()).pathname));

/**
 * Matches the message exactly, so a changed reason fails the test. Waiting until the dialog is
 * detached keeps it from covering whatever the next step clicks.
 */
async function expectAlert(page: Page, title: string, message: string, button: string) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  expect(await dialog.getByText(message, { exact: true }).isVisible()).toBe(true);
  await dialog.getByRole('button', { name: button }).click();
  await dialog.waitFor({ state: 'detached' });
}

test('a demo merchant opens the user profile from the hub, saves names as typed, turns notifications on and switches to kilometres, which the 1-click settings then use', async () => {
  const { page, pageErrors, token, userId } = await signInAsMerchant(browser, app, 'demo.slice@brisko.test', E2E_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'User profile' }).click();
  await page.getByRole('heading', { name: 'User profile' }).waitFor();
  await page.waitForURL('**/merchant/user');
  // The hub stays mounted below the profile.
  const profile = page.getByTestId('user-profile');
  expect(await profile.getByText('Midtown Slice', { exact: true }).isVisible()).toBe(true);
  // No names yet: the e-mail stands in, beside the Email row.
  expect(await profile.getByText('demo.slice@brisko.test', { exact: true }).count()).toBe(2);
  expect(await page.getByRole('switch', { name: 'Distance' }).isChecked()).toBe(false);
  expect(await page.getByRole('switch', { name: 'Notifications' }).isChecked()).toBe(false);
  await shot(page, 'user-profile');
  // The scan sees only what is on the page at that moment, so it is repeated for the editing state
  // below.
  expect(await seriousAxeViolations(page)).toEqual([]);

  // Markup in a name is a name, shown and stored as typed.
  await page.getByRole('button', { name: 'Edit name' }).click();
  await page.getByRole('textbox', { name: 'First Name' }).fill('Maria');
  await page.getByRole('textbox', { name: 'Last Name' }).fill('<b>Rossi</b><img src=x onerror="document.title=1">');
  await shot(page, 'user-profile-editing');
  expect(await seriousAxeViolations(page)).toEqual([]);
  // The digits and the end anchor limit the match to a single user's record, not a longer path
  // below it.
  const names = saved(page, 'PUT', /\/api\/merchants\/auth\/user\/\d+$/);
  await page.getByRole('button', { name: 'Save name' }).click();
  expect((await names).status()).toBe(200);
  // First and last name joined by a space, with the tags as visible characters.
  const shownName = 'Maria <b>Rossi</b><img src=x onerror="document.title=1">';
  await page.getByText(shownName, { exact: true }).waitFor();
  // Had the name been parsed as HTML, there would be an image element with this src.
  expect(await page.locator('img[src="x"]').count()).toBe(0);

  await page.reload();
  await page.getByText(shownName, { exact: true }).waitFor();
  // The screen shows one joined string, so the API is asked for the two fields to see that each
  // was stored separately and unescaped.
  const user = await app.api('GET', `/merchants/auth/user/${userId}`, undefined, token);
  expect(user.body).toMatchObject({ first_name: 'Maria', last_name: '<b>Rossi</b><img src=x onerror="document.title=1">' });
  // A parsed image would fail to load and its handler would set the title to 1. Checked after the
  // reload, this covers the name as it comes back from storage too.
  expect(await page.title()).not.toBe('1');

  // Notifications on: this browser's device joins the account's list.
  const devices = saved(page, 'PUT', /\/api\/merchants\/auth\/user\/\d+$/);
  await page.getByRole('switch', { name: 'Notifications' }).click();
  expect((await devices).status()).toBe(200);
  const listed = await app.api('GET', `/merchants/auth/user/${userId}`, undefined, token);
  expect((listed.body as { devices: string[] }).devices).toHaveLength(1);

  // The distance unit belongs to the merchant record, not to the user, hence the other path.
  const unit = saved(page, 'PUT', /\/api\/merchants\/merchant\/\d+$/);
  await page.getByRole('switch', { name: 'Distance' }).click();
  expect((await unit).status()).toBe(200);
  await page.getByText('km', { exact: true }).waitFor();
  expect(await page.getByRole('switch', { name: 'Distance' }).isChecked()).toBe(true);

  // Back in the hub, the 1-click settings show the demo's 1609 metres as the nearest kilometre preset.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
  await page.getByRole('button', { name: '1-click settings' }).click();
  await page.getByRole('heading', { name: '1-click event settings' }).waitFor();
  // The slider is read only once the loading marker has gone, so that its value comes from the
  // loaded settings.
  await page.getByLabel('Loading 1-click settings').waitFor({ state: 'detached' });
  const radius = page.getByRole('slider', { name: 'Net radius', exact: true });
  // 1609 metres are 1.609 km, which is nearer to 2 than to 1.
  expect(await radius.getAttribute('aria-valuenow')).toBe('2');
  expect(await page.getByText('km', { exact: true }).isVisible()).toBe(true);
  // And after a reload, from the stored document.
  await page.reload();
  await page.getByRole('heading', { name: '1-click event settings' }).waitFor();
  await page.getByLabel('Loading 1-click settings').waitFor({ state: 'detached' });
  await page.getByText('km', { exact: true }).waitFor();
  // A locator looks its element up again at each use, so `radius` still works on the reloaded
  // page.
  expect(await radius.getAttribute('aria-valuenow')).toBe('2');
  expect(pageErrors).toEqual([]);
});

// The order matters: the wrong attempts come first, while the demo password is still valid, and
// the sign-in checks come last, once it has been replaced. The token taken here dates from before
// the change.
test('the password changes with the current one in one request; the new one signs in, the old one is refused, and this session goes on', async () => {
  const { page, pageErrors, token } = await signInAsMerchant(browser, app, 'demo.books@brisko.test', E2E_DEMO_PASSWORD);
  await page.goto(`${app.baseUrl}/merchant/user`);
  await page.getByRole('button', { name: 'Change password' }).click();
  const dialog = page.getByRole('dialog', { name: 'Change password' });
  await dialog.waitFor();
  // The rule is stated before anything is typed.
  await dialog.getByText('At least 8 characters.').waitFor();
  await shot(page, 'change-password');
  expect(await seriousAxeViolations(page)).toEqual([]);

  await dialog.getByRole('button', { name: 'Password requirements' }).click();
  // Two dialogs are open at this point, so the help bubble is told from the password dialog by its
  // name.
  const bubble = page.getByRole('dialog', { name: 'Help' });
  await bubble.getByText('Requirements: the new password needs at least 8 characters (at most 20).', { exact: true }).waitFor();
  // Pictured once it has bounced in.
  await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="change-password-requirements"]') as Element).opacity === '1');
  await shot(page, 'change-password-requirements');
  expect(await seriousAxeViolations(page)).toEqual([]);
  // A click in the corner, outside the bubble, closes it. The password dialog has to stay open, as
  // the next steps type into it.
  await page.mouse.click(10, 10);
  await bubble.waitFor({ state: 'detached' });

  // Too short: said under the field, and nothing is sent.
  await dialog.getByLabel('Current password').fill(E2E_DEMO_PASSWORD);
  await dialog.getByLabel('New password', { exact: true }).fill('short');
  await dialog.getByLabel('Confirm new password').fill('short');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.getByText('The new password needs at least 8 characters.').waitFor();

  // A wrong current password: the failure with its reason, and "Yes" opens the dialog again, empty.
  await dialog.getByLabel('Current password').fill('not-my-password');
  await dialog.getByLabel('New password', { exact: true }).fill('whatever-1');
  await dialog.getByLabel('Confirm new password').fill('whatever-1');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expectAlert(page, 'Password change', 'Your password was not changed: The current password is not right. Would you like to try again?', 'Yes');
  await dialog.waitFor();
  // An empty field shows that the reopened dialog did not keep the refused password.
  expect(await dialog.getByLabel('Current password').inputValue()).toBe('');

  // Twenty characters, the registration's limit; a twenty-first is not taken.
  const newPassword = 'twenty-characters-01';
  await dialog.getByLabel('Current password').fill(E2E_DEMO_PASSWORD);
  await dialog.getByLabel('New password', { exact: true }).fill(newPassword);
  // Nineteen shared characters and a different last one, `twenty-characters-0X`: same length, so
  // the mismatch is found only if the whole text is compared.
  await dialog.getByLabel('Confirm new password').fill(`${newPassword.slice(0, 19)}X`);
  await dialog.getByText('Passwords do not match!').waitFor();
  // Twenty-one characters are entered and the final 9 is dropped, which leaves exactly the new
  // password. That is why the mismatch message goes away.
  await dialog.getByLabel('Confirm new password').fill(`${newPassword}9`);
  expect(await dialog.getByLabel('Confirm new password').inputValue()).toBe(newPassword);
  expect(await dialog.getByText('Passwords do not match!').count()).toBe(0);

  const resets: string[] = [];
  // Registered after the attempt with the wrong password, so that request is not in the count and
  // the list holds just what the final submit sends.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/merchants/auth/reset/password')) resets.push(request.postData() ?? '');
  });
  const ok = dialog.getByRole('button', { name: 'OK' });
  await ok.click();
  // A second press straight after the first, as from an impatient user. The button may already be
  // gone or disabled by then, so a click that fails within two seconds is accepted; what counts is
  // the single request checked below.
  await ok.click({ timeout: 2000 }).catch(() => undefined);
  await expectAlert(page, 'Password change', 'Your password was successfully changed', 'Ok');
  expect(resets).toHaveLength(1);

  expect((await app.api('POST', '/merchants/auth/login', { email: 'demo.books@brisko.test', password: E2E_DEMO_PASSWORD })).status).toBe(401);
  // The token issued before the change is still accepted, so changing the password does not sign
  // this session out.
  expect((await app.api('GET', '/merchants/auth/protected', undefined, token)).status).toBe(200);
  // This sign-in has its own page and error list, so both sessions are checked at the end.
  const again = await signInAsMerchant(browser, app, 'demo.books@brisko.test', newPassword);
  await again.page.getByRole('button', { name: 'Launch a 1-click event' }).waitFor();
  expect(pageErrors).toEqual([]);
  expect(again.pageErrors).toEqual([]);
});

test('the merchant edits the web site in the social links; a script link is refused, and the shopper sees the new address', async () => {
  // An account made for this test, so the links it starts with are known and the address and
  // position can be found again from the shopper's side.
  await createMerchantAccount(app, 'links@corner.test', 'corner-password-1', {
    business_name: 'Corner Links Bakery',
    address_line_1: '200 W 44th St',
    city: 'New York',
    state: 'NY',
    zipcode: '10036',
    latitude: 40.7578,
    longitude: -73.9868,
    website: 'https://corner-bakery.example',
    facebook: 'https://www.facebook.com/cornerbakery',
  });
  const { page, pageErrors } = await signInAsMerchant(browser, app, 'links@corner.test', 'corner-password-1');
  // Reached as a merchant does: the hub, the business profile, its social links.
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Profile of Corner Links Bakery' }).click();
  await page.getByRole('button', { name: 'Social links' }).click();
  await page.getByRole('heading', { name: 'Social Links' }).waitFor();
  await page.waitForURL('**/merchant/social');
  await page.getByRole('link', { name: 'Web site: https://corner-bakery.example' }).waitFor();
  await page.getByRole('link', { name: 'Facebook page: https://www.facebook.com/cornerbakery' }).waitFor();
  await shot(page, 'social-links');
  expect(await seriousAxeViolations(page)).toEqual([]);

  // The return key ends editing and saves; a script address is not one of them.
  await page.getByRole('button', { name: 'Edit links' }).click();
  await page.getByRole('textbox', { name: 'Web site' }).fill('javascript:alert(document.cookie)');
  await shot(page, 'social-links-editing');
  expect(await seriousAxeViolations(page)).toEqual([]);
  // A save is expected although the script link is refused: the request goes out with the previous
  // address in its place, which the body check below confirms.
  const kept = saved(page, 'PUT', /\/api\/merchants\/merchant\/\d+$/);
  await page.getByRole('textbox', { name: 'Web site' }).press('Enter');
  await expectAlert(page, 'Error', 'Only web addresses beginning with http:// or https:// can be saved. The previous link was kept.', 'Ok');
  expect((await kept).request().postDataJSON()).toMatchObject({ website: 'https://corner-bakery.example' });
  await page.getByRole('link', { name: 'Web site: https://corner-bakery.example' }).waitFor();

  await page.getByRole('button', { name: 'Edit links' }).click();
  await page.getByRole('textbox', { name: 'Web site' }).fill('https://corner-bakery.example/menu');
  const stored = saved(page, 'PUT', /\/api\/merchants\/merchant\/\d+$/);
  await page.getByRole('button', { name: 'Save links' }).click();
  expect((await stored).status()).toBe(200);
  await page.getByRole('link', { name: 'Web site: https://corner-bakery.example/menu' }).waitFor();
  // No text field left means the screen has gone back from editing to showing links.
  expect(await page.getByRole('textbox').count()).toBe(0);
  await page.reload();
  await page.getByRole('link', { name: 'Web site: https://corner-bakery.example/menu' }).waitFor();

  // A tap opens the address in a new tab; it is answered here, not by the internet.
  await page.context().route('https://corner-bakery.example/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>menu</title>' }));
  // The wait for the popup starts before the click, as the tab may open at once.
  const opened = page.waitForEvent('popup');
  await page.getByRole('link', { name: 'Web site: https://corner-bakery.example/menu' }).click();
  const site = await opened;
  expect(site.url()).toBe('https://corner-bakery.example/menu');
  await site.close();

  // A second page with a location of its own plays the shopper, so what it shows has to come from
  // the server and not from the merchant's page.
  const shopper = await newPhonePage(browser, { geolocation: NEAR_DEMO_CENTRE });
  await shopper.page.goto(`${app.baseUrl}/shopper/browse`);
  // The button's name joins business name, street, city and state as they were registered above.
  await shopper.page.getByRole('button', { name: 'Corner Links Bakery, 200 W 44th St, New York NY' }).click();
  await shopper.page.getByRole('heading', { name: 'Corner Links Bakery' }).waitFor();
  // The filter passes over hidden elements with the same text, so the wait is met only by an
  // address the shopper can see.
  await shopper.page.getByText('https://corner-bakery.example/menu', { exact: true }).filter({ visible: true }).waitFor();
  expect(pageErrors).toEqual([]);
  expect(shopper.pageErrors).toEqual([]);
});

test('About names the build and its maker, and Location services tells a browser user where the permission lives', async () => {
  const { page, pageErrors } = await signInAsMerchant(browser, app, 'demo.coffee@brisko.test', E2E_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'About us' }).click();
  await page.getByRole('heading', { name: 'About us' }).waitFor();
  await page.getByText(/Thank you for using Brisko by Corvane\./).waitFor();
  expect(await page.getByText(/version: 1\.0\.0-e2e/).isVisible()).toBe(true);
  expect(await page.getByText(/Email feedback to brisko@corvane\.com\./).isVisible()).toBe(true);
  await shot(page, 'about-us');
  expect(await seriousAxeViolations(page)).toEqual([]);
  await page.context().route('https://corvane.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>maker</title>' }));
  const opened = page.waitForEvent('popup');
  await page.getByRole('link', { name: 'https://corvane.com' }).click();
  // The browser writes a bare host with a trailing slash, so the expected address has one although
  // the link's text does not.
  expect((await opened).url()).toBe('https://corvane.com/');

  // The maker's site opened in a tab of its own, so this page is still on About and Back leads to
  // the settings.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Location services' }).click();
  await page.getByRole('heading', { name: 'Location Services' }).waitFor();
  await page.getByRole('heading', { name: 'SHOPPER' }).waitFor();
  await page.getByText(/find Shoppers that have subscribed to your business category\./).waitFor();
  await shot(page, 'location-services');
  expect(await seriousAxeViolations(page)).toEqual([]);
  await page.getByRole('button', { name: 'Manage Location services' }).click();
  // Handled by hand instead of through `expectAlert`, because the dialog has to stay open for the
  // screenshot and the scan, and only part of its text is matched.
  const explanation = page.getByRole('alertdialog', { name: 'Location services' });
  await explanation.getByText(/A web page cannot open your browser's settings\./).waitFor();
  await shot(page, 'location-services-browser');
  expect(await seriousAxeViolations(page)).toEqual([]);
  await explanation.getByRole('button', { name: 'Ok' }).click();
  expect(pageErrors).toEqual([]);
});

test('a pasted 2,000-character first name is cut to 100, and the long name stays beside "Edit name" inside the screen', async () => {
  const { page, pageErrors } = await signInAsMerchant(browser, app, 'demo.escape@brisko.test', E2E_DEMO_PASSWORD);
  await page.goto(`${app.baseUrl}/merchant/user`);
  await page.getByRole('button', { name: 'Edit name' }).click();
  // A run of wide letters without a space is the hardest case for the layout: it takes much room
  // and offers no word break to wrap at.
  await page.getByRole('textbox', { name: 'First Name' }).fill('W'.repeat(2000));
  expect(await page.getByRole('textbox', { name: 'First Name' }).inputValue()).toHaveLength(100);
  const names = saved(page, 'PUT', /\/api\/merchants\/auth\/user\/\d+$/);
  await page.getByRole('button', { name: 'Save name' }).click();
  // The server accepts a name of the full 100 characters, so the field's limit does not exceed
  // what can be stored.
  expect((await names).status()).toBe(200);

  const edit = page.getByRole('button', { name: 'Edit name' });
  await edit.waitFor();
  const box = await edit.boundingBox();
  // Both edges must lie within a width of 390: a button at x 300 with width 80 ends at 380 and
  // passes, with width 100 it ends at 400 and fails. A missing box is null, which is not `true`
  // and fails as well.
  expect(box && box.x >= 0 && box.x + box.width <= 390).toBe(true);
  // The name is measured too, since a button in the right place would not show that the text
  // beside it stays on the screen.
  const name = await page.getByTestId('user-profile-name').boundingBox();
  expect(name && name.x >= 0 && name.x + name.width <= 390).toBe(true);
  expect(pageErrors).toEqual([]);
});
