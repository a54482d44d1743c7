import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The web export puts every module that two lazily fetched files share into a common file, and
 * the page then fetches it (and a runtime file split off with it) before the app starts: a
 * shopper's first load would carry what the shopper and merchant sides share, the map among it.
 * This undoes that after the export. The runtime goes back to the front of the page's one
 * script, and each lazily fetched file takes in the common modules it needs that no file
 * always loaded before it already holds. A module defined twice is kept as first defined, so a
 * file loaded later that holds one again costs bytes, never a second run.
 */

const SCRIPTS = join('_expo', 'static', 'js', 'web');
const MODULE_START = /^__d\(function ?\([\w$]+(?:, ?[\w$]+){6}\) ?\{/;
// A dependency the bundler could not resolve (an optional package) is `null`.
const MODULE_END = /\},(\d+),(\[[\d,nul]*\]|\{.*\})\);?$/;

type Module = { id: number; deps: number[]; text: string };
type Chunk = { file: string; head: string[]; modules: Module[]; tail: string[]; text: string };

/** A module's id and the modules it requires at once (not those it fetches later). */
function parseModule(text: string): Module {
  const end = MODULE_END.exec(text);
  if (!end) throw new Error(`A module of the web export ends in an unknown way: ${text.slice(-120)}`);
  const map = JSON.parse(end[2]) as (number | null)[] | Record<string, number | null | Record<string, string>>;
  if (Array.isArray(map)) return { id: Number(end[1]), deps: map.filter((dep): dep is number => typeof dep === 'number'), text };
  const later = new Set(Object.keys(typeof map.paths === 'object' && map.paths !== null ? map.paths : {}).map(Number));
  const deps = Object.entries(map).flatMap(([key, value]) => (key !== 'paths' && typeof value === 'number' && !later.has(value) ? [value] : []));
  return { id: Number(end[1]), deps, text };
}

