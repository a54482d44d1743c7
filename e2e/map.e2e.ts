/*
 * Exercises the app's map component in a real browser through the gallery of the development
 * build, looking at what Leaflet draws: markers, circles, gestures and tile requests. openGallery
 * puts its own answer in front of the tile server and hands each test the page with the requests
 * and console lines recorded so far. Since the map moves by animation, the helpers wait for a
 * visible change to settle before anything is measured. The tests share the browser and the app,
 * but each one opens a fresh gallery.
 */
import { PNG } from 'pngjs';
import type { Browser, Page } from 'playwright-core';
import { seriousAxeViolations } from './axe';
import { framesDrawn, launchBrowser, newPhonePage, startApp, type RunningApp } from './harness';

jest.setTimeout(60000);

const TILE_SERVER = 'https://tile.openstreetmap.org/**';
const PHONE = { latitude: 40.7575, longitude: -73.9862 };
// The gallery's places (src/shell/mapGallery/mapGallery.ts) before any update.
const SLICE = { latitude: 40.7595, longitude: -73.9845 };
/**
 * These two places must stay equal to the gallery's own. The radius test divides their distance on
 * the ground by their distance on the screen, so a difference would show up there as a wrong
 * scale.
 */
const BEAN = { latitude: 40.7565, longitude: -73.9885 };
const NET_RADIUS_M = 1200;

let browser: Browser;
let app: RunningApp;
beforeAll(async () => {
  browser = await launchBrowser();
  // The gallery is opened from a menu of the development build, so the app is started with that
  // build.
  app = await startApp({ build: 'dev' });
});
afterAll(async () => {
  await browser.close();
  await app.close();
});

/** A grey 256-pixel tile, standing in for the tile server these machines cannot reach. */
function greyTile(): Buffer {
  const png = new PNG({ width: 256, height: 256 });
  // The fill sets red, green, blue and opacity alike to 200, which gives an even, slightly
  // see-through grey.
  png.data.fill(200);
  return PNG.sync.write(png);
}

interface GalleryOptions {
  /** 'offline' refuses every tile request, 'online' answers them with a grey tile. */
  tiles: 'offline' | 'online';
}

/** Opens the gallery the way a developer does: the development build's menu, then "Map gallery". */
async function openGallery({ tiles }: GalleryOptions) {
  const { page, pageErrors } = await newPhonePage(browser, { geolocation: PHONE });
  const tileRequests: string[] = [];
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  // The route is in place before the page is opened, so the very first tile request is already
  // counted. An address is recorded before it is answered or refused, and refused ones therefore
  // count too.
  await page.route(TILE_SERVER, (route) => {
    tileRequests.push(route.request().url());
    return tiles === 'online' ? route.fulfill({ contentType: 'image/png', body: greyTile() }) : route.abort('internetdisconnected');
  });
  await page.goto(app.baseUrl);
  await page.getByRole('button', { name: 'Map gallery' }).click();
  await page.getByText(/^Map ready/).waitFor();
  return { page, pageErrors, tileRequests, consoleLines };
}

const mapElement = (page: Page) => page.locator('.leaflet-container');
const circlePaths = (page: Page) => page.locator('path.brisko-map-circle');

async function centreOf(page: Page, selector: string) {
  // The point returned is the middle of the box's lower edge, where a pin's tip touches the map. A
  // box at 100, 200 that is 24 wide and 40 high gives 112, 240.
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height };
}

/**
 * The haversine formula on a sphere with the earth's mean radius in metres. From SLICE to BEAN it
 * gives about 474 metres, some 334 southwards and 337 westwards.
 */
function metresBetween(a: typeof SLICE, b: typeof SLICE): number {
  const rad = Math.PI / 180;
  const h = Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.sqrt(h));
}

