/*
 * Runs the API functions over HTTP against a scripted backend, which gives prepared replies and
 * records the requests it receives, so both ends of a call can be checked. A table pins the
 * method, path and headers of many operations; the groups after it cover which replies count as
 * success, what a missing token does, how list pages are joined and how this device enters or
 * leaves the user record. The token in memory and the one in the credential store differ, so a
 * request shows which was read. Failures reach the completion as the string "error".
 */
import { memoryCredentialStore } from '../../platform/credentialStore/double';
import { deviceInfoValues } from '../../platform/deviceInfo/double';
import { memoryKeyValueStore } from '../../platform/keyValueStore/double';
import { httpSettings } from '../../platform/http';
import { appHeaders, completionsOf, queuedTasksDone, resultOf, scriptedBackend, until } from '../../testing/apiTestSetup';
import {
  addDeviceForNotification,
  getMerchantById,
  getMerchantsByRadius,
  getMerchantSubscription,
  getMerchantSubscriptions,
  getNotificationStatusForUser,
  getSubcategories,
  logout,
  postMerchantLogin,
  postMerchantRecord,
  postResetPassword,
  putUserRecord,
  registerUser,
  removeDeviceForNotification,
  setMerchantAuthToken,
  updateData,
  updateUser,
  updateUserInfo,
  verifyAuthTokenValid,
} from './index';

const backend = scriptedBackend();
const TOKEN = 'memory-token-abc';
const STORED = 'stored-token-xyz';

// Sets both tokens and the user id anew, so a test may clear or replace them without putting them
// back.
beforeEach(() => {
  setMerchantAuthToken(TOKEN);
  memoryCredentialStore.items.set('auth_token', STORED);
  // Calls that take no user id read it from here, which is why `updateUserInfo` and
  // `getNotificationStatusForUser` are expected to end in `/user/5`.
  memoryKeyValueStore.items.set('user_id', '5');
});

/**
 * An operation with its arguments already filled in and only the completion left open, so one test
 * body can run every row of the table.
 */
type Start = (done: (result: unknown) => void) => void;

