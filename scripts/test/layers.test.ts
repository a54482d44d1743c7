/*
 * Runs the repository's real lint config over small made-up sources to show that the import
 * boundaries between layers hold. Each source is linted under a pretended path, and the rule ids
 * that come back are compared with the expected ones. One table covers imports that must be
 * refused, and the last test covers imports that must pass.
 */
import { ESLint } from 'eslint';
import { join } from 'node:path';

// The config is handed over as an object: jest cannot run ESLint's own dynamic import of it.
const eslint = new ESLint({ cwd: join(__dirname, '..', '..'), overrideConfigFile: true, overrideConfig: require('../../eslint.config.js') });

/** The rule ids that a file at `path` with this source breaks. */
async function brokenRules(path: string, source: string): Promise<string[]> {
  // The source comes from the string; the path only tells the config which layer the code belongs
  // to.
  const [result] = await eslint.lintText(source, { filePath: join(__dirname, '..', '..', path) });
  // A message without a rule id, such as a parse error, shows up as its text, so a fixture that
  // does not parse cannot pass as clean.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

jest.setTimeout(60000);

test.each([
  ['the platform layer imports the core', 'src/platform/fixture.ts', "import { getConfig } from '../core/config';\nexport const c = getConfig;\n", 'import/no-restricted-paths'],
  ['the core imports a widget', 'src/core/fixture.ts', "import { InfoPopup } from '../widgets/InfoPopup/InfoPopup';\nexport const c = InfoPopup;\n", 'import/no-restricted-paths'],
  ['a feature imports the shell', 'src/merchant/fixture.ts', "import { App } from '../shell/App';\nexport const c = App;\n", 'import/no-restricted-paths'],
  ['a screen imports a native module', 'src/merchant/fixture.ts', "import * as Location from 'expo-location';\nexport const c = Location;\n", 'no-restricted-imports'],
  ['a screen imports the browser map', 'src/consumer/fixture.ts', "import L from 'leaflet';\nexport const c = L;\n", 'no-restricted-imports'],
  ['a screen imports a whole icon set', 'src/merchant/fixture.tsx', "import MaterialIcons from '@expo/vector-icons/MaterialIcons';\nexport const c = MaterialIcons;\n", 'no-restricted-imports'],
])('lint fails when %s', async (_, path, source, rule) => {
  // Other rules may complain too; only the named one has to be among them.
  expect(await brokenRules(path, source)).toContain(rule);
});

test('the same imports are fine where the layers allow them', async () => {
  expect(await brokenRules('src/shell/fixture.ts', "import { getConfig } from '../core/config';\nexport const c = getConfig;\n")).toEqual([]);
  expect(await brokenRules('src/platform/fixture.ts', "import * as Location from 'expo-location';\nexport const c = Location;\n")).toEqual([]);
  expect(await brokenRules('src/merchant/fixture.tsx', "import { MaterialIcons } from '../ui/icons';\nexport const c = MaterialIcons;\n")).toEqual([]);
});
