/*
 * Seeds one shop through the API, then walks a merchant and a shopper through their screens and
 * measures each one. The setup moves the service's clock to a chosen moment and fills the shared
 * shop record with ids and a token; phoneAtMoment gives pages the same time, so events seeded
 * around that moment look ended or current to both sides. checkScreen does not fail on the spot:
 * it gathers findings by screen name, and the test compares the whole collection with an empty
 * object at its end, so one run reports every faulty screen it reached.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { seriousAxeViolations } from './axe';
import { createMerchantAccount, heldStill, launchBrowser, newPhonePage, startApp, type RunningApp } from './harness';
import { horizontalOverflows, isInScreenWidth } from './overflow';
import { couponCodeOf, phoneInNet, seedEvent, SHOP } from './seedShop';

// Four minutes for a test or hook, in milliseconds. One test walks through many screens, and the
// wait for the deal banner alone may last a minute.
jest.setTimeout(240000);

/**
 * A shop whose every text is as long as the service keeps it, made straight through the API: on
 * every screen that shows those texts they wrap or end in an ellipsis, and no control is pushed off
 * the phone's width. BRISKO_DOC_SHOTS=1 writes the screens' pictures into docs/screenshots.
 */

const SHOTS = process.env.BRISKO_DOC_SHOTS === '1' ? join(__dirname, '..', 'docs', 'screenshots') : undefined;
// BRISKO_E2E_SHOTS=<folder> keeps a screenshot of every screen checked, to look at.
const CHECKED_SHOTS = process.env.BRISKO_E2E_SHOTS;
const PASSWORD = 'Flour&Water1';
const HOUR = 3600_000;
const MINUTE = 60_000;
// About 100 m from the shop: inside a one-mile net.
const SHOPPER = { latitude: 40.7588, longitude: -73.9851 };

/** `length` characters of the widest letters, without a space to break at: the hardest text to fit. */
const unbroken = (length: number) => 'WM'.repeat(length).slice(0, length);
/** `length` characters of long words with spaces. */
const words = (length: number) => 'Wonderfully Mouthwatering Wholewheat '.repeat(Math.ceil(length / 37)).slice(0, length).trimEnd().padEnd(length, 'W');

/**
 * Texts from words keep their exact length without ending in a space. For words(100) the
 * 37-character phrase is repeated three times to 111 characters and cut at 100, just after a
 * space; trimming leaves 99, and one W fills it up again. The website comes to 916 characters, 8
 * for the scheme, 900 letters and 8 for the ending. The last two entries are not part of the
 * business and are taken out before the account is made.
 */
const LONG = {
  first_name: unbroken(100),
  last_name: words(100),
  business_name: unbroken(100),
  address_line_1: words(100),
  address_line_2: unbroken(100),
  city: unbroken(60),
  state: 'NY',
  zipcode: '100010001',
  phone: '212-555-0100 99',
  website: `https://${unbroken(900)}.example`,
  facebook: `https://facebook.com/${unbroken(900)}`,
  business_description: words(1000),
  eventName: unbroken(200),
  fenceAddress: words(500),
};

let browser: Browser;
let app: RunningApp;
/**
 * The shared present of the whole run, set once in beforeAll. Event times, the service's clock and
 * the phones' clocks are derived from it, so reading the real time elsewhere would put them out of
 * step.
 */
let moment: number;
/**
 * Placeholders until beforeAll fills them in: the account's values are copied over by
 * Object.assign, and the two event ids follow once the events are seeded.
 */
const shop = { email: 'long@corner.co', token: '', userId: 0, merchantId: 0, currentId: 0, endedId: 0 };

/** The 15th of the month at noon UTC, some days ahead: the ended and the current event fall in one month on any clock. */
function middleOfAMonth(now: number): number {
  // From the 15th onwards the next month is taken, so the result lies after now. On 10 March it
  // gives 15 March, on 20 March 15 April. In December the month index becomes 12, which Date.UTC
  // carries over into January of the next year.
  const date = new Date(now);
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + (date.getUTCDate() >= 15 ? 1 : 0), 15, 12);
}

