// The pure entry: importing this file must not register the library's own clean-up (jest.afterEnv.ts
// orders its hooks around it).
import { act } from '@testing-library/react-native/pure';
import { buildKeysDouble } from '../platform/buildKeys/double';
import { noRequestsInFlight, requestsInFlight } from './requestsInFlight';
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

// The real timers, taken before any test can fake them: the waits below must work either way.
const realSetImmediate = setImmediate;
const realSetTimeout = setTimeout;

/** Lets the tasks already queued run: whatever a finished call still delivers has arrived after it. */
export const queuedTasksDone = () => new Promise<void>((resolve) => realSetImmediate(() => realSetImmediate(resolve)));

type ActEnvironment = { IS_REACT_ACT_ENVIRONMENT?: boolean };

/**
 * Runs `step` inside act. The testing library's act turns the act environment on for its call and
 * back to what it found once React's act has resolved; React ends the call by drawing, and what that
 * drawing started (a stored value read) can finish in the moments between its end and the caller
 * going on. Entered with the environment off, those updates land there as they do in the app rather
 * than as warnings: the hand-over the library's own waits make.
 */
async function inAct(step: () => Promise<void>): Promise<void> {
  const environment = globalThis as ActEnvironment;
  const wasActEnvironment = environment.IS_REACT_ACT_ENVIRONMENT;
  environment.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    await act(step);
  } finally {
    environment.IS_REACT_ACT_ENVIRONMENT = wasActEnvironment;
  }
}

/**
 * Waits until the app is idle: none of its requests is waiting for an answer, the answers have been
 * drawn and whatever they started in turn has finished too. However slow the machine, what a step
 * set going is over afterwards, so "nothing more happened" is a fact, not a guess about time.
 */
export async function untilIdle(): Promise<void> {
  // A request can start while the queued tasks run (after a stored token or document is read): act
  // ends only when none is waiting, or its answer would land just outside it.
  const drained = async () => {
    do {
      await noRequestsInFlight();
      await queuedTasksDone();
    } while (requestsInFlight() > 0);
  };
  // Twice at least: act ends by drawing, and what that drawing starts is waited for by the next one.
  do {
    await inAct(drained);
    await inAct(drained);
  } while (requestsInFlight() > 0);
}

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

/**
 * Waits until `check` stops throwing, polling on real timers (so it also works while the clock is
 * faked); gives up after `timeoutMs` with the check's own failure.
 */
export async function until(check: () => void, timeoutMs = 15000): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (failure) {
      if (performance.now() > deadline) throw failure;
    }
    await new Promise((resolve) => realSetTimeout(resolve, 10));
  }
}
