/**
 * Cuts each icon set's font and glyph map down to the glyphs the app draws
 * (src/ui/icons/usedGlyphs.ts), so the app ships a few kilobytes instead of whole
 * fonts and their full name tables. Run after changing the list: `npm run icons`.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { usedGlyphs, type IconSetName } from '../src/ui/icons/usedGlyphs';

const ROOT = join(__dirname, '..');
const VENDOR = join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');

export const glyphMapPath = (set: IconSetName) => join(ROOT, 'src', 'ui', 'icons', 'glyphs', `${set}.json`);
export const fontPath = (set: IconSetName) => join(ROOT, 'assets', 'fonts', `${set}.ttf`);

/** The used names with their code points, in the list's order. */
export function usedGlyphMap(set: IconSetName): Record<string, number> {
  const full = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', `${set}.json`), 'utf8')) as Record<string, number>;
  return Object.fromEntries(
    usedGlyphs[set].map((name) => {
      if (!(name in full)) throw new Error(`${set} has no glyph "${name}".`);
      return [name, full[name]];
    }),
  );
}

/** The set's font holding only the used glyphs. */
export function subsetFontOf(set: IconSetName): Promise<Buffer> {
  const text = Object.values(usedGlyphMap(set))
    .map((code) => String.fromCodePoint(code))
    .join('');
  return subsetFont(readFileSync(join(VENDOR, 'Fonts', `${set}.ttf`)), text, { targetFormat: 'sfnt' });
}

async function main() {
  for (const set of Object.keys(usedGlyphs) as IconSetName[]) {
    writeFileSync(glyphMapPath(set), `${JSON.stringify(usedGlyphMap(set), null, 2)}\n`);
    const font = await subsetFontOf(set);
    writeFileSync(fontPath(set), font);
    console.log(`${set}: ${usedGlyphs[set].length} glyphs, ${(font.length / 1024).toFixed(1)} kB`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
