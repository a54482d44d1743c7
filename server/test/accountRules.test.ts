/*
 * Checks the rules around accounts and events: who sees which fields, how passwords and e-mails
 * are judged, how many sessions live at once and how an event's state may change. The tests share
 * one server with a low session limit but make accounts of their own, so they do not depend on
 * each other's data. The clock is shared as well, and the test that moves it puts it back. The
 * password cost test starts a separate server, because it needs the service's real hashing cost.
 */
import { hashPasswordSync } from '../domain/passwords';
import { at, createEvent, profileDocument, signUpMerchant, START, startServer, setUpServer, type TestServer } from './helpers';

/**
 * A limit of 3 is reached with a handful of logins.
 */
const server = setUpServer({ limits: { maxSessions: 3 } });
/**
 * Takes the server as an argument because the hash test runs against its own. The default password
 * is the same in register and login, so calls without one match.
 */
const register = (target: TestServer, email: string, password = 'a-good-password') =>
  target.request('POST', '/api/merchants/auth/register', { body: { email, password } });
const login = (target: TestServer, email: string, password = 'a-good-password') =>
  target.request('POST', '/api/merchants/auth/login', { body: { email, password } });

/**
 * Reads the hash straight from the database, as the tests need to see its cost. Gives undefined
 * when no user has this e-mail, which makes a toMatch on it fail.
 */
async function storedHash(target: TestServer, email: string): Promise<string | undefined> {
  const [row] = await target.query<{ password_hash: string }>('SELECT password_hash FROM users WHERE email = ?', email);
  return row?.password_hash;
}

describe('the public merchant record', () => {
  test('anyone with the key sees the business; only the owner, with the token, sees e-mail, names and the rest', async () => {
    const owner = await signUpMerchant(server, { firstname: 'Ada', lastname: 'Byron', preference_retail: true });
    const stranger = await signUpMerchant(server);
    const path = `/api/merchants/merchant/${owner.merchantId}`;
    const open = (await server.request('GET', path)).body;
    // An exact comparison: a field newly exposed to the public makes this fail until it is added
    // to the list on purpose.
    expect(open).toEqual({
      id: owner.merchantId,
      merchant_id: owner.merchantId,
      ...Object.fromEntries(
        ['business_name', 'category', 'sub_categories', 'address_line_1', 'address_line_2', 'city', 'state', 'zipcode', 'phone', 'website', 'facebook', 'business_description', 'latitude', 'longitude'].map(
          (field) => [field, profileDocument()[field]],
        ),
      ),
    });
    // A valid token of somebody else is not refused here; it simply reveals nothing more than no
    // token does.
    expect((await server.request('GET', path, { token: stranger.token })).body).toEqual(open);
    expect((await server.request('GET', path, { token: owner.token })).body).toMatchObject({ email: owner.email, firstname: 'Ada', lastname: 'Byron', preference_retail: true });
    const list = await server.request('GET', '/api/merchants/merchant?page=1&per_page=100&latitude=40.758&longitude=-73.9855&radius=1000');
    // Without this the next check would pass on an empty list. That one searches the whole answer
    // as text, so a private field is found at any depth.
    expect(list.body.items.length).toBeGreaterThan(0);
    expect(JSON.stringify(list.body)).not.toMatch(/"email"|firstname|preference_retail/);
  });

  test('fields the service owns cannot be set by a client', async () => {
    const owner = await signUpMerchant(server);
    const path = `/api/merchants/merchant/${owner.merchantId}`;
    const answer = await server.request('PUT', path, {
      token: owner.token,
      body: { id: owner.merchantId, owner_user_id: 1, created_at: '1999-01-01T00:00:00Z', updated_at: 'x', extras: 'x', city: 'Queens' },
    });
    // The request succeeds and the city changes: the service's own fields are dropped from the
    // body, not answered with an error.
    expect(answer.status).toBe(200);
    const whole = (await server.request('GET', path, { token: owner.token })).body;
    expect(whole).toMatchObject({ id: owner.merchantId, city: 'Queens' });
    for (const field of ['owner_user_id', 'created_at', 'updated_at', 'extras']) expect(whole).not.toHaveProperty(field);
  });
});

