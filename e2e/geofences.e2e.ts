/*
 * Drives the geofence monitor screen in a real Chromium against a running test server with demo
 * data. The three journeys share one browser and one server, but each opens its own phone page, so
 * stored data and logs start empty. A journey sets up its listeners, opens the screen outside the
 * nets, and then reads fence list traffic and console lines to learn what the page did. The first
 * two also move the page's clock and the phone, to test both sides of the one-minute limit on
 * refetching. The last one checks that registration comes before the first list.
 */
import type { Browser, Response } from 'playwright-core';
import { seriousAxeViolations } from './axe';
import { launchBrowser, newPhonePage, startApp, type RunningApp } from './harness';

jest.setTimeout(90000);

// The demo shops stand within half a kilometre of Times Square, each with a net of one mile.
const DEMO_CENTRE = { latitude: 40.758, longitude: -73.9855 };
// 3.3 km north: outside every net, well inside the 16 km of the fence list.
const NORTH_OF_THE_NETS = { latitude: 40.788, longitude: -73.9855 };

let browser: Browser;
let app: RunningApp;
beforeAll(async () => {
  browser = await launchBrowser();
  // The monitor is a developer tool: only a build with DEV_DEBUG has it.
  app = await startApp({ demo: true, build: 'dev' });
});
// The browser goes first, so no page is still calling the server when it stops.
afterAll(async () => {
  await browser.close();
  await app.close();
});

/**
 * The two ids are not interchangeable: `fence_id` appears in marker names and crossing log lines,
 * while `id` goes into the path of the reporting summary.
 */
interface FenceEvent {
  id: number;
  fence_id: number;
  name: string;
}

/**
 * Coordinates are compared as text, so the page must send them just as JavaScript prints the
 * numbers, for instance `-73.9855`. Matching the position as well as the path tells the list
 * fetched at the start from the one fetched after the walk.
 */
const isFenceList = (response: Response, at: { latitude: number; longitude: number }) => {
  const url = new URL(response.url());
  return (
    url.pathname === '/api/events' &&
    url.searchParams.get('deviceId') !== null &&
    url.searchParams.get('latitude') === String(at.latitude) &&
    url.searchParams.get('longitude') === String(at.longitude)
  );
};

