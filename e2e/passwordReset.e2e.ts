/*
 * Walks a merchant through signing in and resetting a forgotten password, with a local mail sink
 * receiving what the app sends. The sink starts before the app, which needs its address at start.
 * The reset test takes the link from the received mail, opens it in the same page and then checks
 * through the API what the change has ended. The tests share browser, app and sink, so each
 * account has its own e-mail address.
 */
import type { Browser, Page } from 'playwright-core';
import { resetLinkIn, startSmtpSink, type SmtpSink } from '../server/testing/smtpSink';
import { seriousAxeViolations } from './axe';
import { createMerchantAccount, launchBrowser, newPhonePage, startApp, type RunningApp } from './harness';

jest.setTimeout(90000);

let browser: Browser;
let app: RunningApp;
let sink: SmtpSink;
beforeAll(async () => {
  sink = await startSmtpSink();
  browser = await launchBrowser();
  app = await startApp({ server: { mail: { smtpUrl: sink.url }, notice: () => undefined } });
});
// Closed from the outside in: the pages that call the app, then the app that may still send mail,
// then the sink.
afterAll(async () => {
  await browser.close();
  await app.close();
  await sink.close();
});

/**
 * Expects the sign-in screen to be open and only sends the form. It does not wait for the result,
 * so each caller waits for the screen it expects next.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByPlaceholder('Email address*').fill(email);
  await page.getByPlaceholder('Password*').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

test('a returning merchant on a new browser finds the sign-in on the registration and lands on the address first asked for', async () => {
  await createMerchantAccount(app, 'returning@corner.co', 'Returning-1');
  const { page, pageErrors } = await newPhonePage(browser);
  // Opened without a session, this address leads to the registration. It has to be remembered
  // across the registration and the sign-in, since the test ends by waiting for it again.
  await page.goto(`${app.baseUrl}/merchant/settings`);

  await page.getByRole('heading', { name: 'Merchant Registration' }).waitFor();
  await page.getByRole('link', { name: 'Sign in' }).click();
  await page.getByText('Welcome to Brisko').waitFor();
  await signIn(page, 'returning@corner.co', 'Returning-1');

  await page.waitForURL('**/merchant/settings');
  await page.getByRole('heading', { name: 'Settings' }).first().waitFor();
  expect(pageErrors).toEqual([]);
});

test('the registration drawn before the app has loaded offers the sign-in too', async () => {
  const { page, pageErrors } = await newPhonePage(browser);
  await page.goto(app.baseUrl);
  // Nothing waits for the app between opening the page and this click, so the link must work even
  // when it is the one drawn ahead of the app.
  await page.getByRole('link', { name: 'Sign in' }).click();
  await page.waitForURL('**/merchant/sign-in');
  await page.getByText('Welcome to Brisko').waitFor();
  expect(pageErrors).toEqual([]);
});

test('a forgotten password comes back through the mailed link: the new one signs in, the old one and the old session no longer work', async () => {
  const email = 'forgetful@corner.co';
  // The session opened here is kept to show later that the reset ends it.
  const { token: oldSession } = await createMerchantAccount(app, email, 'Old-password-1', { business_name: 'Forgetful Florist' });
  const { page, pageErrors } = await newPhonePage(browser);
  await page.goto(`${app.baseUrl}/merchant/sign-in`);
  await page.getByPlaceholder('Email address*').fill(email);
  await page.getByRole('link', { name: 'Forgot password?' }).click();

  await page.getByRole('heading', { name: 'Forgot password' }).waitFor();
  // The address typed on the sign-in screen is carried over, so it need not be typed again.
  expect(await page.getByRole('textbox', { name: 'Email address', exact: true }).inputValue()).toBe(email);
  expect(await seriousAxeViolations(page)).toEqual([]);
  await page.getByRole('button', { name: 'Send reset link' }).click();
  await page.getByText('If an account exists for this e-mail address, a link to reset its password is on its way.', { exact: false }).waitFor();

  const link = resetLinkIn(await sink.nextMailTo(email));
  // Stops the test here if the mail held no link, which is what makes the casts to string below
  // hold.
  expect(link).toBeDefined();
  await page.goto(link as string);
  await page.getByRole('heading', { name: 'New password' }).waitFor();
  await page.getByText('Use at least 8 characters.').waitFor();
  expect(await seriousAxeViolations(page)).toEqual([]);

  // Five characters in both fields: they agree, so the length is the only reason to refuse them.
  // The exact match is needed because "Confirm new password" contains this label too.
  await page.getByLabel('New password', { exact: true }).fill('short');
  await page.getByLabel('Confirm new password').fill('short');
  await page.getByRole('button', { name: 'Save new password' }).click();
  await page.getByRole('alert').getByText('The new password is too short. Use at least 8 characters.').waitFor();

  // The refused attempt has not used up the link; the same open form now saves.
  await page.getByLabel('New password', { exact: true }).fill('New-password-2');
  await page.getByLabel('Confirm new password').fill('New-password-2');
  await page.getByRole('button', { name: 'Save new password' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Password changed' });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();

  await page.getByText('Welcome to Brisko').waitFor();
  // Both are asked of the service itself: the session from before the reset and the old password
  // must each get a 401.
  expect((await app.api('GET', '/merchants/auth/protected', undefined, oldSession)).status).toBe(401);
  expect((await app.api('POST', '/merchants/auth/login', { email, password: 'Old-password-1' })).status).toBe(401);
  await signIn(page, email, 'New-password-2');
  await page.getByRole('button', { name: 'Launch a 1-click event' }).waitFor();

  // The link was for one use only.
  await page.goto(link as string);
  // A used link still opens the form, and the refusal comes only on saving. The password therefore
  // has to be long enough to get past the length check.
  await page.getByLabel('New password', { exact: true }).fill('Third-password-3');
  await page.getByLabel('Confirm new password').fill('Third-password-3');
  await page.getByRole('button', { name: 'Save new password' }).click();
  await page.getByText('This reset link is no longer valid. Please ask for a new one.').waitFor();
  expect(pageErrors).toEqual([]);
});
