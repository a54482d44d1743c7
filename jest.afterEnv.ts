import { forgetColdStartCheck } from './src/core/session/session';
import { resetAllDoubles } from './src/testing/doubles';

function useNodeFetch() {
  const { nodeFetch } = globalThis as unknown as { nodeFetch: typeof fetch };
  Object.defineProperty(globalThis, 'fetch', { value: nodeFetch, writable: true, configurable: true });
}

beforeAll(useNodeFetch);

beforeEach(() => {
  forgetColdStartCheck();
  useNodeFetch();
  // The app logs every step; tests that care spy on the console themselves.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  resetAllDoubles();
});
