/*
 * Tests the sign-in logic without a screen, against a scripted backend and in-memory stores.
 * runSignIn turns the callbacks that signIn reports through into a list of step names, which a
 * test compares with the requests sent, the alerts shown and the values stored. Other groups cover
 * moving on with a token stored earlier and the wording of the wait after too many attempts.
 * Queued replies are handed out in order, so they must be listed as the requests come: login,
 * merchant, logout.
 */
import { getMerchantAuthToken, setMerchantAuthToken } from '../../core/api';
import { alertsDouble } from '../../platform/alerts/double';
import { memoryCredentialStore } from '../../platform/credentialStore/double';
import { memoryKeyValueStore } from '../../platform/keyValueStore/double';
import { queuedTasksDone, scriptedBackend, untilIdle } from '../../testing/apiTestSetup';
import type { ScriptedReply } from '../../testing/scriptedServer';
import { retryAfterSeconds } from '../../core/api/accounts';
import { moveOnWithStoredToken, signIn, tooManyAttemptsText, type SignInForm } from './merchantSignIn';

const backend = scriptedBackend();

/**
 * The id ends up in the store as user_id; the merchant_id picks the merchant to fetch.
 */
const LOGIN = { auth_token: 'tok-abc', id: 5, merchant_id: 7 };
const MERCHANT = { merchant_id: 7, business_name: 'Corner Bakery', category: 2, email: 'shop@corner.co' };
/**
 * The same text serves a refusal, a lost connection and an unreadable answer, so a merchant
 * without a network also reads "Access denied".
 */
const WRONG_CREDENTIALS = {
  title: 'Sign in failed',
  message: 'Access denied. Please check your email address and password and try again',
  buttons: [{ text: 'OK' }],
};
/**
 * Shown when the login itself worked but its merchant could not be loaded.
 */
const NO_MERCHANT = { title: 'Unable to retrieve merchant', message: 'Merchant does not exist.', buttons: [{ text: 'OK' }] };

/** Runs one sign-in and resolves once it has ended, with the screen steps it asked for, in order. */
function runSignIn(form: SignInForm): Promise<string[]> {
  // The promise resolves only through settled, so a sign-in that ended without calling it would
  // make the test time out.
  return new Promise((resolve) => {
    // Holds the three screen steps only; settled is not recorded, so the expected lists leave it
    // out.
    const steps: string[] = [];
    signIn(form, {
      emptyEmailField: () => steps.push('emptyEmailField'),
      emptyPasswordField: () => steps.push('emptyPasswordField'),
      openMerchantHome: () => steps.push('openMerchantHome'),
      // Store writes are queued behind the last step; let them land before looking.
      settled: () => void queuedTasksDone().then(() => resolve(steps)),
    });
  });
}

const loginRequests = () => backend.current.requests.filter((r) => r.url === '/api/merchants/auth/login');
const stored = (key: string) => memoryKeyValueStore.items.get(key);

// The token in memory is not part of the store doubles. Without this reset, the token of a good
// login would still be there when a later test expects none.
beforeEach(() => setMerchantAuthToken(undefined));