/** Every operation with the request it must send: method, path and exactly these headers. */
const operations: [string, Start, string, string, Record<string, string>][] = [
  ['postMerchantLogin', (d) => postMerchantLogin('a@b.co', 'pass-word1', d), 'POST', '/api/merchants/auth/login', { 'content-type': 'application/json', 'x-api-key': 'test-api-key' }],
  ['verifyAuthTokenValid', (d) => verifyAuthTokenValid(d), 'GET', '/api/merchants/auth/protected', { accept: 'application/json', authorization: `Bearer ${STORED}`, 'x-api-key': 'test-api-key', 'content-type': 'application/json' }],
  ['logout', (d) => logout(d), 'POST', '/api/merchants/auth/logout', { accept: 'application/json', authorization: `Bearer ${STORED}`, 'x-api-key': 'test-api-key', 'content-type': 'application/json' }],
  ['postResetPassword', (d) => postResetPassword('old', 'new', 'new', d), 'POST', '/api/merchants/auth/reset/password', { 'content-type': 'application/json', 'x-api-key': 'test-api-key', authorization: `Bearer ${TOKEN}` }],
  ['registerUser', (d) => registerUser({ email: 'a@b.co', password: 'pass-word1' }, d), 'POST', '/api/merchants/auth/register', { accept: 'application/json', 'x-api-key': 'test-api-key', 'content-type': 'application/json' }],
  ['updateUser', (d) => updateUser({ merchant_id: 9 }, 12, 'given-token', d), 'PUT', '/api/merchants/auth/user/12', { accept: 'application/json', authorization: 'Bearer given-token', 'content-type': 'application/json', 'x-api-key': 'test-api-key' }],
  ['updateUserInfo', (d) => updateUserInfo({ first_name: 'A' }, d), 'PUT', '/api/merchants/auth/user/5', { accept: 'application/json', authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json', 'x-api-key': 'test-api-key' }],
  ['getNotificationStatusForUser', (d) => getNotificationStatusForUser(d), 'GET', '/api/merchants/auth/user/5', { 'x-api-key': 'test-api-key', accept: 'application/json', authorization: `Bearer ${TOKEN}` }],
  ['putUserRecord', (d) => putUserRecord({ id: 5, devices: [] }, 5, d), 'PUT', '/api/merchants/auth/user/5', { 'x-api-key': 'test-api-key', accept: 'application/json', authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' }],
  // The bearer goes along when one is held, so the owner gets the whole record.
  ['getMerchantById', (d) => getMerchantById(3, d), 'GET', '/api/merchants/merchant/3', { 'x-api-key': 'test-api-key', authorization: `Bearer ${TOKEN}` }],
  ['postMerchantRecord', (d) => postMerchantRecord({ business_name: 'B' }, 'given-token', d), 'POST', '/api/merchants/merchant', { accept: 'application/json', authorization: 'Bearer given-token', 'content-type': 'application/json', 'x-api-key': 'test-api-key' }],
  ['getMerchantSubscriptions', (d) => getMerchantSubscriptions(d), 'GET', '/api/merchants/subscriptions', { authorization: `Bearer ${TOKEN}`, 'x-api-key': 'test-api-key' }],
  ['getMerchantSubscription', (d) => getMerchantSubscription(2, d), 'GET', '/api/merchants/subscription/2', { authorization: `Bearer ${TOKEN}`, 'x-api-key': 'test-api-key' }],
];

describe('requests', () => {
  test.each(operations)('%s sends its method, path and headers', async (_, start, method, path, headers) => {
    // One body that serves single records and list pages alike. With `pages` at 1, an operation
    // that gathers pages would also stop after this request.
    backend.current.reply({ status: 200, body: { id: 1, items: [], page: 1, pages: 1 } });
    await resultOf(start);
    // A repeated request would fail here, even if it were the right one.
    expect(backend.current.requests).toHaveLength(1);
    const [request] = backend.current.requests;
    expect([request.method, request.url]).toEqual([method, path]);
    // The comparison is exact once the HTTP client's own headers are filtered out, so a header too
    // many fails just as a missing one does.
    expect(appHeaders(request.headers)).toEqual(headers);
  });

  test('bodies are the JSON of the record given', async () => {
    backend.current.replyAlways(() => ({ status: 200, body: {} }));
    await resultOf((d) => postMerchantLogin('a@b.co', 'pass-word1', d));
    await resultOf((d) => postResetPassword('old1', 'new2', 'new3', d));
    // The new password and its confirmation differ on purpose: with equal values, swapping the two
    // fields would go unnoticed.
    expect(backend.current.requests.map((r) => JSON.parse(r.body))).toEqual([
      { email: 'a@b.co', password: 'pass-word1' },
      { oldPassword: 'old1', newPassword: 'new2', passwordConfirmation: 'new3' },
    ]);
  });

  test('values in a path or query are encoded, so outside text cannot change the request', async () => {
    backend.current.replyAlways(() => ({ status: 200, body: { items: [], page: 1, pages: 1 } }));
    // Each slash becomes %2F, the question mark %3F and the equals sign %3D, so the whole id stays
    // one path segment. Unencoded, the `..` parts would lead to a user's path and the rest would
    // become a query.
    await resultOf((d) => getMerchantById('7/../../auth/user/1?x=1', d));
    await resultOf((d) => getMerchantsByRadius(40.5, -73.25, 32000, d));
    expect(backend.current.requests.map((r) => r.url)).toEqual([
      '/api/merchants/merchant/7%2F..%2F..%2Fauth%2Fuser%2F1%3Fx%3D1',
      '/api/merchants/merchant?page=1&per_page=100&latitude=40.5&longitude=-73.25&radius=32000',
    ]);
  });
});

describe('outcomes', () => {
  // Login accepts 200 and 201 only, so 202 is an "error" although it is a 2xx status. A good
  // status is not enough either: the body has to decode to a record.
  test.each([
    ['200 for a 200-or-201 operation', { status: 200, body: { auth_token: 't' } }, { auth_token: 't' }],
    ['201 for a 200-or-201 operation', { status: 201, body: { auth_token: 't' } }, { auth_token: 't' }],
    ['202 for a 200-or-201 operation', { status: 202, body: { auth_token: 't' } }, 'error'],
    ['a refused status', { status: 401, body: { error: 'nope' } }, 'error'],
    ['a server failure', { status: 500, body: { error: 'boom' } }, 'error'],
    ['a body that is not JSON', { status: 200, body: '<html>oops</html>' }, 'error'],
    ['a closed connection', { closeConnection: true }, 'error'],
  ])('login on %s', async (_, reply, expected) => {
    backend.current.reply(reply);
    // `completionsOf` gathers every call of the completion, so a list with one entry also shows
    // that it wasn't called twice.
    expect(await completionsOf((done) => postMerchantLogin('a@b.co', 'pass-word1', done))).toEqual([expected]);
  });

  test('any 2xx passes where the operation accepts it', async () => {
    // 203 would fail for login; `getMerchantById` accepts the wider range.
    backend.current.reply({ status: 203, body: { business_name: 'Shop' } });
    expect(await resultOf((d) => getMerchantById(3, d))).toEqual({ business_name: 'Shop' });
  });

  test('without a held token getMerchantById still asks, with the key alone', async () => {
    setMerchantAuthToken(undefined);
    backend.current.reply({ status: 200, body: { business_name: 'Shop' } });
    expect(await resultOf((d) => getMerchantById(3, d))).toEqual({ business_name: 'Shop' });
    // With no token in memory the authorization header is left out altogether, and the token in
    // the credential store isn't used in its place.
    expect(appHeaders(backend.current.requests[0].headers)).toEqual({ 'x-api-key': 'test-api-key' });
  });

  test('a 404 for a merchant delivers "error" once', async () => {
    backend.current.reply({ status: 404, body: { error: 'Merchant not found' } });
    expect(await completionsOf((done) => getMerchantById(999, done))).toEqual(['error']);
  });

  test('an answer slower than the timeout counts as no connection', async () => {
    // The settings object is shared, so the old timeout is restored in `finally`; otherwise a
    // failed expectation would leave later tests with 100 ms.
    const saved = httpSettings.timeoutMs;
    httpSettings.timeoutMs = 100;
    try {
      // With a limit of 100 ms and a reply after 400 ms, "error" is due about 300 ms before the
      // answer is written.
      backend.current.reply({ status: 200, body: { auth_token: 't' }, delayMs: 400 });
      const calls: unknown[] = [];
      // Called directly, without a helper that waits for the result, so that `calls` can be looked
      // at both before and after the late answer.
      postMerchantLogin('a@b.co', 'pass-word1', (r) => calls.push(r));
      await until(() => expect(calls).toEqual(['error']));
      // The late answer, once written, changes nothing.
      await backend.current.allAnswered();
      await queuedTasksDone();
      expect(calls).toEqual(['error']);
    } finally {
      httpSettings.timeoutMs = saved;
    }
  });

  test('updateData hands over the status, whatever it is, and "error" without an answer', async () => {
    // The replies are used up in order, one for each of the three calls below. The second body
    // isn't JSON, and 422 still arrives, so the status doesn't depend on decoding the body.
    backend.current.reply({ status: 200, body: {} }, { status: 422, body: 'not json' }, { closeConnection: true });
    const document = { business_name: 'Shop', password: 'must-not-be-logged' };
    const logged: string[] = [];
    // Collects the log lines instead of printing them; the first one is compared in full at the
    // end.
    jest.spyOn(console, 'log').mockImplementation((line: string) => logged.push(line));
    expect(await resultOf((d) => updateData(document, 8, d))).toBe(200);
    expect(await resultOf((d) => updateData(document, 8, d))).toBe(422);
    expect(await resultOf((d) => updateData(document, 8, d))).toBe('error');
    jest.restoreAllMocks();
    // The password has to be in the request body and missing from the log line, so the field may
    // be dropped only from what is logged and not from the document itself.
    expect(JSON.parse(backend.current.requests[0].body)).toEqual(document);
    expect(logged[0]).toBe('My Json{"business_name":"Shop"}');
  });
});

describe('the in-memory token', () => {
  // These operations need the token from memory and give up without it, whereas `getMerchantById`
  // goes on with the key alone.
  test.each([
    ['updateData', (d: (r: unknown) => void) => updateData({}, 8, d)],
    ['postResetPassword', (d: (r: unknown) => void) => postResetPassword('a', 'b', 'b', d)],
    ['updateUserInfo', (d: (r: unknown) => void) => updateUserInfo({}, d)],
    ['getMerchantSubscriptions', (d: (r: unknown) => void) => getMerchantSubscriptions(d)],
  ])('%s without a token delivers "error" once and sends nothing', async (_, start) => {
    // The credential store still holds a token from `beforeEach`, so this also shows that it isn't
    // used as a fallback.
    setMerchantAuthToken(undefined);
    expect(await completionsOf(start)).toEqual(['error']);
    expect(backend.current.requests).toHaveLength(0);
  });
});

describe('the stored token', () => {
  test('verifyAuthTokenValid and logout hand over the stored token itself, not the body', async () => {
    // A body that isn't JSON would make a login fail. Here only the status counts, because the
    // result is the token that was read from the store.
    backend.current.reply({ status: 200, body: 'not even json' }, { status: 201, body: {} });
    expect(await resultOf((d) => verifyAuthTokenValid(d))).toBe(STORED);
    expect(await resultOf((d) => logout(d))).toBe(STORED);
  });

  test('with no stored token the request carries an empty bearer and the refusal is "error"', async () => {
    // Only the store is emptied. The token in memory is still set, and the header checked below
    // shows that it doesn't stand in for the stored one.
    memoryCredentialStore.items.clear();
    backend.current.reply({ status: 401, body: { error: 'no token' } });
    expect(await resultOf((d) => verifyAuthTokenValid(d))).toBe('error');
    // HTTP doesn't count trailing spaces as part of a header value, so a bearer with nothing after
    // it arrives as the bare word.
    expect(backend.current.requests[0].headers.authorization).toBe('Bearer');
  });

  test('an unreadable credential store delivers "error" and sends nothing', async () => {
    // A failed read is not the same as an empty store: an empty one still leads to a request, a
    // failed one ends the call before anything is sent.
    memoryCredentialStore.faults.failReads = true;
    expect(await resultOf((d) => verifyAuthTokenValid(d))).toBe('error');
    expect(backend.current.requests).toHaveLength(0);
  });

  test('no log line shows a token or a password', async () => {
    const lines: string[] = [];
    // `as const` keeps the four names as literal types, which `spyOn` needs to accept them as
    // methods of `console`.
    for (const level of ['log', 'warn', 'info', 'error'] as const) {
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => lines.push(args.map(String).join(' ')));
    }
    // The reply carries a token of its own, so tokens that come in are looked for in the log as
    // well as those sent out.
    backend.current.replyAlways(() => ({ status: 200, body: { auth_token: 'fresh-token-999', id: 1, merchant_id: 2 } }));
    await resultOf((d) => postMerchantLogin('a@b.co', 'password-123', d));
    await resultOf((d) => verifyAuthTokenValid(d));
    await resultOf((d) => logout(d));
    await resultOf((d) => updateData({ password: 'password-123' }, 2, d));
    await resultOf((d) => putUserRecord({ id: 1 }, 1, d));
    jest.restoreAllMocks();
    // The lines are joined after the spies are gone and searched for four values: the token in
    // memory, the stored one, the one just received and the password.
    const all = lines.join('\n');
    for (const secret of [TOKEN, STORED, 'fresh-token-999', 'password-123']) expect(all).not.toContain(secret);
  });
});

describe('gathering list pages', () => {
  // Builds one reply of a list. `from` is the first id on the page, so `merchantsPage(2, 3, 100,
  // 100)` holds the ids 100 to 199 and reports itself as page 2 of 3.
  const merchantsPage = (page: number, pages: number, count: number, from: number) => ({
    status: 200,
    body: { items: Array.from({ length: count }, (_, i) => ({ merchant_id: from + i })), page, pages },
  });

  test('250 merchants over three pages of 100 arrive in one array, in page order', async () => {
    backend.current.reply(merchantsPage(1, 3, 100, 0), merchantsPage(2, 3, 100, 100), merchantsPage(3, 3, 50, 200));
    const merchants = (await resultOf<unknown>((d) => getMerchantsByRadius(1, 2, 32000, d))) as { merchant_id: number }[];
    // The ids run from 0 to 249 across the pages, so a page that is lost, repeated or out of order
    // breaks the sequence.
    expect(merchants.map((m) => m.merchant_id)).toEqual(Array.from({ length: 250 }, (_, i) => i));
    // The recorded URLs are bare paths and `URL` needs a base to parse them; the host in it plays
    // no part.
    expect(backend.current.requests.map((r) => new URL(r.url, 'http://x').searchParams.get('page'))).toEqual(['1', '2', '3']);
  });

  test('a first page that reports one page completes after one request, even when empty', async () => {
    backend.current.reply({ status: 200, body: { items: [], page: 1, pages: 1 } });
    expect(await resultOf((d) => getSubcategories(2, d))).toEqual([]);
    // Sub-categories are asked for 50 at a time, merchants 100 at a time.
    expect(backend.current.requests.map((r) => r.url)).toEqual(['/api/preferences/subcategories/2?page=1&per_page=50']);
  });

  test('a failed page drops what was gathered and delivers "error" once', async () => {
    // The first hundred merchants have already arrived when page 2 fails. The caller gets "error"
    // and no partial list, which could be taken for a complete one.
    backend.current.reply(merchantsPage(1, 3, 100, 0), { status: 500, body: {} });
    expect(await completionsOf((done) => getMerchantsByRadius(1, 2, 32000, done))).toEqual(['error']);
  });

  test('a page that always calls itself page 1 cannot make the walk loop for ever', async () => {
    // A walk that took its next page from the reported number would ask for page 2 again and
    // again. Here the three reported pages limit it to three requests, which yield one item each.
    backend.current.replyAlways(() => ({ status: 200, body: { items: [{ name: 'x' }], page: 1, pages: 3 } }));
    expect(await resultOf((d) => getSubcategories(1, d))).toHaveLength(3);
  });

  test('an answer that is no list page is "error"', async () => {
    // Without `items` and the page counts there is nothing to walk, so even a well-formed array
    // with status 200 is refused.
    backend.current.reply({ status: 200, body: [{ name: 'bare array' }] });
    expect(await resultOf((d) => getSubcategories(1, d))).toBe('error');
  });
});

describe('devices for notifications', () => {
  /** A user record kept by the scripted backend, changed by each PUT. */
  function userBackend(devices: string[] | null | undefined) {
    // An undefined `devices` vanishes when the record becomes JSON, which gives the "absent" case;
    // null stays in the answer as null.
    let record: Record<string, unknown> = { id: 5, email: 'a@b.co', devices };
    backend.current.replyAlways((request) => {
      // A PUT replaces the whole record, so any field the client fails to send back is lost. The
      // check on `email` below depends on this.
      if (request.method === 'PUT') record = JSON.parse(request.body);
      return { status: 200, body: record };
    });
    // Returned as a function because a PUT assigns a new object to `record`; the object itself
    // would still show the state before the change.
    return () => record;
  }
  const puts = () => backend.current.requests.filter((r) => r.method === 'PUT');

  test.each([
    ['absent', undefined, ['TEST-DEVICE-1']],
    ['null', null, ['TEST-DEVICE-1']],
    ['other devices', ['A', 'B'], ['A', 'B', 'TEST-DEVICE-1']],
  ])('adding with devices %s', async (_, devices, expected) => {
    const current = userBackend(devices);
    // The result says whether the device is on the list afterwards: true after adding, false after
    // removing, even when nothing had to change.
    expect(await resultOf((d) => addDeviceForNotification(d))).toBe(true);
    expect(current().devices).toEqual(expected);
    expect(current().email).toBe('a@b.co');
    expect(puts()[0].url).toBe('/api/merchants/auth/user/5');
  });

  test('adding twice, one call after the other, sends the record only the first time', async () => {
    userBackend(['A']);
    expect(await resultOf((d) => addDeviceForNotification(d))).toBe(true);
    // The second call reads the record that the first one wrote, finds the device there and skips
    // the PUT. It works only because the first call is awaited.
    expect(await resultOf((d) => addDeviceForNotification(d))).toBe(true);
    expect(puts()).toHaveLength(1);
  });

  test('removing takes out every occurrence and keeps the others in order', async () => {
    // The device appears twice with others around it, so removing just the first match, or
    // rebuilding the list in another order, would fail.
    const current = userBackend(['A', deviceInfoValues.uniqueId, 'B', deviceInfoValues.uniqueId, 'C']);
    expect(await resultOf((d) => removeDeviceForNotification(d))).toBe(false);
    expect(current().devices).toEqual(['A', 'B', 'C']);
  });

  test('removing when the device is not there, or the user cannot be read, sends nothing', async () => {
    userBackend(['A']);
    expect(await resultOf((d) => removeDeviceForNotification(d))).toBe(false);
    // From here on reading the user fails, and without the current record there is nothing that
    // could be sent back changed.
    backend.current.replyAlways(() => ({ status: 500, body: {} }));
    expect(await resultOf((d) => addDeviceForNotification(d))).toBe('error');
    expect(await resultOf((d) => removeDeviceForNotification(d))).toBe('error');
    // Covers all three calls above. Only PUTs are counted, since each call may still read the
    // user.
    expect(puts()).toHaveLength(0);
  });

  test('a stored user id that cannot be read delivers "error" without a request', async () => {
    // The user id lives in the key-value store, apart from the token, and the request path can't
    // be built without it.
    memoryKeyValueStore.faults.failReads = true;
    expect(await resultOf((d) => getNotificationStatusForUser(d))).toBe('error');
    expect(backend.current.requests).toHaveLength(0);
  });
});
