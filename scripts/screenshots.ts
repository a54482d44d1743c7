/**
 * Phone screenshots of the main screens, taken from the real app against the
 * real service with the demo data, into docs/screenshots/. Builds the web app
 * first unless BRISKO_E2E_REUSE_BUILD=1 finds one.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import globalSetup from '../e2e/globalSetup';
import { launchBrowser, newPhonePage, startApp, type RunningApp } from '../e2e/harness';
import { E2E_DEMO_PASSWORD } from '../e2e/settings';
import { DEFAULT_DEMO_CENTRE } from '../server/seed/demo';

const OUT = join(__dirname, '..', 'docs', 'screenshots');

interface Shot {
  name: string;
  /** Brings the page to the screen to take; resolves once it shows. */
  open: (page: Page, app: RunningApp) => Promise<void>;
  /**
   * Decides what `take` starts the page with: a shopper shot gets the demo centre as its location
   * and empty storage, any other shot no location and a stored `briskoJSON.json` of `{}`.
   */
  shopper?: boolean;
}

/**
 * Resolves only once the launch button shows, so a caller can go straight on to another merchant
 * page with the sign-in finished. The account comes from the demo data, so the app must be started
 * with `demo: true`.
 */
async function signIn(page: Page, app: RunningApp) {
  await page.goto(`${app.baseUrl}/merchant/sign-in`);
  await page.getByPlaceholder('Email address*').fill('demo.slice@brisko.test');
  await page.getByPlaceholder('Password*').fill(E2E_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('button', { name: 'Launch a 1-click event' }).waitFor();
}

/**
 * Each entry starts on a page of its own, so none can rely on an earlier sign-in: screens behind
 * it call `signIn` themselves. In the one-line entries the comma runs the load, then the wait, and
 * `void` drops the value. A name serves as both the picture's file name and the command-line
 * argument.
 */
const shots: Shot[] = [
  { name: 'merchant-registration', open: async (page, app) => void (await page.goto(`${app.baseUrl}/merchant/register`), await page.getByRole('button').first().waitFor()) },
  { name: 'merchant-sign-in', open: async (page, app) => void (await page.goto(`${app.baseUrl}/merchant/sign-in`), await page.getByText('Welcome to Brisko').waitFor()) },
  { name: 'merchant-home', open: signIn },
  { name: 'merchant-forgot-password', open: async (page, app) => void (await page.goto(`${app.baseUrl}/merchant/forgot-password`), await page.getByRole('button', { name: 'Send reset link' }).waitFor()) },
  { name: 'merchant-new-password', open: async (page, app) => void (await page.goto(`${app.baseUrl}/merchant/reset-password?token=from-the-mail`), await page.getByRole('button', { name: 'Save new password' }).waitFor()) },
  {
    name: 'merchant-one-click',
    open: async (page, app) => {
      await signIn(page, app);
      await page.goto(`${app.baseUrl}/merchant/one-click`);
      await page.getByText('SALE TYPE').waitFor();
    },
  },
  {
    name: 'merchant-settings',
    open: async (page, app) => {
      await signIn(page, app);
      await page.goto(`${app.baseUrl}/merchant/settings`);
      await page.getByText('Sign Out').waitFor();
    },
  },
  { name: 'shopper-home', shopper: true, open: async (page, app) => void (await page.goto(`${app.baseUrl}/shopper`), await page.getByText('Midtown Slice').first().waitFor()) },
  {
    name: 'shopper-offers',
    shopper: true,
    open: async (page, app) => {
      await page.goto(`${app.baseUrl}/shopper`);
      await page.getByRole('tab', { name: 'Offers' }).click();
      await page.getByRole('heading', { name: 'Your coupons' }).waitFor();
      // Only the start of the text is matched, so the rest may vary. A shopper who already had
      // coupons would time out here and the shot would be skipped.
      await page.getByText(/^No coupons yet/).waitFor();
    },
  },
  { name: 'shopper-browse', shopper: true, open: async (page, app) => void (await page.goto(`${app.baseUrl}/shopper/browse`), await page.getByText('Midtown Slice').first().waitFor()) },
  { name: 'coupon', open: async (page, app) => void (await page.goto(`${app.baseUrl}/qrcode/A1B2/57`), await page.getByText('Coupon code = A1B2&57').waitFor()) },
];

/**
 * A shot that fails to open or save is only warned about, and the later ones still run.
 * `newPhonePage` stands outside the `try`, so its failure ends the whole run with exit code 1.
 */
async function take(browser: Browser, app: RunningApp, shot: Shot): Promise<void> {
  const { page } = await newPhonePage(browser, {
    geolocation: shot.shopper ? DEFAULT_DEMO_CENTRE : undefined,
    localStorage: shot.shopper ? {} : { 'briskoJSON.json': '{}' },
  });
  try {
    await shot.open(page, app);
    // Let maps, fonts and animations settle before the picture.
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(OUT, `${shot.name}.png`) });
    console.log(`docs/screenshots/${shot.name}.png`);
  } catch (error) {
    // Playwright puts its call log on the lines after the first, so only the first is shown.
    console.warn(`${shot.name}: not taken (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`);
  } finally {
    // Closing the whole context drops its storage too, so one shot's sign-in never reaches the
    // next.
    await page.context().close();
  }
}

async function main() {
  if (process.env.BRISKO_E2E_REUSE_BUILD !== '1' || !existsSync(join(__dirname, '..', '.e2e-build', 'app', 'index.html'))) globalSetup();
  mkdirSync(OUT, { recursive: true });
  const app = await startApp({ demo: true });
  const browser = await launchBrowser();
  try {
    const only = process.argv.slice(2);
    // Arguments pick shots by name: `coupon shopper-home` takes those two, in the list's order,
    // and an unknown name matches nothing.
    for (const shot of shots) if (only.length === 0 || only.includes(shot.name)) await take(browser, app, shot);
  } finally {
    // The browser goes first, so no open page outlives the service it talks to.
    await browser.close();
    await app.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
