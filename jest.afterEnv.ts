import { configure } from '@testing-library/react-native';
import { forgetKeptMerchants } from './src/core/api/merchants';
import { forgetColdStartCheck } from './src/core/session/session';
import { resetAllDoubles } from './src/testing/doubles';
// Counts the app's requests in flight for `untilIdle`; installed before any test sends one.
import './src/testing/requestsInFlight';

function useNodeFetch() {
  const { nodeFetch } = globalThis as unknown as { nodeFetch: typeof fetch };
  Object.defineProperty(globalThis, 'fetch', { value: nodeFetch, writable: true, configurable: true });
}

beforeAll(useNodeFetch);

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
