/**
 * Lighthouse (mobile preset: simulated slow 4G and 4x CPU) on the pages people land on, each
 * beside the blank Expo app, both served by our own server as `npm start` serves them. Each run
 * is a fresh Chromium: an empty cache, and only what the page's visitor would have stored.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startTestBackend, type TestBackend } from '../server/testing/startTestBackend';

const API_KEY = 'bench-api-key';
const DEMO_PASSWORD = 'bench-demo-password';

/** The build keys the exports need to talk to the bench's server. */
export const lighthouseBuildKeys = { API_BRISKO_URL: '/api', API_KEY };

type Visitor = 'new' | 'returning merchant' | 'signed-in merchant';

/** The pages measured: the address opened and who opens it. */
const ALL_PAGES: { name: string; path: string; visitor: Visitor }[] = [
  { name: 'registration', path: '/', visitor: 'new' },
  { name: 'sign-in', path: '/', visitor: 'returning merchant' },
  { name: 'merchant home', path: '/', visitor: 'signed-in merchant' },
  { name: 'shopper home', path: '/shopper', visitor: 'new' },
];
// BENCH_LIGHTHOUSE_PAGES (names, comma-separated) measures only those pages, for more runs of one in the same time.
const only = process.env.BENCH_LIGHTHOUSE_PAGES?.split(',').map((name) => name.trim()).filter(Boolean);
const PAGES = only ? ALL_PAGES.filter((page) => only.includes(page.name)) : ALL_PAGES;
if (PAGES.length === 0) throw new Error(`BENCH_LIGHTHOUSE_PAGES names no page; the pages are: ${ALL_PAGES.map((page) => page.name).join(', ')}`);

interface Figures {
  score: number;
  lcp: number;
  tbt: number;
  fcp: number;
  /** What the page transferred before it first showed content. */
  bytesBeforeFcp: number;
  /** The text of what Lighthouse took as the largest content, shortened. */
  lcpElement: string;
}

interface NetworkRequest {
  networkEndTime: number;
  transferSize: number;
}

/** The rows of an audit's table, of the shape that audit is known to write. */
const itemsOf = <T>(details: unknown): T[] => (details as { items: T[] }).items;

/** Stores what the visitor would have: a profile document, and for a signed-in merchant the token, by signing in on the page. */
async function prepare(port: number, origin: string, visitor: Visitor): Promise<void> {
  if (visitor === 'new') return;
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const context = browser.contexts()[0];
  const page = await context.newPage();
  await page.goto(`${origin}/favicon.ico`);
  await page.evaluate(() => localStorage.setItem('briskoJSON.json', '{}'));
  if (visitor === 'signed-in merchant') {
    await page.goto(`${origin}/merchant/sign-in`);
    await page.getByPlaceholder('Email address*').fill('demo.slice@brisko.test');
    await page.getByPlaceholder('Password*').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('button', { name: 'Launch a 1-click event' }).waitFor({ timeout: 60000 });
    await page.waitForFunction(() => (localStorage.getItem('briskoJSON.json') ?? '{}') !== '{}');
    // What signing in fetched and cached must not serve the measured load.
    await page.evaluate(async () => {
      for (const registration of (await navigator.serviceWorker?.getRegistrations()) ?? []) await registration.unregister();
      for (const key of (await globalThis.caches?.keys()) ?? []) await caches.delete(key);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
  }
  await page.close();
  await browser.close();
}

/** A run that fails (a page that timed out on a loaded machine) is run again, twice at most. */
async function measure(chromePath: string, origin: string, path: string, visitor: Visitor): Promise<Figures> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await measureOnce(chromePath, origin, path, visitor);
    } catch (error) {
      if (attempt === 3) throw error;
      console.log(`  again: ${(error as Error).message}`);
    }
  }
}

