/*
 * Sends two texts per field: one a character too long, which must be refused with no table
 * changed, then one exactly at the limit, which must come back unaltered. CASES maps each test
 * name to a LimitCase, and small factories build the cases for routes with several text fields.
 * One test body runs them all. The cases share a server, an account, an event and a fence made in
 * beforeAll, and accepted texts stay behind for the cases that follow.
 */
import { MERCHANT_TEXT_LIMITS, NAME_LIMIT } from '../../records';
import { createEvent, fenceFor, launchEvent, profileDocument, signUpMerchant, setUpServer, type Answer, type MerchantAccount } from './helpers';

// Every text a route keeps has a limit: at the limit it is stored whole, one character past it the
// request is a 400 naming the field, and nothing of the request is written (not even its other,
// valid changes). The limits are at least the app's own field limits, so nothing the app lets a
// user type is refused.

const server = setUpServer();
let account: MerchantAccount;
let eventId: number;
let fenceId: number;
let made = 0;
/**
 * The counter only goes up, whatever the word: fresh('new') may give new-1 and fresh('phone') then
 * phone-2. Repeated requests therefore do not collide on a unique value.
 */
const fresh = (what: string) => `${what}-${++made}`;

beforeAll(async () => {
  account = await signUpMerchant(server);
  const event = await createEvent(server, account);
  eventId = event.id;
  fenceId = event.fence_id;
});

/**
 * Gives undefined when no row matches. The readers below use `?.` on it, so a missing row fails
 * the comparison instead of throwing.
 */
const first = async <T>(text: string, ...params: unknown[]): Promise<T | undefined> => (await server.query<T>(text, ...params))[0];

/**
 * One text field of one route. `send` runs twice in a case, so it must be repeatable. `stored`
 * receives the accepted answer because a route that creates something reveals the new id only
 * there.
 */
interface LimitCase {
  field: string;
  limit: number;
  /** A text of `length` characters the field accepts in form. */
  fill?: (length: number) => string;
  /** Sends the text in the field, together with a valid change of another field. */
  send: (text: string) => Promise<Answer>;
  /** The field as stored after the accepted request. */
  stored: (answer: Answer) => Promise<unknown>;
}

/**
 * A function, because CASES is built while the file loads, before beforeAll has set `account`. A
 * plain string would read the id of an undefined account.
 */
const userPath = () => `/api/merchants/auth/user/${account.userId}`;
const merchantPath = () => `/api/merchants/merchant/${account.merchantId}`;
/**
 * Reads the field back through the API with the account's own token, for records that this account
 * owns.
 */
const ownRecord = async (path: string, field: string) => (await server.request('GET', path, { token: account.token })).body[field];

const registration = (field: string, limit: number, fill?: LimitCase['fill']): LimitCase => ({
  field,
  limit,
  fill,
  // The tested field stands last in the body and so replaces the default of the same name: in the
  // e-mail case the long text takes the place of the generated address.
  send: (text) =>
    server.request('POST', '/api/merchants/auth/register', {
      body: { email: `${fresh('new')}@example.com`, password: 'password-1', first_name: 'Ann', last_name: 'Lee', [field]: text },
    }),
  // The test holds no token for the newly registered user, so the row is read from the table. The
  // request field has the same name as the column.
  stored: async (answer) => (await first<Record<string, unknown>>('SELECT * FROM users WHERE id = ?', answer.body.id))?.[field],
});

const userChange = (field: string): LimitCase => ({
  field,
  limit: NAME_LIMIT,
  send: (text) => server.request('PUT', userPath(), { token: account.token, body: { first_name: 'Ann', last_name: 'Lee', [field]: text } }),
  stored: () => ownRecord(userPath(), field),
});

type MerchantText = keyof typeof MERCHANT_TEXT_LIMITS;
/**
 * A field without an entry here has an undefined `fill` and gets the plain run of x that the test
 * uses by default.
 */
const merchantFill: Partial<Record<MerchantText, LimitCase['fill']>> = {
  // Characters as the app counts them: a pizza is one character, though two UTF-16 units.
  business_name: (length) => '🍕'.repeat(length),
  // The domain part takes 12 characters and the m's fill the rest: a length of 30 gives 18 m's and
  // the domain. The text is thus a well-formed address at both lengths, and only its length can be
  // the reason for a refusal.
  email: (length) => `${'m'.repeat(length - '@example.com'.length)}@example.com`,
};

const merchantCreation = (field: MerchantText): LimitCase => ({
  field,
  limit: MERCHANT_TEXT_LIMITS[field],
  fill: merchantFill[field],
  send: (text) => server.request('POST', '/api/merchants/merchant', { token: account.token, body: profileDocument({ [field]: text }) }),
  // Every accepted request creates a further merchant, so the record is found by the id in the
  // answer and not by the account's first one.
  stored: (answer) => ownRecord(`/api/merchants/merchant/${answer.body.merchant_id}`, field),
});

const merchantChange = (field: MerchantText): LimitCase => ({
  field,
  limit: MERCHANT_TEXT_LIMITS[field],
  fill: merchantFill[field],
  // 'Changed.' is the valid change that must not be written when the other field is refused. When
  // the tested field is business_description itself, the spread overwrites it with the text.
  send: (text) =>
    server.request('PUT', merchantPath(), { token: account.token, body: { business_description: 'Changed.', ...{ [field]: text } } }),
  stored: () => ownRecord(merchantPath(), field),
});

