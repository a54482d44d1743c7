/*
 * Follows accounts from registration through login, sessions and password change to the user
 * record, over HTTP. The tests share one server, and two of them leave something behind: the
 * refused logins use an account registered just before them, and the expiry test moves the shared
 * clock on by 31 days. Later tests therefore sign up accounts of their own instead of reusing
 * tokens. What the database stores is checked on a separate server that hashes at the service's
 * own cost.
 */
import { profileDocument, signUpMerchant, startServer, setUpServer } from './helpers';

const server = setUpServer();

describe('registration and login', () => {
  test('a registered user logs in, gets a live token and, after creating a merchant, its merchant_id', async () => {
    // The password holds a non-ASCII letter and the e-mail mixed case, so the logins below also
    // show that both survive storage and comparison.
    const registered = await server.request('POST', '/api/merchants/auth/register', {
      body: { email: 'Owner@Example.com', password: 'pässword-1' },
    });
    expect(registered.status).toBe(201);
    expect(registered.body).toEqual({ auth_token: expect.any(String), id: expect.any(Number) });
    expect(registered.body.auth_token.length).toBeGreaterThanOrEqual(40);

    const before = await server.request('POST', '/api/merchants/auth/login', {
      body: { email: 'Owner@Example.com', password: 'pässword-1' },
    });
    expect(before.status).toBe(200);
    // An exact comparison: merchant_id must be present and null, not left out, while the user has
    // no merchant.
    expect(before.body).toEqual({ auth_token: expect.any(String), id: registered.body.id, merchant_id: null });
    // Each login opens a session of its own instead of handing back the token from registration.
    expect(before.body.auth_token).not.toBe(registered.body.auth_token);

    // Creating the merchant with this user's token is what links the two; the next login then
    // reports its id.
    const merchant = await server.request('POST', '/api/merchants/merchant', {
      token: before.body.auth_token,
      body: profileDocument(),
    });
    // The e-mail is matched without regard to case, as people type it either way.
    const after = await server.request('POST', '/api/merchants/auth/login', {
      body: { email: 'owner@example.com', password: 'pässword-1' },
    });
    expect(after.body.merchant_id).toBe(merchant.body.merchant_id);

    // The app sends Content-Type on this body-less GET too.
    const protectedRoute = await server.request('GET', '/api/merchants/auth/protected', {
      token: after.body.auth_token,
      headers: { 'content-type': 'application/json' },
    });
    expect(protectedRoute.status).toBe(200);
  });

  test('an e-mail can be registered once, whatever its case', async () => {
    const body = { email: 'twice@example.com', password: 'twice-password' };
    expect((await server.request('POST', '/api/merchants/auth/register', { body })).status).toBe(201);
    const again = await server.request('POST', '/api/merchants/auth/register', {
      body: { ...body, email: 'TWICE@example.com' },
    });
    expect(again.status).toBe(409);
    expect(again.body).toEqual({ error: expect.any(String) });
  });

  test.each([
    ['a wrong password', 'twice@example.com', 'wrong'],
    ['an unknown e-mail', 'nobody@example.com', 'pw'],
  ])('login with %s is refused with 401', async (_case, email, password) => {
    const answer = await server.request('POST', '/api/merchants/auth/login', { body: { email, password } });
    expect(answer.status).toBe(401);
    // The same text in both cases, so an answer does not tell whether an address is registered.
    expect(answer.body).toEqual({ error: 'wrong e-mail or password' });
  });

  test('the database holds neither passwords nor tokens, only a salted scrypt hash at the OWASP cost and token hashes', async () => {
    // This suite hashes at a low cost to run quickly; here the service's own cost is checked.
    const real = await startServer({ passwordCost: undefined });
    // Two accounts with one password: if the hashes were not salted, they would come out equal.
    const a = await real.request('POST', '/api/merchants/auth/register', { body: { email: 'same1@example.com', password: 'same-secret' } });
    await real.request('POST', '/api/merchants/auth/register', { body: { email: 'same2@example.com', password: 'same-secret' } });
    try {
      const hashes = (await real.query<{ password_hash: string }>("SELECT password_hash FROM users WHERE email LIKE 'same%' ORDER BY id"))
        .map((row) => row.password_hash);
      // The stored text carries its scrypt parameters in front: N 131072, r 8 and p 1.
      expect(hashes[0]).toMatch(/^scrypt\$131072\$8\$1\$/);
      expect(hashes[0]).not.toBe(hashes[1]); // salted
      expect(hashes.join()).not.toContain('same-secret');
      const tokens = (await real.query<{ token_hash: string }>('SELECT token_hash FROM sessions')).map((r) => r.token_hash);
      expect(tokens).not.toContain(a.body.auth_token);
      // 64 hexadecimal digits, the length of a 256-bit digest. A stored value therefore cannot be
      // used as a token itself.
      expect(tokens.every((t) => /^[0-9a-f]{64}$/.test(t))).toBe(true);
    } finally {
      await real.close();
    }
  }, 20000);
});

