import { buildKeysDouble } from '../platform/buildKeys.double';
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
