import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildKeysDouble } from '../platform/buildKeys/double';
import { startBackendProcess, type TestBackend } from '../../server/testing/backendProcess';

export const CONTRACT_API_KEY = 'contract-key';

export type BackendProcess = Pick<TestBackend, 'origin' | 'stop'>;

/** Starts the real service as its own process; resolves once it says where it listens. */
export function startBackend(options: { dbPath: string; port?: number; clockOffsetMs?: number }): Promise<BackendProcess> {
  return startBackendProcess({ childProcess: true, apiKey: CONTRACT_API_KEY, ...options });
}

export interface ContractBackend {
  current: BackendProcess;
  dbPath: string;
  /** Stops the service and starts it again on the same database and port, with its clock moved on. */
  restartWithClockOffset(clockOffsetMs: number): Promise<void>;
}

/** One real service with a throw-away database per test file; the app's build keys point at it. */
export function contractBackend(): ContractBackend {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisko-contract-'));
  const holder: ContractBackend = {
    current: undefined as unknown as BackendProcess,
    dbPath: path.join(dir, 'brisko.db'),
    async restartWithClockOffset(clockOffsetMs) {
      const port = Number(new URL(holder.current.origin).port);
      await holder.current.stop();
      // The API client read its base address once, so the service must come back on the same port.
      holder.current = await startBackend({ dbPath: holder.dbPath, port, clockOffsetMs });
    },
  };
  beforeAll(async () => {
    holder.current = await startBackend({ dbPath: holder.dbPath });
    buildKeysDouble.API_BRISKO_URL = `${holder.current.origin}/api`;
    buildKeysDouble.API_KEY = CONTRACT_API_KEY;
  }, 60000);
  afterAll(async () => {
    await holder.current?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return holder;
}