describe('sessions', () => {
  test('logout ends exactly the token it was called with', async () => {
    const account = await signUpMerchant(server);
    const second = await server.request('POST', '/api/merchants/auth/login', {
      body: { email: account.email, password: account.password },
    });
    // The app sends Content-Type on this body-less POST.
    const out = await server.request('POST', '/api/merchants/auth/logout', {
      token: account.token,
      headers: { 'content-type': 'application/json' },
    });
    expect(out.status).toBe(200);
    expect((await server.request('GET', '/api/merchants/auth/protected', { token: account.token })).status).toBe(401);
    // A second logout is refused like any other call with an ended token. The other session of the
    // same user stays alive.
    expect((await server.request('POST', '/api/merchants/auth/logout', { token: account.token })).status).toBe(401);
    expect((await server.request('GET', '/api/merchants/auth/protected', { token: second.body.auth_token })).status).toBe(200);
  });

  test('a token expires after 30 days', async () => {
    const account = await signUpMerchant(server);
    server.clock.advance(29 * 24 * 60 * 60 * 1000);
    expect((await server.request('GET', '/api/merchants/auth/protected', { token: account.token })).status).toBe(200);
    // 29 and 2 days make 31, past the limit of 30. The successful request on day 29 did not
    // prolong the session, so the lifetime counts from sign-up and not from the last use.
    server.clock.advance(2 * 24 * 60 * 60 * 1000);
    expect((await server.request('GET', '/api/merchants/auth/protected', { token: account.token })).status).toBe(401);
  });
});

describe('password reset', () => {
  // 'OLD' is a marker: the account's password is not known while the cases are declared, so the
  // test puts it in later. The second case differs only in the case of one letter, which shows
  // that the confirmation is compared exactly.
  test.each([
    ['the old password does not match', { oldPassword: 'wrong', newPassword: 'n3w-password', passwordConfirmation: 'n3w-password' }, 403],
    ['the confirmation differs', { oldPassword: 'OLD', newPassword: 'n3w-password', passwordConfirmation: 'n3W-password' }, 400],
    ['a field is missing', { oldPassword: 'OLD', newPassword: 'n3w-password' }, 400],
  ])('is refused when %s, and the old password keeps working', async (_case, body, status) => {
    const account = await signUpMerchant(server);
    const resolved = { ...body, oldPassword: body.oldPassword === 'OLD' ? account.password : body.oldPassword };
    const answer = await server.request('POST', '/api/merchants/auth/reset/password', { token: account.token, body: resolved });
    expect(answer.status).toBe(status);
    const login = await server.request('POST', '/api/merchants/auth/login', {
      body: { email: account.email, password: account.password },
    });
    // Besides the status, the refused request must not have changed the stored password.
    expect(login.status).toBe(200);
  });

  test('replaces the password and ends the other sessions but not the current one', async () => {
    const account = await signUpMerchant(server);
    const other = await server.request('POST', '/api/merchants/auth/login', {
      body: { email: account.email, password: account.password },
    });
    // Sent with account.token, which makes that the current session; the one opened by the login
    // above counts as another and must end.
    const answer = await server.request('POST', '/api/merchants/auth/reset/password', {
      token: account.token,
      body: { oldPassword: account.password, newPassword: 'brand-new', passwordConfirmation: 'brand-new' },
    });
    expect(answer.status).toBe(200);
    const login = (password: string) =>
      server.request('POST', '/api/merchants/auth/login', { body: { email: account.email, password } });
    expect((await login(account.password)).status).toBe(401);
    expect((await login('brand-new')).status).toBe(200);
    expect((await server.request('GET', '/api/merchants/auth/protected', { token: account.token })).status).toBe(200);
    expect((await server.request('GET', '/api/merchants/auth/protected', { token: other.body.auth_token })).status).toBe(401);
  });
});

describe('user record', () => {
  test('reads back partial changes and accepts the whole record sent back with devices added', async () => {
    const account = await signUpMerchant(server);
    const path = `/api/merchants/auth/user/${account.userId}`;
    const initial = await server.request('GET', path, { token: account.token });
    expect(initial.status).toBe(200);
    // Names and devices that were not given read as null, not as missing fields.
    expect(initial.body).toEqual({
      id: account.userId,
      email: account.email,
      first_name: null,
      last_name: null,
      merchant_id: account.merchantId,
      devices: null,
    });

    // Only the names are sent; the merchant link must survive a body that does not mention it.
    const named = await server.request('PUT', path, { token: account.token, body: { first_name: 'Ada', last_name: 'Lovelace' } });
    expect(named.status).toBe(200);
    expect(named.body).toMatchObject({ first_name: 'Ada', last_name: 'Lovelace', merchant_id: account.merchantId });

    // Sends back the record as it was read, with merchant_id as a string, which is accepted too.
    // The e-mail is unchanged, so no password is needed.
    const whole = await server.request('PUT', path, {
      token: account.token,
      body: { ...named.body, devices: ['DEVICE-A', 'DEVICE-B'], merchant_id: String(account.merchantId) },
    });
    expect(whole.status).toBe(200);
    const reread = await server.request('GET', path, { token: account.token });
    // Read again with a separate request, so this compares what was stored and not just the answer
    // to the PUT. The merchant_id is back in its earlier form, not the string that was sent.
    expect(reread.body).toEqual({ ...named.body, devices: ['DEVICE-A', 'DEVICE-B'] });
  });

  test('merchant_id in the body must be a merchant of the caller; the e-mail stays unique', async () => {
    const mine = await signUpMerchant(server);
    const theirs = await signUpMerchant(server);
    const path = `/api/merchants/auth/user/${mine.userId}`;
    const stolen = await server.request('PUT', path, { token: mine.token, body: { merchant_id: theirs.merchantId } });
    expect(stolen.status).toBe(403);
    // The correct password is included so that the refusal can only be about the address: a new
    // e-mail without a password would already fail with 400.
    const taken = await server.request('PUT', path, { token: mine.token, body: { email: theirs.email, password: mine.password } });
    expect(taken.status).toBe(409);
    // An explicit null removes the link, unlike leaving the field out, which keeps it.
    const unlinked = await server.request('PUT', path, { token: mine.token, body: { merchant_id: null } });
    expect(unlinked.body.merchant_id).toBeNull();
  });
});
