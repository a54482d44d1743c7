import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parseEnv } from 'node:util';

const ROOT = join(__dirname, '..');
// Everything the web export is made from: the app's code and assets, its build settings and
// the packages it bundles. Tests beside the code do not go into the bundle.
// config/local.env counts through the build keys it supplies, not as a file: its service settings change no build.
const INPUTS = ['src', 'assets', 'public', 'records', 'config/plugins', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'index.ts', 'package-lock.json', 'tsconfig.json', 'scripts/buildWeb.ts', 'scripts/deferStylesheets.ts', 'scripts/babel'];
const IS_TEST = /\.test\.tsx?$/;
const STAMP = '.brisko-build-inputs';

function filesUnder(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => filesUnder(join(path, name)));
}

/** The names app.config.ts reads as build keys (its `key('…')` calls), so the list cannot fall behind it. */
export function buildKeyNames(root = ROOT): string[] {
  const config = readFileSync(join(root, 'app.config.ts'), 'utf8');
  return [...config.matchAll(/\bkey\('([A-Z0-9_]+)'\)/g)].map((match) => match[1]);
}

/** The build keys as the app config reads them: the environment over config/local.env. Other settings there are the service's. */
export function effectiveBuildKeys(overrides: Record<string, string>, env: Record<string, string | undefined> = process.env): Record<string, string> {
  const defaults = parseEnv(readFileSync(join(ROOT, 'config', 'local.env'), 'utf8'));
  const names = new Set([...buildKeyNames(), ...Object.keys(overrides)]);
  return Object.fromEntries([...names].sort().map((name) => [name, overrides[name] ?? env[name] ?? defaults[name] ?? '']));
}

/** One hash of every input file's path and content and of the build keys. */
export function buildInputsHash(keys: Record<string, string>, root = ROOT): string {
  const hash = createHash('sha256');
  for (const input of INPUTS) {
    for (const file of filesUnder(join(root, input))) {
      if (IS_TEST.test(file)) continue;
      hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
    }
  }
  hash.update(JSON.stringify(keys));
  return hash.digest('hex');
}

/** Whether `outputDir` holds a finished export made from exactly these inputs. */
export function isBuildCurrent(outputDir: string, inputsHash: string): boolean {
  const stamp = join(outputDir, STAMP);
  return existsSync(join(outputDir, 'index.html')) && existsSync(stamp) && readFileSync(stamp, 'utf8') === inputsHash;
}

/** Written only after a finished export, so a broken one is never reused. */
export function markBuild(outputDir: string, inputsHash: string): void {
  writeFileSync(join(outputDir, STAMP), inputsHash);
}
