/*
 * Drives the merchant home in a real browser against a running app: signing in, launching a
 * 1-click event, ending it, refreshing the lists, switching units, and the alerts drawn over the
 * launch dialog. One browser serves all tests, while the app is started per block or per test, so
 * a moved clock or a launched event stays within it. Tests that launch go through launchFromPlus,
 * and the id it returns names the event page and the month line they look for afterwards. Waits
 * for a request, response or alert are set up before the press that causes it. Each test ends by
 * expecting that the page raised no errors.
 */
import dayjs from 'dayjs';
import type { Browser, Page } from 'playwright-core';
import { seriousAxeViolations } from './axe';
import { createMerchantAccount, launchBrowser, pullDown, signInAsMerchant, startApp, type RunningApp } from './harness';
import { E2E_DEMO_PASSWORD } from './settings';

// Ninety seconds for each test and hook, as Jest's default of five is too short for starting a
// browser and an app.
jest.setTimeout(90000);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The promise is returned so that Jest waits until the browser has closed.
afterAll(() => browser.close());

/**
 * In milliseconds, the unit setClockOffsetMs takes: 4 * HOUR is 14,400,000.
 */
const HOUR = 3600_000;


/** What the screen shows when the alert comes up: is the launch dialog still there? */
function launchDialogWhenAlertShows(page: Page) {
  // The check runs inside the page, so the alert's title and the dialog's presence are read at the
  // same instant. Two queries from the test could miss a dialog that closes between them.
  return page
    .waitForFunction(() => {
      const alert = document.querySelector('[role="alertdialog"]');
      if (!alert) return false;
      // An object is truthy and ends the wait, even when isLaunchDialogShown is false; returning
      // the bare boolean would keep the wait polling in that case.
      return { title: alert.getAttribute('aria-label'), isLaunchDialogShown: document.querySelector('[role="dialog"][aria-label="Launch summary"]') !== null };
    })
    .then((handle) => handle.jsonValue() as Promise<{ title: string; isLaunchDialogShown: boolean }>);
}

/** Plus, then LAUNCH; the new event's id. A quarter hour passing meanwhile asks for a second press. */
async function launchFromPlus(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Launch a 1-click event' }).click();
  const dialog = page.getByRole('dialog', { name: 'Launch summary' });
  await dialog.getByText('Start/End').waitFor();
  // Set up before the press, since an answer that came earlier would be missed. After a "Time
  // change" the same promise simply stays pending until the second press. A call to
  // /api/events/fences does not end this way and is passed over.
  const created = page.waitForResponse((response) => response.url().endsWith('/api/events') && response.request().method() === 'POST');
  // Left unawaited until after the press: the alert can come up while the click is still being
  // carried out.
  const seenAlert = launchDialogWhenAlertShows(page);
  await dialog.getByRole('button', { name: 'LAUNCH' }).click();
  let alert = await seenAlert;
  // Say the summary was opened at 10:14 and LAUNCH pressed at 10:15: the times it showed are out
  // of date, so the first press brings this alert instead of a launch.
  if (alert.title === 'Time change') {
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
    // The first watch has already resolved with the time change, so the second press needs one of
    // its own.
    const seenAgain = launchDialogWhenAlertShows(page);
    await dialog.getByRole('button', { name: 'LAUNCH' }).click();
    alert = await seenAgain;
  }
  // Checks both at once: the launch dialog must already be gone when the alert comes up. Another
  // alert, such as an error, fails here with its title in the message.
  expect(alert).toEqual({ title: 'Event Launched', isLaunchDialogShown: false });
  // The answer may have come long before; the promise holds it until it is read here.
  const { id, launch_time: launchTime } = (await (await created).json()) as { id: number; launch_time: string };
  const launched = page.getByRole('alertdialog', { name: 'Event Launched' });
  // A start still ahead is said, on the phone's clock (the browser shares this machine's zone); a launch
  // right at a quarter hour may start at once, and then the alert says it has been launched.
  const scheduled = launched.getByText(`Scheduled for ${dayjs(launchTime).format('h:mmA')}`);
  const startedNow = launched.getByText('Your event has been launched!');
  // Either wording ends the wait, and the one that came decides whether the start time is checked
  // below.
  await scheduled.or(startedNow).waitFor();
  // An event said to be launched must not start in the future: a start at 10:15:00 read at
  // 10:15:02 passes, one at 10:30:00 fails.
  if (await startedNow.isVisible()) expect(Date.parse(launchTime)).toBeLessThanOrEqual(Date.now());
  // Without exact the name is matched regardless of case, so "ok" also finds "Ok" or "OK".
  await launched.getByRole('button', { name: 'ok' }).click();
  return id;
}

