import { buildKeysDouble } from '../platform/buildKeys/double';
import { startBackendProcess, type TestBackend } from '../../server/testing/backendProcess';
import { createTestDatabase, type TestDatabase } from '../../server/testing/testDatabase';

export const CONTRACT_API_KEY = 'contract-key';

export type BackendProcess = Pick<TestBackend, 'origin' | 'stop'>;

/** Starts the real service as its own process; resolves once it says where it listens. */
export function startBackend(options: TestDatabase & { port?: number; clockOffsetMs?: number }): Promise<BackendProcess> {
  return startBackendProcess({ childProcess: true, apiKey: CONTRACT_API_KEY, ...options });
}

export interface ContractBackend {
  current: BackendProcess;
  /** The service's database (SQLite, or PostgreSQL in the PostgreSQL pass), kept across restarts. */
  database: TestDatabase;
  /** Stops the service and starts it again on the same database and port, with its clock moved on. */
  restartWithClockOffset(clockOffsetMs: number): Promise<void>;
}

/** One real service with a throw-away database per test file; the app's build keys point at it. */
export function contractBackend(): ContractBackend {
  let cleanUp: () => Promise<void> = async () => undefined;
  const holder: ContractBackend = {
    current: undefined as unknown as BackendProcess,
    database: { dbPath: '' },
    async restartWithClockOffset(clockOffsetMs) {
      const port = Number(new URL(holder.current.origin).port);
      await holder.current.stop();
      // The API client read its base address once, so the service must come back on the same port.
      holder.current = await startBackend({ ...holder.database, port, clockOffsetMs });
    },
  };
  beforeAll(async () => {
    const database = await createTestDatabase();
    cleanUp = database.cleanUp;
    holder.database = { dbPath: database.dbPath, databaseUrl: database.databaseUrl };
    holder.current = await startBackend(holder.database);
    buildKeysDouble.API_BRISKO_URL = `${holder.current.origin}/api`;
    buildKeysDouble.API_KEY = CONTRACT_API_KEY;
  }, 60000);
  afterAll(async () => {
    await holder.current?.stop();
    await cleanUp();
  });
  return holder;
}
