/*
 * Checks how sidesOfScripts assigns the scripts of a web export to the merchant, shopper and dev
 * sides. A helper writes an export from a plain table of which file fetches which, and a single
 * test compares the whole answer for one such graph. That graph includes shared files, files
 * reached through others, and a cycle.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sidesOfScripts } from '../sidesOfScripts';

const PATH = '/_expo/static/js/web/';

/** An export whose scripts name one another as Metro's async imports do: by their path in quotes. */
function exportWith(files: Record<string, string[]>): string {
  const dir = mkdtempSync(join(tmpdir(), 'brisko-sides-'));
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  for (const [name, named] of Object.entries(files)) {
    // With two names the text holds "paths":{"0":"…","1":"…"}, each value a full web path; an
    // empty list gives an empty object.
    writeFileSync(join(dir, '_expo', 'static', 'js', 'web', name), `__d(function(){},1,{"paths":{${named.map((other, i) => `"${i}":"${PATH}${other}"`).join(',')}}});`);
  }
  return dir;
}

test('a file belongs to the sides of the files that fetch it; a home drawn before the navigator is its side\'s; what else the page or the start-up file fetches is kept always', () => {
  // GiftedBars and ChartExtra fetch each other, so following the links has to end on a cycle.
  const dir = exportWith({
    'index-aa.js': ['fullApp-bb.js', 'merchantSide-cc.js', 'shopperSide-dd.js', 'devScreens-ee.js', 'MerchantHomeStart-77.js', 'ShopperHomeStart-88.js'],
    'MerchantHomeStart-77.js': ['GiftedBars-11.js', 'LeafletMapView-22.js'],
    'ShopperHomeStart-88.js': ['LeafletMapView-22.js'],
    'fullApp-bb.js': ['merchantSide-cc.js', 'shopperSide-dd.js', 'StartOnly-ff.js'],
    'merchantSide-cc.js': ['GiftedBars-11.js', 'LeafletMapView-22.js', 'jsQR-33.js'],
    'shopperSide-dd.js': ['LeafletMapView-22.js'],
    'devScreens-ee.js': ['LeafletMapView-22.js'],
    'GiftedBars-11.js': ['ChartExtra-44.js'],
    'LeafletMapView-22.js': [],
    'jsQR-33.js': [],
    'ChartExtra-44.js': ['GiftedBars-11.js'],
    'StartOnly-ff.js': [],
  });
  try {
    // The entry, fullApp and StartOnly are missing from the answer because they belong to no
    // single side. Arrays compare in order, so the sides must come out alphabetically.
    expect(sidesOfScripts(dir)).toEqual({
      'merchantSide-cc.js': ['merchant'],
      'shopperSide-dd.js': ['shopper'],
      'devScreens-ee.js': ['dev'],
      'MerchantHomeStart-77.js': ['merchant'],
      'ShopperHomeStart-88.js': ['shopper'],
      'GiftedBars-11.js': ['merchant'],
      'ChartExtra-44.js': ['merchant'],
      'jsQR-33.js': ['merchant'],
      'LeafletMapView-22.js': ['dev', 'merchant', 'shopper'],
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