describe('signIn', () => {
  test('a good login keeps the token and user id, stores the fetched merchant and opens the merchant home', async () => {
    // The first reply answers the login, the second the merchant fetch that follows it.
    backend.current.reply({ status: 200, body: LOGIN }, { status: 200, body: MERCHANT });

    const steps = await runSignIn({ email: 'shop@corner.co', password: 's3cret-word', rememberEmail: true });

    // The password field is emptied after a good login too. The e-mail field is left alone because
    // the box is ticked.
    expect(steps).toEqual(['emptyPasswordField', 'openMerchantHome']);
    const [login, merchant] = backend.current.requests;
    expect(login).toMatchObject({ method: 'POST', url: '/api/merchants/auth/login' });
    expect(login.headers).toMatchObject({ 'x-api-key': 'test-api-key', 'content-type': 'application/json' });
    expect(JSON.parse(login.body)).toEqual({ email: 'shop@corner.co', password: 's3cret-word' });
    expect(merchant).toMatchObject({ method: 'GET', url: '/api/merchants/merchant/7' });

    expect(getMerchantAuthToken()).toBe('tok-abc');
    expect(memoryCredentialStore.items.get('auth_token')).toBe('tok-abc');
    // The token belongs in the credential store; this guards against a copy under the same key in
    // the ordinary store.
    expect(stored('auth_token')).toBeUndefined();
    // The store holds strings, so the numeric id 5 is read back as "5".
    expect(stored('user_id')).toBe('5');
    // The merchant is kept whole as JSON, with its id stored a second time under a key of its own.
    expect(JSON.parse(stored('briskoJSON.json')!)).toEqual(MERCHANT);
    expect(stored('briskoJSON.id')).toBe('7');
    expect(stored('merchantemail')).toBe('shop@corner.co');
    expect(alertsDouble.shown).toEqual([]);
  });

  // A status of 200 is not enough for a good login: a body that is no JSON, or is null, must end
  // just like a refusal.
  test.each<[string, ScriptedReply]>([
    ['a refused login', { status: 401, body: { error: 'wrong e-mail or password' } }],
    ['no connection', { closeConnection: true }],
    ['an answer that is not JSON', { status: 200, body: '<html>gateway</html>' }],
    ['an empty answer', { status: 200, body: 'null' }],
  ])('%s shows the wrong-credentials alert once, empties the password and stores nothing', async (_, reply) => {
    backend.current.reply(reply);

    const steps = await runSignIn({ email: 'shop@corner.co', password: 'nope', rememberEmail: true });

    expect(steps).toEqual(['emptyPasswordField']);
    expect(alertsDouble.shown).toEqual([WRONG_CREDENTIALS]);
    // One request means that the login was not repeated and that no merchant was asked for.
    expect(backend.current.requests).toHaveLength(1);
    expect(getMerchantAuthToken()).toBeUndefined();
    expect(memoryCredentialStore.items.size).toBe(0);
    expect(stored('user_id')).toBeUndefined();
  });

  test('the e-mail and password are sent exactly as typed, untrimmed', async () => {
    backend.current.reply({ status: 401, body: {} });
    await runSignIn({ email: ' Shop@Corner.co ', password: ' pass word ', rememberEmail: true });
    expect(JSON.parse(loginRequests()[0].body)).toEqual({ email: ' Shop@Corner.co ', password: ' pass word ' });
  });

  describe('the remembered e-mail', () => {
    // Gives each test of this group an address remembered earlier, so that erasing, keeping and
    // replacing it can be told apart.
    beforeEach(() => memoryKeyValueStore.items.set('merchantemail', 'earlier@corner.co'));

    test('an unticked box erases it before the request is answered, while the shown e-mail is still sent', async () => {
      let storedWhenAsked: string | undefined;
      // The reply is a function so that it can read the store at the moment the request arrives,
      // before there is an answer. This proves that erasing does not depend on how the sign-in
      // ends.
      backend.current.reply(() => {
        storedWhenAsked = stored('merchantemail');
        return { status: 401, body: {} };
      });

      const steps = await runSignIn({ email: 'earlier@corner.co', password: 'nope', rememberEmail: false });

      // Erased means an empty string under the key, not a missing key.
      expect(storedWhenAsked).toBe('');
      expect(stored('merchantemail')).toBe('');
      // The field is emptied first, yet the request carries the address, so signIn must send the
      // form it was given and not what the field shows afterwards.
      expect(steps[0]).toBe('emptyEmailField');
      expect(JSON.parse(loginRequests()[0].body).email).toBe('earlier@corner.co');
    });

    test.each<[string, ScriptedReply[], string]>([
      ['a failed sign-in keeps the earlier one', [{ status: 401, body: {} }], 'earlier@corner.co'],
      ['a good sign-in remembers the typed one', [{ status: 200, body: LOGIN }, { status: 200, body: MERCHANT }], 'new@corner.co'],
    ])('with the box ticked, %s', async (_, replies, expected) => {
      backend.current.reply(...replies);
      const steps = await runSignIn({ email: 'new@corner.co', password: 'pass-word1', rememberEmail: true });
      expect(steps).not.toContain('emptyEmailField');
      expect(stored('merchantemail')).toBe(expected);
    });
  });

  // The login succeeds in each row and the trouble starts with the merchant, so a token has
  // already been issued and has to be given up again.
  test.each<[string, object, ScriptedReply]>([
    ['an unknown merchant id', LOGIN, { status: 404, body: { error: 'no merchant with this id' } }],
    ['a user without a merchant', { ...LOGIN, merchant_id: null }, { status: 400, body: { error: 'bad id' } }],
    ['no connection for the merchant', LOGIN, { closeConnection: true }],
  ])('%s: the merchant alert shows, the session is ended, no document is stored', async (_, login, merchantReply) => {
    // The third reply is for the logout that follows the failed merchant step.
    backend.current.reply({ status: 200, body: login }, merchantReply, { status: 200, body: {} });

    const steps = await runSignIn({ email: 'shop@corner.co', password: 's3cret-word', rememberEmail: false });

    // Both fields are emptied and openMerchantHome is missing: a login without its merchant does
    // not count as signed in.
    expect(steps).toEqual(['emptyEmailField', 'emptyPasswordField']);
    expect(alertsDouble.shown).toEqual([NO_MERCHANT]);
    // The token is handed back to the service and kept nowhere: it belongs to no merchant.
    expect(backend.current.requests.map((r) => r.url)).toContain('/api/merchants/auth/logout');
    expect(memoryCredentialStore.items.has('auth_token')).toBe(false);
    expect(getMerchantAuthToken()).toBeUndefined();
    // Neither the document nor its id may be stored, or the app would hold a merchant without a
    // session.
    expect(stored('briskoJSON.json')).toBeUndefined();
    expect(stored('briskoJSON.id')).toBeUndefined();
  });
});

