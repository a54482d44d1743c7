import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildWeb } from '../scripts/buildWeb';
import { E2E_API_KEY, e2eBuildDir, type BuildName } from './settings';

// One build per set of build keys; the API lives on the page's own origin, so
// the same build works against a server on any port. BRISKO_E2E_REUSE_BUILD=1
// keeps an existing build, for re-running journeys while only tests changed.
export default function globalSetup() {
  const common = { API_BRISKO_URL: '/api', API_KEY: E2E_API_KEY, APP_NAME: 'Brisko', VERSION: '1.0.0-e2e' };
  const builds: Record<BuildName, Record<string, string>> = {
    app: { ...common, DEV_DEBUG: 'FALSE' },
    dev: { ...common, DEV_DEBUG: 'TRUE' },
  };
  for (const [name, keys] of Object.entries(builds) as [BuildName, Record<string, string>][]) {
    const dir = e2eBuildDir(name);
    if (process.env.BRISKO_E2E_REUSE_BUILD === '1' && existsSync(join(dir, 'index.html'))) continue;
    buildWeb(dir, keys, { quiet: true });
  }
}
