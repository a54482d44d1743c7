/*
 * Walks the merchant registration as a person would, from the account page through plan, location,
 * description and categories to the success dialog, then checks what the service and the browser's
 * storage have kept. Small locator builders and page-filling helpers carry each test from heading
 * to heading; a helper expects its page to be on screen already. One browser and one app serve all
 * tests, so accounts made in one are still there in the next, and each test uses e-mail addresses
 * of its own. Failures are provoked in between: taken addresses, overlong text, a reload and a
 * refused request.
 */
import type { Browser, Page } from 'playwright-core';
import { seriousAxeViolations } from './axe';
import { createMerchantAccount, launchBrowser, newPhonePage, readCredentialInPage, startApp, type RunningApp } from './harness';

jest.setTimeout(90000);

let browser: Browser;
let app: RunningApp;
// Both are started once, and the app without demo data: the accounts it holds are those the tests
// create.
beforeAll(async () => {
  browser = await launchBrowser();
  app = await startApp();
});
// The browser goes first, so that no open page is left calling a service that has stopped.
afterAll(async () => {
  await browser.close();
  await app.close();
});

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Exact also makes case count: "OK" does not find a button named "Ok", and the app's dialogs use
 * both.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
// A picker's field is named by the value it shows (its caret glyph follows the text).
const pickerField = (page: Page, value: string) => page.getByRole('button', { name: new RegExp(`^${value}`) });
/**
 * Matched by the opening words of its name, which is enough as long as exact is not asked for.
 */
const termsBox = (page: Page) => page.getByRole('checkbox', { name: "By clicking this box, you agree to Brisko's" });

/** Runs axe on what is on screen; the list of serious faults must stay empty. */
async function expectAccessible(page: Page, where: string) {
  // The page's name stands on both sides, so it never causes a difference itself but shows in the
  // message which page had the faults.
  expect({ where, faults: await seriousAxeViolations(page) }).toEqual({ where, faults: [] });
}

/**
 * Starts on the account page and returns once the plan page is up. After a reload REGISTER leads
 * to another page, so that test fills in the password and presses the button itself.
 */
async function fillAccountPage(page: Page, email: string, password: string) {
  await field(page, 'Email address').fill(email);
  await field(page, 'Password').fill(password);
  // A click toggles the box, so it has to be unticked beforehand; calling this twice on the same
  // page would take the consent back.
  await termsBox(page).click();
  await button(page, 'REGISTER').click();
  await heading(page, 'Subscription Plan').waitFor();
}

/**
 * Works while no state is chosen, as the picker then reads "ST"; afterwards it is named by the
 * chosen code.
 */
async function chooseState(page: Page, code: string) {
  await pickerField(page, 'ST').click();
  // For "NY" just "N" is typed, which may leave several states in the list; the exact name then
  // picks the right one.
  await page.getByPlaceholder('Search...').fill(code.slice(0, 1));
  await button(page, code).click();
}

/**
 * Needs a page whose state and Facebook fields are still untouched, and leaves NEXT to the caller,
 * who may want to change a field or set up a wait first.
 */
async function fillLocationPage(page: Page, businessName: string) {
  // fill replaces what the field holds, so an entry pasted earlier is gone afterwards.
  await field(page, 'Business Name').fill(businessName);
  await field(page, 'Address Line 1').fill('1560 Broadway');
  await field(page, 'Address Line 2').fill('Suite 4');
  await field(page, 'City').fill('New York');
  await chooseState(page, 'NY');
  await field(page, 'Zip').fill('10036');
  await field(page, 'Business Phone (xxx-xxx-xxxx)').fill('212-555-0100');
  await field(page, 'Website URL').fill('cornerpizza.nyc');
  // The Facebook field takes the address prefix on focus; the page name is typed after it.
  await field(page, 'Facebook URL').click();
  // The caret is put after the prefix a moment after the focus; typing waits for it, as a person's eye would.
  await page.waitForFunction(() => {
    const input = document.activeElement as HTMLInputElement | null;
    // The prefix has 25 characters, so the caret must stand at 25. Typing sooner could put the
    // page name in front of the prefix or inside it.
    return input?.value === 'https://www.facebook.com/' && input.selectionStart === input.value.length;
  });
  // Typed at the caret, because fill would replace the prefix along with everything else.
  await page.keyboard.type('cornerpizza');
  expect(await field(page, 'Facebook URL').inputValue()).toBe('https://www.facebook.com/cornerpizza');
}