/** Moves along the strip with the chevron until the event's page is in view. */
async function showEventPage(page: Page, id: number) {
  const eventPage = page.getByTestId(`event-page-${id}`);
  // Being in the document is enough here, as the page may still lie beyond the strip's right edge.
  await eventPage.waitFor({ state: 'attached' });
  // At most three moves, so an event that is never reached fails at the expect below instead of
  // looping. A page already in view needs no press.
  for (let moves = 0; moves < 3 && !(await isInView(page, `event-page-${id}`)); moves++) {
    const before = await leftOf(page, `event-page-${id}`);
    // Several buttons may carry this name, and a click on a locator with several matches throws;
    // hence the first visible one.
    await page.getByRole('button', { name: 'Next event' }).filter({ visible: true }).first().click();
    // The strip has moved by a page and come to rest on one.
    await page.waitForFunction(
      (moved: { selector: string; start: number }) => {
        const box = document.querySelector(moved.selector)?.getBoundingClientRect();
        // In a window 400 wide, a page starting at 800 has to reach 400: it has then moved 400, at
        // least the 399 asked for, and 400 % 400 is 0. Halfway, at 600, it has moved 200 and the
        // wait goes on. Measuring during the slide would upset the next round.
        return !!box && Math.abs(box.left - moved.start) >= window.innerWidth - 1 && Math.abs(box.left % window.innerWidth) < 1;
      },
      { selector: `[data-testid="event-page-${id}"]`, start: before },
    );
  }
  expect(await isInView(page, `event-page-${id}`)).toBe(true);
  return eventPage;
}

/**
 * Gives 0 for an element that is not there, the same as for one at the left edge, so the caller
 * must first wait until it is attached.
 */
function leftOf(page: Page, testId: string) {
  // The function runs in the page and cannot see the test's variables, so the id is handed over as
  // an argument.
  return page.evaluate((id) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().left ?? 0, testId);
}

/**
 * Looks at the horizontal edges alone, with a pixel of slack for rounding. In a window 400 wide, a
 * box from 0.5 to 400.5 is in view, while its neighbour from 400 to 800 is not. A missing element
 * counts as out of view.
 */
function isInView(page: Page, testId: string) {
  return page.evaluate((id) => {
    const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    return !!box && box.left >= -1 && box.right <= window.innerWidth + 1;
  }, testId);
}

