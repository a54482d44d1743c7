/*
 * Walks the shopper's registration in a real browser against a running app: welcome page, device
 * registration, categories, notification limits and, when the merchant box is ticked, the merchant
 * pages after them. One browser and one app serve the whole suite, while each test opens its own
 * phone page through freshPhone. The helpers wait for their page's heading before acting, so they
 * have to be called in the order the pages appear: registerPhone, chooseCategories, limitTo.
 * Results are read from three places: the screen, the requests and answers of the backend, and the
 * choices kept in local storage.
 */
import type { Browser, Page } from 'playwright-core';
import { seriousAxeViolations } from './axe';
import { launchBrowser, newPhonePage, startApp, type RunningApp } from './harness';

// Applies to each test and hook; jest's default of five seconds would not cover a browser start or
// a walk through the whole wizard.
jest.setTimeout(120000);

let browser: Browser;
let app: RunningApp;
beforeAll(async () => {
  // Neither start needs the other, so they run side by side, and both variables are set before the
  // first test begins.
  [browser, app] = await Promise.all([launchBrowser(), startApp()]);
});
afterAll(async () => {
  // The browser goes first, so no open page is still talking to the app while it shuts down.
  await browser.close();
  await app.close();
});

/**
 * Folder for the screenshots; unset or empty, check takes none.
 */
const SHOTS = process.env.BRISKO_E2E_SHOTS;
/**
 * Without exact, Playwright matches names as case-insensitive substrings, so 'Preferences' would
 * also find a longer name such as 'Preferences and notifications'. The three locators below are
 * exact for the same reason.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const box = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];
/**
 * The order matters: the edit check maps over this list and compares the ticks by position, Monday
 * first and Sunday last.
 */
const ALL_DAYS = [...WEEKDAYS, 'Saturday', 'Sunday'];
const MERCHANT_BOX = 'I also want to create a merchant account.';

/** Runs axe on what is on screen and, when asked for, keeps a phone-sized screenshot. */
async function check(page: Page, where: string) {
  // The screen's name stands on both sides of the comparison, so that a failure shows which screen
  // has the faults next to the faults themselves.
  expect({ where, faults: await seriousAxeViolations(page) }).toEqual({ where, faults: [] });
  // Each run of non-word characters becomes one hyphen: 'shopper thank you' is saved as
  // shopper-thank-you.png. Two screens with the same name would overwrite each other's picture.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${where.replace(/\W+/g, '-')}.png` });
}

async function isTicked(page: Page, name: string): Promise<boolean> {
  // The state is read from the ARIA attribute, and anything other than 'true', a missing attribute
  // included, counts as not ticked.
  return (await box(page, name).getAttribute('aria-checked')) === 'true';
}

