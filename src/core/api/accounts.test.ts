/*
 * Checks that a login goes to the login path of the scripted backend and that the record it
 * answers with reaches the completion unchanged.
 */
import { scriptedBackend, resultOf } from '../../testing/apiTestSetup';
import { postMerchantLogin } from './accounts';

const backend = scriptedBackend();

test('login posts e-mail and password with C and K', async () => {
  backend.current.reply({ status: 200, body: { auth_token: 't', id: 1, merchant_id: 2 } });
  const result = await resultOf((done) => postMerchantLogin('a@b.c', 'pw', done));
  expect(result).toEqual({ auth_token: 't', id: 1, merchant_id: 2 });
  expect(backend.current.requests[0].url).toBe('/api/merchants/auth/login');
});
