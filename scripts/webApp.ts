import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

/** The theme's accent colour (src/ui/theme), which the browser uses for the installed app's title bar. */
export const THEME_COLOR = '#377691';
export const BACKGROUND_COLOR = '#fafafa';

/** The manifest that makes the browser app installable: it opens standalone on the shopper's side. */
export function webManifest(name: string) {
  return {
    name,
    short_name: name,
    description: 'Local deals around you, and your coupons at the till.',
    start_url: '/shopper',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    ],
  };
}

/** The icon scaled down by averaging the source pixels each target pixel covers. */
export function scaledIcon(source: PNG, size: number): PNG {
  const target = new PNG({ width: size, height: size });
  const scaleX = source.width / size;
  const scaleY = source.height / size;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const sum = [0, 0, 0, 0];
      let count = 0;
      for (let sy = Math.floor(y * scaleY); sy < Math.min(source.height, Math.ceil((y + 1) * scaleY)); sy++) {
        for (let sx = Math.floor(x * scaleX); sx < Math.min(source.width, Math.ceil((x + 1) * scaleX)); sx++) {
          const at = (sy * source.width + sx) * 4;
          for (let c = 0; c < 4; c++) sum[c] += source.data[at + c];
          count++;
        }
      }
      const to = (y * size + x) * 4;
      for (let c = 0; c < 4; c++) target.data[to + c] = Math.round(sum[c] / Math.max(1, count));
    }
  }
  return target;
}

/** The page's head learns of the manifest, the theme colour and the home screen icon. */
export function linkWebManifest(html: string): string {
  const tags = [
    '<link rel="manifest" href="/manifest.webmanifest">',
    `<meta name="theme-color" content="${THEME_COLOR}">`,
    '<link rel="apple-touch-icon" href="/icons/icon-192.png">',
  ].join('');
  return html.includes('rel="manifest"') ? html : html.replace('</head>', `${tags}</head>`);
}

/** Writes the manifest and its icons (from assets/icon.png) into the export, and links them from index.html. */
export function writeWebManifest(outputDir: string, name = 'Brisko'): void {
  const icon = PNG.sync.read(readFileSync(join(__dirname, '..', 'assets', 'icon.png')));
  mkdirSync(join(outputDir, 'icons'), { recursive: true });
  writeFileSync(join(outputDir, 'icons', 'icon-512.png'), PNG.sync.write(icon.width === 512 ? icon : scaledIcon(icon, 512)));
  writeFileSync(join(outputDir, 'icons', 'icon-192.png'), PNG.sync.write(scaledIcon(icon, 192)));
  writeFileSync(join(outputDir, 'manifest.webmanifest'), `${JSON.stringify(webManifest(name), null, 2)}\n`);
  const page = join(outputDir, 'index.html');
  writeFileSync(page, linkWebManifest(readFileSync(page, 'utf8')));
}
