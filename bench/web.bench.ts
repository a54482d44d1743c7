/**
 * First load of our web app against a blank Expo app of the same versions, built
 * the same way: JS bytes of the first load (raw and gzip) and the time until the
 * first screen shows text, in Chromium at a phone viewport, at 1x and 4x CPU
 * throttling, interleaved runs, medians and ratios. A third app, the blank one inside
 * React Navigation, shows what navigation alone costs. Then Lighthouse on the pages people land
 * on beside the blank app (`./lighthouse.ts`). Prints figures only. BENCH_RUNS sets the runs of the
 * first-text timing (0 leaves it out), BENCH_LIGHTHOUSE_RUNS those of Lighthouse,
 * BENCH_LIGHTHOUSE_PAGES (e.g. "merchant home") the pages it measures.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync, cpSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../scripts/findChromium';
import { buildWeb } from '../scripts/buildWeb';
import { bundleMakeup } from './bundleMakeup';
import { lighthouseBench, lighthouseBuildKeys } from './lighthouse';

/**
 * The blank projects take their package.json, Babel config and node_modules from this folder, and
 * it is also the project exported as `ours`, so the three builds share one set of dependencies.
 */
const ROOT = join(__dirname, '..');
/**
 * Seven is odd, so the median is a run that really happened. A value that is not a number becomes
 * NaN, for which `run < RUNS` and `RUNS > 0` are both false, so the timing is left out just as
 * with 0.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);

/**
 * The text matters as well as the layout: `timeToText` waits for text inside the root element, so
 * a blank app without any would run into its 60-second timeout.
 */
const BLANK_APP =
  "import { StatusBar } from 'expo-status-bar';\nimport { StyleSheet, Text, View } from 'react-native';\nexport default function App() {\n  return (<View style={styles.container}><Text>Open up App.tsx to start working on your app!</Text><StatusBar style=\"auto\" /></View>);\n}\nconst styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });\n";

// The blank app's one text as the only screen of a React Navigation container with linking and the
// browser root stack's router: what navigation alone costs a first screen.
const NAVIGATION_ONLY_APP = `import { createNavigatorFactory, NavigationContainer, StackRouter, useNavigationBuilder } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
function Stack(props: Parameters<typeof useNavigationBuilder>[1]) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, props);
  return <NavigationContent>{state.routes.map((route) => <View key={route.key} style={StyleSheet.absoluteFill}>{descriptors[route.key].render()}</View>)}</NavigationContent>;
}
const Root = createNavigatorFactory(Stack)();
function Home() {
  return <View style={styles.container}><Text>Open up App.tsx to start working on your app!</Text></View>;
}
export default function App() {
  return <NavigationContainer linking={{ prefixes: [], config: { screens: { Home: '' } } }}><Root.Navigator><Root.Screen name="Home" component={Home} /></Root.Navigator></NavigationContainer>;
}
const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });
`;

/**
 * Builds a throwaway project around one App.tsx. Sharing package.json and node_modules holds the
 * versions equal, so a difference in figures comes from the app source and not from its libraries.
 * The caller owns the returned folder and has to delete it; a recursive delete removes the
 * node_modules link, not the folder it points to.
 */
function blankApp(appSource: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'brisko-blank-'));
  cpSync(join(ROOT, 'package.json'), join(dir, 'package.json'));
  cpSync(join(ROOT, 'babel.config.js'), join(dir, 'babel.config.js'));
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  // Single output gives one index.html for the whole app, which is the file `firstLoadScripts`
  // reads and `serve` falls back to.
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }));
  writeFileSync(join(dir, 'index.ts'), "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n");
  writeFileSync(join(dir, 'App.tsx'), appSource);
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  // The copied package.json still carries our app's own settings, so the entry is pointed at the
  // index.ts written above, which registers the generated App.
  pkg.main = 'index.ts';
  writeFileSync(join(dir, 'package.json'), JSON.stringify(pkg));
  return dir;
}

/**
 * `buildWeb` is given no project path, so the project is chosen through the working directory.
 * That directory belongs to the whole process, which is why exports run one after another and why
 * `finally` puts it back even when a build throws.
 */
