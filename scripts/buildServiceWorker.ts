import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSync } from 'esbuild';
import { injectManifest } from 'workbox-build';
import { sidesOfScripts } from './sidesOfScripts';

/** Names that carry a content hash change with their content: Workbox needs no revision of its own for them. */
const HASHED_NAME = /[.-][0-9a-f]{16,}\./;

/**
 * Bundles the service worker (src/worker) and lets Workbox write into it the list of the export's
 * files with their revisions, so a new export replaces exactly the files that changed. Run after
 * every other file of the export is written, and before the files are compressed.
 */
export async function buildServiceWorker(outputDir: string): Promise<{ count: number; size: number }> {
  const scratch = mkdtempSync(join(tmpdir(), 'brisko-sw-'));
  try {
    const bundled = join(scratch, 'sw.js');
    buildSync({
      entryPoints: [join(__dirname, '..', 'src', 'worker', 'serviceWorker.ts')],
      bundle: true,
      format: 'iife',
      target: 'es2020',
      minify: true,
      outfile: bundled,
      // Which sides fetch each script: the worker keeps a side's files only for a page that opened it.
      define: { 'process.env.NODE_ENV': '"production"', __SIDES_OF_FILES__: JSON.stringify(sidesOfScripts(outputDir)) },
      logLevel: 'warning',
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: join(outputDir, 'sw.js'),
      globDirectory: outputDir,
      globPatterns: ['**/*.{html,js,css,ttf,png,ico,svg,webmanifest,json}'],
      globIgnores: ['sw.js', '**/*.map', '**/*.br', '**/*.gz'],
      dontCacheBustURLsMatching: HASHED_NAME,
      maximumFileSizeToCacheInBytes: 10 * 1024 * 1024,
    });
    for (const warning of warnings) console.warn(`service worker: ${warning}`);
    return { count, size };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

// `tsx scripts/buildServiceWorker.ts <export folder>`: the web build runs it as a step of its own.
if (require.main === module) {
  buildServiceWorker(process.argv[2] ?? 'dist').then(
    ({ count, size }) => console.log(`service worker: ${count} files precached (${(size / 1024).toFixed(0)} kB)`),
    (failure: unknown) => {
      console.error(failure);
      process.exit(1);
    },
  );
}
