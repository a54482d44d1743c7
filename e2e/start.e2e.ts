/*
 * Checks where the app lands when it is opened. With nothing stored that is the merchant
 * registration, with a stored profile but no accepted token the sign-in, with a verified token the
 * screen asked for, and in a development build the developer menu. What the browser holds decides
 * the outcome, so the tests put it in place before opening the address under test: local storage
 * when the page is created, the token from a page that is already loaded. Other tests hold back
 * part of the app while someone types, and count the token checks sent to the backend.
 */
import type { Browser, Page } from 'playwright-core';
import glyphs from '../src/ui/icons/glyphs/MaterialIcons.json';
import { seriousAxeViolations } from './axe';
import { createMerchantAccount, launchBrowser, newPhonePage, startApp, storeCredentialInPage, type RunningApp } from './harness';

jest.setTimeout(60000);

/**
 * Shared by all tests here, while the apps are started per group; each test gets its own page, so
 * stored data does not carry over.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * The start only needs to find this document to choose the sign-in over the registration; a
 * business name is enough, without a merchant id or token.
 */
const STORED_DOCUMENT = { 'briskoJSON.json': '{"business_name":"Corner Bakery"}' };
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Waits until the app has landed at `expected`, however long the start takes (the decision is made
 * before the first navigation, so a landing does not move on by itself), and hands back where it is.
 */
async function landedPath(page: Page, expected: string): Promise<string> {
  // Compares the path alone, so a query string would not matter. A wrong landing shows as a
  // timeout here, before the caller's expect is reached.
  await page.waitForURL((url) => url.pathname === expected);
  return pathOf(page);
}