async function measureOnce(chromePath: string, origin: string, path: string, visitor: Visitor): Promise<Figures> {
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const profile = mkdtempSync(join(tmpdir(), 'brisko-lighthouse-'));
  const chrome = await launch({
    chromePath,
    userDataDir: profile,
    chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    await prepare(chrome.port, origin, visitor);
    // The storage is the visitor's own, set up above; the cache is empty in a fresh profile.
    const result = await lighthouse(`${origin}${path}`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: visitor !== 'new' });
    if (!result) throw new Error(`Lighthouse gave no result for ${path}.`);
    const { audits, categories, runtimeError } = result.lhr;
    if (runtimeError || !audits.metrics?.details) throw new Error(`Lighthouse could not measure ${path}: ${runtimeError?.message ?? 'no metrics'}`);
    const observedFcp = itemsOf<{ observedFirstContentfulPaint: number }>(audits.metrics.details)[0].observedFirstContentfulPaint;
    const requests = itemsOf<NetworkRequest>(audits['network-requests'].details);
    return {
      score: Math.round((categories.performance.score ?? 0) * 100),
      lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
      tbt: audits['total-blocking-time'].numericValue ?? NaN,
      fcp: audits['first-contentful-paint'].numericValue ?? NaN,
      bytesBeforeFcp: requests.filter((request) => request.networkEndTime <= observedFcp).reduce((sum, request) => sum + request.transferSize, 0),
      lcpElement: lcpElementOf(audits['largest-contentful-paint-element']?.details),
    };
  } finally {
    chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The largest content's snippet from Lighthouse's table of it (a list whose first table names the node). */
function lcpElementOf(details: unknown): string {
  const tables = (details as { items?: { items?: { node?: { snippet?: string; nodeLabel?: string } }[] }[] } | undefined)?.items ?? [];
  const node = tables[0]?.items?.[0]?.node;
  const text = node?.nodeLabel ?? node?.snippet ?? '?';
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Runs Lighthouse on our pages and on the blank app, interleaved, and prints medians and ratios. */
export async function lighthouseBench(chromePath: string, ours: string, blank: string, runs: number): Promise<void> {
  const start = (webRoot: string, demo: boolean): Promise<TestBackend> =>
    startTestBackend({ apiKey: API_KEY, server: { webRoot, ...(demo ? { demo: { password: DEMO_PASSWORD } } : {}) } });
  const [ourServer, blankServer] = await Promise.all([start(ours, true), start(blank, false)]);
  const results = new Map<string, Figures[]>();
  const add = (name: string, figures: Figures) => results.set(name, [...(results.get(name) ?? []), figures]);
  try {
    for (let run = 0; run < runs; run++) {
      for (const page of PAGES) {
        console.log(`lighthouse run ${run + 1}/${runs}: ${page.name}, then the blank app`);
        add(page.name, await measure(chromePath, ourServer.origin, page.path, page.visitor));
        add('blank', await measure(chromePath, blankServer.origin, '/', 'new'));
      }
    }
  } finally {
    await Promise.all([ourServer.stop(), blankServer.stop()]);
  }

  const blankFigures = results.get('blank')!;
  const of = (list: Figures[], key: Exclude<keyof Figures, 'lcpElement'>) => median(list.map((figures) => figures[key]));
  const blankTbt = of(blankFigures, 'tbt');
  console.log(`\nLighthouse, mobile preset (median of ${runs}; the blank app's of ${blankFigures.length})`);
  console.log('page              score      LCP      TBT   TBT/blank      FCP   before first content');
  for (const name of [...PAGES.map((page) => page.name), 'blank']) {
    const list = results.get(name)!;
    const ms = (key: Exclude<keyof Figures, 'lcpElement'>) => `${of(list, key).toFixed(0)} ms`.padStart(9);
    console.log(
      `${name.padEnd(16)}${String(of(list, 'score')).padStart(7)}${ms('lcp')}${ms('tbt')}${`${(of(list, 'tbt') / Math.max(blankTbt, 1)).toFixed(2)}x`.padStart(12)}${ms('fcp')}${`${(of(list, 'bytesBeforeFcp') / 1024).toFixed(1)} kB`.padStart(13)}`,
    );
  }
  console.log('goal: score >= 90 and LCP <= 2500 ms on every page, TBT within 2x the blank app');
  console.log('largest content, as Lighthouse saw it in each run:');
  for (const name of PAGES.map((page) => page.name)) console.log(`  ${name.padEnd(16)}${results.get(name)!.map((figures) => JSON.stringify(figures.lcpElement)).join(', ')}`);
  console.log('TBT in each run (the median hides how far runs spread):');
  for (const name of [...PAGES.map((page) => page.name), 'blank']) console.log(`  ${name.padEnd(16)}${results.get(name)!.map((figures) => figures.tbt.toFixed(0)).join(', ')} ms`);
}