function exportIn(projectDir: string, outputDir: string, sourceMaps = false): void {
  const cwd = process.cwd();
  process.chdir(projectDir);
  try {
    // All three projects are built with the same keys. Source maps are asked for only with `ours`,
    // the one export that `printMakeup` takes apart.
    buildWeb(outputDir, lighthouseBuildKeys, { sourceMaps });
  } finally {
    process.chdir(cwd);
  }
}

/** The scripts index.html loads at once: the first load's JS. */
function firstLoadScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // A src such as `/_expo/static/js/web/a.js` starts with a slash, but `join` still places it
  // below `dist`. Inline scripts have no src and are not counted.
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => join(dist, m[1]));
}

function firstLoadBytes(dist: string): { raw: number; gzip: number } {
  const scripts = firstLoadScripts(dist);
  let raw = 0;
  let gzip = 0;
  for (const src of scripts) {
    const content = readFileSync(src);
    raw += content.length;
    // Scripts are compressed one by one, as separate downloads would be, and the sizes added up.
    // The local server sends plain bytes, so this is a computed size and plays no part in the
    // first-text timing.
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip };
}

const TYPES: Record<string, string> = { '.js': 'application/javascript', '.html': 'text/html', '.ttf': 'font/ttf', '.png': 'image/png', '.ico': 'image/x-icon' };

function serve(dist: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    let file = join(dist, path);
    // A path without an extension, `/` included, is treated as a route inside the app and gets
    // index.html. A missing file with an extension still ends in the 404 below.
    if (!extname(path)) file = join(dist, 'index.html');
    try {
      // Read before the header is written, so that a failed read can still be answered with 404.
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 lets the system pick a free port, so the three servers can run side by side. The port
  // is known only once the server listens, hence the URL is put together in the callback.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${(server.address() as { port: number }).port}/` })));
}

/**
 * A new context for each measurement starts with an empty cache and storage, so a later run cannot
 * profit from an earlier one.
 */
async function timeToText(browser: Browser, url: string, throttle: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before the navigation, so that parsing and running the bundle are slowed too. Rate 1 is
  // full speed, rate 4 makes the CPU four times slower.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  // Watched from the moment the page exists, and timed in the frame that first has text: a
  // clock read afterwards would also count whatever the page runs once it is drawn.
  await page.goto(url, { waitUntil: 'commit' });
  // Zero is falsy and keeps the polling going; the first non-zero clock value ends it and is
  // itself the result, in milliseconds since the navigation began.
  const shown = await page.waitForFunction(
    () => ((document.getElementById('root')?.innerText.trim().length ?? 0) > 0 ? performance.now() : 0),
    null,
    { timeout: 60000, polling: 'raf' },
  );
  const elapsed = (await shown.jsonValue()) as number;
  await context.close();
  return elapsed;
}

/** What our first load is made of, by package or app folder, and what comes later. */
async function printMakeup(dist: string) {
  const scripts = firstLoadScripts(dist);
  const total = new Map<string, number>();
  for (const script of scripts) for (const [owner, bytes] of await bundleMakeup(script)) total.set(owner, (total.get(owner) ?? 0) + bytes);
  console.log('\nour first load by package or app folder (raw)');
  for (const [owner, bytes] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 20)) console.log(`  ${(bytes / 1024).toFixed(1).padStart(7)} kB  ${owner}`);
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  // Both sides of the comparison are joined from the same `dist`, so equal files have equal
  // strings. What index.html does not name is a chunk loaded later.
  const later = readdirSync(folder).filter((name) => name.endsWith('.js') && !scripts.includes(join(folder, name)));
  for (const name of later) {
    const content = readFileSync(join(folder, name));
    // The content hash is cut from the name: `map-0a1b2c.js` is printed as `map`.
    console.log(`fetched when first opened: ${name.replace(/-[0-9a-f]+\.js$/, '')} ${(content.length / 1024).toFixed(1)} kB raw, ${(gzipSync(content, { level: 9 }).length / 1024).toFixed(1)} kB gzip`);
  }
}

