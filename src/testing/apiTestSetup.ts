import { buildKeysDouble } from '../platform/buildKeys/double';
import { startScriptedServer, type ScriptedServer } from './scriptedServer';

/**
 * Starts a scripted server for the test file and points the app's build keys at
 * it; the API client reads its configuration on first use, after this has run.
 */
export function scriptedBackend(): { current: ScriptedServer } {
  const holder = {} as { current: ScriptedServer };
  beforeAll(async () => {
    holder.current = await startScriptedServer();
    buildKeysDouble.API_BRISKO_URL = `${holder.current.baseUrl}/api`;
    buildKeysDouble.API_KEY = 'test-api-key';
  });
  afterEach(() => holder.current.reset());
  afterAll(() => holder.current.close());
  return holder;
}

/** Turns a completion-style call into a promise of its one result. */
export function resultOf<T>(start: (completion: (result: T) => void) => void): Promise<T> {
  return new Promise((resolve) => start(resolve));
}

/** The headers the app chose, without those every HTTP client adds on its own. */
export function appHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const automatic = ['host', 'connection', 'content-length', 'user-agent', 'accept-encoding', 'accept-language', 'sec-fetch-mode'];
  return Object.fromEntries(Object.entries(headers).filter(([name, value]) => !automatic.includes(name) && !(name === 'accept' && value === '*/*')));
}

/** Lets every completion that is due arrive. */
export const settle = (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms));

/** Lets the tasks already queued run: whatever a finished call still delivers has arrived after it. */
export const queuedTasksDone = () => new Promise((resolve) => setImmediate(() => setImmediate(resolve)));

/**
 * Every result a completion-style call delivers: waits for the first, however long the machine
 * takes, then for the queued tasks, so a second completion of the same call would be there too.
 */
export async function completionsOf(start: (completion: (result: unknown) => void) => void): Promise<unknown[]> {
  const results: unknown[] = [];
  await new Promise<void>((resolve) =>
    start((result) => {
      results.push(result);
      resolve();
    }),
  );
  await queuedTasksDone();
  return results;
}
