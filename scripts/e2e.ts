import { spawnSync } from 'node:child_process';
import { findChromium, MISSING_CHROMIUM } from './findChromium';

if (!findChromium()) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}
const result = spawnSync('npx', ['jest', '--selectProjects', 'e2e', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
