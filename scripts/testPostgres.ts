import { spawnSync } from 'node:child_process';
import { findPgBin, startPgCluster } from '../server/testing/pgCluster';
import { TEST_PG_ENV } from '../server/testing/testDatabase';

// The PostgreSQL pass: the server suite and the app's contract tests once more, each backend on a
// database of its own in a throw-away cluster. Without PostgreSQL here it is skipped, in one line; in
// CI (CI=true) a missing PostgreSQL is a failure instead.
async function main(): Promise<number> {
  if (!findPgBin()) {
    if (process.env.CI === 'true') {
      console.error('PostgreSQL with PostGIS is missing: CI runs every test on PostgreSQL as well (.ci/run installs it)');
      return 1;
    }
    console.log('PostgreSQL pass skipped: no PostgreSQL with PostGIS under /usr/lib/postgresql (see docs/server.md)');
    return 0;
  }
  const cluster = await startPgCluster();
  const stop = () => cluster.stop();
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  try {
    console.log(`PostgreSQL pass on ${cluster.adminUrl}`);
    const extra = process.argv.slice(2);
    const env = { ...process.env, [TEST_PG_ENV]: cluster.adminUrl };
    const run = (args: string[]) => spawnSync('npx', ['jest', ...args, ...extra], { stdio: 'inherit', env }).status ?? 1;
    const server = run(['--selectProjects', 'server', '--testPathIgnorePatterns', 'scripts/test']);
    const contract = run(['--selectProjects', 'app', '--testPathPattern', 'src/contract/']);
    return server || contract;
  } finally {
    stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
