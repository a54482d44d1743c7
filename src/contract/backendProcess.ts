import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildKeysDouble } from '../platform/buildKeys/double';

export const CONTRACT_API_KEY = 'contract-key';
const REPO_ROOT = path.resolve(__dirname, '..', '..');
const READY_LINE = /Brisko listening on (http:\/\/\S+)/;

export interface BackendProcess {
  /** Address of the service, e.g. "http://127.0.0.1:41234". */
  origin: string;
  stop(): Promise<void>;
}

/** Starts the real service as its own process; resolves once it says where it listens. */
export function startBackend(options: { dbPath: string; port?: number; clockOffsetMs?: number }): Promise<BackendProcess> {
  const child: ChildProcess = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/main.ts'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PORT: String(options.port ?? 0),
      HOST: '127.0.0.1',
      BRISKO_DB_PATH: options.dbPath,
      API_KEY: CONTRACT_API_KEY,
      BRISKO_CLOCK_OFFSET_MS: String(options.clockOffsetMs ?? 0),
      BRISKO_LOG_REQUESTS: '0',
      BRISKO_DEMO: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };

  return new Promise((resolve, reject) => {
    let output = '';
    const fail = (why: string) => {
      void stop();
      reject(new Error(`${why}\n${output}`));
    };
    const timer = setTimeout(() => fail('the backend did not start within 30 s'), 30000);
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = READY_LINE.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ origin: match[1], stop });
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(`the backend stopped with code ${code}`);
    });
  });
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
