/**
 * First load of our web app against a blank Expo app of the same versions, built
 * the same way: JS bytes of the first load (raw and gzip) and the time until the
 * first screen shows text, in Chromium at a phone viewport, at 1x and 4x CPU
 * throttling, interleaved runs, medians and ratios. Prints figures only.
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

const ROOT = join(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

function blankApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'brisko-blank-'));
  cpSync(join(ROOT, 'package.json'), join(dir, 'package.json'));
  cpSync(join(ROOT, 'babel.config.js'), join(dir, 'babel.config.js'));
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }));
  writeFileSync(join(dir, 'index.ts'), "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n");
  writeFileSync(
    join(dir, 'App.tsx'),
    "import { StatusBar } from 'expo-status-bar';\nimport { StyleSheet, Text, View } from 'react-native';\nexport default function App() {\n  return (<View style={styles.container}><Text>Open up App.tsx to start working on your app!</Text><StatusBar style=\"auto\" /></View>);\n}\nconst styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });\n",
  );
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  pkg.main = 'index.ts';
  writeFileSync(join(dir, 'package.json'), JSON.stringify(pkg));
  return dir;
}

function exportIn(projectDir: string, outputDir: string, sourceMaps = false): void {
  const cwd = process.cwd();
  process.chdir(projectDir);
  try {
    buildWeb(outputDir, { API_BRISKO_URL: '/api' }, { sourceMaps });
  } finally {
    process.chdir(cwd);
  }
}

/** The scripts index.html loads at once: the first load's JS. */
function firstLoadScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => join(dist, m[1]));
}

function firstLoadBytes(dist: string): { raw: number; gzip: number } {
  const scripts = firstLoadScripts(dist);
  let raw = 0;
  let gzip = 0;
  for (const src of scripts) {
    const content = readFileSync(src);
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip };
}

const TYPES: Record<string, string> = { '.js': 'application/javascript', '.html': 'text/html', '.ttf': 'font/ttf', '.png': 'image/png', '.ico': 'image/x-icon' };

function serve(dist: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    let file = join(dist, path);
    if (!extname(path)) file = join(dist, 'index.html');
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404);
      res.end();
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${(server.address() as { port: number }).port}/` })));
}

async function timeToText(browser: Browser, url: string, throttle: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const start = Date.now();
  await page.goto(url);
  await page.waitForFunction(() => (document.getElementById('root')?.innerText.trim().length ?? 0) > 0, null, { timeout: 60000, polling: 'raf' });
  const elapsed = await page.evaluate(() => performance.now());
  await context.close();
  return Math.min(elapsed, Date.now() - start);
}

/** What our first load is made of, by package or app folder, and what comes later. */
async function printMakeup(dist: string) {
  const scripts = firstLoadScripts(dist);
  const total = new Map<string, number>();
  for (const script of scripts) for (const [owner, bytes] of await bundleMakeup(script)) total.set(owner, (total.get(owner) ?? 0) + bytes);
  console.log('\nour first load by package or app folder (raw)');
  for (const [owner, bytes] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 20)) console.log(`  ${(bytes / 1024).toFixed(1).padStart(7)} kB  ${owner}`);
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  const later = readdirSync(folder).filter((name) => name.endsWith('.js') && !scripts.includes(join(folder, name)));
  for (const name of later) {
    const content = readFileSync(join(folder, name));
    console.log(`fetched when first opened: ${name.replace(/-[0-9a-f]+\.js$/, '')} ${(content.length / 1024).toFixed(1)} kB raw, ${(gzipSync(content, { level: 9 }).length / 1024).toFixed(1)} kB gzip`);
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium is needed for this benchmark.');
  const work = mkdtempSync(join(tmpdir(), 'brisko-bench-web-'));
  const ours = join(work, 'ours');
  const blank = join(work, 'blank');
  mkdirSync(work, { recursive: true });
  console.log('exporting our app and a blank Expo app of the same versions …');
  exportIn(ROOT, ours, true);
  const blankProject = blankApp();
  exportIn(blankProject, blank);

  const sizes = { ours: firstLoadBytes(ours), blank: firstLoadBytes(blank) };
  const servers = { ours: await serve(ours), blank: await serve(blank) };
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] });
  const times: Record<string, number[]> = {};
  for (const throttle of [1, 4]) {
    for (let run = 0; run < RUNS; run++) {
      for (const name of ['ours', 'blank'] as const) {
        (times[`${name}@${throttle}x`] ??= []).push(await timeToText(browser, servers[name].url, throttle));
      }
    }
  }
  await browser.close();
  for (const { server } of Object.values(servers)) server.close();

  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
  console.log('\nfirst-load JS        ours        blank       ratio');
  console.log(`raw              ${kb(sizes.ours.raw).padStart(10)}  ${kb(sizes.blank.raw).padStart(10)}   ${(sizes.ours.raw / sizes.blank.raw).toFixed(2)}x`);
  console.log(`gzip             ${kb(sizes.ours.gzip).padStart(10)}  ${kb(sizes.blank.gzip).padStart(10)}   ${(sizes.ours.gzip / sizes.blank.gzip).toFixed(2)}x   (goal <= 2x)`);
  console.log(`\ntime to first text (median of ${RUNS})   ours      blank     ratio`);
  for (const throttle of [1, 4]) {
    const o = median(times[`ours@${throttle}x`]);
    const b = median(times[`blank@${throttle}x`]);
    console.log(`CPU ${throttle}x                        ${o.toFixed(0).padStart(5)} ms  ${b.toFixed(0).padStart(5)} ms   ${(o / b).toFixed(2)}x   (goal <= 1.5x)`);
  }
  await printMakeup(ours);
  rmSync(work, { recursive: true, force: true });
  rmSync(blankProject, { recursive: true, force: true });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
