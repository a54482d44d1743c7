import { loadSettings } from './config';
import { openStorage } from './db/open';

// `npm run migrate`: brings the configured database's schema up to date and stops, for a deployment
// that migrates once before it starts its service processes (they migrate at start as well).
async function main(): Promise<void> {
  const settings = loadSettings();
  const storage = await openStorage(settings);
  await storage.close();
  process.stdout.write(`schema up to date (${settings.databaseUrl ? 'PostgreSQL' : settings.dbPath})\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`migration failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