describe('a demo merchant on the home', () => {
  // Shared by the tests of this block, so what one changes stays for the next. The tests that
  // launch an event or switch the unit therefore use a demo account that no other test here signs
  // in with.
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp({ demo: true });
  });
  afterAll(() => app.close());

  test('signs in to the home with its tab bar and badge, its current event with a map and the finished one in the month table; a greyed tab tells the feature is coming', async () => {
    const { page, pageErrors } = await signInAsMerchant(browser, app, 'demo.slice@brisko.test', E2E_DEMO_PASSWORD);

    // The exact name keeps longer ones, such as "Set up 1-click settings", from matching.
    expect(await page.getByRole('button', { name: 'Settings', exact: true }).innerText()).toBe('M');
    for (const name of ['Home', 'Events', 'Notifications', 'Reports']) expect(await page.getByRole('tab', { name }).isVisible()).toBe(true);
    const strip = page.getByTestId('current-events');
    // The strip fills after the home is drawn, so this waits; isVisible just below answers at
    // once.
    await strip.getByText('Launched').first().waitFor();
    expect(await strip.getByText('1 mi').first().isVisible()).toBe(true);
    await page.getByText(/^1-click-\d+$/).first().waitFor();
    // The demo's finished event, with its launch date.
    expect(await page.getByText(/^\d\d\/\d\d\/\d\d$/).count()).toBeGreaterThan(0);
    // Leaflet puts this class on the element it draws a map in, so the whole page must hold one
    // map.
    expect(await page.locator('.leaflet-container').count()).toBe(1);
    // Compared with an empty list instead of a count, so that a failure prints the faults
    // themselves.
    expect(await seriousAxeViolations(page)).toEqual([]);

    await page.getByRole('tab', { name: 'Events' }).click();
    await page.getByText(/This feature is currently not available in this version of the software\. Stay tuned\.\.\./).waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Launch a 1-click event' }).waitFor();
    expect(pageErrors).toEqual([]);
  });

  test('plus, summary, LAUNCH: "Event Launched" once the dialog is gone, and the new event is listed as Scheduled with a moving countdown', async () => {
    const { page, pageErrors } = await signInAsMerchant(browser, app, 'demo.escape@brisko.test', E2E_DEMO_PASSWORD);

    // Opened and cancelled once just to read the summary; launchFromPlus opens it anew for the
    // launch.
    await page.getByRole('button', { name: 'Launch a 1-click event' }).click();
    const dialog = page.getByRole('dialog', { name: 'Launch summary' });
    // The dialog mounts a moment after the press; on a loaded machine the check must wait for it.
    await dialog.getByText('3 hours', { exact: true }).waitFor();
    // With exact, "50" or "na" cannot match inside a longer text. isVisible also throws on several
    // matches, so each text may appear in the dialog once at most.
    for (const text of ['1-click', '1 mile', '1 subscribers', '25%', 'na', '50', '3 hours']) expect(await dialog.getByText(text, { exact: true }).isVisible()).toBe(true);
    // Both ends must fall on a quarter hour: "10:15AM-1:15PM" matches, "10:20AM-1:20PM" does not.
    expect(await dialog.getByText(/^\d{1,2}:(00|15|30|45)[AP]M-\d{1,2}:(00|15|30|45)[AP]M$/).count()).toBe(1);
    expect(await seriousAxeViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'CANCEL' }).click();
    // The closing dialog must be out of the document before the next one opens under the same
    // name.
    await dialog.waitFor({ state: 'detached' });

    // The service runs two minutes behind while the merchant launches: a launch just at a quarter
    // hour (whose start is that very quarter) is still Scheduled when the home shows it.
    app.setClockOffsetMs(-2 * 60_000);
    const id = await launchFromPlus(page);

    const eventPage = await showEventPage(page, id);
    expect(await eventPage.getByText(`1-click-${id}`).isVisible()).toBe(true);
    expect(await eventPage.getByText('Scheduled').isVisible()).toBe(true);
    // Put right only after "Scheduled" was read: on the true clock, an event starting at this very
    // quarter could already be running.
    app.setClockOffsetMs(0);
    expect(await eventPage.getByText('0/1').isVisible()).toBe(true);
    const countdown = eventPage.getByTestId(/^time-remaining-/);
    const before = await countdown.innerText();
    // The hours must read 2 or 3, so 3:00:00 and 2:59:59 both pass for a three-hour event and
    // 1:59:59 does not.
    expect(before).toMatch(/^[23]:\d\d:\d\d$/);
    // It moves on by itself, a second at a time.
    await page.waitForFunction((shown: { selector: string; text: string }) => (document.querySelector(shown.selector) as HTMLElement | null)?.innerText !== shown.text, {
      selector: `[data-testid="${await countdown.getAttribute('data-testid')}"]`,
      text: before,
    });
    expect(pageErrors).toEqual([]);
  });
  test('the current events and the month table refresh in the browser: a pull down by touch, and the visible refresh controls', async () => {
    const { page, pageErrors } = await signInAsMerchant(browser, app, 'demo.slice@brisko.test', E2E_DEMO_PASSWORD);
    const strip = page.getByTestId('current-events');
    await strip.getByText('Launched').first().waitFor();
    // Returns a promise that sees only requests sent after the call, so it must be called before
    // the gesture or press it is meant to catch.
    const asked = (kind: 'scheduled' | 'completed') => page.waitForRequest((request) => request.url().includes(`/api/events?${kind}=1`));

    const pulled = asked('scheduled');
    await pullDown(page, strip);
    await pulled;
    // Both conditions must hold for one element: the control by its name, and not disabled. The
    // press below thus waits until the refresh begun by the pull lets go of the control.
    await page.getByRole('button', { name: 'Refresh current events' }).and(page.locator(':not([aria-disabled="true"])')).waitFor();

    // A new wait, as the first was already met by the pull; this one proves that the press itself
    // sends a request.
    const pressed = asked('scheduled');
    await page.getByRole('button', { name: 'Refresh current events' }).click();
    await pressed;
    const month = asked('completed');
    await page.getByRole('button', { name: "Refresh this month's events" }).click();
    await month;
    await strip.getByText('Launched').first().waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('back from switching to kilometres, the home draws its events in kilometres', async () => {
    const { page, pageErrors } = await signInAsMerchant(browser, app, 'demo.barber@brisko.test', E2E_DEMO_PASSWORD);
    const strip = page.getByTestId('current-events');
    // The account must start out in miles, or the kilometres seen at the end would prove nothing.
    await strip.getByText('1 mi').first().waitFor();

    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('button', { name: 'User profile' }).click();
    // The path alone is tested, so a query string would not matter, and it must end in the
    // merchant's number.
    const unit = page.waitForResponse((response) => response.request().method() === 'PUT' && /\/api\/merchants\/merchant\/\d+$/.test(new URL(response.url()).pathname));
    await page.getByRole('switch', { name: 'Distance' }).click();
    // The new unit is known to be saved before the test walks back to the home.
    expect((await unit).status()).toBe(200);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // Both pages have a Back button of the same name. Waiting for this heading keeps the second
    // press from landing on the page being left.
    await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await strip.getByText(/^[\d.]+ km$/).first().waitFor();
    // Counted after the kilometres have appeared, so a strip still showing its earlier texts is
    // not what is measured.
    expect(await strip.getByText('1 mi').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  test('alerts raised over the launch dialog are drawn above it and pressed: "Time change" once a quarter hour passed, and "Fence could not be saved."', async () => {
    const { page, pageErrors } = await signInAsMerchant(browser, app, 'demo.coffee@brisko.test', E2E_DEMO_PASSWORD);
    // Puts the page's Date and timers under the test's control. It comes before the dialog opens,
    // so the times in the summary are worked out on the clock that is moved later.
    await page.clock.install();
    await page.getByRole('button', { name: 'Launch a 1-click event' }).click();
    const dialog = page.getByRole('dialog', { name: 'Launch summary' });
    await dialog.getByText('Start/End').waitFor();

    // Minutes and seconds. Fifteen minutes cross a quarter hour from any starting point: opened at
    // 10:07, the dialog is now at 10:22, past 10:15.
    await page.clock.fastForward('15:00');
    await dialog.getByRole('button', { name: 'LAUNCH' }).click();
    const timeChange = page.getByRole('alertdialog', { name: 'Time change' });
    await timeChange.waitFor();
    // The dialog beneath does not pull the focus back to itself.
    await page.waitForFunction(() => document.activeElement?.closest('[role="alertdialog"]') !== null);
    // A click lands only on what is on top: beneath the dialog it would never reach the button.
    await timeChange.getByRole('button', { name: 'Ok' }).click({ timeout: 10000 });
    await timeChange.waitFor({ state: 'hidden' });
    // The asterisk appears after the time change; exact tells this label from the plain
    // "Start/End" awaited earlier.
    await dialog.getByText('Start/End*', { exact: true }).waitFor();

    // Answers the fence request in the browser, so it never reaches the service; other requests go
    // through as before.
    await page.route('**/api/events/fences', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' }));
    await dialog.getByRole('button', { name: 'LAUNCH' }).click();
    const fenceError = page.getByRole('alertdialog', { name: 'Error' });
    await fenceError.getByText('Fence could not be saved.').waitFor();
    await fenceError.getByRole('button', { name: 'Ok' }).click({ timeout: 10000 });
    await fenceError.waitFor({ state: 'hidden' });
    // A failed fence leaves the launch dialog open, and its CANCEL must still work after two
    // alerts.
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'CANCEL' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(pageErrors).toEqual([]);
  });
});

test('a new merchant without 1-click settings is told what to do, and the plus opens the settings at once', async () => {
  // Started without the demo data, and closed in finally so that a failed check does not leave it
  // running.
  const app = await startApp();
  try {
    await createMerchantAccount(app, 'new@corner.co', 'Flour&Water1');
    const { page, pageErrors } = await signInAsMerchant(browser, app, 'new@corner.co', 'Flour&Water1');

    await page.getByText(/^Set up your 1-click event once/).waitFor();
    expect(await page.getByRole('button', { name: 'Set up 1-click settings' }).isVisible()).toBe(true);
    expect(await seriousAxeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Launch a 1-click event' }).click();
    await page.waitForURL('**/merchant/one-click');
    // The count does not wait, so it is taken once the settings address is reached: the plus must
    // lead there without an alert on the way.
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  } finally {
    await app.close();
  }
});

test("with the service's clock moved on, the event launched today is listed as finished in this month's table", async () => {
  // An app of its own, because the clock offset applies to whoever uses the service.
  const app = await startApp({ demo: true });
  try {
    const { page, pageErrors } = await signInAsMerchant(browser, app, 'demo.books@brisko.test', E2E_DEMO_PASSWORD);
    const id = await launchFromPlus(page);
    await page.getByTestId(`event-page-${id}`).waitFor({ state: 'attached' });
    // Not yet in the month table, so its line below can only come from the moved clock.
    expect(await page.getByTestId(`month-line-${id}`).count()).toBe(0);

    // Past the event's three hours, as with BRISKO_CLOCK_OFFSET_MS.
    app.setClockOffsetMs(4 * HOUR);
    // The page has to ask the service again. Four hours are enough even for a start at the next
    // quarter hour: 15 minutes ahead plus three hours make 3:15.
    await page.reload();

    const line = page.getByTestId(`month-line-${id}`);
    await line.waitFor();
    expect(await line.getByText(`1-click-${id}`).isVisible()).toBe(true);
    const today = new Date();
    // getMonth counts from 0, so March gives 2 + 1, padded to "03"; the year 2031 is cut to "31".
    const date = `${String(today.getMonth() + 1).padStart(2, '0')}/${String(today.getDate()).padStart(2, '0')}/${String(today.getFullYear()).slice(2)}`;
    expect(await line.getByText(date).isVisible()).toBe(true);
    // Without exact, a 0 inside the date or the id would be counted as well.
    expect(await line.getByText('0', { exact: true }).count()).toBe(2);
    // An event is in one list or the other, not in both.
    expect(await page.getByTestId(`event-page-${id}`).count()).toBe(0);
    expect(pageErrors).toEqual([]);
  } finally {
    await app.close();
  }
});

test('"End now" asks first, then the event leaves the current events and is listed as finished this month', async () => {
  const app = await startApp({ demo: true });
  try {
    const { page, pageErrors } = await signInAsMerchant(browser, app, 'demo.coffee@brisko.test', E2E_DEMO_PASSWORD);
    const id = await launchFromPlus(page);
    const eventPage = await showEventPage(page, id);

    // The id in the test id keeps the buttons of other events' pages in the strip from matching.
    await eventPage.getByTestId(`end-now-${id}`).click();
    const confirm = page.getByRole('alertdialog', { name: 'End this event now?' });
    await confirm.waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    // Set up before the confirming press; the first "End now" only brings up the question.
    const ended = page.waitForResponse((response) => response.url().endsWith(`/api/events/${id}/end`));
    await confirm.getByRole('button', { name: 'End now' }).click();
    expect((await ended).status()).toBe(200);

    // Detached means gone from the document; a page merely scrolled out of the strip would not
    // pass.
    await page.getByTestId(`event-page-${id}`).waitFor({ state: 'detached' });
    await page.getByTestId(`month-line-${id}`).waitFor({ state: 'attached' });
    // Asks the service itself, since the lists on the screen alone do not show what it has stored.
    expect((await app.api('GET', `/events/${id}`)).body).toMatchObject({ event_status: 4 });
    expect(pageErrors).toEqual([]);
  } finally {
    await app.close();
  }
});

test('a "$" sale launches as a "$" event: the summary and the event the service keeps say dollars', async () => {
  const app = await startApp();
  try {
    const { token, merchantId } = await createMerchantAccount(app, 'dollars@corner.co', 'Flour&Water1');
    // Saved through the API with the account's token, before signing in, so that the plus opens
    // the summary and not the settings pages.
    const saved = await app.api(
      'POST',
      '/merchants/settings',
      {
        merchant_id: merchantId, net_radius: 1609.34, event_length: 3, discount: 20, launch_threshold: 10,
        is_unlock_discount: false, unlock_discount: 30, is_max_coupons: false, max_coupons: 50, sale_type: 3,
      },
      token,
    );
    // Any success will do, 200 as well as 201.
    expect(saved.status).toBeLessThan(300);
    const { page, pageErrors } = await signInAsMerchant(browser, app, 'dollars@corner.co', 'Flour&Water1');

    await page.getByRole('button', { name: 'Launch a 1-click event' }).click();
    const dialog = page.getByRole('dialog', { name: 'Launch summary' });
    // The discount of 20 is followed by the dollar sign; a summary reading "20%" would fail.
    await dialog.getByText('20$', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'CANCEL' }).click();
    await dialog.waitFor({ state: 'detached' });
    const id = await launchFromPlus(page);

    const event = await app.api('GET', `/events/${id}`);
    // The discount from the settings comes back as the event's sale_details, with the sale_type
    // unchanged.
    expect(event.body).toMatchObject({ sale_type: 3, sale_details: 20 });
    expect(pageErrors).toEqual([]);
  } finally {
    await app.close();
  }
});
