/*
 * Tests the decision whether an earlier web export can be used again. A small project in a
 * temporary folder is hashed, changed and hashed again, and an output folder is marked and checked
 * against such hashes. The last test reads the repository's own app config and local defaults
 * instead of the temporary project.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildInputsHash, buildKeyNames, effectiveBuildKeys, isBuildCurrent, markBuild } from '../webBuildReuse';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'brisko-reuse-'));
  mkdirSync(join(root, 'src'));
  writeFileSync(join(root, 'src', 'App.tsx'), 'export const x = 1;');
  writeFileSync(join(root, 'package-lock.json'), '{}');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const KEYS = { API_BRISKO_URL: '/api', API_KEY: 'local' };

test('the same code and keys give the same inputs; a changed file, a new package or another key does not', () => {
  const first = buildInputsHash(KEYS, root);
  // A copy of the keys shows that their content counts, not the object.
  expect(buildInputsHash({ ...KEYS }, root)).toBe(first);
  // A test beside the code is not part of the bundle.
  writeFileSync(join(root, 'src', 'App.test.tsx'), 'test');
  expect(buildInputsHash(KEYS, root)).toBe(first);

  expect(buildInputsHash({ ...KEYS, API_KEY: 'other' }, root)).not.toBe(first);
  writeFileSync(join(root, 'package-lock.json'), '{"packages":{}}');
  // Becomes the new baseline, so the source change below is measured apart from the lock file
  // change.
  const afterInstall = buildInputsHash(KEYS, root);
  expect(afterInstall).not.toBe(first);
  writeFileSync(join(root, 'src', 'App.tsx'), 'export const x = 2;');
  expect(buildInputsHash(KEYS, root)).not.toBe(afterInstall);
});

test('only a finished export marked with the same inputs is reused', () => {
  const out = join(root, 'dist');
  mkdirSync(out);
  const inputs = buildInputsHash(KEYS, root);
  // Neither the mark nor index.html exists yet; the steps below add one at a time, and both are
  // needed.
  expect(isBuildCurrent(out, inputs)).toBe(false);
  markBuild(out, inputs);
  // Marked, but the export itself is missing.
  expect(isBuildCurrent(out, inputs)).toBe(false);
  writeFileSync(join(out, 'index.html'), '<html></html>');
  expect(isBuildCurrent(out, inputs)).toBe(true);
  expect(isBuildCurrent(out, buildInputsHash({ ...KEYS, API_KEY: 'other' }, root))).toBe(false);
});

test("the keys are the app config's build keys: a service setting such as the database path changes no build", () => {
  expect(buildKeyNames()).toEqual(expect.arrayContaining(['API_BRISKO_URL', 'API_KEY', 'DEV_DEBUG', 'MAP_TILE_URL']));
  // The empty second argument keeps the variables of the machine running the test out of the
  // result.
  const base = effectiveBuildKeys({ API_BRISKO_URL: '/api' }, {});
  expect(effectiveBuildKeys({ API_BRISKO_URL: '/api' }, { BRISKO_DB_PATH: '/tmp/other.db', PORT: '9000' })).toEqual(base);
  expect(effectiveBuildKeys({ API_BRISKO_URL: '/api' }, { DEV_DEBUG: 'TRUE' })).not.toEqual(base);
  expect(base).not.toHaveProperty('BRISKO_DB_PATH');
});
