/*
 * Checks when opening the app at an address verifies the stored token and puts it in memory. Each
 * test begins with a token in the store and none in memory.
 */
import { getMerchantAuthToken, setMerchantAuthToken } from '../core/api';
import { memoryCredentialStore } from '../platform/credentialStore/double';
import { resultOf, scriptedBackend } from '../testing/apiTestSetup';
import { restoreSession } from './sessionRestore';

const backend = scriptedBackend();

beforeEach(() => {
  setMerchantAuthToken(undefined);
  memoryCredentialStore.items.set('auth_token', 'stored-token');
});

test('starting at the first route leaves the token to the start decision', async () => {
  // Waiting on the callback also shows that it is called when the token is left alone.
  await resultOf<void>((done) => restoreSession('/', done));
  expect(backend.current.requests).toHaveLength(0);
  expect(getMerchantAuthToken()).toBeUndefined();
});

test.each([
  ['an accepted token is put in memory', 200, 'stored-token'],
  ['a refused token is not', 401, undefined],
])('reopening a deep address: %s', async (_, status, expected) => {
  backend.current.reply({ status, body: {} });
  await resultOf<void>((done) => restoreSession('/merchant/settings', done));
  // The refused token is still in the store, but must not reach memory.
  expect(getMerchantAuthToken()).toBe(expected);
});