/**
 * Sorts a copy, so the recorded order stays. Seven values give index 3, the fourth; an even count
 * gives the upper of the two middle values, so four give the third. An empty list gives undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium is needed for this benchmark.');
  const work = mkdtempSync(join(tmpdir(), 'brisko-bench-web-'));
  const ours = join(work, 'ours');
  const blank = join(work, 'blank');
  const navigationOnly = join(work, 'navigation-only');
  mkdirSync(work, { recursive: true });
  console.log('exporting our app, a blank Expo app of the same versions and the blank app inside React Navigation …');
  exportIn(ROOT, ours, true);
  const projects = [blankApp(BLANK_APP), blankApp(NAVIGATION_ONLY_APP)];
  exportIn(projects[0], blank);
  exportIn(projects[1], navigationOnly);

  const apps = { ours, blank, 'navigation only': navigationOnly };
  // The key order counts: the timing table below unpacks its medians as ours, blank, navigation
  // only.
  const names = Object.keys(apps) as (keyof typeof apps)[];
  const sizes = Object.fromEntries(names.map((name) => [name, firstLoadBytes(apps[name])])) as Record<keyof typeof apps, { raw: number; gzip: number }>;
  const servers = Object.fromEntries(await Promise.all(names.map(async (name) => [name, await serve(apps[name])] as const))) as Record<keyof typeof apps, { server: Server; url: string }>;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] });
  const times: Record<string, number[]> = {};
  for (const throttle of [1, 4]) {
    for (let run = 0; run < RUNS; run++) {
      // The apps are the innermost loop, so a machine that slows down midway burdens all three
      // alike. Each load is awaited, as parallel pages would compete for the CPU being measured.
      for (const name of names) {
        (times[`${name}@${throttle}x`] ??= []).push(await timeToText(browser, servers[name].url, throttle));
      }
    }
  }
  await browser.close();
  for (const { server } of Object.values(servers)) server.close();

  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
  const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}x`.padStart(7);
  console.log('\nfirst-load JS        ours        blank       ratio   navigation only   ratio');
  for (const kind of ['raw', 'gzip'] as const) {
    const goal = kind === 'gzip' ? '   (goal <= 2x for ours)' : '';
    console.log(
      `${kind.padEnd(11)}${kb(sizes.ours[kind]).padStart(12)}  ${kb(sizes.blank[kind]).padStart(10)} ${ratio(sizes.ours[kind], sizes.blank[kind])}  ${kb(sizes['navigation only'][kind]).padStart(12)}  ${ratio(sizes['navigation only'][kind], sizes.blank[kind])}${goal}`,
    );
  }
  if (RUNS > 0) console.log(`\ntime to first text (median of ${RUNS})`);
  if (RUNS > 0) console.log('                     ours        blank       ratio   navigation only   ratio');
  // Without runs there are no lists to take a median of, and `toFixed` on undefined would throw,
  // so the loop gets no rates at all.
  for (const throttle of RUNS > 0 ? [1, 4] : []) {
    const [o, b, n] = names.map((name) => median(times[`${name}@${throttle}x`]));
    console.log(`CPU ${throttle}x     ${`${o.toFixed(0)} ms`.padStart(12)}  ${`${b.toFixed(0)} ms`.padStart(10)} ${ratio(o, b)}  ${`${n.toFixed(0)} ms`.padStart(12)}  ${ratio(n, b)}   (goal <= 1.5x for ours)`);
  }
  // The makeup and Lighthouse both work from the exported folders, so they have to come before the
  // deletion below.
  await printMakeup(ours);
  if (LIGHTHOUSE_RUNS > 0) await lighthouseBench(executablePath, ours, blank, LIGHTHOUSE_RUNS);
  rmSync(work, { recursive: true, force: true });
  for (const project of projects) rmSync(project, { recursive: true, force: true });
}

// An explicit exit is needed because a browser or server still open after a failure would keep the
// process alive; code 1 reports the failure to the caller.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