/** Waits until `isDone` holds, looking every 50 ms. */
async function until(isDone: () => boolean, what: string, timeoutMs = 10000): Promise<void> {
  // This deadline runs on the test process's clock, so `page.clock.fastForward` does not use it
  // up.
  const end = Date.now() + timeoutMs;
  while (!isDone()) {
    if (Date.now() > end) throw new Error(`Still waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}


test('the monitor fetches and draws the demo fences, logs a crossing when the phone walks in, and refetches after a motion change once a minute has passed', async () => {
  const { page, pageErrors } = await newPhonePage(browser, { geolocation: NORTH_OF_THE_NETS });
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.route('https://tile.openstreetmap.org/**', (route) => route.abort('internetdisconnected'));
  // Installed before the page loads, so that the app's timers and dates follow the clock that is
  // moved forward later.
  await page.clock.install();

  // The wait starts before `goto`; a response that arrived earlier than the wait would be missed.
  const firstList = page.waitForResponse((response) => isFenceList(response, NORTH_OF_THE_NETS));
  await page.goto(`${app.baseUrl}/geofences`);
  const first = await firstList;
  expect(first.status()).toBe(200);
  const deviceId = new URL(first.url()).searchParams.get('deviceId')!;
  expect(deviceId).toMatch(/^[0-9A-F]{32}$/);
  const fences = ((await first.json()) as { items: FenceEvent[] }).items;
  expect(fences).toHaveLength(5);
  const address = new URL(first.url());
  // `toContain` on an array needs one whole line to be equal, so the path and the complete query
  // must match the request that was really sent.
  expect(consoleLines).toContain(`didFocus: Retrieving list of fences ${address.pathname}${address.search}`);

  // One marker and one dashed circle per fence.
  for (const fence of fences) {
    await expect(page.getByRole('button', { name: `Fence ${fence.fence_id}: ${fence.name}` }).count()).resolves.toBe(1);
  }
  const circles = page.locator('path.brisko-map-circle');
  await expect(circles.count()).resolves.toBe(5);
  expect(await circles.first().getAttribute('stroke-dasharray')).toBe('2 3');
  expect(await circles.first().getAttribute('stroke')).toBe('rgba(180,0,0,0.4)');
  await page.getByText('Watching 5 fences', { exact: false }).waitFor();
  await until(() => consoleLines.includes('Successfully added geofences'), 'a log line');
  await page.getByRole('button', { name: '<< Go Back <<' }).waitFor();
  expect(await seriousAxeViolations(page)).toEqual([]);

  // A minute and a second later the phone walks to the centre: a motion change, crossings, and a refetch there.
  await page.clock.fastForward(61000);
  // Also set up before the move that triggers it. The 61 seconds just skipped put the last fetch
  // beyond the 60-second limit.
  const refetched = page.waitForResponse((response) => isFenceList(response, DEMO_CENTRE));
  await page.context().setGeolocation(DEMO_CENTRE);
  expect((await refetched).status()).toBe(200);
  for (const fence of fences) {
    await until(() => consoleLines.includes(`Brisko: A geofence has been crossed: ${fence.fence_id}`), 'a log line');
  }
  expect(consoleLines).toContain('- [event] location: Fetched fences!');
  // The first list was logged with the prefix `didFocus:`, so this counts only fetches caused by
  // movement: one for the walk.
  expect(consoleLines.filter((line) => line.startsWith('onLocation: Retrieving list of fences '))).toHaveLength(1);

  // Without notifications the phone never registered, so its fence lists moved it nowhere: registered now,
  // it counts in no net until it reports a position with the secret it was handed.
  const registered = await app.api('POST', '/devices', { token: 'web:geofence-journey', deviceid: deviceId, deviceplatform: 'Web', profile: 0 });
  expect(registered.status).toBe(201);
  for (const fence of fences) {
    expect((await app.api('GET', `/reporting/events/summary/${fence.id}`)).body).toMatchObject({ eligible_devices: 0 });
  }
  // A plain `fetch` is used because `app.api` has no way to send the `x-device-secret` header. The
  // position is the centre of the nets, and the count for each fence then goes from 0 to 1.
  const proven = await fetch(`${app.baseUrl}/api/events?latitude=${DEMO_CENTRE.latitude}&longitude=${DEMO_CENTRE.longitude}&radius=16000&deviceId=${deviceId}`, {
    headers: { 'x-api-key': app.apiKey, 'x-device-secret': (registered.body as { secret: string }).secret },
  });
  expect(proven.status).toBe(200);
  for (const fence of fences) {
    expect((await app.api('GET', `/reporting/events/summary/${fence.id}`)).body).toMatchObject({ eligible_devices: 1 });
  }

  // The log is there for whoever looks.
  await page.getByRole('button', { name: 'Show log' }).click();
  await page.getByText(`Brisko: A geofence has been crossed: ${fences[0].fence_id}`, { exact: true }).first().waitFor();
  expect(await seriousAxeViolations(page)).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('a motion change within the minute after a fetch asks for nothing', async () => {
  const { page, pageErrors } = await newPhonePage(browser, { geolocation: NORTH_OF_THE_NETS });
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.route('https://tile.openstreetmap.org/**', (route) => route.abort('internetdisconnected'));
  await page.clock.install();
  const fenceLists: string[] = [];
  // Counts requests for a fence list from any position, so a refetch from an unexpected place
  // would show up too.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/events') fenceLists.push(request.url());
  });
  await page.goto(`${app.baseUrl}/geofences`);
  await page.getByText('Watching 5 fences', { exact: false }).waitFor();

  // Half the limit: the walk that follows is a real motion change, but too early for a new list.
  await page.clock.fastForward(30000);
  await page.context().setGeolocation(DEMO_CENTRE);
  // The page's clock runs on in real time after the jump, so a busy machine can add a second or two.
  const sinceFetch = () =>
    consoleLines.map((line) => /^- \[event\] location: Time since last fetch : ([\d.]+)$/.exec(line)?.[1]).filter((seconds) => seconds !== undefined).map(Number);
  // Lines logged before the jump may show a smaller number, so the wait is for one of at least 30
  // seconds.
  await until(() => sinceFetch().some((seconds) => seconds >= 30), 'a log line');
  // Guards the premise of the test: had a minute passed, a refetch would be legitimate and the
  // count below would prove nothing.
  expect(sinceFetch().every((seconds) => seconds < 60)).toBe(true);
  // The crossing shows that the page has handled the new position before the requests are counted.
  await until(() => consoleLines.includes(`Brisko: ENTER or EXIT?: ENTER`), 'a log line');
  expect(fenceLists).toHaveLength(1);
  expect(pageErrors).toEqual([]);
});

test('with notifications allowed, the first fence list waits for the registration under way and carries its secret', async () => {
  const { page, pageErrors } = await newPhonePage(browser, { geolocation: NORTH_OF_THE_NETS });
  await page.context().grantPermissions(['geolocation', 'notifications'], { origin: app.baseUrl });
  await page.route('https://tile.openstreetmap.org/**', (route) => route.abort('internetdisconnected'));
  // Both waits begin before the page opens, so neither response can slip by, whichever comes
  // first.
  const registered = page.waitForResponse((response) => response.request().method() === 'POST' && response.url().endsWith('/api/devices'));
  const firstList = page.waitForResponse((response) => isFenceList(response, NORTH_OF_THE_NETS));
  await page.goto(`${app.baseUrl}/geofences`);
  const registration = await registered;
  expect(registration.status()).toBe(201);
  const list = await firstList;
  expect(list.status()).toBe(200);
  // The secret is handed out in the answer to the registration, so a list request that carries one
  // must have been sent after that answer.
  expect(list.request().headers()['x-device-secret']).toEqual(expect.any(String));
  expect(new URL(list.url()).searchParams.get('deviceId')).toBe((JSON.parse(registration.request().postData() ?? '{}') as { deviceid: string }).deviceid);
  expect(pageErrors).toEqual([]);
});
