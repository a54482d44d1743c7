import type { Browser } from 'playwright-core';
import { launchBrowser, newPhonePage, startApp, storeCredentialInPage, type RunningApp } from './harness';

jest.setTimeout(60000);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

describe('the start decision', () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());

  test('a fresh browser lands on the merchant registration, and going back shows the empty load screen', async () => {
    const { page, pageErrors } = await newPhonePage(browser);
    await page.goto(app.baseUrl);
    await page.getByTestId('placeholder-MerchantRegistrationWizard').waitFor();
    expect(new URL(page.url()).pathname).toBe('/merchant/register');

    await page.goBack();
    await page.getByTestId('load-screen').waitFor();
    await page.waitForTimeout(500);
    expect(await page.getByTestId('placeholder-MerchantRegistrationWizard').isVisible()).toBe(false);
    expect(pageErrors).toEqual([]);
  });

  test.each([
    ['no token at all', null],
    ['a token the backend does not know', 'not-a-real-token-0123456789'],
  ])('a stored profile document with %s lands on the sign-in', async (_, token) => {
    const { page, pageErrors } = await newPhonePage(browser, { localStorage: { 'briskoJSON.json': '{"business_name":"Corner Bakery"}' } });
    await page.goto(`${app.baseUrl}/merchant/sign-in`);
    if (token) await storeCredentialInPage(page, 'auth_token', token);
    await page.goto(app.baseUrl);
    await page.waitForURL('**/merchant/sign-in');
    expect(await page.getByTestId('placeholder-MerchantHome').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});

test('a development build opens the developer menu', async () => {
  const app = await startApp({ build: 'dev' });
  try {
    const { page } = await newPhonePage(browser);
    await page.goto(app.baseUrl);
    await page.waitForURL('**/dev');
    expect(new URL(page.url()).pathname).toBe('/dev');
  } finally {
    await app.close();
  }
});
