/*
 * Checks the merchant sign-in in a real browser against a running backend: success, a wrong
 * password, a token already stored, an account without a merchant, a change of user and too many
 * attempts. Accounts are set up through the backend first, then the form is filled in and the
 * outcome is read from the alert, the address, local storage and the stored credential. Most tests
 * share one app and therefore use different e-mail addresses, so that one test's account does not
 * collide with another's. The test of the rate limits starts an app of its own, because it uses up
 * the allowed attempts.
 */
import type { Browser, Page } from 'playwright-core';
import { DEFAULT_RATE_LIMITS } from '../server/plugins/throttle';
import { createMerchantAccount, launchBrowser, newPhonePage, readCredentialInPage, startApp, type RunningApp } from './harness';

// Replaces jest's five seconds for the tests and for the hooks that start the browser and the app.
jest.setTimeout(60000);

let browser: Browser;
let app: RunningApp;
beforeAll(async () => {
  browser = await launchBrowser();
  app = await startApp();
});
afterAll(async () => {
  await browser.close();
  await app.close();
});

const emailField = (page: Page) => page.getByPlaceholder('Email address*');
const passwordField = (page: Page) => page.getByPlaceholder('Password*');

/**
 * Returns only when the welcome text is visible, so it suits starts where the form is expected to
 * stay, not those that move on by themselves.
 */
async function openSignIn(page: Page) {
  await page.goto(`${app.baseUrl}/merchant/sign-in`);
  await page.getByText('Welcome to Brisko').waitFor();
}

async function localStorageOf(page: Page): Promise<Record<string, string>> {
  // Storage is copied into a plain object inside the page, since evaluate can only hand
  // serializable values back to the test.
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
}

/**
 * Finds the alert by its title, requires the whole message to match, then presses OK. It waits
 * until the alert is hidden, so the caller can go on with the form beneath it.
 */
async function expectAlert(page: Page, title: string, message: string) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  expect(await dialog.getByText(message, { exact: true }).isVisible()).toBe(true);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'hidden' });
}

