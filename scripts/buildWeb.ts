import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { deferStylesheets } from './deferStylesheets';
import { selfContainedChunks } from './selfContainedChunks';
import { writeWebManifest } from './webApp';

const COMPRESSIBLE = /\.(js|css|html|json|ttf|svg|ico|map)$/;

/** Writes `.br` and `.gz` beside every compressible file, for the server to send as they are. */
export function precompress(dir: string): void {
  for (const name of readdirSync(dir)) {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) {
      precompress(file);
      continue;
    }
    if (!COMPRESSIBLE.test(name)) continue;
    const content = readFileSync(file);
    writeFileSync(`${file}.br`, brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
    writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
  }
}

/** Exports the web app with the given build keys into `outputDir`. The cache is cleared because the keys are baked into transformed files. */
export function buildWeb(outputDir: string, keys: Record<string, string> = {}, options: { sourceMaps?: boolean; quiet?: boolean } = {}): void {
  // Metro's cache lives under the temporary folder; a folder of its own keeps
  // builds with other keys, running at the same time, out of this one.
  const cacheDir = mkdtempSync(join(tmpdir(), 'brisko-web-build-'));
  const args = ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir, ...(options.sourceMaps ? ['--source-maps'] : [])];
  // Quiet (the test runs): the export's listing and Leaflet's notes on its stylesheet's unused
  // images are shown only when the export fails.
  const result = spawnSync('npx', args, {
    stdio: ['ignore', options.quiet ? 'pipe' : 'inherit', options.quiet ? 'pipe' : 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheDir, ...keys },
    maxBuffer: 64 * 1024 * 1024,
  });
  rmSync(cacheDir, { recursive: true, force: true });
  if (result.status !== 0) {
    if (options.quiet) process.stderr.write(`${result.stdout?.toString() ?? ''}${result.stderr?.toString() ?? ''}`);
    throw new Error(`The web build into ${outputDir} failed.`);
  }
  const page = join(outputDir, 'index.html');
  writeFileSync(page, deferStylesheets(readFileSync(page, 'utf8')));
  selfContainedChunks(outputDir);
  writeWebManifest(outputDir, keys.APP_NAME || process.env.APP_NAME || 'Brisko');
  // The worker's list of files is made from the finished export, so it comes last before compressing.
  const worker = spawnSync(process.execPath, [require.resolve('tsx/cli'), join(__dirname, 'buildServiceWorker.ts'), outputDir], { stdio: ['ignore', 'inherit', 'inherit'] });
  if (worker.status !== 0) throw new Error(`The service worker of ${outputDir} could not be built.`);
  precompress(outputDir);
}
