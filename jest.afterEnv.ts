import { cleanupAsync, configure } from '@testing-library/react-native/pure';
import { forgetKeptMerchants } from './src/core/api/merchants';
import { forgetColdStartCheck } from './src/core/session/session';
import { resetAllDoubles } from './src/testing/doubles';
import { untilIdle } from './src/testing/apiTestSetup';
// Counts the app's requests in flight for `untilIdle`; installed before any test sends one.
import './src/testing/requestsInFlight';

// Taken before any test can fake the clock.
const realSetTimeout = setTimeout;
const realClearTimeout = clearTimeout;

function useNodeFetch() {
  const { nodeFetch } = globalThis as unknown as { nodeFetch: typeof fetch };
  Object.defineProperty(globalThis, 'fetch', { value: nodeFetch, writable: true, configurable: true });
}

beforeAll(useNodeFetch);

// A test's last step can leave answers on their way and a screen's timers running. They land inside
// act and the screens are unmounted inside act, before the library's own clean-up (registered when a
// test first imports it, so after this hook, which runs first). A request the test left hanging on
// purpose is not waited for past a few seconds: this is tidying, not a check.
const IDLE_AFTER_TEST_MS = 5000;
afterEach(async () => {
  let giveUp: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([untilIdle(), new Promise((resolve) => (giveUp = realSetTimeout(resolve, IDLE_AFTER_TEST_MS)))]);
  realClearTimeout(giveUp);
  await cleanupAsync();
});

// The frames jest.setup.ts delivers stop with the file's last test.
afterAll(() => {
  (globalThis as { areTestsOver?: boolean }).areTestsOver = true;
});

beforeEach(() => {
  forgetColdStartCheck();
  forgetKeptMerchants();
  useNodeFetch();
  // The app logs every step; tests that care spy on the console themselves.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  resetAllDoubles();
});

// Screens wait on real HTTP, timers and screens that load when first opened; on a fresh
// checkout every file is transformed on first use, which can take longer than a second.
configure({ asyncUtilTimeout: 5000 });
