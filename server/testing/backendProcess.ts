import { spawn } from 'node:child_process';
import path from 'node:path';
import { createTestDatabase } from './testDatabase';

// The one way tests start a real backend (`startTestBackend`): the server tests and the browser
// journeys run it inside the test process, the app's contract tests as its own `npm run server`
// process, so that its clock can be moved with BRISKO_CLOCK_OFFSET_MS. Always on 127.0.0.1, on a free
// port unless one is given, with a throw-away database unless one is given. This file holds the
// process half and loads nothing of the server, so the app's test runner can use it.

const REPO_ROOT = path.resolve(__dirname, '..', '..');
/** Tests register many accounts and devices from 127.0.0.1; their rate limits are this much higher. */
export const TEST_RATE_LIMIT_FACTOR = 1000;
const READY_LINE = /^Brisko listening on (https?:\/\/\S+)( \(\d+ processes\))?$/m;

export interface Common {
  apiKey: string;
  /** Database file. When neither it nor `databaseUrl` is given a throw-away database is made and removed again on `stop`. */
  dbPath?: string;
  /** A PostgreSQL database instead of the file. */
  databaseUrl?: string;
  /** 0 (default): a free port. */
  port?: number;
}

export interface ChildProcessOptions extends Common {
  childProcess: true;
  /** The service's clock runs this far ahead of the real time. */
  clockOffsetMs?: number;
  /** Further settings (environment variables) and command-line words, e.g. `--demo`. */
  env?: Record<string, string>;
  args?: string[];
}

export interface TestBackend {
  /** e.g. "http://127.0.0.1:41234" */
  origin: string;
  dbPath: string;
  databaseUrl?: string;
  /** Stops the service, then removes the database it made. Resolves with the process's exit code (in process: 0). */
  stop(): Promise<number | null>;
  /** Everything a child process wrote to stdout and stderr so far (in process: empty). */
  output(): string;
  /** A child process only: kills it with SIGKILL, as a crash would, and keeps its database. */
  crash?(): Promise<void>;
}

/** The database the options name, or a new throw-away one of the engine this test run uses. */
export async function databaseFor(options: Common): Promise<{ dbPath: string; databaseUrl?: string; cleanUp: () => Promise<void> }> {
  if (options.dbPath || options.databaseUrl) {
    return { dbPath: options.dbPath ?? '', databaseUrl: options.databaseUrl, cleanUp: async () => undefined };
  }
  return createTestDatabase();
}

/** Starts the service as its own process; resolves once it says where it listens. */
export async function startBackendProcess(options: ChildProcessOptions): Promise<TestBackend> {
  const { dbPath, databaseUrl, cleanUp } = await databaseFor(options);
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/main.ts', ...(options.args ?? [])], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PORT: String(options.port ?? 0),
      HOST: '127.0.0.1',
      BRISKO_DB_PATH: dbPath,
      DATABASE_URL: databaseUrl ?? '',
      API_KEY: options.apiKey,
      BRISKO_CLOCK_OFFSET_MS: String(options.clockOffsetMs ?? 0),
      BRISKO_LOG_REQUESTS: '0',
      BRISKO_DEMO: '0',
      BRISKO_RATE_LIMIT_FACTOR: String(TEST_RATE_LIMIT_FACTOR),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A process group of its own: tsx runs the service in a child process, and a crash must take both.
    detached: true,
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const stop = async (): Promise<number | null> => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    const code = await exited;
    await cleanUp();
    return code;
  };

  return new Promise((resolve, reject) => {
    let started = false;
    const fail = (why: string) => {
      clearTimeout(timer);
      void stop();
      reject(new Error(`${why}\n${output}`));
    };
    const timer = setTimeout(() => fail('the backend did not start within 30 s'), 30000);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = READY_LINE.exec(output);
      if (match && !started) {
        started = true;
        clearTimeout(timer);
        const crash = async (): Promise<void> => {
          if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
          await exited;
        };
        resolve({ origin: match[1], dbPath, databaseUrl, stop, output: () => output, crash });
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.once('exit', (code) => {
      if (!started) fail(`the backend stopped with code ${code}`);
    });
  });
}
