import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FILES_OF_SIDE, type PrecachedSide, type SidesOfFiles } from '../src/platform/serviceWorker/precacheSides';

const SCRIPTS = join('_expo', 'static', 'js', 'web');

/**
 * Which sides fetch each script of a web export: a side's own files are that side's; a file
 * fetched from other files (a chart, the map) belongs to the sides of the files that name it.
 * A file named from the page's script or the start-up file is left out: it may be fetched
 * from any start, so the worker keeps it always.
 */
export function sidesOfScripts(outputDir: string): SidesOfFiles {
  const folder = join(outputDir, SCRIPTS);
  if (!existsSync(folder)) return {};
  const names = readdirSync(folder).filter((name) => name.endsWith('.js'));
  const texts = new Map(names.map((name) => [name, readFileSync(join(folder, name), 'utf8')]));
  const sideOfName = (name: string) => (Object.keys(FILES_OF_SIDE) as PrecachedSide[]).find((side) => FILES_OF_SIDE[side].some((file) => name.startsWith(`${file}-`)));
  const namersOf = (name: string) => names.filter((other) => other !== name && texts.get(other)!.includes(`/${name}"`));
  const sides = new Map<string, Set<PrecachedSide> | 'always'>();
  const visiting = new Set<string>();
  const sidesOf = (name: string): Set<PrecachedSide> | 'always' => {
    const known = sides.get(name);
    if (known) return known;
    const side = sideOfName(name);
    if (side) return new Set([side]);
    // A file named in a loop adds nothing through the loop.
    if (visiting.has(name)) return new Set();
    visiting.add(name);
    const namers = namersOf(name);
    // The page's script is named by no file; whatever it or the start-up file names, any start may fetch.
    let of: Set<PrecachedSide> | 'always' = namers.length === 0 ? 'always' : new Set();
    for (const namer of namers) {
      const through = sidesOf(namer);
      if (through === 'always') of = 'always';
      else if (of !== 'always') for (const each of through) of.add(each);
    }
    visiting.delete(name);
    sides.set(name, of);
    return of;
  };
  for (const name of names) sides.set(name, sidesOf(name));
  const result: Record<string, PrecachedSide[]> = {};
  for (const [name, of] of sides) if (of !== 'always' && of.size > 0) result[name] = [...of].sort();
  return result;
}
