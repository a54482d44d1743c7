/*
 * Checks how the running app is served and how it starts in a browser. The first tests use plain
 * fetches to look at caching, compression and the scripts the page names; the grouped tests open
 * phone-sized pages to see which files load when, what the worker keeps, and how the page drawn
 * first hands over to the navigator's file. To look at the moment before that hand-over, a test
 * holds the fullApp file with a route, loads the page, makes its checks and then releases it.
 * Routes, listeners and waits have to be set up before the navigation or press that causes the
 * request, or they miss it.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { seriousAxeViolations } from './axe';
import { createMerchantAccount, launchBrowser, newPhonePage, signInAsMerchant, startApp, type PhonePageOptions, type RunningApp } from './harness';

// The limit covers the hooks too, so starting the app or the browser also has a minute.
jest.setTimeout(60000);

/**
 * One service answers all the tests here, so accounts outlive the test that made them; that is why
 * the tests that create a merchant each use their own email address.
 */
let app: RunningApp;
beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.close());

/**
 * Fetches a path with the given accept-encoding and keeps the three facts the caching tests
 * compare. The body is read to its end so that the response is finished with. A header that is
 * absent comes back as null, which is what the identity case expects for its encoding.
 */
async function get(path: string, encoding: string) {
  const response = await fetch(`${app.baseUrl}${path}`, { headers: { 'accept-encoding': encoding, accept: 'text/html,*/*' } });
  await response.arrayBuffer();
  return { status: response.status, encoding: response.headers.get('content-encoding'), cache: response.headers.get('cache-control') };
}

/** A served file's text, uncompressed. */
async function textOf(path: string): Promise<string> {
  return (await fetch(`${app.baseUrl}${path}`, { headers: { 'accept-encoding': 'identity' } })).text();
}

test('the page is revalidated, and the hashed bundle it names is compressed and cached for a year', async () => {
  const html = await textOf('/');
  // The bundle's name changes with its hash, so it is taken from the page:
  // src="/_expo/static/js/web/index-0a1b.js" gives the path between the quotes. Without a match
  // the optional chaining leaves undefined, and the next expectation fails plainly.
  const bundle = /src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
  expect(bundle).toBeDefined();

  // With no-cache a browser may store the page but must ask again before using it, so it learns of
  // a new bundle name. The bundle can be kept for 31536000 seconds (365 days), because changed
  // code gets another name. Offered both encodings, the service picks br.
  expect(await get('/', 'br, gzip')).toMatchObject({ status: 200, cache: 'no-cache' });
  expect(await get('/merchant/sign-in', 'gzip')).toMatchObject({ status: 200, cache: 'no-cache' });
  expect(await get(bundle!, 'br, gzip')).toEqual({ status: 200, encoding: 'br', cache: 'public, max-age=31536000, immutable' });
  expect(await get(bundle!, 'gzip')).toMatchObject({ status: 200, encoding: 'gzip' });
  expect(await get(bundle!, 'identity')).toMatchObject({ status: 200, encoding: null });
});

test('the icon font the bundle names is compressed and cached for a year', async () => {
  const html = await textOf('/');
  const bundle = /src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)![1];
  const code = await textOf(bundle);
  // The font's path stands in the bundle's code, so the test goes from page to bundle to font, as
  // a browser would.
  const font = /\/assets\/[^"']*MaterialIcons\.[0-9a-f]+\.ttf/.exec(code)?.[0];
  expect(font).toBeDefined();
  expect(await get(font!, 'br, gzip')).toEqual({ status: 200, encoding: 'br', cache: 'public, max-age=31536000, immutable' });
});

test('the first load is one script: code shared by later screens is not fetched up front', async () => {
  const html = await textOf('/');
  // Compares the whole list of script sources with a list of one, so a second script tag fails the
  // test just as a missing or differently named one does.
  expect([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1])).toEqual([expect.stringMatching(/\/index-[0-9a-f]+\.js$/)]);
});

test('the favicon is an icon, served like the page', async () => {
  const response = await fetch(`${app.baseUrl}/favicon.ico`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/icon/);
  expect(response.headers.get('cache-control')).toBe('no-cache');
});