/**
 * The picker answers to "Sub-category 1" until something is chosen; from then on it is found by
 * its value, such as "Books".
 */
async function chooseCategory(page: Page, main: string, subCategory: string) {
  await page.getByRole('radio', { name: main }).click();
  await pickerField(page, 'Sub-category 1').click();
  await page.getByPlaceholder('Search...').fill(subCategory);
  await button(page, subCategory).click();
}

test('a new merchant registers on a fresh browser and lands on the merchant home, signed in', async () => {
  const { page, pageErrors } = await newPhonePage(browser);
  // The terms open in the system browser; here they are answered locally instead of by the internet.
  await page.context().route(/^https:\/\/brisko\.app\//, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Terms</title>' }));
  await page.goto(app.baseUrl);

  await heading(page, 'Merchant Registration').waitFor();
  // Drawn before the rest of the app has loaded; the address is the registration's once it has.
  await page.waitForURL('**/merchant/register');
  await expectAccessible(page, 'account page');

  // A field's label rests in the empty field and floats above it, smaller, once the field has focus.
  const emailLabel = await page.getByText('Email address', { exact: true }).elementHandle();
  // The handle keeps pointing at the same label, so the size before and after the focus is read
  // from one element.
  expect(await emailLabel!.evaluate((label) => getComputedStyle(label).fontSize)).toBe('16px');
  await field(page, 'Email address').focus();
  // Waited for, not read once, as the label may pass through sizes between 16 and 12 pixels on its
  // way up.
  await page.waitForFunction((label) => getComputedStyle(label).fontSize === '12px', emailLabel, { timeout: 2000 });

  // Awaited from before the click, or the popup could open unseen. It is a page of its own in the
  // same context, which is why the terms are answered by a route on the context: one on this page
  // alone would not reach it.
  const terms = page.waitForEvent('popup');
  await page.getByRole('link', { name: 'Terms & Conditions for Merchants' }).click();
  expect((await terms).url()).toBe('https://brisko.app/terms/merchants');
  // Awaiting the promise a second time gives the same popup again.
  await (await terms).close();

  // Pressed with both fields empty: the two messages must show together, and the wizard must stay
  // on this page.
  await button(page, 'REGISTER').click();
  await page.getByText('No email provided').waitFor();
  await page.getByText('No password provided').waitFor();
  await fillAccountPage(page, 'new.shop@corner.co', 'Pie&Slice1');

  await expectAccessible(page, 'subscription page');
  await page.getByRole('radio', { name: 'Beta trial (Free)' }).click();
  await button(page, 'NEXT').click();

  await heading(page, 'Business name and location').waitFor();
  await expectAccessible(page, 'location page');
  await fillLocationPage(page, 'Corner Pizza');
  // Leaving the location page looks the address up, so the wait is set up before NEXT.
  const geocoding = page.waitForResponse((response) => response.url().includes('/api/geocode?'));
  await button(page, 'NEXT').click();
  // searchParams decodes the query, so the text is compared as typed: the two address lines, then
  // city, zip and state in that order.
  expect(new URL((await geocoding).url()).searchParams.get('address')).toBe('1560 Broadway, Suite 4, New York 10036 NY');

  await heading(page, 'Corner Pizza details').waitFor();
  // NEXT without a description must stay on the page and say why; the same button goes on once the
  // text is filled in.
  await button(page, 'NEXT').click();
  await page.getByText('No description provided').waitFor();
  await expectAccessible(page, 'description page');
  await page.getByRole('textbox', { name: 'Business Description' }).fill('Slices and whole pies from a coal oven, since 1962. 🍕');
  await button(page, 'NEXT').click();

  await heading(page, 'Categories').waitFor();
  await expectAccessible(page, 'categories page');
  // FINISH without a category raises an alert instead of creating the merchant. It has to be
  // closed before the radio buttons beneath can be pressed.
  await button(page, 'FINISH').click();
  await page.getByText('Please choose at least one category to continue.').waitFor();
  await button(page, 'OK').click();
  await chooseCategory(page, 'Bar/Dining', 'Pizza');
  await button(page, 'FINISH').click();

  const success = page.getByRole('alertdialog', { name: 'Merchant created successfully!' });
  await success.waitFor();
  // The browser's modal takes its dialog role once it has faded in.
  await page.getByRole('dialog', { name: 'Merchant created successfully!' }).waitFor();
  // Run after the fade, since axe would measure half-transparent text as having too little
  // contrast.
  await expectAccessible(page, 'success dialog');
  await success.getByRole('button', { name: 'OK' }).click();

  const badge = page.getByRole('button', { name: 'Settings', exact: true });
  await badge.waitFor();
  expect(await badge.innerText()).toBe('C');
  expect(new URL(page.url()).pathname).toBe('/merchant');

  // The backend holds the user, linked to its merchant, and the merchant at the geocoded position.
  const login = await app.api('POST', '/merchants/auth/login', { email: 'new.shop@corner.co', password: 'Pie&Slice1' });
  // Signing in afresh through the API proves that the account exists in the service, not just in
  // this browser.
  expect(login.status).toBe(200);
  const { merchant_id: merchantId, auth_token: ownerToken } = login.body as { merchant_id: number; auth_token: string };
  // The whole record is its owner's to read; the public one leaves the account's fields out.
  const merchant = await app.api('GET', `/merchants/merchant/${merchantId}`, undefined, ownerToken);
  // Fields not named here are ignored, but an array must match in full: of the three
  // sub-categories one was chosen, so the other two are null.
  expect(merchant.body).toMatchObject({
    business_name: 'Corner Pizza',
    address_line_1: '1560 Broadway',
    address_line_2: 'Suite 4',
    city: 'New York',
    state: 'NY',
    zipcode: '10036',
    phone: '212-555-0100',
    // Typed as a bare host, kept as a web address.
    website: 'https://cornerpizza.nyc',
    facebook: 'https://www.facebook.com/cornerpizza',
    business_description: 'Slices and whole pies from a coal oven, since 1962. 🍕',
    category: 2,
    sub_categories: ['Pizza', null, null],
    subscription: 1,
  });
  // Three digits allow a difference of less than 0.0005, so a latitude between 40.7592 and 40.7602
  // passes.
  expect((merchant.body as { latitude: number }).latitude).toBeCloseTo(40.7597, 3);
  expect((merchant.body as { longitude: number }).longitude).toBeCloseTo(-73.9918, 3);
  // Even the owner's full record must leave the password out.
  expect(merchant.body).not.toHaveProperty('password');

  // The token is only in protected storage; the plain store holds the document without a password.
  await page.waitForFunction(() => localStorage.getItem('user_id') !== null && localStorage.getItem('briskoJSON.id') !== null);
  const token = await readCredentialInPage(page, 'auth_token');
  expect(token).toBeTruthy();
  // The token found in the browser must be a working one; otherwise its absence from the plain
  // store would say little.
  expect((await app.api('GET', '/merchants/auth/protected', undefined, token!)).status).toBe(200);
  // Copies the whole plain store out of the page, so the next check covers each value in it,
  // whatever its key.
  const local = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
  expect(Object.values(local).some((value) => value.includes(token!))).toBe(false);
  // The password is blanked, not left out: the key is there with an empty string.
  expect(JSON.parse(local['briskoJSON.json'])).toMatchObject({ business_name: 'Corner Pizza', password: '' });
  // localStorage holds strings, so the numeric id is converted before comparing.
  expect(local['briskoJSON.id']).toBe(String(merchantId));

  // After a reload the page has just its storage to go by; it must open the home and not the
  // registration.
  await page.reload();
  await page.getByRole('button', { name: 'Settings', exact: true }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/merchant');
  expect(pageErrors).toEqual([]);
});

test('a taken e-mail is said on the first page; one taken while the pages were filled gives the alert, and the wizard keeps every entry', async () => {
  await createMerchantAccount(app, 'taken@corner.co', 'first-owner');
  const { page, pageErrors } = await newPhonePage(browser);
  await page.goto(app.baseUrl);
  await heading(page, 'Merchant Registration').waitFor();

  await field(page, 'Email address').fill('taken@corner.co');
  await field(page, 'Password').fill('second-owner');
  await termsBox(page).click();
  await button(page, 'REGISTER').click();
  await page.getByText('An account with this e-mail already exists. Sign in instead, or use another e-mail.').waitFor();
  expect(await heading(page, 'Merchant Registration').isVisible()).toBe(true);
  // Changing the address is enough: the password and the ticked box are still there, and another
  // click would untick the box.
  await field(page, 'Email address').fill('second@corner.co');
  await button(page, 'REGISTER').click();
  await heading(page, 'Subscription Plan').waitFor();
  // Someone else registers the address meanwhile.
  await createMerchantAccount(app, 'second@corner.co', 'quicker-owner');
  // The second address was free when the first page checked it and is taken now, so the clash
  // comes up at FINISH. No plan is chosen here, and NEXT goes on all the same.
  await button(page, 'NEXT').click();
  // Pasted text of any length and kind is cut to the field's limit.
  await field(page, 'Business Name').fill(`🍕 <script>alert(1)</script> שלום ${'x'.repeat(200)}`);
  // Array.from counts characters, not UTF-16 units. The pasted text has 33 characters before the
  // x's, 233 in all, and is cut to 100; plain length would count the emoji twice and give 101.
  expect(Array.from(await field(page, 'Business Name').inputValue())).toHaveLength(100);
  await fillLocationPage(page, 'Taken Pizza');
  await button(page, 'NEXT').click();
  await heading(page, 'Taken Pizza details').waitFor();
  await page.getByRole('textbox', { name: 'Business Description' }).fill('Second shop.');
  await button(page, 'NEXT').click();
  await heading(page, 'Categories').waitFor();
  await chooseCategory(page, 'Retail', 'Books');

  // Twice, because the first failure must leave the wizard usable: the second FINISH has to try
  // again and bring the same alert.
  for (let attempt = 0; attempt < 2; attempt++) {
    await button(page, 'FINISH').click();
    const alert = page.getByRole('alertdialog', { name: 'Error' });
    await alert.getByText('Could not create a user with this email and password. Please try again later.').waitFor();
    await alert.getByRole('button', { name: 'Ok' }).click();
    // Gone before the next round, which would otherwise find this alert and take it for its own.
    await alert.waitFor({ state: 'hidden' });
  }

  expect(await page.getByRole('radio', { name: 'Retail' }).getAttribute('aria-checked')).toBe('true');
  expect(await pickerField(page, 'Books').isVisible()).toBe(true);
  // From here the test walks back page by page; each entry must be as it was before the failed
  // attempts.
  await button(page, 'BACK').click();
  expect(await page.getByRole('textbox', { name: 'Business Description' }).inputValue()).toBe('Second shop.');
  await button(page, 'BACK').click();
  expect(await field(page, 'Business Name').inputValue()).toBe('Taken Pizza');
  expect(await field(page, 'Zip').inputValue()).toBe('10036');
  expect(await field(page, 'Facebook URL').inputValue()).toBe('https://www.facebook.com/cornerpizza');
  expect(await pickerField(page, 'NY').isVisible()).toBe(true);

  // The browser's back steps back a page; on the first page it asks before leaving.
  await page.goBack();
  await heading(page, 'Subscription Plan').waitFor();
  await page.goBack();
  await heading(page, 'Merchant Registration').waitFor();
  // The third step back comes on the first page, where it raises the warning. Cancel must leave
  // the registration on screen.
  await page.goBack();
  const warning = page.getByRole('alertdialog', { name: 'Warning!' });
  await warning.getByText('If you exit now, your progress will not be saved.').waitFor();
  await warning.getByRole('button', { name: 'Cancel' }).click();
  await heading(page, 'Merchant Registration').waitFor();

  const account = await app.api('POST', '/merchants/auth/login', { email: 'second@corner.co', password: 'second-owner' });
  // The address belongs to the quicker owner, so the password typed in the wizard must not open
  // that account.
  expect(account.status).toBe(401);
  // The key that a completed registration fills must still be absent after a failed one.
  expect(await page.evaluate(() => localStorage.getItem('briskoJSON.json'))).toBeNull();
  expect(pageErrors).toEqual([]);
});

test('the service refuses what the pages would cut: a 10,000-character business name is a 4xx', async () => {
  const { token } = await createMerchantAccount(app, 'limits@corner.co', 'long-names');
  // Sent straight to the service, past the page's cut at 100 characters. The position is a normal
  // one, which leaves the name as the reason for the refusal.
  const answer = await app.api('POST', '/merchants/merchant', { business_name: 'x'.repeat(10000), latitude: 40.7597, longitude: -73.9918 }, token);
  expect(answer.status).toBeGreaterThanOrEqual(400);
  // A 5xx would mean that the service broke down over the input instead of refusing it.
  expect(answer.status).toBeLessThan(500);
  expect(typeof (answer.body as { error: unknown }).error).toBe('string');
});

test('a reload in the middle of the registration keeps the document and the page: only the password is asked for again', async () => {
  const { page, pageErrors } = await newPhonePage(browser);
  await page.goto(app.baseUrl);
  await heading(page, 'Merchant Registration').waitFor();
  await fillAccountPage(page, 'reloading@corner.co', 'Reload-pass1');
  await page.getByRole('radio', { name: 'Beta trial (Free)' }).click();
  await button(page, 'NEXT').click();
  await heading(page, 'Business name and location').waitFor();
  await fillLocationPage(page, 'Reload Pizza');
  // A paste over the limit is cut to it and kept.
  await field(page, 'Business Name').fill(`Reload Pizza ${'x'.repeat(2000)}`);
  // "Reload Pizza " takes 13 characters, so 87 of the 2000 x's are left.
  expect(Array.from(await field(page, 'Business Name').inputValue())).toHaveLength(100);

  await page.reload();
  // The reload lands on the first page, as the password has to be typed again before the wizard
  // can go on.
  await heading(page, 'Merchant Registration').waitFor();
  expect(await field(page, 'Email address').inputValue()).toBe('reloading@corner.co');
  expect(await field(page, 'Password').inputValue()).toBe('');
  // The whole store is turned into one string, so the password would be found under whatever key
  // it lay.
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('Reload-pass1');
  await field(page, 'Password').fill('Reload-pass1');
  // The terms box is not clicked again, and REGISTER still goes through.
  await button(page, 'REGISTER').click();

  // The plan page, already answered, is skipped, and the wizard opens where the reload interrupted
  // it.
  await heading(page, 'Business name and location').waitFor();
  expect(Array.from(await field(page, 'Business Name').inputValue())).toHaveLength(100);
  // Together with the length above this shows that the cut name came back whole: its beginning and
  // then nothing but x's.
  expect(await field(page, 'Business Name').inputValue()).toMatch(/^Reload Pizza x+$/);
  expect(await field(page, 'Zip').inputValue()).toBe('10036');
  await expectAccessible(page, 'location page after a reload');
  expect(pageErrors).toEqual([]);
});

test('an alert raised while the success dialog is open is drawn above it and can be pressed', async () => {
  const { page, pageErrors } = await newPhonePage(browser);
  // Linking the new user to its merchant fails, after the merchant was created.
  await page.route('**/api/merchants/auth/user/*', (route) =>
    route.request().method() === 'PUT' ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' }) : route.fallback(),
  );
  // The route is in place before the first page loads. It fails PUT requests alone; fallback hands
  // any other method at that address on to the service.
  await page.goto(app.baseUrl);
  await heading(page, 'Merchant Registration').waitFor();
  await fillAccountPage(page, 'layered@corner.co', 'Layered-Pie1');
  // The plan page is left as it came up, without choosing a plan.
  await button(page, 'NEXT').click();
  await fillLocationPage(page, 'Layered Pizza');
  await button(page, 'NEXT').click();
  await heading(page, 'Layered Pizza details').waitFor();
  await page.getByRole('textbox', { name: 'Business Description' }).fill('Layers of cheese.');
  await button(page, 'NEXT').click();
  await heading(page, 'Categories').waitFor();
  await chooseCategory(page, 'Bar/Dining', 'Pizza');
  await button(page, 'FINISH').click();

  // Waits until the success dialog has faded in, so the alert is tested against a dialog that is
  // fully there.
  await page.getByRole('dialog', { name: 'Merchant created successfully!' }).waitFor();
  const alert = page.getByRole('alertdialog', { name: 'Error' });
  await alert.getByText('Could not create a user with this email and password. Please try again later.').waitFor();
  // A click lands only on what is on top: beneath the dialog it would never reach the button.
  await alert.getByRole('button', { name: 'Ok' }).click({ timeout: 10000 });
  await alert.waitFor({ state: 'hidden' });
  // With the alert gone, the dialog beneath must take a press again.
  await page.getByRole('alertdialog', { name: 'Merchant created successfully!' }).getByRole('button', { name: 'OK' }).click();
  // The merchant was created, so the home opens even though linking the user to it failed.
  await page.getByRole('button', { name: 'Settings', exact: true }).waitFor();
  expect(pageErrors).toEqual([]);
});
