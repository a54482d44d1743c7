/*
 * Runs `deferStylesheets` on a small page head and compares the whole result: the preload must go
 * together with its line break, while the icon link and the script come through untouched.
 */
import { deferStylesheets } from '../deferStylesheets';

test("the export's stylesheets are linked disabled and not preloaded; nothing else changes", () => {
  const head =
    '<link rel="preload" href="/_expo/static/css/leaflet-df68.css" as="style">\n<link rel="stylesheet" href="/_expo/static/css/leaflet-df68.css">\n' +
    '<link rel="icon" href="/favicon.ico"><script src="/_expo/static/js/web/index-5a12.js" defer></script>';
  expect(deferStylesheets(head)).toBe(
    '<link rel="stylesheet" href="/_expo/static/css/leaflet-df68.css" disabled>\n' +
      '<link rel="icon" href="/favicon.ico"><script src="/_expo/static/js/web/index-5a12.js" defer></script>',
  );
});