describe('passwords', () => {
  test('need at least 8 characters at registration and change', async () => {
    // The boundary itself: "seven77" has 7 characters and is refused, "eight888" has 8 and is
    // accepted.
    expect((await register(server, 'seven@example.com', 'seven77')).status).toBe(400);
    expect((await register(server, 'eight@example.com', 'eight888')).status).toBe(201);
    const signedIn = await login(server, 'eight@example.com', 'eight888');
    const change = (newPassword: string) =>
      server.request('POST', '/api/merchants/auth/reset/password', {
        token: signedIn.body.auth_token,
        body: { oldPassword: 'eight888', newPassword, passwordConfirmation: newPassword },
      });
    expect((await change('short')).status).toBe(400);
    expect((await change('long-enough')).status).toBe(200);
  });

  test('a hash of an older, lower cost is replaced at the next successful login', async () => {
    const real = await startServer({ passwordCost: undefined });
    try {
      expect((await register(real, 'old@example.com')).status).toBe(201);
      // Plants a hash at a cost of 16384 directly in the table, standing for an account whose
      // password was hashed before the cost was raised.
      await real.query('UPDATE users SET password_hash = ? WHERE email = ?', hashPasswordSync('a-good-password', { N: 16384, r: 8, p: 1 }), 'old@example.com');
      expect((await login(real, 'old@example.com', 'wrong-password')).status).toBe(401);
      // A failed login must leave the hash alone. Replacing it needs the plain password, and only
      // a successful check proves that the one sent is right.
      expect(await storedHash(real, 'old@example.com')).toMatch(/^scrypt\$16384\$/);
      expect((await login(real, 'old@example.com')).status).toBe(200);
      // The login above still succeeded against the old hash, then stored a new one at 131072. The
      // login that follows shows that the new hash fits the same password.
      expect(await storedHash(real, 'old@example.com')).toMatch(/^scrypt\$131072\$8\$1\$/);
      expect((await login(real, 'old@example.com')).status).toBe(200);
    } finally {
      await real.close();
    }
  }, 20000);
});

describe('e-mails', () => {
  test('are compared after NFKC and case folding', async () => {
    // Full-width letters: NFKC turns them into plain ALICE, and folding into alice, so the next
    // registration collides.
    expect((await register(server, 'ＡＬＩＣＥ@example.com')).status).toBe(201);
    expect((await register(server, 'alice@EXAMPLE.com')).status).toBe(409);
    expect((await login(server, 'Alice@example.com')).status).toBe(200);
    // Folding turns ß into ss, so both spellings become strasse. Lower-casing alone would keep
    // them apart.
    expect((await register(server, 'straße@example.com')).status).toBe(201);
    expect((await register(server, 'STRASSE@example.com')).status).toBe(409);
  });

  test('a new e-mail needs the current password; the same one sent back does not', async () => {
    const account = await signUpMerchant(server);
    const path = `/api/merchants/auth/user/${account.userId}`;
    const put = (body: object) => server.request('PUT', path, { token: account.token, body });
    // Upper case alone does not make it a new e-mail, so no password is asked for.
    expect((await put({ email: account.email.toUpperCase(), first_name: 'Same' })).status).toBe(200);
    expect((await put({ email: 'moved@example.com' })).status).toBe(400);
    expect((await put({ email: 'moved@example.com', password: 'not-the-password' })).status).toBe(403);
    // Neither refused change, 400 for a missing password and 403 for a wrong one, may have taken
    // effect.
    expect((await login(server, 'moved@example.com', account.password)).status).toBe(401);
    expect((await put({ email: 'moved@example.com', password: account.password })).status).toBe(200);
    expect((await login(server, 'moved@example.com', account.password)).status).toBe(200);
  });
});

describe('sessions', () => {
  test('a user keeps only the newest sessions', async () => {
    const account = await signUpMerchant(server);
    const tokens = [account.token];
    for (let i = 0; i < 4; i += 1) tokens.push((await login(server, account.email, account.password)).body.auth_token);
    // Checked only after all the logins, because each further login can end an older session. Five
    // tokens with a limit of 3 leave the first two dead.
    const alive = [];
    for (const token of tokens) alive.push((await server.request('GET', '/api/merchants/auth/protected', { token })).status);
    expect(alive).toEqual([401, 401, 200, 200, 200]);
  });
});

describe('events', () => {
  test('a draft is shown to its owner only', async () => {
    const owner = await signUpMerchant(server);
    const stranger = await signUpMerchant(server);
    const draft = await createEvent(server, owner, { event_status: 0 });
    for (const path of [`/api/events/${draft.id}`, `/api/reporting/events/summary/${draft.id}`]) {
      // A stranger gets the same 404 with a token as without, so the answer does not give away
      // that the draft exists.
      expect((await server.request('GET', path)).status).toBe(404);
      expect((await server.request('GET', path, { token: stranger.token })).status).toBe(404);
      expect((await server.request('GET', path, { token: owner.token })).status).toBe(200);
    }
  });

  test('a completed event cannot be edited, and no event moves back', async () => {
    server.clock.set(START);
    const owner = await signUpMerchant(server);
    // With a threshold of 0 and a launch time of now, the event already reads as status 3 below
    // without a further request to start it.
    const running = await createEvent(server, owner, { threshold: 0, launch_time: at(0), end_time: at(1) });
    const put = (id: number, body: object) => server.request('PUT', `/api/events/${id}`, { token: owner.token, body });
    expect((await server.request('GET', `/api/events/${running.id}`)).body.event_status).toBe(3);
    expect((await put(running.id, { event_status: 1 })).status).toBe(400);
    // Passing end_time is enough to complete the event: no request sets status 4, yet it is read
    // back below, and the rename is refused with 409.
    server.clock.set(at(2));
    expect((await put(running.id, { name: 'renamed' })).status).toBe(409);
    expect((await server.request('GET', `/api/events/${running.id}`)).body).toMatchObject({ event_status: 4, name: running.name });
    server.clock.set(START);
  });
});