describe('the start decision', () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());

  test('a fresh browser lands on the merchant registration', async () => {
    const { page, pageErrors } = await newPhonePage(browser);
    await page.goto(app.baseUrl);
    expect(await landedPath(page, '/merchant/register')).toBe('/merchant/register');
    expect(pageErrors).toEqual([]);
  });

  // Each path exists only as a developer tool, so a release build must treat it like the plain
  // start, which for a browser with nothing stored is the registration.
  test.each(['/dev', '/dev/routes', '/dev/map', '/geofences'])('a release build has no developer tools: %s opens the start', async (path) => {
    const { page, pageErrors } = await newPhonePage(browser);
    await page.goto(`${app.baseUrl}${path}`);
    await page.waitForURL('**/merchant/register');
    await page.getByRole('heading', { name: 'Merchant Registration', exact: true }).waitFor();
    // count() does not wait, so it is asked only once the registration's heading is on screen.
    expect(await page.getByRole('button', { name: 'All screens' }).count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  test('going back from the first screen shows the empty load screen, and the decision does not run again', async () => {
    const { page, pageErrors } = await newPhonePage(browser, { localStorage: STORED_DOCUMENT });
    await page.goto(app.baseUrl);
    await page.waitForURL('**/merchant/sign-in');
    await page.getByText('Welcome to Brisko').waitFor();

    // The sign-in was reached from '/', so going back returns there. A second run of the decision
    // would send the page to the sign-in again, and the path below would not stay '/'.
    await page.goBack();
    await page.getByTestId('load-screen').waitFor();
    expect(await landedPath(page, '/')).toBe('/');
    expect(pageErrors).toEqual([]);
  });

  test('a new merchant can start typing before the rest of the app has loaded, and keeps it all', async () => {
    const { page, pageErrors } = await newPhonePage(browser);
    // Starts as an empty function so that it is always callable; the promise's constructor runs at
    // once and replaces it with the real resolver.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Has to be in place before the page is opened. The star stands for the changing part of the
    // bundle's file name.
    await page.route('**/_expo/static/js/web/fullApp-*.js', async (route) => {
      // The request hangs here until the test calls release, which keeps the app in its early
      // state for as long as the typing takes.
      await held;
      await route.continue();
    });
    await page.goto(app.baseUrl);
    await page.getByRole('heading', { name: 'Merchant Registration' }).waitFor();
    // The form is already drawn while the address is still '/': the move to /merchant/register
    // comes only with the held bundle.
    expect(pathOf(page)).toBe('/');
    expect(await seriousAxeViolations(page)).toEqual([]);
    // The icons come a frame after the page, in their own font.
    const eyeIcon = page.getByRole('button', { name: 'Show password' }).getByText(String.fromCodePoint(glyphs['visibility-off']), { exact: true });
    await eyeIcon.waitFor();
    // The icon is a character drawn by a font, and finding the character does not show which font
    // is used, so the computed style is checked too.
    expect(await eyeIcon.evaluate((icon) => getComputedStyle(icon).fontFamily)).toContain('brisko-material');

    await page.getByRole('checkbox', { name: "By clicking this box, you agree to Brisko's" }).click();
    const email = page.getByRole('textbox', { name: 'Email address' });
    await email.click();
    // Pressed key by key instead of filled in at once, as a person would type, and the focus stays
    // in the field afterwards.
    await email.pressSequentially('early@corner.co');
    // Let go only now, so the full address and the tick were entered before the rest of the app
    // could load.
    release();
    await page.waitForURL('**/merchant/register');

    // The navigator's copy holds what was typed and ticked, and the key presses go on where they were.
    await page.keyboard.type('m');
    expect(await email.inputValue()).toBe('early@corner.com');
    expect(await page.getByRole('checkbox', { name: "By clicking this box, you agree to Brisko's" }).isChecked()).toBe(true);
    // A single field means that the early copy of the form is gone and does not lie beneath the
    // navigator's one.
    expect(await page.getByRole('textbox', { name: 'Email address' }).count()).toBe(1);
    // And it is the navigator's: the browser's back now asks before leaving.
    await page.goBack();
    await page.getByRole('alertdialog', { name: 'Warning!' }).waitFor();
    expect(pageErrors).toEqual([]);
  });

  test('the sign-in opens for anyone: a merchant on a new device signs in there', async () => {
    const { page, pageErrors } = await newPhonePage(browser);
    await page.goto(`${app.baseUrl}/merchant/sign-in`);
    await page.getByText('Welcome to Brisko').waitFor();
    expect(await landedPath(page, '/merchant/sign-in')).toBe('/merchant/sign-in');
    expect(pageErrors).toEqual([]);
  });

  test('a fresh browser sends no token check', async () => {
    const { page } = await newPhonePage(browser);
    const checks: string[] = [];
    page.on('request', (request) => {
      // The header is collected rather than a count, so a failure would show what was sent; a
      // check without the header still adds an entry.
      if (request.url().includes('/auth/protected')) checks.push(request.headers().authorization ?? '');
    });
    await page.goto(app.baseUrl);
    await page.waitForURL('**/merchant/register');
    expect(checks).toEqual([]);
  });

  test.each([
    ['no token at all', null],
    ['a token the backend does not know', 'not-a-real-token-0123456789'],
  ])('a stored profile document with %s lands on the sign-in', async (_, token) => {
    const { page, pageErrors } = await newPhonePage(browser, { localStorage: STORED_DOCUMENT });
    // A credential can only be stored from a loaded page of the app's own origin. The coupon
    // address serves for that because it opens without being sent on to another screen.
    await page.goto(`${app.baseUrl}/qrcode/A1B2/57`);
    // The row with null skips this, leaving the profile document as the only thing stored.
    if (token) await storeCredentialInPage(page, 'auth_token', token);
    // This second load is the start under test; it finds the document and, in the second row, the
    // unknown token.
    await page.goto(app.baseUrl);
    await page.waitForURL('**/merchant/sign-in');
    expect(await landedPath(page, '/merchant/sign-in')).toBe('/merchant/sign-in');
    expect(pageErrors).toEqual([]);
  });

  test('the sign-in has no serious accessibility faults', async () => {
    const { page } = await newPhonePage(browser, { localStorage: STORED_DOCUMENT });
    await page.goto(`${app.baseUrl}/merchant/sign-in`);
    await page.getByText('Welcome to Brisko').waitFor();
    expect(await page.getByRole('heading', { level: 1, name: 'Sign in' }).isVisible()).toBe(true);
    expect(await page.getByRole('checkbox', { name: 'Remember my email address' }).isVisible()).toBe(true);
    expect(await seriousAxeViolations(page)).toEqual([]);
  });
});

describe('a deep address opened first goes through the start decision', () => {
  let app: RunningApp;
  let token: string;
  beforeAll(async () => {
    app = await startApp();
    // The parentheses are needed because this assigns to an existing variable; without them the
    // brace would open a block.
    ({ token } = await createMerchantAccount(app, 'deep@corner.co', 'Flour&Water1'));
  });
  afterAll(() => app.close());

  /** A browser whose storage holds what is given, opened at `path` as its first load. */
  async function openFirst(path: string, stored: { document?: boolean; token?: string }) {
    const { page, pageErrors } = await newPhonePage(browser, { localStorage: stored.document ? STORED_DOCUMENT : {} });
    // The token takes a detour over the coupon page, as it can only be stored from within the
    // app's origin; the document is already there when the page is created.
    if (stored.token) {
      await page.goto(`${app.baseUrl}/qrcode/A1B2/57`);
      await storeCredentialInPage(page, 'auth_token', stored.token);
    }
    await page.goto(`${app.baseUrl}${path}`);
    return { page, pageErrors };
  }

  // The first column completes the test's title; the others are the address opened, what the
  // browser holds and where it must land.
  test.each([
    ['signed out at the settings', '/merchant/settings', { document: true }, '/merchant/sign-in'],
    ['a refused token at the merchant home', '/merchant', { document: true, token: 'refused-token-0123456789' }, '/merchant/sign-in'],
    ['nothing stored at the merchant home', '/merchant', {}, '/merchant/register'],
  ])('%s lands where the decision says', async (_, path, stored, expected) => {
    const { page, pageErrors } = await openFirst(path, stored);
    expect(await landedPath(page, expected)).toBe(expected);
    expect(pageErrors).toEqual([]);
  });

  test('a verified token at the settings opens the settings', async () => {
    // The token is read inside the test and not in a table like the one above: a table is built
    // while the tests are being declared, before beforeAll has fetched the token.
    const { page, pageErrors } = await openFirst('/merchant/settings', { document: true, token });
    // The address is the one opened: the screen drawn tells that the decision let the merchant in.
    await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
    expect(await landedPath(page, '/merchant/settings')).toBe('/merchant/settings');
    expect(pageErrors).toEqual([]);
  });

  test('the token is checked once per start', async () => {
    const { page } = await newPhonePage(browser, { localStorage: STORED_DOCUMENT });
    await page.goto(`${app.baseUrl}/qrcode/A1B2/57`);
    await storeCredentialInPage(page, 'auth_token', 'refused-token-0123456789');
    let checks = 0;
    // Attached after the coupon page has loaded, so only requests of the start under test are
    // counted. That is why openFirst, which performs both loads itself, is not used here.
    page.on('request', (request) => {
      if (request.url().includes('/auth/protected')) checks += 1;
    });
    // The decision asks, and the sign-in it leads to reuses the answer.
    await page.goto(`${app.baseUrl}/merchant/settings`);
    expect(await landedPath(page, '/merchant/sign-in')).toBe('/merchant/sign-in');
    // Two would mean that the sign-in asked the backend again for a token the decision had already
    // had refused.
    expect(checks).toBe(1);
  });

  test('a coupon address opens for anyone', async () => {
    const { page, pageErrors } = await openFirst('/qrcode/A1B2/57', {});
    // The two parts of the path are joined with '&': /qrcode/A1B2/57 shows as A1B2&57.
    await page.getByText('Coupon code = A1B2&57', { exact: true }).waitFor();
    expect(await landedPath(page, '/qrcode/A1B2/57')).toBe('/qrcode/A1B2/57');
    expect(pageErrors).toEqual([]);
  });
});

test('a development build opens the developer menu', async () => {
  // The build is chosen when the app starts, so this test cannot share the release apps above and
  // closes its own in the finally block.
  const app = await startApp({ build: 'dev' });
  try {
    const { page } = await newPhonePage(browser);
    await page.goto(app.baseUrl);
    await page.waitForURL('**/dev');
    expect(pathOf(page)).toBe('/dev');
  } finally {
    await app.close();
  }
});
