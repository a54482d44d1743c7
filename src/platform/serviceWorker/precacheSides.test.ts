/*
 * Checks which exported files a worker keeps for the sides a page has opened, and that those sides
 * survive being written into the worker's address and read back. One sample export and one map of
 * files to sides feed the filter.
 */
import { precacheOfSides, sidesOfWorkerAddress, workerAddress, type SidesOfFiles } from './precacheSides';

const exported = [
  { url: 'index.html', revision: 'a1' },
  { url: '_expo/static/js/web/index-2ef9da9e4ce3cbbc0eb5928e025e2e12.js', revision: null },
  { url: '_expo/static/js/web/fullApp-6bd5ee2b02b1bbaebb20db6e0f28101b.js', revision: null },
  { url: '_expo/static/js/web/merchantSide-7373525a5ab93c9a67af8d596cd1c91f.js', revision: null },
  { url: '_expo/static/js/web/shopperSide-a1935d6a106849e651a55ea291469eb4.js', revision: null },
  { url: '_expo/static/js/web/devScreens-bacaf694db80fe560b60b12a20edb4f7.js', revision: null },
  { url: 'assets/node_modules/leaflet/dist/images/layers.416d9136.png', revision: null },
  { url: '_expo/static/js/web/GiftedBars-427390fd7de2123c43894471e7ed632b.js', revision: null },
  { url: '_expo/static/js/web/LeafletMapView-0a1ec75f2e6a91b882ddb33e29f342b9.js', revision: null },
  { url: 'manifest.webmanifest', revision: 'b2' },
];
/**
 * Keys are bare file names with their hash, since the filter strips the directory before looking
 * them up. The index and fullApp scripts are left out on purpose: a file without an entry is kept
 * for every worker.
 */
const fetchedBy: SidesOfFiles = {
  'merchantSide-7373525a5ab93c9a67af8d596cd1c91f.js': ['merchant'],
  'shopperSide-a1935d6a106849e651a55ea291469eb4.js': ['shopper'],
  'devScreens-bacaf694db80fe560b60b12a20edb4f7.js': ['dev'],
  'GiftedBars-427390fd7de2123c43894471e7ed632b.js': ['merchant'],
  'LeafletMapView-0a1ec75f2e6a91b882ddb33e29f342b9.js': ['dev', 'merchant', 'shopper'],
};
/**
 * Shortens a script's path to its module name, such as "index" or "GiftedBars". The image keeps
 * its hash, because the second pattern needs a dash, 32 hex digits and ".js".
 */
const names = (entries: { url: string }[]) => entries.map((entry) => entry.url.replace(/^.*\//, '').replace(/-[0-9a-f]{32}\.js$/, ''));

test.each([
  [[], ['index.html', 'index', 'fullApp', 'layers.416d9136.png', 'manifest.webmanifest']],
  [['shopper'], ['index.html', 'index', 'fullApp', 'shopperSide', 'layers.416d9136.png', 'LeafletMapView', 'manifest.webmanifest']],
  [['merchant'], ['index.html', 'index', 'fullApp', 'merchantSide', 'layers.416d9136.png', 'GiftedBars', 'LeafletMapView', 'manifest.webmanifest']],
  [['merchant', 'shopper', 'dev'], ['index.html', 'index', 'fullApp', 'merchantSide', 'shopperSide', 'devScreens', 'layers.416d9136.png', 'GiftedBars', 'LeafletMapView', 'manifest.webmanifest']],
] as const)('a worker for the sides %j keeps the start-up files and those sides only', (sides, kept) => {
  expect(names(precacheOfSides(exported, sides, fetchedBy))).toEqual(kept);
  // The same result must come out by way of the address. With no sides that is plain "/sw.js",
  // which reads back as an empty list.
  expect(names(precacheOfSides(exported, sidesOfWorkerAddress(workerAddress('/sw.js', sides)), fetchedBy))).toEqual(kept);
});

test('the address names the sides in one order, whatever order they were opened in, and reads back only known sides', () => {
  expect(workerAddress('/sw.js', [])).toBe('/sw.js');
  // One fixed order gives the same set of sides the same address, so opening them in another order
  // does not name a different worker script.
  expect(workerAddress('/sw.js', ['shopper', 'merchant'])).toBe('/sw.js?sides=merchant,shopper');
  // Reading filters the known sides by what the address names, so "../admin" drops out and
  // merchant comes first again.
  expect(sidesOfWorkerAddress('https://brisko.example/sw.js?sides=shopper,../admin,merchant')).toEqual(['merchant', 'shopper']);
  expect(sidesOfWorkerAddress('https://brisko.example/sw.js')).toEqual([]);
});

test('plain file names in the list, and names from the root, are filtered the same way', () => {
  // Entries come back unchanged: "/index.html" is looked up as "index.html" but keeps its slash in
  // the result.
  expect(precacheOfSides(['/_expo/static/js/web/merchantSide-7373525a5ab93c9a67af8d596cd1c91f.js', '/index.html'], ['shopper'], fetchedBy)).toEqual(['/index.html']);
});
