import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Names the lazily fetched scripts in the exported page (`#lazy-scripts`, a JSON block the browser
 * does not run), so the start can ask for the file its landing needs while the start-up file is
 * still coming, rather than after it (`src/platform/scriptPreload`).
 */
export function nameLazyScripts(outputDir: string): void {
  const pagePath = join(outputDir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  const folder = '/_expo/static/js/web/';
  const files = readdirSync(join(outputDir, folder)).filter((name) => name.endsWith('.js') && !page.includes(`${folder}${name}"`));
  const names = Object.fromEntries(files.map((name) => [name.replace(/-[0-9a-f]+\.js$/, ''), `${folder}${name}`]));
  const block = `<script type="application/json" id="lazy-scripts">${JSON.stringify(names)}</script>`;
  writeFileSync(pagePath, page.replace('</head>', `${block}</head>`));
}
