import { forgetColdStartCheck } from './src/core/session/session';
import { alertsDouble } from './src/platform/alerts/double';
import { memoryCredentialStore } from './src/platform/credentialStore/double';
import { memoryKeyValueStore } from './src/platform/keyValueStore/double';
import { linksDouble } from './src/platform/links/double';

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
  memoryKeyValueStore.reset();
  memoryCredentialStore.reset();
  alertsDouble.reset();
  linksDouble.reset();
});