describe('moveOnWithStoredToken', () => {
  async function check(): Promise<boolean> {
    let hasMovedOn = false;
    moveOnWithStoredToken(() => (hasMovedOn = true));
    // The check has no failure callback: a refusal simply stays on the form once its answer is in.
    await untilIdle();
    // False means that the callback had not run by the time the backend was idle.
    return hasMovedOn;
  }

  test('an accepted stored token is put in memory and moves on', async () => {
    memoryCredentialStore.items.set('auth_token', 'stored-tok');
    backend.current.reply({ status: 200, body: { ok: true } });

    expect(await check()).toBe(true);
    // The token starts out in the credential store only; after the check it is in memory as well,
    // for the requests that follow.
    expect(getMerchantAuthToken()).toBe('stored-tok');
    expect(backend.current.requests[0]).toMatchObject({ method: 'GET', url: '/api/merchants/auth/protected' });
    expect(backend.current.requests[0].headers.authorization).toBe('Bearer stored-tok');
  });

  test.each<[string, string | undefined, ScriptedReply]>([
    ['a refused token', 'old-tok', { status: 401, body: {} }],
    ['no stored token', undefined, { status: 401, body: {} }],
    ['no connection', 'old-tok', { closeConnection: true }],
  ])('%s stays on the form silently, with no token in memory', async (_, token, reply) => {
    // In the row without a token the key is left out of the store altogether, not set to an empty
    // value.
    if (token) memoryCredentialStore.items.set('auth_token', token);
    backend.current.reply(reply);

    expect(await check()).toBe(false);
    // The token sent for checking must not stay in memory after a refusal or a lost connection.
    expect(getMerchantAuthToken()).toBeUndefined();
    expect(alertsDouble.shown).toEqual([]);
  });
});

describe('the wait after too many tries', () => {
  // Seconds become whole minutes, rounded up and never below one: 900 / 60 = 15, 61 / 60 gives 2
  // and 5 / 60 gives 1. The date lies 600 seconds ahead, hence 10. A value that cannot be read
  // still gives one minute, and one is written without the plural "s".
  test.each([
    ['15 minutes to the second', '900', 'Too many attempts, try again in 15 minutes'],
    ['a part of a minute, rounded up', '61', 'Too many attempts, try again in 2 minutes'],
    ['a few seconds', '5', 'Too many attempts, try again in 1 minute'],
    ['an HTTP date ten minutes on', new Date(Date.UTC(2026, 0, 1, 12, 10)).toUTCString(), 'Too many attempts, try again in 10 minutes'],
    ['nothing usable', 'soon', 'Too many attempts, try again in 1 minute'],
  ])('Retry-After of %s', (_case, header, text) => {
    // The present time is passed in as a fixed noon, so the row with the date does not depend on
    // the clock of the machine.
    expect(tooManyAttemptsText(retryAfterSeconds(header, Date.UTC(2026, 0, 1, 12, 0)))).toBe(text);
  });
});