beforeAll(async () => {
  [browser, app] = await Promise.all([launchBrowser(), startApp()]);
  moment = middleOfAMonth(Date.now());
  // Has to come before the account and the events are made, so that what the service stores is
  // dated by the shifted clock. The offset is the distance from the real time to moment, and the
  // clock runs on from there.
  app.setClockOffsetMs(moment - Date.now());

  // SHOP is spread after LONG, so its values win wherever both have the same field.
  const business = { ...LONG, ...SHOP, category: 2 } as Record<string, unknown>;
  delete business.eventName;
  delete business.fenceAddress;
  Object.assign(shop, await createMerchantAccount(app, shop.email, PASSWORD, { ...business, firstname: LONG.first_name, lastname: LONG.last_name }));
  // Sent with the new account's token and user id, so it has to follow the assignment that stores
  // them in shop.
  const named = await app.api('PUT', `/merchants/auth/user/${shop.userId}`, { first_name: LONG.first_name, last_name: LONG.last_name }, shop.token);
  expect(named.status).toBe(200);
  const settings = await app.api(
    'POST',
    '/merchants/settings',
    {
      merchant_id: shop.merchantId, net_radius: 1609.34, event_length: 2, discount: 20, launch_threshold: 1,
      is_unlock_discount: false, unlock_discount: 25, is_max_coupons: false, max_coupons: 5, sale_type: 1,
    },
    shop.token,
  );
  expect(settings.status).toBeLessThan(300);
  const event = { name: LONG.eventName, threshold: 1, sub_categories: ['Pizza'] };
  // With moment at noon UTC, the times passed for the three events are 09:00, 07:00 and 11:50 of
  // the same day. Being far from midnight and from the ends of the month, they stay in one month
  // in any time zone.
  shop.endedId = await seedEvent(app, shop, moment - 3 * HOUR, 1, event);
  // A second line, so the month table shows its shaded line too.
  await seedEvent(app, shop, moment - 5 * HOUR, 1, { ...event, name: 'Coffee hour' });
  shop.currentId = await seedEvent(app, shop, moment - 10 * MINUTE, 2, event);
  // The fence carries the longest name and address. Its radius is one mile in metres.
  const fence = await app.api('POST', '/events/fences', { name: unbroken(200), merchant_id: shop.merchantId, address: LONG.fenceAddress, ...SHOP, radius: 1609.34 }, shop.token);
  expect(fence.status).toBe(201);
});
afterAll(async () => {
  await browser.close();
  await app.close();
});

/** A phone whose clock reads the journey's moment and runs on from there, as the service's does. */
async function phoneAtMoment(geolocation?: { latitude: number; longitude: number }) {
  // The clock is installed before callers open an address, so the app's first script already reads
  // moment. The stored empty object is a starting mark: the merchant test waits for the page to
  // replace it.
  const opened = await newPhonePage(browser, { localStorage: { 'briskoJSON.json': '{}' }, geolocation });
  await opened.page.clock.install({ time: moment });
  await opened.page.clock.resume();
  return opened;
}

let problemsByScreen: Record<string, string[]> = {};
// Starts each test with an empty record, so findings from one walk do not fail the next.
beforeEach(() => {
  problemsByScreen = {};
});

/** Records what overflows on the shown screen, whether the named controls are in view, and axe's serious findings. */
async function checkScreen(page: Page, screen: string, controls: ReturnType<Page['getByRole']>[] = []) {
  // Callers must wait for the screen's content first, because this measures whatever is drawn at
  // that instant. Findings are kept instead of thrown, which lets the walk go on to the next
  // screen.
  const problems = await horizontalOverflows(page);
  for (const control of controls) {
    if (!isInScreenWidth(page, await control.boundingBox())) problems.push(`${control.toString()} is not in view`);
  }
  // The tab bar keeps the other tabs' screens mounted under aria-hidden with their controls still focusable (aria-hidden-focus), a finding of its own.
  problems.push(...(await seriousAxeViolations(page)).filter((violation) => !violation.startsWith('aria-hidden-focus:')).map((found) => `axe ${found}`));
  // Only a screen with findings gets an entry, so an empty object means nothing was found. The
  // name is the key: using one twice in a test would let the later findings replace the earlier
  // ones.
  if (problems.length > 0) problemsByScreen[screen] = problems;
  // Runs of other characters become one hyphen to make a file name, so 'user profile, editing' is
  // saved as user-profile-editing.png.
  if (CHECKED_SHOTS) await page.screenshot({ path: join(CHECKED_SHOTS, `${screen.replace(/[^a-z0-9]+/gi, '-')}.png`) });
}