/** A fresh phone that allows notifications, with the terms answered locally instead of by the internet. */
async function freshPhone() {
  const phone = await newPhonePage(browser);
  // Granted before the caller opens the first address, so no permission prompt can hold up the
  // registration.
  await phone.page.context().grantPermissions(['notifications'], { origin: app.baseUrl });
  // The route sits on the context rather than the page because the terms open in a popup, and a
  // route on the page would not cover that second page.
  await phone.page.context().route(/^https:\/\/brisko\.app\//, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Terms</title>' }));
  return phone;
}

/** From the welcome page through REGISTER; resolves with the registration the phone sent and the backend's answer. */
async function registerPhone(page: Page, withMerchant: boolean) {
  // The caller must already have the welcome page on screen or on its way; this helper does not
  // navigate there.
  await heading(page, 'Welcome to Brisko!').waitFor();
  await button(page, 'CONTINUE').click();
  await heading(page, 'Register your phone').waitFor();
  // A click toggles, so this relies on the box starting out unticked.
  if (withMerchant) await box(page, MERCHANT_BOX).click();
  // The wait is set up before the click; started afterwards, it could miss an answer that came
  // back quickly.
  const answered = page.waitForResponse((response) => response.request().method() === 'POST' && response.url().endsWith('/api/devices'));
  await button(page, 'REGISTER').click();
  const response = await answered;
  // A request without a body reads as an empty object, so the test fails on its own comparison,
  // not inside JSON.parse.
  return { sent: JSON.parse(response.request().postData() ?? '{}') as Record<string, unknown>, status: response.status(), answer: (await response.json()) as Record<string, unknown> };
}

/**
 * Ticks the named categories by toggling them, so a name that is already ticked would be cleared.
 * Without names it only waits for the page, which the first test uses to press NEXT with nothing
 * chosen.
 */
async function chooseCategories(page: Page, ...names: string[]) {
  await heading(page, 'Preferences').waitFor();
  for (const name of names) await box(page, name).click();
}

async function limitTo(page: Page, perDay: string, days: string[]) {
  await heading(page, 'Notifications').waitFor();
  // The picker is found by the value it shows, 2, so this works only on a page whose limit has not
  // been changed yet.
  await button(page, 'Maximum per day: 2').click();
  await button(page, perDay).click();
  // The new value has to show on the picker before the days are clicked, which proves the choice
  // was taken over. Clicking toggles the days, so the ones passed must start unticked.
  await button(page, `Maximum per day: ${perDay}`).waitFor();
  for (const day of days) await box(page, day).click();
}

test('a fresh browser registers its phone, picks Retail and Services, 3 a day on weekdays, and the menu shows them after a reload', async () => {
  const { page, pageErrors } = await freshPhone();
  await page.goto(`${app.baseUrl}/register`);
  await heading(page, 'Welcome to Brisko!').waitFor();
  await check(page, 'shopper welcome');

  await button(page, 'CONTINUE').click();
  await heading(page, 'Register your phone').waitFor();
  await check(page, 'shopper register');
  // The popup is awaited from before the click for the same reason as a response: it may open
  // before a later wait begins.
  const terms = page.waitForEvent('popup');
  await page.getByRole('link', { name: 'Terms & Conditions for Consumers' }).click();
  expect((await terms).url()).toBe('https://brisko.app/terms/consumers');
  // Awaiting the settled promise again hands back the same popup page; it is closed so that only
  // the phone's page stays open.
  await (await terms).close();
  // Going back puts the welcome page on screen again, which is where registerPhone has to start.
  await button(page, 'BACK').click();
  await heading(page, 'Welcome to Brisko!').waitFor();

  const registration = await registerPhone(page, false);
  // toEqual compares the whole body, so an extra field sent along with the registration would fail
  // here. The device id and platform differ between runs, and only their type is checked.
  expect(registration.sent).toEqual({ token: expect.stringMatching(/^web:/), deviceid: expect.any(String), deviceplatform: expect.any(String), profile: 0 });
  expect(registration).toMatchObject({ status: 201, answer: { deviceid: registration.sent.deviceid, profile: 0 } });
  // The backend holds it: this device is now known, and a registration without its secret is refused.
  expect((await app.api('POST', '/devices', registration.sent)).status).toBe(403);

  // No category is named, so NEXT is pressed with an empty choice and has to bring up the reminder
  // instead of the next page.
  await chooseCategories(page);
  await button(page, 'NEXT').click();
  const reminder = page.getByRole('alertdialog', { name: 'Please choose at least one category to continue.' });
  await reminder.waitFor();
  await button(page, 'OK').click();
  // The reminder has to be gone from the page before the category boxes under it are clicked.
  await reminder.waitFor({ state: 'detached' });
  await chooseCategories(page, 'Retail', 'Services');
  await check(page, 'shopper preferences');
  await button(page, 'NEXT').click();

  // The limit goes from 2 to 3 and Monday to Friday are ticked; the edit after the reload expects
  // exactly these values.
  await limitTo(page, '3', WEEKDAYS);
  await check(page, 'shopper notifications');
  await button(page, 'FINISH').click();
  const thanks = page.getByRole('alertdialog', { name: /^Thank you for registering\./ });
  await thanks.waitFor();
  // The same message is awaited under a second role, so that axe looks at the modal once it is
  // fully shown.
  await page.getByRole('dialog', { name: /^Thank you for registering\./ }).waitFor();
  await check(page, 'shopper thank you');
  await thanks.getByRole('button', { name: 'OK' }).click();
  // Registered, the shopper lands on the deals rather than back on the welcome page.
  await page.getByRole('heading', { name: 'CURRENT EVENTS' }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/shopper');

  // After a reload, the shopper home's menu leads to what the phone keeps.
  await page.reload();
  await button(page, 'Menu').click();
  const menu = page.getByRole('menu', { name: 'Menu' });
  await menu.getByRole('menuitem', { name: 'Preferences and notifications' }).waitFor();
  // count() does not wait for anything, which is why the entry is awaited first. A registered
  // phone has this one entry, while the unregistered one in the next test has two.
  expect(await menu.getByRole('menuitem').count()).toBe(1);
  // The browser's modal takes its dialog role once it has faded in.
  await page.getByRole('dialog').waitFor();
  await check(page, 'shopper menu');
  await menu.getByRole('menuitem', { name: 'Preferences and notifications' }).click();
  await heading(page, 'Preferences').waitFor();
  // The closing menu fades out above the next screen; the later checks look at what is left.
  await menu.waitFor({ state: 'detached' });
  expect(new URL(page.url()).pathname).toBe('/register/preferences');
  await box(page, 'Retail').waitFor();
  // The browser's back on the first page asks before leaving.
  await page.goBack();
  const warning = page.getByRole('alertdialog', { name: 'Warning!' });
  await warning.getByText('If you exit now, the offers and notification choices you have already confirmed stay on this phone; anything else you entered is not saved.').waitFor();
  await check(page, 'shopper leave warning');
  // Cancel has to keep the shopper on the page, with the stored choices still ticked below.
  await warning.getByRole('button', { name: 'Cancel' }).click();
  await heading(page, 'Preferences').waitFor();
  // Promise.all keeps the order of the names, so the result reads as Retail and Services ticked
  // and the first two not.
  expect(await Promise.all(['Activity/Events', 'Bar/Dining', 'Retail', 'Services'].map((name) => isTicked(page, name)))).toEqual([false, false, true, true]);
  await button(page, 'NEXT').click();
  await heading(page, 'Notifications').waitFor();
  await button(page, 'Maximum per day: 3').waitFor();
  // Five ticks for Monday to Friday, then Saturday and Sunday empty: the choice made before the
  // reload.
  expect(await Promise.all(ALL_DAYS.map((day) => isTicked(page, day)))).toEqual([true, true, true, true, true, false, false]);
  await check(page, 'shopper notifications edit');

  // Saturday too; saving leads back to the home.
  await box(page, 'Saturday').click();
  await button(page, 'FINISH').click();
  // Editing ends with a different message from the first registration, which thanked the shopper
  // for registering.
  const saved = page.getByRole('alertdialog', { name: 'Your preferences and notifications are saved on this phone.' });
  await saved.waitFor();
  await saved.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('heading', { name: 'CURRENT EVENTS' }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/shopper');
  // Nothing stored reads as an empty object, so the comparison below reports the missing keys.
  const kept = JSON.parse((await page.evaluate(() => localStorage.getItem('shopper-preferences'))) ?? '{}') as Record<string, unknown>;
  // The limit is kept as the text '3', not a number. Saturday is now true from the edit and Sunday
  // is still false, so saving changed that one day and left the rest alone.
  expect(kept).toMatchObject({ preference_retail: true, preference_services: true, notification_maxperday: '3', notification_saturday: true, notification_sunday: false });
  expect(pageErrors).toEqual([]);
});

test('a shopper who ticks the merchant box goes on through the merchant pages to the merchant home', async () => {
  const { page, pageErrors } = await freshPhone();
  // A newcomer on the shopper home finds the registration in the menu.
  await page.goto(`${app.baseUrl}/shopper`);
  await button(page, 'Menu').click();
  const menu = page.getByRole('menu', { name: 'Menu' });
  await menu.getByRole('menuitem', { name: 'Register this phone' }).waitFor();
  // The list is compared whole and in order, so an extra entry would fail; stringContaining leaves
  // room for other text inside an item.
  expect(await menu.getByRole('menuitem').allInnerTexts()).toEqual([expect.stringContaining('Preferences and notifications'), expect.stringContaining('Register this phone')]);
  await page.getByRole('dialog').waitFor();
  await check(page, 'shopper menu unregistered');
  await menu.getByRole('menuitem', { name: 'Register this phone' }).click();
  const registration = await registerPhone(page, true);
  // Ticking the merchant box does not change the device registration: it is sent with profile 0,
  // as without the box.
  expect(registration.sent).toMatchObject({ profile: 0 });

  await chooseCategories(page, 'Bar/Dining');
  await button(page, 'NEXT').click();
  await limitTo(page, '5', ['Saturday', 'Sunday']);
  // With the merchant box ticked this page ends in NEXT, where the plain shopper's ended in
  // FINISH, because the merchant pages follow.
  await button(page, 'NEXT').click();

  await heading(page, 'Merchant Registration').waitFor();
  await check(page, 'shopper merchant account');
  await field(page, 'Email address').fill('shopper.shop@corner.co');
  await field(page, 'Password').fill('Books&Tea1');
  // Matched without exact, so the given words only have to be part of the checkbox's name.
  await page.getByRole('checkbox', { name: "By clicking this box, you agree to Brisko's" }).click();
  await button(page, 'REGISTER').click();
  await heading(page, 'Subscription Plan').waitFor();
  await button(page, 'NEXT').click();

  await heading(page, 'Business name and location').waitFor();
  await field(page, 'Business Name').fill('Corner Books');
  await field(page, 'Address Line 1').fill('1560 Broadway');
  await field(page, 'City').fill('New York');
  // The state is picked from a list with a search box; the button is found by the start of its
  // name, and 'NY' must match exactly.
  await page.getByRole('button', { name: /^ST/ }).click();
  await page.getByPlaceholder('Search...').fill('N');
  await button(page, 'NY').click();
  await field(page, 'Zip').fill('10036');
  await field(page, 'Business Phone (xxx-xxx-xxxx)').fill('212-555-0100');
  await button(page, 'NEXT').click();
  // The heading is built from the name entered on the page before, so it also shows that 'Corner
  // Books' was carried over.
  await heading(page, 'Corner Books details').waitFor();
  await page.getByRole('textbox', { name: 'Business Description' }).fill('New and used books.');
  await button(page, 'NEXT').click();

  await heading(page, 'Categories').waitFor();
  await page.getByRole('radio', { name: 'Retail' }).click();
  // Waits for the request, since its body is what is checked; the success message below stands for
  // the answer.
  const created = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/api/merchants/merchant'));
  await button(page, 'FINISH').click();
  const body = JSON.parse((await created).postData() ?? '{}') as Record<string, unknown>;
  // The shopper's choices and the wizard's own switches must not travel with the new merchant, so
  // no key with one of these beginnings may be in the body.
  expect(Object.keys(body).filter((key) => /^(preference_|notification_|createMerchant|registerDevice)/.test(key))).toEqual([]);
  const success = page.getByRole('alertdialog', { name: 'Merchant created successfully!' });
  await success.waitFor();
  await success.getByRole('button', { name: 'OK' }).click();

  await page.getByRole('button', { name: 'Settings', exact: true }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/merchant');
  // Signs in directly at the backend, apart from the page's own session, to show that the account
  // exists with this password.
  const login = await app.api('POST', '/merchants/auth/login', { email: 'shopper.shop@corner.co', password: 'Books&Tea1' });
  expect(login.status).toBe(200);
  const merchant = await app.api('GET', `/merchants/merchant/${(login.body as { merchant_id: number }).merchant_id}`);
  // The Retail radio button chosen on the page arrives in the merchant record as category 3.
  expect(merchant.body).toMatchObject({ business_name: 'Corner Books', category: 3 });
  expect(Object.keys(merchant.body as object).filter((key) => /^(preference_|notification_)/.test(key))).toEqual([]);
  // The shopper's choices stay on the phone.
  const kept = JSON.parse((await page.evaluate(() => localStorage.getItem('shopper-preferences'))) ?? '{}') as Record<string, unknown>;
  expect(kept).toMatchObject({ preference_bar_dining: true, notification_maxperday: '5', notification_saturday: true, notification_sunday: true });
  expect(pageErrors).toEqual([]);
});

test('a reload in the middle of the registration comes back to the same page with what was chosen', async () => {
  const { page, pageErrors } = await freshPhone();
  await page.goto(`${app.baseUrl}/register`);
  await registerPhone(page, true);
  await chooseCategories(page, 'Retail');
  await button(page, 'NEXT').click();
  await heading(page, 'Notifications').waitFor();

  // The reload drops everything held in the page's memory, so the page and the choices that come
  // back must have been kept elsewhere.
  await page.reload();
  await heading(page, 'Notifications').waitFor();
  // The merchant box ticked before the reload is kept: the page leads on into the merchant pages.
  await button(page, 'NEXT').click();
  await heading(page, 'Merchant Registration').waitFor();
  await check(page, 'shopper wizard after a reload');
  expect(pageErrors).toEqual([]);
});
