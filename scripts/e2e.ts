import { spawnSync } from 'node:child_process';
import { findChromium, MISSING_CHROMIUM } from './findChromium';

if (!findChromium()) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}
// Each journey file runs its own service and browser; half the cores keeps them from starving each other's timers.
const result = spawnSync('npx', ['jest', '--selectProjects', 'e2e', '--maxWorkers=50%', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