describe("the navigator's file", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  test('is fetched once the first screen is up, so the next screen opens without a wait; the map stylesheets come with it', async () => {
    const html = await textOf('/');
    const sheets = [...html.matchAll(/<link rel="stylesheet"[^>]*>/g)].map((m) => m[0]);
    expect(sheets.length).toBeGreaterThan(0);
    // A disabled stylesheet link does not hold back the first drawing. The length check before it
    // matters, since every() is true for an empty list.
    expect(sheets.every((link) => link.endsWith(' disabled>'))).toBe(true);

    const { page } = await newPhonePage(browser);
    const fullApp = page.waitForRequest(/fullApp-[0-9a-f]+\.js/);
    await page.goto(app.baseUrl);
    await page.getByRole('button', { name: 'REGISTER' }).waitFor();
    await fullApp;
    // A link has no sheet until its stylesheet has loaded, so this waits for the links to be both
    // switched on and fetched.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].every((link) => !link.disabled && link.sheet));
  });

  test('the page has a description, and its icon fonts do not hold back its text', async () => {
    expect(await textOf('/')).toMatch(/<meta name="description" content="[^"]{40,}"/);
    const { page } = await newPhonePage(browser);
    await page.goto(app.baseUrl);
    // The password field's eye is an icon: its font is registered once the page has been drawn.
    await page.getByRole('button', { name: 'REGISTER' }).waitFor();
    // Fonts are registered from code after drawing, so reading the set at once could find it
    // empty.
    await page.waitForFunction(() => [...document.fonts].some((font) => font.family.includes('brisko-material')));
    const displays = await page.evaluate(() => [...document.fonts].filter((font) => font.family.includes('brisko-')).map((font) => font.display));
    expect(displays.length).toBeGreaterThan(0);
    // The set folds equal values together: two fonts with swap give one entry, while a single font
    // with another value adds a second and fails. With swap, text shows in a fallback font until
    // the real one arrives.
    expect(new Set(displays)).toEqual(new Set(['swap']));
  });

  test("a shopper's first load fetches the shopper's screens and no merchant screen", async () => {
    const { page, pageErrors } = await newPhonePage(browser);
    const scripts: string[] = [];
    page.on('request', (request) => {
      // Keeps the bare name of each script: /_expo/static/js/web/shopperSide-0a1b.js becomes
      // shopperSide, so the checks hold whatever the hash is.
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname.replace(/^.*\//, '').replace(/-[0-9a-f]+\.js$/, ''));
    });
    await page.goto(`${app.baseUrl}/shopper`);
    await page.getByRole('heading', { name: 'CURRENT EVENTS', exact: true }).waitFor();
    // The screens a landing leads to are asked for once the loaded page is idle: after that idle time, nothing more.
    await page.waitForLoadState('load');
    // The inner callback is asked for from within the first, so work that was queued for the same
    // idle time gets its turn before the list is read.
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve))));
    expect(scripts).toContain('shopperSide');
    expect(scripts).not.toContain('merchantSide');
    // Names alone would miss merchant code bundled into a shared file, so the text of each fetched
    // script is searched for a heading of the merchant's home. The full address, hash included,
    // comes from the browser's resource timings.
    for (const name of new Set(scripts)) {
      const file = (await page.evaluate(() => [...performance.getEntriesByType('resource')].map((entry) => entry.name))).find((url) => url.includes(`/${name}-`));
      expect(await textOf(new URL(file!).pathname)).not.toContain("THIS MONTH'S EVENTS");
    }
    expect(pageErrors).toEqual([]);
  });

  test("a shopper's worker keeps the start-up files and the shopper's screens for offline starts, and no merchant screen", async () => {
    const { page, pageErrors } = await newPhonePage(browser);
    await page.goto(`${app.baseUrl}/shopper`);
    await page.getByRole('heading', { name: 'CURRENT EVENTS', exact: true }).waitFor();
    // Its files are all kept before it takes the page over.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60000 });
    // Promise chains, not async code: the journeys' compiler would turn that into helpers the page lacks.
    const urls = await page.evaluate(() =>
      caches
        .keys()
        .then((names) => Promise.all(names.map((name) => caches.open(name).then((cache) => cache.keys()))))
        .then((lists) => lists.flat().map((request) => new URL(request.url).pathname)),
    );
    // The page has no hash and stays index.html, while its start-up script index-0a1b.js becomes
    // index; hence both names in the expected list.
    const kept = urls.map((url) => url.replace(/^.*\//, '').replace(/-[0-9a-f]+\.js$/, ''));
    expect(kept).toEqual(expect.arrayContaining(['index.html', 'index', 'fullApp', 'shopperSide']));
    // Nor what only the merchant's screens fetch: the charts, the QR reader.
    for (const merchantOnly of ['merchantSide', 'devScreens', 'GiftedBars', 'jsQR']) expect(kept).not.toContain(merchantOnly);
    expect(pageErrors).toEqual([]);
  });

  /** A page whose navigator's file is held back until `release` is called. */
  /** Holds back the navigator's file until `release` is called. */
  async function holdNavigatorFile(page: Page): Promise<() => void> {
    // The promise's executor runs at once, so release is already the real resolver when it is
    // returned. Requests for the file wait on this one promise, and those made after the release
    // go straight through.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/fullApp-[0-9a-f]+\.js/, async (route) => {
      await held;
      await route.continue();
    });
    return release;
  }

  /** A signed-in page without its worker and caches, so that the page's own requests can be held. */
  async function withoutWorker(page: Page): Promise<void> {
    // Registrations and caches belong to an origin, so the page must already be on the app's. The
    // worker is unregistered before its caches go, and the next navigation then loads from the
    // network, where routes can hold it.
    await page.evaluate(() =>
      navigator.serviceWorker
        .getRegistrations()
        .then((registrations) => Promise.all(registrations.map((registration) => registration.unregister())))
        .then(() => caches.keys())
        .then((names) => Promise.all(names.map((name) => caches.delete(name)))),
    );
  }

  // Returns the page before any navigation, with the hold in place, so the caller's goto is the
  // first load. The localStorage key is added just when given, so it cannot overwrite the options
  // with undefined.
  async function pageWithNavigatorHeld(localStorage?: Record<string, string>, options: PhonePageOptions = {}) {
    const { page, pageErrors } = await newPhonePage(browser, { ...options, ...(localStorage ? { localStorage } : {}) });
    return { page, pageErrors, release: await holdNavigatorFile(page) };
  }

  test("a returning merchant's sign-in is drawn before the navigator's file, and the navigator's copy keeps what was typed", async () => {
    // The stored business name makes the root address show the sign-in; without it, the same
    // address shows the registration, as a later test relies on.
    const { page, pageErrors, release } = await pageWithNavigatorHeld({ 'briskoJSON.json': '{"business_name":"Corner Bakery"}' });
    await page.goto(app.baseUrl);
    await page.getByText('Welcome to Brisko').waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await page.getByRole('checkbox', { name: 'Remember my email address' }).click();
    const email = page.getByPlaceholder('Email address*');
    await email.click();
    await email.pressSequentially('early@corner.co');
    release();
    await page.waitForURL('**/merchant/sign-in');
    // Typed at the keyboard, not into a located field, so the letter lands wherever the focus is.
    // The address ending in .co becomes .com only if text, focus and caret all survived the
    // hand-over.
    await page.keyboard.type('m');
    expect(await page.getByPlaceholder('Email address*').inputValue()).toBe('early@corner.com');
    expect(await page.getByPlaceholder('Email address*').count()).toBe(1);
    expect(await page.getByRole('checkbox', { name: 'Remember my email address' }).isChecked()).toBe(true);
    expect(pageErrors).toEqual([]);
  });

  /** Where an element is drawn, to the pixel. */
  const boxOf = async (locator: Locator) => {
    // An element that is not visible has no box, and null is passed on. Rounding lets differences
    // below a pixel go, so 12.4 and 12.1 both count as 12.
    const box = await locator.boundingBox();
    return box && { x: Math.round(box.x), y: Math.round(box.y), width: Math.round(box.width), height: Math.round(box.height) };
  };

  test("a signed-in merchant's home is drawn before the navigator's file, and the navigator's copy keeps its lists' answers and its place", async () => {
    await createMerchantAccount(app, 'early.home@corner.com', 'Corner-Bakery-1');
    const { page, pageErrors } = await signInAsMerchant(browser, app, 'early.home@corner.com', 'Corner-Bakery-1');
    // The worker would answer for the navigator's file, and the hold below is on the page's own requests.
    await withoutWorker(page);
    const release = await holdNavigatorFile(page);
    const asked: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (/^\/api\/(events|reporting|merchants\/settings)\//.test(path)) asked.push(path);
    });
    await page.goto(app.baseUrl);
    await page.getByText('No completed events this month yet.').waitFor();
    await page.getByRole('button', { name: 'Set up 1-click settings' }).waitFor();
    expect(await page.getByTestId('tab-bar-stand-in').count()).toBe(1);
    expect(await seriousAxeViolations(page)).toEqual([]);
    const place = async () => ({
      heading: await boxOf(page.getByRole('heading', { name: "THIS MONTH'S EVENTS" })),
      chart: await boxOf(page.getByText('No completed events this month yet.')),
      tabs: await boxOf(page.getByRole('tablist')),
    });
    const before = await place();
    // Sorted because parallel requests may come in any order. Repeats are kept, so a list asked
    // for twice changes the array and fails the later comparison.
    const askedBefore = [...asked].sort();
    expect(askedBefore).toEqual(expect.arrayContaining([expect.stringMatching(/^\/api\/reporting\//), expect.stringMatching(/^\/api\/merchants\/settings\//)]));

    release();
    await page.getByTestId('tab-bar-stand-in').waitFor({ state: 'detached' });
    expect(await place()).toEqual(before);
    expect(await page.getByText('No completed events this month yet.').count()).toBe(1);
    // The navigator's copy took over what the first copy had been told: nothing asked again.
    expect([...asked].sort()).toEqual(askedBefore);
    await page.getByRole('tab', { name: 'Events' }).click();
    await page.waitForURL('**/merchant/events');
    expect(pageErrors).toEqual([]);
  });

  test("a signed-in merchant's home gets its worker while the hand-over is held (a finger resting on the screen)", async () => {
    await createMerchantAccount(app, 'held.home@corner.com', 'Corner-Bakery-1');
    const { page, pageErrors } = await signInAsMerchant(browser, app, 'held.home@corner.com', 'Corner-Bakery-1');
    await withoutWorker(page);
    const release = await holdNavigatorFile(page);
    await page.goto(app.baseUrl);
    const heading = page.getByRole('heading', { name: "THIS MONTH'S EVENTS" });
    await heading.waitFor();
    const box = await heading.boundingBox();
    // Presses at the heading's centre: a box at 100, 200 sized 80 by 20 gives 140, 210. The button
    // stays down until the worker has been checked.
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.mouse.down();
    const fetched = page.waitForResponse(/fullApp-[0-9a-f]+\.js/);
    release();
    await fetched;
    // Resolves once a worker is active for the page: one that keeps the merchant's screens.
    const worker = await page.evaluate(() => navigator.serviceWorker.ready.then((registration) => registration.active?.scriptURL));
    expect(worker).toMatch(/\/sw\.js\?sides=merchant$/);
    // Still the page drawn first: the navigator's copy waits for the button to come up.
    expect(await page.getByTestId('tab-bar-stand-in').count()).toBe(1);
    await page.mouse.up();
    await page.getByTestId('tab-bar-stand-in').waitFor({ state: 'detached' });
    expect(pageErrors).toEqual([]);
  });

  test("the registration's sign-in link, pressed before the navigator's file is there, opens the sign-in once it is", async () => {
    const { page, pageErrors, release } = await pageWithNavigatorHeld();
    const fetched = page.waitForRequest(/fullApp-[0-9a-f]+\.js/);
    await page.goto(app.baseUrl);
    await page.getByRole('heading', { name: 'Merchant Registration' }).waitFor();
    await page.getByRole('link', { name: 'Sign in' }).click();
    // The press asks for the navigator at once, and the page stays as it is until it is there.
    await fetched;
    expect(await page.getByRole('heading', { name: 'Merchant Registration' }).count()).toBe(1);
    release();
    await page.waitForURL('**/merchant/sign-in');
    await page.getByText('Welcome to Brisko').waitFor();
    await page.getByRole('heading', { name: 'Merchant Registration' }).waitFor({ state: 'detached' });
    expect(pageErrors).toEqual([]);
  });

  test('that cannot be fetched makes a later screen say so, and Try again fetches it once the connection is back', async () => {
    const { page } = await newPhonePage(browser);
    let isOffline = true;
    // The flag is read at each request, so one route serves both halves: it aborts the first fetch
    // and lets the retry through.
    await page.route(/fullApp-[0-9a-f]+\.js/, (route) => (isOffline ? route.abort('internetdisconnected') : route.continue()));
    await page.goto(`${app.baseUrl}/register`);
    await page.getByRole('heading', { name: 'This screen could not be loaded' }).waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);

    isOffline = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('heading', { name: 'This screen could not be loaded' }).waitFor({ state: 'detached' });
    // count() does not wait, so a button of the loaded screen is awaited before the failure notice
    // is counted.
    await page.getByRole('button').first().waitFor();
    expect(await page.getByTestId('feature-load-failed').count()).toBe(0);
  });
});
