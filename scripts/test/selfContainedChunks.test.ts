/*
 * Builds a tiny web export in a temporary folder, lets selfContainedChunks rewrite it in place,
 * and inspects the result in two ways. Some tests look at the text and names of the files; others
 * run the page's scripts and chosen lazy files in a sandbox and ask which modules were defined.
 * The expected ids follow from the dependency lists in the fixture, so a change to one needs the
 * other traced again. Every test starts from a fresh export.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { selfContainedChunks } from '../selfContainedChunks';

const WEB = '/_expo/static/js/web/';
/**
 * Gives one module definition on a single line unless the body has a break: mod(11, '[]') ends in
 * "},11,[]);", the ending that later assertions search for.
 */
const mod = (id: number, deps: string, body = '') => `__d(function(g,r,i,a,m,e,d){${body}},${id},${deps});`;

// An export as the bundler writes it: the entry (modules 0-1) fetches the navigator's file (10),
// which fetches two sides (20, 30). The sides share 40-41 (41 through 40) and the navigator's 11;
// the navigator and the shopper side share 50. All shared modules went to the common file.
const FILES: Record<string, string> = {
  'runtime-aaaa.js': "var __DEV__=false;\n!(function(e){e.defined=new Map;e.__d=function(f,id,deps){e.defined.has(id)||e.defined.set(id,deps)}})(globalThis);",
  'common-bbbb.js': [mod(11, '[]'), mod(40, '[41]'), mod(41, '[]', '`a\nb`'), mod(50, '[]'), mod(60, '[]')].join('\n'),
  'index-cccc.js': [mod(0, '[1]'), mod(1, `{"0":10,"1":2,"paths":{"10":"${WEB}fullApp-dddd.js"}}`), mod(2, '[]'), '__r(0);'].join('\n'),
  'fullApp-dddd.js': [mod(10, `{"0":11,"1":50,"2":20,"3":30,"paths":{"20":"${WEB}merchantSide-eeee.js","30":"${WEB}shopperSide-ffff.js"}}`)].join('\n'),
  // An optional package the bundler did not find is a null dependency.
  'merchantSide-eeee.js': [mod(20, '[40,null,11,2]')].join('\n'),
  'shopperSide-ffff.js': [mod(30, '[40,50]')].join('\n') + '\n//# sourceMappingURL=/_expo/static/js/web/shopperSide-ffff.js.map',
};
const PAGE = `<html><head></head><body><div id="root"></div>
  <script src="${WEB}__expo-metro-runtime-aaaa.js" defer></script>
<script src="${WEB}__common-bbbb.js" defer></script>
<script src="${WEB}index-cccc.js" defer></script>
</body></html>`;

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'brisko-chunks-'));
  mkdirSync(join(dir, WEB), { recursive: true });
  // The short keys get their export names here: runtime-aaaa.js is written as
  // __expo-metro-runtime-aaaa.js and common-bbbb.js as __common-bbbb.js, matching the script tags
  // in the page.
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(dir, WEB, name.replace(/^(runtime|common)-/, (_, kind: string) => (kind === 'runtime' ? '__expo-metro-runtime-' : '__common-'))), text);
  writeFileSync(join(dir, 'index.html'), PAGE);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const files = () => readdirSync(join(dir, WEB));
/**
 * Found by prefix because the rewrite changes the hash in the name. The dash keeps a longer name
 * with the same beginning from matching.
 */
const fileOf = (prefix: string) => files().find((name) => name.startsWith(`${prefix}-`))!;
const textOf = (prefix: string) => readFileSync(join(dir, WEB, fileOf(prefix)), 'utf8');

/** The modules defined after the page's script and the given lazy files have run, in that order. */
function defineAfter(...prefixes: string[]): Map<number, unknown> {
  // The one object serves as the global scope of every script, so the runtime's module table stays
  // visible to the files run after it. The entry ends by calling __r(0); the stub lets that pass
  // without executing a module.
  const context: { defined?: Map<number, unknown>; __r: () => void } = { __r: () => {} };
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  // The addresses start with a slash, but join still places them under the temporary folder.
  for (const [, src] of page.matchAll(/<script src="([^"]+)"/g)) runInNewContext(readFileSync(join(dir, src), 'utf8'), context);
  for (const prefix of prefixes) runInNewContext(textOf(prefix), context);
  return context.defined!;
}

test('the page names one script, which starts with the runtime; the common and runtime files are gone', () => {
  selfContainedChunks(dir);
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  expect([...page.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1])).toEqual([`${WEB}${fileOf('index')}`]);
  expect(files().some((name) => name.startsWith('__'))).toBe(false);
  expect(textOf('index').startsWith('var __DEV__=false;')).toBe(true);
});

test.each([
  ['a shopper', ['fullApp', 'shopperSide'], [11, 50, 30, 40, 41]],
  ['a merchant', ['fullApp', 'merchantSide'], [11, 50, 20, 40, 41]],
])('%s gets every module its files need, and none of the other side', (_, prefixes, needed) => {
  selfContainedChunks(dir);
  // For the shopper, the navigator brings 11 and 50, and the side's file brings 30, 40 and 41; 41
  // is reached only through 40.
  const defined = defineAfter(...prefixes);
  for (const id of needed) expect(defined.has(id)).toBe(true);
  // What nobody requires stays out, and the other side's own module with it.
  expect(defined.has(60)).toBe(false);
  expect(defined.has(prefixes[1] === 'shopperSide' ? 20 : 30)).toBe(false);
});

test('a side takes only what the navigator, always loaded before it, does not hold; a module with line breaks comes whole', () => {
  selfContainedChunks(dir);
  // The navigator lists 11 and 50 itself, so it must carry both. The shopper side also lists 50
  // and the merchant side 11, yet each can rely on the navigator's copy.
  expect(textOf('fullApp')).toContain(',11,[]);');
  expect(textOf('fullApp')).toContain(',50,[]);');
  expect(textOf('shopperSide')).not.toContain(',50,[]);');
  expect(textOf('merchantSide')).not.toContain(',11,[]);');
  expect(textOf('merchantSide')).toContain('`a\nb`},41,[]);');
  // The source map comment stays last.
  expect(textOf('shopperSide').split('\n').at(-1)).toMatch(/^\/\/# sourceMappingURL=.*shopperSide-[0-9a-f]{32}\.js\.map$/);
});

test('every file gets a new name, and what names it follows', () => {
  selfContainedChunks(dir);
  // The fixture's hashes have four characters, so a match on 32 hex digits proves that the file
  // was renamed.
  for (const prefix of ['index', 'fullApp', 'merchantSide', 'shopperSide']) expect(fileOf(prefix)).toMatch(/-[0-9a-f]{32}\.js$/);
  expect(textOf('index')).toContain(`${WEB}${fileOf('fullApp')}`);
  expect(textOf('fullApp')).toContain(`${WEB}${fileOf('merchantSide')}`);
  expect(textOf('fullApp')).toContain(`${WEB}${fileOf('shopperSide')}`);
});

test('an export without a common file is left as it is', () => {
  rmSync(join(dir, WEB, '__common-bbbb.js'));
  // Listed after the removal, so the comparison shows only what the call itself changes.
  const before = files();
  selfContainedChunks(dir);
  expect(files()).toEqual(before);
  expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(PAGE);
});