test('a merchant signs in with the box ticked: home opens, the store holds the profile, and the e-mail is remembered', async () => {
  const email = 'baker@corner.co';
  const { userId, merchantId } = await createMerchantAccount(app, email, 'Flour&Water1');
  const { page, pageErrors } = await newPhonePage(browser);
  await openSignIn(page);

  await page.getByText('Remember my email address').click();
  expect(await page.getByRole('checkbox', { name: 'Remember my email address' }).isChecked()).toBe(true);
  await emailField(page).fill(email);
  // Enter in the e-mail field has to move the focus to the password instead of sending a
  // half-filled form.
  await emailField(page).press('Enter');
  expect(await page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toBe('Password*');
  // Typed at the keyboard rather than into a locator, so the text lands in the password field only
  // because the focus moved there.
  await page.keyboard.type('Flour&Water1');
  // Listening starts before Enter sends the form; the token in this answer is what the stored
  // credential is compared with.
  const loginAnswer = page.waitForResponse((response) => response.url().endsWith('/api/merchants/auth/login'));
  await page.keyboard.press('Enter');
  const { auth_token: token } = (await (await loginAnswer).json()) as { auth_token: string };

  await page.getByRole('button', { name: 'Launch a 1-click event' }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/merchant');
  // The home opens while the store is still finishing its writes.
  await page.waitForFunction(() => localStorage.getItem('briskoJSON.json') !== null && localStorage.getItem('briskoJSON.id') !== null);
  const local = await localStorageOf(page);
  expect(JSON.parse(local['briskoJSON.json'])).toMatchObject({ merchant_id: merchantId, business_name: 'Corner Bakery', email });
  // Local storage holds only text, so the numeric ids are turned into strings before they are
  // compared.
  expect(local['briskoJSON.id']).toBe(String(merchantId));
  expect(local['user_id']).toBe(String(userId));
  expect(local['merchantemail']).toBe(email);
  expect(await readCredentialInPage(page, 'auth_token')).toBe(token);
  // The token must not show up in local storage at all; searching inside each value also finds it
  // when it is embedded in a JSON document.
  expect(Object.values(local).filter((value) => value.includes(token))).toEqual([]);

  // Ended elsewhere, so that the sign-in has to show its form again instead of moving on.
  expect((await app.api('POST', '/merchants/auth/logout', undefined, token)).status).toBe(200);
  await openSignIn(page);
  // The remembered address is filled in after the form appears, so the field is polled until it
  // holds it. The address is passed as an argument because the function runs in the page and
  // cannot see the test's variables.
  await page.waitForFunction(
    (expected) => (document.querySelector('input[placeholder="Email address*"]') as HTMLInputElement | null)?.value === expected,
    email,
  );
  // Only the address is remembered; the box itself comes back unticked.
  expect(await page.getByRole('checkbox', { name: 'Remember my email address' }).isChecked()).toBe(false);
  expect(pageErrors).toEqual([]);
});

test('a wrong password shows "Sign in failed"; OK closes it and the password field is empty', async () => {
  const email = 'florist@corner.co';
  await createMerchantAccount(app, email, 'Tulips4ever', { business_name: 'Corner Florist' });
  const { page, pageErrors } = await newPhonePage(browser);
  await openSignIn(page);

  await emailField(page).fill(email);
  // Differs from the password the account was created with, so the backend has to refuse it.
  await passwordField(page).fill('Roses4ever');
  await page.getByRole('button', { name: 'Sign in' }).click();

  await expectAlert(page, 'Sign in failed', 'Access denied. Please check your email address and password and try again');
  expect(await passwordField(page).inputValue()).toBe('');
  expect(new URL(page.url()).pathname).toBe('/merchant/sign-in');
  // The key is given as an array because it contains a dot: as a plain string jest would look for
  // 'json' inside 'briskoJSON', and the check would pass even with the document stored.
  expect(await localStorageOf(page)).not.toHaveProperty(['briskoJSON.json']);
  expect(pageErrors).toEqual([]);
});

test('with a valid token already stored, opening the sign-in moves on to the merchant home without input', async () => {
  const email = 'grocer@corner.co';
  await createMerchantAccount(app, email, 'Apples&Pears', { business_name: 'Corner Grocer' });
  const { page, pageErrors } = await newPhonePage(browser);
  await openSignIn(page);
  await emailField(page).fill(email);
  await passwordField(page).fill('Apples&Pears');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('button', { name: 'Launch a 1-click event' }).waitFor();

  // Opened with goto instead of openSignIn, which waits for the form's welcome text; this page is
  // expected to move on by itself and need not show it for long.
  await page.goto(`${app.baseUrl}/merchant/sign-in`);

  await page.waitForURL('**/merchant');
  await page.getByRole('button', { name: 'Launch a 1-click event' }).waitFor();
  expect(pageErrors).toEqual([]);
});

test('a user whose merchant record cannot be fetched sees "Unable to retrieve merchant" and stays', async () => {
  const email = 'newcomer@corner.co';
  // Registered, but the merchant record was never created: the login carries no merchant id.
  expect((await app.api('POST', '/merchants/auth/register', { email, password: 'NotYetAShop1' })).status).toBe(201);
  const { page, pageErrors } = await newPhonePage(browser);
  await openSignIn(page);

  await emailField(page).fill(email);
  await passwordField(page).fill('NotYetAShop1');
  await page.getByRole('button', { name: 'Sign in' }).click();

  await expectAlert(page, 'Unable to retrieve merchant', 'Merchant does not exist.');
  expect(new URL(page.url()).pathname).toBe('/merchant/sign-in');
  expect(await localStorageOf(page)).not.toHaveProperty(['briskoJSON.json']);
  // count() looks once without waiting, so it comes after the alert has been closed, when the
  // sign-in has already run its course.
  expect(await page.getByRole('button', { name: 'Launch a 1-click event' }).count()).toBe(0);
  expect(pageErrors).toEqual([]);
});

test('after a merchant signs out, a user without a merchant who signs in is not let into that merchant on reload', async () => {
  await createMerchantAccount(app, 'first.owner@corner.co', 'First&Owner1', { business_name: 'First Shop' });
  // The second account is registered without a merchant record, so its login succeeds but leads to
  // no merchant.
  expect((await app.api('POST', '/merchants/auth/register', { email: 'no.shop@corner.co', password: 'NoShopYet12' })).status).toBe(201);
  const { page, pageErrors } = await newPhonePage(browser);
  await openSignIn(page);
  await emailField(page).fill('first.owner@corner.co');
  await passwordField(page).fill('First&Owner1');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('button', { name: 'Launch a 1-click event' }).waitFor();
  await page.goto(`${app.baseUrl}/merchant/settings`);
  await page.getByRole('button', { name: 'Sign Out' }).click();
  // The form being back shows that the sign-out has finished. The same page is used from here on,
  // so anything the first merchant left in the browser would still be there.
  await page.getByRole('button', { name: 'Sign in' }).waitFor();

  await emailField(page).fill('no.shop@corner.co');
  await passwordField(page).fill('NoShopYet12');
  // A login without a merchant is expected to be followed by a logout request; the wait starts
  // before the click because that answer may arrive while the alert is still being handled.
  const loggedOut = page.waitForResponse((response) => response.url().endsWith('/api/merchants/auth/logout'));
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expectAlert(page, 'Unable to retrieve merchant', 'Merchant does not exist.');
  // The credential is read only after the logout has been answered; read earlier, it might still
  // hold the token of the login just made.
  await loggedOut;
  expect(await readCredentialInPage(page, 'auth_token')).toBeNull();

  // Starts the app afresh from what the browser has kept: neither the first merchant's data nor
  // the second user's login may open the merchant home.
  await page.reload();
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/merchant/sign-in');
  expect(await page.getByRole('button', { name: 'Launch a 1-click event' }).count()).toBe(0);
  expect(pageErrors).toEqual([]);
});

test('after too many wrong passwords from this address the sign-in says how long to wait, from the service\'s Retry-After', async () => {
  // A separate app with the default limits; in the shared one, used-up attempts could get in the
  // way of the other tests.
  const limited = await startApp({ rateLimits: DEFAULT_RATE_LIMITS });
  try {
    const email = 'guessed@corner.co';
    await createMerchantAccount(limited, email, 'Flour&Water1');
    // Uses up exactly the allowed number of attempts: with a maximum of n, the guesses 0 to n - 1
    // are each still answered with 401, and the page's attempt after them is the first to be
    // refused with 429.
    for (let i = 0; i < DEFAULT_RATE_LIMITS.passwords.pair.max; i += 1) {
      expect((await limited.api('POST', '/merchants/auth/login', { email, password: `guess-${i}` })).status).toBe(401);
    }
    const { page, pageErrors } = await newPhonePage(browser);
    // openSignIn is tied to the shared app's address, so its two steps are repeated here for the
    // limited one.
    await page.goto(`${limited.baseUrl}/merchant/sign-in`);
    await page.getByText('Welcome to Brisko').waitFor();
    await emailField(page).fill(email);
    // This is the right password, so the refusal below can only come from the limit and not from
    // the credentials.
    await passwordField(page).fill('Flour&Water1');
    const refused = page.waitForResponse((response) => response.url().endsWith('/api/merchants/auth/login'));
    await page.getByRole('button', { name: 'Sign in' }).click();
    expect((await refused).status()).toBe(429);
    await expectAlert(page, 'Sign in failed', 'Too many attempts, try again in 15 minutes');
    expect(await page.getByRole('button', { name: 'Launch a 1-click event' }).count()).toBe(0);
    expect(pageErrors).toEqual([]);
  } finally {
    // Runs even when an expectation above fails, so the extra app does not outlive the test.
    await limited.close();
  }
});