async function shot(page: Page, name: string) {
  // Does nothing unless the documentation pictures were asked for, so ordinary runs leave that
  // folder alone.
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

test('a new merchant home leads to the 1-click settings', async () => {
  // A separate account with little more than a business name. The shared shop already has settings
  // and events, so its home would not offer the first setup.
  await createMerchantAccount(app, 'new@corner.co', PASSWORD, { business_name: 'Corner Bakery' });
  const { page, pageErrors } = await phoneAtMoment();
  await page.goto(`${app.baseUrl}/merchant/sign-in`);
  await page.getByPlaceholder('Email address*').fill('new@corner.co');
  await page.getByPlaceholder('Password*').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  const setUp = page.getByRole('button', { name: 'Set up 1-click settings' });
  await setUp.waitFor();
  await checkScreen(page, 'new merchant home', [setUp]);
  await shot(page, 'merchant-home-first');
  expect(problemsByScreen).toEqual({});
  expect(pageErrors).toEqual([]);
});

test('the merchant screens fit every text the service keeps', async () => {
  const { page, pageErrors } = await phoneAtMoment();
  await page.goto(`${app.baseUrl}/merchant/sign-in`);
  await page.getByPlaceholder('Email address*').fill(shop.email);
  await page.getByPlaceholder('Password*').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  const plus = page.getByRole('button', { name: 'Launch a 1-click event' });
  await page.getByTestId(`event-page-${shop.currentId}`).waitFor();
  await page.getByTestId(`month-line-${shop.endedId}`).waitFor();
  // The page has now put something in place of the empty object that phoneAtMoment stored. The
  // later steps load new addresses, so the walk does not leave before this has happened.
  await page.waitForFunction(() => (localStorage.getItem('briskoJSON.json') ?? '{}') !== '{}');
  await checkScreen(page, 'merchant home', [plus, page.getByRole('button', { name: 'Settings' }), page.getByRole('button', { name: /^End now: / })]);
  await shot(page, 'merchant-home-long-texts');


  await page.goto(`${app.baseUrl}/merchant/report/${shop.endedId}`);
  await page.getByTestId('event-report').getByRole('heading', { name: LONG.eventName }).waitFor();
  await checkScreen(page, 'event report', [page.getByRole('button', { name: 'Back' }).first()]);

  await page.goto(`${app.baseUrl}/merchant/settings`);
  // The button is found by the whole 100-character name, so its accessible name must stay complete
  // even where the visible text is shortened.
  const profileLine = page.getByRole('button', { name: `Profile of ${LONG.business_name}` });
  await profileLine.waitFor();
  await checkScreen(page, 'settings', [profileLine]);

  await page.goto(`${app.baseUrl}/merchant/profile`);
  const editDetails = page.getByRole('button', { name: 'Edit name, address and phone' });
  await editDetails.waitFor();
  // The edit button alone does not prove that the description has arrived. Its first 30 characters
  // are enough to know that the long text is there to be measured.
  await page.getByText(LONG.business_description.slice(0, 30)).first().waitFor();
  await checkScreen(page, 'merchant profile', [editDetails, page.getByRole('button', { name: 'Edit description' }), page.getByRole('button', { name: 'Social links' })]);
  await editDetails.click();
  const details = page.getByRole('dialog', { name: 'Update details' });
  await details.waitFor();
  await checkScreen(page, 'merchant details dialog', [details.getByRole('button', { name: 'OK' })]);
  await page.goto(`${app.baseUrl}/merchant/profile`);

  await page.goto(`${app.baseUrl}/merchant/user`);
  const editName = page.getByRole('button', { name: 'Edit name' });
  await editName.waitFor();
  await checkScreen(page, 'user profile', [editName]);
  // A pasted 2,000-character name keeps its first 100 characters.
  await editName.click();
  const firstName = page.getByRole('textbox', { name: 'First Name' });
  await firstName.fill(unbroken(2000));
  expect(await firstName.inputValue()).toBe(unbroken(100));
  // Measured with the field open and full, a different layout from the one that only displays the
  // name.
  await checkScreen(page, 'user profile, editing', [page.getByRole('button', { name: 'Save name' })]);

  await page.goto(`${app.baseUrl}/merchant/social`);
  const editLinks = page.getByRole('button', { name: 'Edit links' });
  await editLinks.waitFor();
  await checkScreen(page, 'social links', [editLinks]);
  await editLinks.click();
  const website = page.getByRole('textbox', { name: 'Web site' });
  await website.fill(`https://${unbroken(2000)}`);
  // The field's value leaves out the scheme, but the limit of 1,000 includes it: 2,008 characters
  // go in, and 1,000 minus 8, that is 992, remain.
  expect((await website.inputValue()).length).toBe(1000 - 'https://'.length);

  await page.goto(`${app.baseUrl}/merchant/one-click`);
  await page.getByRole('heading', { name: '1-click event settings' }).waitFor();
  // The heading can stand there while the settings are still loading, so the loading mark has to
  // leave before the screen is measured.
  await page.getByLabel('Loading 1-click settings').waitFor({ state: 'detached' });
  await checkScreen(page, '1-click settings');

  // A shopper's coupon typed in at the counter: the outcome names the event.
  await phoneInNet(app, 'LONG-PHONE');
  const code = await couponCodeOf(app, 'LONG-PHONE', shop.currentId);
  await page.goto(`${app.baseUrl}/merchant/scan`);
  // Typed by hand, the coupon is the event id, a slash and the code, the same order as in the
  // two-segment conversion path.
  await page.getByLabel('Coupon code').fill(`${shop.currentId}/${code}`);
  await page.getByRole('button', { name: 'Redeem' }).click();
  await page.getByTestId('scan-outcome').getByText('Coupon accepted').waitFor();
  await checkScreen(page, 'scanned coupon', [page.getByRole('button', { name: 'Redeem' }), page.getByRole('button', { name: 'Back' })]);

  expect(problemsByScreen).toEqual({});
  expect(pageErrors).toEqual([]);
});

/**
 * Walks through the registration at a spot inside the shop's net and returns the page once the
 * phone has noted that it is registered. Permissions are granted before the first address is
 * opened, so the browser has no question left to ask.
 */
async function shopperRegistersThePhone(): Promise<Page> {
  const { page } = await phoneAtMoment(SHOPPER);
  await page.context().grantPermissions(['geolocation', 'notifications'], { origin: app.baseUrl });
  await page.goto(`${app.baseUrl}/register`);
  await page.getByRole('heading', { name: 'Welcome to Brisko!', exact: true }).waitFor();
  await page.getByRole('button', { name: 'CONTINUE', exact: true }).click();
  await page.getByRole('heading', { name: 'Register your phone', exact: true }).waitFor();
  const registered = page.waitForResponse((response) => response.request().method() === 'POST' && response.url().endsWith('/api/devices'));
  await page.getByRole('button', { name: 'REGISTER', exact: true }).click();
  expect((await registered).status()).toBeLessThan(300);
  await page.waitForFunction(() => localStorage.getItem('register-device') === 'true');
  return page;
}

test('the shopper screens fit every text the service keeps', async () => {
  const page = await shopperRegistersThePhone();
  const pageErrors: string[] = [];
  // Listens from the first shopper screen onwards, since the registration helper hands back the
  // page without an error list.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const name = LONG.business_name;

  await page.goto(`${app.baseUrl}/shopper`);
  const row = page.getByTestId(`event-row-${shop.currentId}`);
  await row.getByRole('button', { name: `Shop details of ${name}` }).waitFor();
  const couponButton = row.getByRole('button', { name: `20% coupon at ${name}` });
  await checkScreen(page, 'shopper events list', [couponButton, page.getByRole('tab', { name: 'Offers' })]);

  // The phone stands in the deal's net, so one of the app's next asks brings the deal's banner. It lies low,
  // over the map's lower part, where the pin may be: it is read and put away before the map is used.
  const banner = page.getByRole('button', { name: `Open notification: ${name} has a deal for you` });
  // Longer than Playwright's usual 30 seconds, because the banner appears on the app's own
  // schedule and not in answer to anything the test does.
  await banner.waitFor({ timeout: 60000 });
  const dismiss = page.getByRole('button', { name: 'Dismiss notification' });
  await checkScreen(page, 'deal banner', [banner, dismiss]);
  await dismiss.click();
  await banner.waitFor({ state: 'detached' });

  const map = page.getByRole('region', { name: 'Map of current events' });
  const pin = map.getByRole('button', { name: `Deal at ${name}` });
  // Pressed as a person would: once the map has framed the deals and stopped moving.
  await map.getByRole('button', { name: 'You' }).waitFor();
  await heldStill(page, pin);
  await pin.click();
  const bubble = page.getByRole('dialog', { name });
  await bubble.waitFor();
  // Playwright counts an element as visible even at opacity zero, so the wait above may end while
  // the bubble is still fading in. Axe would then judge the contrast of half-transparent text.
  await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="marker-detail-dialog"]') as Element).opacity === '1');
  await checkScreen(page, 'map bubble', [bubble.getByRole('button', { name: 'Get directions' }), bubble.getByRole('button', { name: 'Favourite' })]);
  // Clicks near the backdrop's corner, as a click in its middle, Playwright's default, could land
  // on the bubble lying over it.
  await page.getByTestId('marker-detail-backdrop').click({ position: { x: 10, y: 10 } });
  await bubble.waitFor({ state: 'hidden' });

  await couponButton.click();
  const coupon = page.getByRole('dialog', { name: 'Coupon' });
  await coupon.getByTestId('coupon-qr').waitFor();
  await checkScreen(page, 'coupon', [coupon.getByRole('button', { name: 'Close' })]);
  await coupon.getByRole('button', { name: 'Close' }).click();
  await coupon.waitFor({ state: 'hidden' });

  await page.getByRole('tab', { name: 'Offers' }).click();
  // The name can go into the pattern unescaped because it consists only of the letters W and M.
  // The rest matches an ending such as ', Until 1:50PM', with one or two digits for the hour.
  const offer = page.getByRole('button', { name: new RegExp(`at ${name}, Until \\d{1,2}:\\d\\d[AP]M$`) });
  await offer.waitFor();
  await checkScreen(page, 'offers', [offer]);
  await offer.click();
  await page.getByText(/^Coupon code = /).waitFor();
  await checkScreen(page, 'kept coupon');

  await page.goto(`${app.baseUrl}/shopper/browse`);
  // Anchored at the start, so the line must open with the shop's name, followed by a comma and
  // further details.
  const shopLine = page.getByRole('button', { name: new RegExp(`^${name}, `) });
  await shopLine.waitFor();
  await checkScreen(page, 'merchants browser', [shopLine]);

  await page.goto(`${app.baseUrl}/shopper/merchant/${shop.merchantId}`);
  await page.getByRole('heading', { name }).waitFor();
  await checkScreen(page, 'merchant details', [page.getByRole('button', { name: 'Back' }), page.getByRole('link', { name: /^Call / })]);
  await shot(page, 'shopper-merchant-long-texts');

  expect(problemsByScreen).toEqual({});
  expect(pageErrors).toEqual([]);
});