/** Polls `read` until `isDone` holds for its value (or the test times out). */
async function until<T>(read: () => Promise<T>, isDone: (value: T) => boolean): Promise<T> {
  // Reads at once, then again 100 milliseconds after each failed try. It has no limit of its own,
  // so a condition that is never met ends with the test's timeout.
  for (;;) {
    const value = await read();
    if (isDone(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Presses a zoom button and waits for the zoom to end: the net circle has a new size and stays put. */
async function zoomBy(page: Page, name: 'Zoom in' | 'Zoom out') {
  const net = page.locator('path[data-circle-id="net"]');
  const size = async () => JSON.stringify(await net.boundingBox());
  const before = await size();
  await page.getByRole('button', { name }).click();
  // Rest means a box that differs from the one before the click and equals the previous reading.
  // The first changed reading cannot pass, as the previous one is still the old box, so two equal
  // new readings are needed. A press that leaves the zoom as it was would keep this waiting until
  // the test times out.
  let last = before;
  await until(
    async () => {
      await framesDrawn(page);
      const now = await size();
      const isAtRest = now !== before && now === last;
      last = now;
      return isAtRest;
    },
    (isAtRest) => isAtRest,
  );
}

async function drag(page: Page, dx: number, dy: number) {
  const box = (await mapElement(page).boundingBox())!;
  const x = box.x + box.width / 2;
  // Starts in the middle, 70 percent of the way down the map, and leaves the button pressed: the
  // caller decides when to release, and can look at the page with the finger still down. A drag of
  // 120 by 80 moves in five steps of 24 by 16, so the map sees a movement and not a single jump.
  const y = box.y + box.height * 0.7;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 5; step += 1) await page.mouse.move(x + (dx * step) / 5, y + (dy * step) / 5);
  return { release: () => page.mouse.up() };
}

describe('the map gallery in the browser', () => {
  test('shows three markers and the You marker, three circles in their colours and the phone, with no serious accessibility faults', async () => {
    const { page, pageErrors } = await openGallery({ tiles: 'offline' });
    for (const name of ['Slice of Broadway', 'Bean & Leaf', 'Threads (& more)', 'You']) {
      await expect(page.getByRole('button', { name, exact: true }).count()).resolves.toBe(1);
    }
    // Three places and the You marker. The phone's own position is drawn separately and checked
    // further down.
    await expect(page.locator('.leaflet-marker-icon').count()).resolves.toBe(4);
    // The standard pin is Leaflet's own image, served from the app's origin.
    const standardPin = page.locator('img.leaflet-marker-icon');
    await expect(standardPin.count()).resolves.toBe(1);
    expect(new URL(await standardPin.evaluate((img: HTMLImageElement) => img.src)).origin).toBe(app.baseUrl);
    // A broken image also counts as complete, so the natural width is needed to show that the
    // picture really loaded.
    expect(await standardPin.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(page.locator('[data-pin-color="#e53935"]').count()).resolves.toBe(1);
    await expect(page.getByTestId('gallery-custom-pin').count()).resolves.toBe(1);

    await expect(circlePaths(page).count()).resolves.toBe(3);
    const styles = await circlePaths(page).evaluateAll((paths) =>
      paths.map((path) => [path.getAttribute('data-circle-id'), path.getAttribute('stroke'), path.getAttribute('stroke-dasharray'), path.getAttribute('fill')]),
    );
    // The list follows the order in the document, and in SVG a later path is painted over an
    // earlier one, so this also fixes which circle lies on top. Null means that the path has no
    // dash attribute.
    expect(styles).toEqual([
      ['fence', 'rgba(180,0,0,0.4)', '2 3', 'rgba(180,0,0,0.08)'],
      ['event', 'rgba(229,57,53,0.289)', null, 'rgba(229,57,53,0.289)'],
      ['net', '#e53935', null, 'none'],
    ]);
    await page.locator('.brisko-map-user-location').waitFor();
    // Leaflet's stylesheet is bundled: without it the map panes would not be stacked.
    expect(await page.locator('.leaflet-pane').first().evaluate((pane) => getComputedStyle(pane).position)).toBe('absolute');

    expect(await seriousAxeViolations(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('a circle has its radius in metres on the ground', async () => {
    const { page } = await openGallery({ tiles: 'offline' });
    // The two pins' tips give the scale of the map in pixels per metre.
    const slice = await centreOf(page, 'img.leaflet-marker-icon');
    const bean = await centreOf(page, '[data-pin-color]');
    const metresPerPixel = metresBetween(SLICE, BEAN) / Math.hypot(slice.x - bean.x, slice.y - bean.y);

    const net = (await page.locator('path[data-circle-id="net"]').boundingBox())!;
    // Width plus height is four radii, so a quarter of the sum is the radius averaged over both
    // directions. The check below allows 3 percent, 36 metres of the 1200, for strokes and whole
    // pixels.
    const radiusMetres = ((net.width + net.height) / 4) * metresPerPixel;
    expect(Math.abs(radiusMetres - NET_RADIUS_M) / NET_RADIUS_M).toBeLessThan(0.03);
  });

  test('fitting to the net brings the whole circle into view, filling the map', async () => {
    const { page } = await openGallery({ tiles: 'offline' });
    // Zooming out first makes sure that the fit has something to change, because the wait below
    // ends only when the status line reads differently.
    await zoomBy(page, 'Zoom out');
    await zoomBy(page, 'Zoom out');
    const before = await page.getByText(/^Map ready/).textContent();
    await page.getByRole('button', { name: 'Fit net circle' }).click();
    await until(() => page.getByText(/^Map ready/).textContent(), (text) => text !== before);
    await framesDrawn(page);

    const map = (await mapElement(page).boundingBox())!;
    const net = (await page.locator('path[data-circle-id="net"]').boundingBox())!;
    // One pixel of slack on each side keeps rounding from failing a circle that fits.
    expect(net.x).toBeGreaterThanOrEqual(map.x - 1);
    expect(net.y).toBeGreaterThanOrEqual(map.y - 1);
    expect(net.x + net.width).toBeLessThanOrEqual(map.x + map.width + 1);
    expect(net.y + net.height).toBeLessThanOrEqual(map.y + map.height + 1);
    // A quarter zoom step more would not fit: the circle takes well over half the narrower side.
    expect(net.width / map.width).toBeGreaterThan(0.55);
  });

  test('a hundred updates of markers and circles reach the one map that was created', async () => {
    const { page } = await openGallery({ tiles: 'offline' });
    // Read before the updates and compared afterwards. Together with the count of one container,
    // an unchanged mark shows that the map was kept and not built anew.
    const instance = await mapElement(page).getAttribute('data-map-instance');
    await page.getByRole('button', { name: 'Update 100 times' }).click();
    await page.getByText(/^Updates: 100/).waitFor();

    await expect(mapElement(page).count()).resolves.toBe(1);
    expect(await mapElement(page).getAttribute('data-map-instance')).toBe(instance);
    await expect(page.locator('.leaflet-marker-icon').count()).resolves.toBe(4);
    await expect(circlePaths(page).count()).resolves.toBe(3);
    // Update 100 is drawn in the second colour.
    await expect(page.locator('[data-pin-color="#8e24aa"]').count()).resolves.toBe(1);
    expect(await page.locator('path[data-circle-id="net"]').getAttribute('stroke')).toBe('#8e24aa');
  });

  test('gestures switch off and on; a finger on the map is reported down and up', async () => {
    const { page } = await openGallery({ tiles: 'offline' });
    const status = page.getByText(/^Map ready/);
    await page.getByRole('button', { name: 'Gestures' }).click();
    await expect(page.getByRole('button', { name: 'Gestures' }).getAttribute('aria-pressed')).resolves.toBe('false');
    await expect(page.getByRole('button', { name: 'Zoom in' }).count()).resolves.toBe(0);

    // The status text stands for the map's position: it must stay the same through the first drag
    // and differ after the second.
    const before = await status.textContent();
    const stuck = await drag(page, 120, 80);
    await page.getByText(/Finger on the map/).waitFor();
    await stuck.release();
    // The finger is reported up; a map that had moved under it would have said so by now.
    await page.getByText(/Finger on the map/).waitFor({ state: 'detached' });
    // Gives a late redraw the chance to show before the text is compared.
    await framesDrawn(page);
    expect(await status.textContent()).toBe(before);

    await page.getByRole('button', { name: 'Gestures' }).click();
    await expect(page.getByRole('button', { name: 'Zoom in' }).count()).resolves.toBe(1);
    const moved = await drag(page, 120, 80);
    await moved.release();
    // The same drag as before, now with gestures on, must change the text. This also shows that
    // the first drag was one the map could have followed.
    await until(() => status.textContent(), (text) => text !== before);
  });

  test('without a network the tile server is asked once and the page logs one line, however much the map moves', async () => {
    const { page, tileRequests, consoleLines } = await openGallery({ tiles: 'offline' });
    // Three zooms give the map several occasions to want new tiles, which is what makes a single
    // request meaningful.
    await zoomBy(page, 'Zoom in');
    await zoomBy(page, 'Zoom out');
    await zoomBy(page, 'Zoom out');
    await framesDrawn(page);

    expect(tileRequests).toHaveLength(1);
    const tileLines = consoleLines.filter((line) => /tile|Failed to load resource/i.test(line));
    expect(tileLines.filter((line) => line.includes('Map tiles cannot be reached'))).toHaveLength(1);
    // Two lines can match the filter: the page's own message and the browser's report of the one
    // failed request. More would mean that failures are logged again and again.
    expect(tileLines.length).toBeLessThanOrEqual(2);
    await expect(page.getByLabel('Loading map').count()).resolves.toBe(0);
    await expect(page.locator('.leaflet-marker-icon').count()).resolves.toBe(4);
  });

  test('with a tile server the tiles load under the attribution its licence asks for', async () => {
    const { page, tileRequests } = await openGallery({ tiles: 'online' });
    await until(() => page.locator('img.leaflet-tile-loaded').count(), (count) => count > 1);
    // The check passes for an empty list as well, so it relies on the wait above, which has
    // already seen at least two loaded tiles. Each address must be zoom, column and row as plain
    // whole numbers.
    expect(tileRequests.every((url) => /^https:\/\/tile\.openstreetmap\.org\/\d+\/\d+\/\d+\.png$/.test(url))).toBe(true);
    // The spinner goes once the map's tiles have all loaded, a moment after the first ones show.
    await until(() => page.getByLabel('Loading map').count(), (count) => count === 0);
    await expect(page.getByRole('link', { name: 'OpenStreetMap' }).getAttribute('href')).resolves.toBe('https://www.openstreetmap.org/copyright');
  });
});