const fence = (field: 'name' | 'address', limit: number): LimitCase => ({
  field,
  limit,
  send: (text) => server.request('POST', '/api/events/fences', { token: account.token, body: fenceFor(account, { [field]: text }) }),
  stored: async (answer) => (await first<Record<string, unknown>>('SELECT * FROM fences WHERE id = ?', answer.body.id))?.[field],
});

/**
 * Takes the column separately because it differs from the request field: `deviceid` is stored as
 * device_id, `token` as push_token.
 */
const device = (field: 'token' | 'deviceplatform' | 'deviceid', column: string, limit: number): LimitCase => ({
  field,
  limit,
  send: (text) =>
    server.request('POST', '/api/devices', { body: { deviceid: fresh('phone'), token: fresh('push'), deviceplatform: 'Google', profile: 0, [field]: text } }),
  // Looks the device up by the id in the answer, which also works when the id itself is the long
  // text under test.
  stored: async (answer) =>
    (await first<Record<string, unknown>>('SELECT * FROM devices WHERE device_id = ?', answer.body.deviceid))?.[column],
});

/**
 * Both merchant groups in CASES are made from this list, so a field added to MERCHANT_TEXT_LIMITS
 * gets a registration and a change case without further work here.
 */
const MERCHANT_TEXTS = Object.keys(MERCHANT_TEXT_LIMITS) as MerchantText[];

/**
 * The keys serve as test names and must differ: a repeated key would silently replace the earlier
 * case.
 */
const CASES: Record<string, LimitCase> = {
  'user registration: first name': registration('first_name', NAME_LIMIT),
  'user registration: last name': registration('last_name', NAME_LIMIT),
  'user registration: e-mail': registration('email', 254, (length) => `${'u'.repeat(length - '@example.com'.length)}@example.com`),
  'user change: first name': userChange('first_name'),
  'user change: last name': userChange('last_name'),
  ...Object.fromEntries(MERCHANT_TEXTS.map((field) => [`merchant registration: ${field}`, merchantCreation(field)])),
  ...Object.fromEntries(MERCHANT_TEXTS.map((field) => [`merchant change: ${field}`, merchantChange(field)])),
  'merchant change: a further field': {
    field: 'notes',
    limit: 1000,
    send: (text) => server.request('PUT', merchantPath(), { token: account.token, body: { business_description: 'Changed.', notes: text } }),
    stored: () => ownRecord(merchantPath(), 'notes'),
  },
  'fence: name': fence('name', 200),
  'fence: address': fence('address', 500),
  'event creation: name': {
    field: 'name',
    limit: 200,
    send: (text) => server.request('POST', '/api/events', { token: account.token, body: launchEvent(account, fenceId, { name: text }) }),
    stored: async (answer) => (await server.request('GET', `/api/events/${answer.body.id}`, { token: account.token })).body.name,
  },
  'event change: name': {
    field: 'name',
    limit: 200,
    // Both requests of this case go to the shared event, and the threshold is the valid change
    // that a refusal must leave out.
    send: (text) => server.request('PUT', `/api/events/${eventId}`, { token: account.token, body: { threshold: 5, name: text } }),
    stored: async () => (await server.request('GET', `/api/events/${eventId}`, { token: account.token })).body.name,
  },
  'device registration: push token': device('token', 'push_token', 1024),
  'device registration: platform': device('deviceplatform', 'platform', 100),
  'device registration: device id': device('deviceid', 'device_id', 200),
};

/** Everything the routes above write, to show a refused request wrote nothing. */
async function everything(): Promise<unknown> {
  const tables = ['users', 'sessions', 'merchants', 'fences', 'events', 'devices'];
  // Sorting by the first column makes two reads comparable. Without an order the database may
  // return unchanged rows in a different sequence, and the comparison would fail for no reason.
  return Promise.all(tables.map((table) => server.query(`SELECT * FROM ${table} ORDER BY 1`)));
}

describe('texts are kept up to their limit and refused past it', () => {
  test.each(Object.keys(CASES))('%s', async (name) => {
    const { field, limit, fill = (length: number) => 'x'.repeat(length), send, stored } = CASES[name];

    // Taken anew in each case, because earlier cases have left their accepted texts in the tables.
    // Whole rows are compared, so even a touched time column would count as a write.
    const before = await everything();
    const refused = await send(fill(limit + 1));
    expect(refused.status).toBe(400);
    // One reason, naming the field and its limit (not the null the field would also take).
    expect(refused.body).toEqual({ error: expect.stringMatching(new RegExp(`^(body/)?${field} (must NOT have more than|may hold at most) ${limit} characters$`)) });
    expect(await everything()).toEqual(before);

    const atLimit = fill(limit);
    const accepted = await send(atLimit);
    // Routes that create and routes that change share this test, so both success codes are
    // accepted.
    expect([200, 201]).toContain(accepted.status);
    // Compares the exact string, so a text that was cut or trimmed on the way would fail even
    // though the request was accepted.
    expect(await stored(accepted)).toBe(atLimit);
  });

  test('a 2,000-character first name at registration creates no account', async () => {
    const email = 'long.name@example.com';
    const answer = await server.request('POST', '/api/merchants/auth/register', { body: { email, password: 'password-1', first_name: 'A'.repeat(2000) } });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toContain('first_name');
    expect(await server.query('SELECT id FROM users WHERE email = ?', email)).toEqual([]);
    // The e-mail is still free for the corrected registration.
    expect((await server.request('POST', '/api/merchants/auth/register', { body: { email, password: 'password-1', first_name: 'Ann' } })).status).toBe(201);
  });
});
