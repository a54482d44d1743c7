/*
 * Checks the generated icon files against the glyph lists in both directions. For each set, the
 * map and the font on disk must equal what the subsetting functions produce from the list now.
 * Each listed name must also occur as a quoted string in the app's source.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fontPath, glyphMapPath, subsetFontOf, usedGlyphMap } from '../subsetIcons';
import { usedGlyphs, type IconSetName } from '../../src/ui/icons/usedGlyphs';

const sets = Object.keys(usedGlyphs) as IconSetName[];

// The shipped fonts and maps are generated; a list changed without `npm run icons` would draw empty boxes.
describe.each(sets)('the shipped %s icons', (set) => {
  test('glyph map is the list with its code points', () => {
    expect(JSON.parse(readFileSync(glyphMapPath(set), 'utf8'))).toEqual(usedGlyphMap(set));
  });

  test('font is the cut of exactly those glyphs', async () => {
    expect((await subsetFontOf(set)).equals(readFileSync(fontPath(set)))).toBe(true);
  });
});

test('every listed glyph is drawn somewhere, so the list does not grow stale', () => {
  // The exclusions matter: the icons folder holds the lists, so searching it would make every name
  // look used.
  const appCode = execFileSync('git', ['grep', '-h', '-e', "'", '-e', '"', '--', 'src/*.tsx', 'src/*.ts', ':!*.test.*', ':!src/ui/icons/*'], { encoding: 'utf8' });
  const unused = sets.flatMap((set) => usedGlyphs[set].filter((name) => !appCode.includes(`'${name}'`) && !appCode.includes(`"${name}"`)).map((name) => `${set}:${name}`));
  expect(unused).toEqual([]);
});