/** A script split into what comes before its modules, the modules, and what comes after. */
export function parseChunk(file: string, text: string): Chunk {
  const lines = text.split('\n');
  const head: string[] = [];
  const tail: string[] = [];
  const modules: string[][] = [];
  for (const line of lines) {
    if (MODULE_START.test(line)) modules.push([line]);
    else if (modules.length === 0) head.push(line);
    else if (/^(__r\(|\/\/# )/.test(line) || tail.length > 0) tail.push(line);
    // A module whose code has line breaks (a licence comment, a template string) goes on.
    else modules[modules.length - 1].push(line);
  }
  return { file, head, modules: modules.map((part) => parseModule(part.join('\n'))), tail, text };
}

const hashOf = (...parts: string[]) => {
  const hash = createHash('md5');
  for (const part of parts) hash.update(part);
  return hash.digest('hex');
};

/** Rewrites an exported web app in `outputDir` so that its page names one script and no lazily fetched file needs the common one. */
export function selfContainedChunks(outputDir: string): void {
  const pagePath = join(outputDir, 'index.html');
  let page = readFileSync(pagePath, 'utf8');
  const folder = join(outputDir, SCRIPTS);
  const names = readdirSync(folder).filter((name) => name.endsWith('.js'));
  const common = names.find((name) => name.startsWith('__common-'));
  const runtime = names.find((name) => name.startsWith('__expo-metro-runtime-'));
  if (!common || !runtime) return;
  const entry = names.find((name) => name !== common && name !== runtime && page.includes(`/${name}"`));
  if (!entry) throw new Error('The exported page names no script of its own.');

  const read = (name: string) => parseChunk(name, readFileSync(join(folder, name), 'utf8'));
  const commonChunk = read(common);
  const runtimeText = readFileSync(join(folder, runtime), 'utf8');
  const commonModules = new Map(commonChunk.modules.map((module) => [module.id, module]));
  const lazy = names.filter((name) => name !== common && name !== runtime && name !== entry).map(read);
  const entryChunk = read(entry);
  const idsOf = (chunk: Chunk) => new Set(chunk.modules.map((module) => module.id));

  // The files always loaded before a lazy one: those that every file naming it is, plus that file.
  // A file named from the entry or from common code may be fetched from anywhere: only the entry is sure.
  const referrers = new Map(lazy.map((chunk) => [chunk.file, [entryChunk, commonChunk, ...lazy].filter((other) => other !== chunk && other.text.includes(`/${chunk.file}"`))]));
  const before = new Map<string, Set<string>>(lazy.map((chunk) => [chunk.file, new Set(lazy.map((other) => other.file))]));
  for (let changed = true; changed; ) {
    changed = false;
    for (const chunk of lazy) {
      let sure: Set<string> | undefined;
      for (const referrer of referrers.get(chunk.file) ?? []) {
        const viaReferrer = lazy.includes(referrer) ? new Set([referrer.file, ...before.get(referrer.file)!]) : new Set<string>();
        sure = sure ? new Set([...sure].filter((file) => viaReferrer.has(file))) : viaReferrer;
      }
      sure = new Set([...(sure ?? [])].filter((file) => file !== chunk.file));
      if (sure.size !== before.get(chunk.file)!.size) {
        before.set(chunk.file, sure);
        changed = true;
      }
    }
  }

  // Files with fewer files before them first: what those hold is settled when a later file is filled.
  const held = new Map<string, Set<number>>();
  const entryIds = idsOf(entryChunk);
  for (const chunk of [...lazy].sort((a, b) => before.get(a.file)!.size - before.get(b.file)!.size)) {
    const own = idsOf(chunk);
    const loaded = new Set(entryIds);
    for (const file of before.get(chunk.file)!) for (const id of held.get(file)!) loaded.add(id);
    const taken: Module[] = [];
    const queue = chunk.modules.flatMap((module) => module.deps);
    while (queue.length > 0) {
      const id = queue.pop()!;
      if (own.has(id) || loaded.has(id)) continue;
      const module = commonModules.get(id);
      if (!module) throw new Error(`${chunk.file} needs module ${id}, which neither it nor the common file holds.`);
      own.add(id);
      taken.push(module);
      queue.push(...module.deps);
    }
    chunk.modules.push(...taken.sort((a, b) => a.id - b.id));
    held.set(chunk.file, own);
  }

  // Every file changes or names one that did: each gets a new name from everything it is made of.
  const renamed = new Map<string, string>();
  for (const chunk of [entryChunk, ...lazy]) renamed.set(chunk.file, chunk.file.replace(/-[0-9a-f]+\.js$/, `-${hashOf(chunk.text, commonChunk.text, runtimeText)}.js`));
  const rename = (text: string) => {
    for (const [from, to] of renamed) text = text.split(from).join(to);
    return text;
  };

  const runtimeLines = runtimeText.split('\n').filter((line) => !line.startsWith('//# '));
  for (const chunk of [entryChunk, ...lazy]) {
    const head = chunk === entryChunk ? [...runtimeLines, ...chunk.head] : chunk.head;
    const text = [...head, ...chunk.modules.map((module) => module.text), ...chunk.tail].join('\n');
    const target = renamed.get(chunk.file)!;
    writeFileSync(join(folder, target), rename(text));
    const map = join(folder, `${chunk.file}.map`);
    if (existsSync(map)) {
      // Lines put in front shift the entry's map; files filled at the end keep theirs.
      const sourceMap = JSON.parse(readFileSync(map, 'utf8')) as { mappings: string; file?: string };
      sourceMap.mappings = ';'.repeat(head.length - chunk.head.length) + sourceMap.mappings;
      if (sourceMap.file) sourceMap.file = rename(sourceMap.file);
      writeFileSync(join(folder, `${target}.map`), JSON.stringify(sourceMap));
      if (target !== chunk.file) rmSync(map);
    }
    if (target !== chunk.file) rmSync(join(folder, chunk.file));
  }
  for (const name of [common, runtime]) {
    rmSync(join(folder, name));
    rmSync(join(folder, `${name}.map`), { force: true });
    page = page.replace(new RegExp(`<script src="[^"]*/${name.replace(/\./g, '\\.')}"[^>]*></script>\\n?`), '');
  }
  writeFileSync(pagePath, rename(page));
}
