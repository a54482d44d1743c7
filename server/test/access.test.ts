/*
 * Drives the service's routes through one table that names each route's guard and builds a request
 * for it, then runs that table against good and bad credentials. The lists of test names are
 * filtered from the table by guard, so a new entry joins the right suites by itself. One server
 * and one context, filled before the first test, are shared throughout. Order matters: the first
 * suite writes values marked as the owner's, the later ones try to overwrite them with another
 * merchant's token, and a closing test reads them back.
 */
import {
  createEvent,
  fenceFor,
  launchEvent,
  profileDocument,
  signUpMerchant,
  setUpServer,
  type MerchantAccount,
} from './helpers';

const server = setUpServer();

interface Context {
  owner: MerchantAccount;
  other: MerchantAccount;
  revokedToken: string;
  fenceId: number;
  eventId: number;
}

/**
 * What a table entry yields: one request without its credentials, which send adds, so that the
 * same request can be tried with different keys and tokens.
 */
interface Call {
  method: string;
  path: string;
  body?: unknown;
}

/**
 * The guards build on each other: 'key' needs the x-api-key alone, 'token' also a live bearer
 * token of any user, 'owner' a token of the user who owns the record.
 */
type Guard = 'key' | 'token' | 'owner';

/**
 * These values satisfy the coupled ranges: for sale_type 1 a discount of 20 lies within 5 to 50,
 * unlock_discount may not be below it, and max_coupons 5 lies within 5 to 25 for a threshold of 5.
 */
const settingsBody = (merchantId: number) => ({
  merchant_id: merchantId,
  net_radius: 804.67,
  event_length: 2,
  discount: 20,
  launch_threshold: 5,
  is_unlock_discount: false,
  unlock_discount: 20,
  is_max_coupons: false,
  max_coupons: 5,
  sale_type: 1,
});

// Every route of the service, how it is guarded, and a request that succeeds for the owner.
const ROUTES: Record<string, { guard: Guard; call: (c: Context, who: string) => Call }> = {
  'POST register': {
    guard: 'key',
    // A new address at each call, because registering an address a second time is answered with
    // 409.
    call: () => ({ method: 'POST', path: '/api/merchants/auth/register', body: { email: `new${Math.random()}@example.com`, password: 'password-1' } }),
  },
  'POST login': {
    guard: 'key',
    call: (c) => ({ method: 'POST', path: '/api/merchants/auth/login', body: { email: c.owner.email, password: c.owner.password } }),
  },
  'GET protected': { guard: 'token', call: () => ({ method: 'GET', path: '/api/merchants/auth/protected' }) },
  'POST logout': { guard: 'token', call: () => ({ method: 'POST', path: '/api/merchants/auth/logout' }) },
  'POST reset password': {
    guard: 'token',
    // The new password equals the old one, so later logins with c.owner.password still work. The
    // change still ends the owner's other sessions.
    call: (c) => ({
      method: 'POST',
      path: '/api/merchants/auth/reset/password',
      body: { oldPassword: c.owner.password, newPassword: c.owner.password, passwordConfirmation: c.owner.password },
    }),
  },
  'GET user': { guard: 'owner', call: (c) => ({ method: 'GET', path: `/api/merchants/auth/user/${c.owner.userId}` }) },
  'PUT user': {
    guard: 'owner',
    // The caller is written into the value, so a write that should have been refused would show up
    // as "by other" in the closing test.
    call: (c, who) => ({ method: 'PUT', path: `/api/merchants/auth/user/${c.owner.userId}`, body: { first_name: `by ${who}` } }),
  },
  'POST merchant': { guard: 'token', call: () => ({ method: 'POST', path: '/api/merchants/merchant', body: profileDocument() }) },
  'PUT merchant': {
    guard: 'owner',
    call: (c, who) => ({
      method: 'PUT',
      path: `/api/merchants/merchant/${c.owner.merchantId}`,
      body: profileDocument({ business_name: `by ${who}`, merchant_id: c.owner.merchantId }),
    }),
  },
  'GET merchant': { guard: 'key', call: (c) => ({ method: 'GET', path: `/api/merchants/merchant/${c.owner.merchantId}` }) },
  'GET merchants by radius': {
    guard: 'key',
    call: () => ({ method: 'GET', path: '/api/merchants/merchant?page=1&per_page=100&latitude=40.758&longitude=-73.9855&radius=32000' }),
  },
  'GET plans': { guard: 'token', call: () => ({ method: 'GET', path: '/api/merchants/subscriptions' }) },
  'GET plan': { guard: 'token', call: () => ({ method: 'GET', path: '/api/merchants/subscription/1' }) },
  'GET sub-categories': { guard: 'key', call: () => ({ method: 'GET', path: '/api/preferences/subcategories/1?page=1&per_page=50' }) },
  'GET settings': { guard: 'owner', call: (c) => ({ method: 'GET', path: `/api/merchants/settings/${c.owner.merchantId}` }) },
  'POST settings': {
    guard: 'owner',
    // Both discounts, 45 and 5, are valid for sale_type 1, and 50 is a valid unlock_discount for
    // either. The other merchant's request can thus fail on ownership alone, not on a range check.
    call: (c, who) => ({
      method: 'POST',
      path: '/api/merchants/settings',
      body: { ...settingsBody(c.owner.merchantId), discount: who === 'owner' ? 45 : 5, unlock_discount: 50 },
    }),
  },
  'GET setting defaults': { guard: 'token', call: () => ({ method: 'GET', path: '/api/merchants/setting_defaults' }) },
  'POST fence': { guard: 'owner', call: (c) => ({ method: 'POST', path: '/api/events/fences', body: fenceFor(c.owner) }) },
  'POST event': {
    guard: 'owner',
    call: (c) => ({ method: 'POST', path: '/api/events', body: launchEvent(c.owner, c.fenceId) }),
  },
  'PUT event': { guard: 'owner', call: (c, who) => ({ method: 'PUT', path: `/api/events/${c.eventId}`, body: { name: `by ${who}` } }) },
  'GET event': { guard: 'key', call: (c) => ({ method: 'GET', path: `/api/events/${c.eventId}` }) },
  'GET scheduled events': {
    guard: 'key',
    call: (c) => ({ method: 'GET', path: `/api/events?scheduled=1&page=1&merchant_id=${c.owner.merchantId}` }),
  },
  'GET completed events': {
    guard: 'key',
    call: (c) => ({ method: 'GET', path: `/api/events?completed=1&page=1&merchant_id=${c.owner.merchantId}` }),
  },
  'GET events by radius': {
    guard: 'key',
    call: () => ({ method: 'GET', path: '/api/events?page=1&latitude=40.758&longitude=-73.9855&radius=32000' }),
  },
  'GET fence list': {
    guard: 'key',
    call: () => ({ method: 'GET', path: '/api/events?latitude=40.758&longitude=-73.9855&radius=16000&deviceId=PHONE-1' }),
  },
  'GET summary': { guard: 'key', call: (c) => ({ method: 'GET', path: `/api/reporting/events/summary/${c.eventId}` }) },
  'POST device': {
    guard: 'key',
    call: () => ({ method: 'POST', path: '/api/devices', body: { token: 'push', deviceid: 'PHONE-1', deviceplatform: 'Google', profile: 0 } }),
  },
};

const names = Object.keys(ROUTES);
/**
 * Includes the 'owner' routes, since those need a live token as well.
 */
const withToken = names.filter((name) => ROUTES[name].guard !== 'key');
const ownerOnly = names.filter((name) => ROUTES[name].guard === 'owner');

/**
 * Empty while the tests are being declared; beforeAll fills this same object. That is why the
 * table holds functions of the context instead of finished requests.
 */
const ctx = {} as Context;

beforeAll(async () => {
  ctx.owner = await signUpMerchant(server, { business_name: 'Owner Shop' });
  ctx.other = await signUpMerchant(server, { business_name: 'Other Shop' });
  const event = await createEvent(server, ctx.owner);
  ctx.eventId = event.id;
  ctx.fenceId = event.fence_id;
  // 'GET settings' comes before 'POST settings' in the table and answers 404 while nothing is
  // saved, so a first record must exist.
  await server.request('POST', '/api/merchants/settings', { token: ctx.owner.token, body: settingsBody(ctx.owner.merchantId) });
  const login = await server.request('POST', '/api/merchants/auth/login', {
    body: { email: ctx.owner.email, password: ctx.owner.password },
  });
  // A token that was once valid, so its refusal shows that logout ended the session, not merely
  // that unknown strings are rejected.
  ctx.revokedToken = login.body.auth_token;
  await server.request('POST', '/api/merchants/auth/logout', { token: ctx.revokedToken });
});

/** A fresh token of the owner, so that routes like logout do not end the one the other cases use. */
async function ownerToken(): Promise<string> {
  const login = await server.request('POST', '/api/merchants/auth/login', {
    body: { email: ctx.owner.email, password: ctx.owner.password },
  });
  return login.body.auth_token;
}

/**
 * Without a key in the options the request goes out with a working one; null stands for no key.
 * The who argument changes only the values in the body, so the caller must pass the token that
 * fits it.
 */
async function send(name: string, options: { token?: string; key?: string | null }, who = 'owner') {
  const call = ROUTES[name].call(ctx, who);
  return server.request(call.method, call.path, { body: call.body, ...options });
}

describe('the owner with the key gets through', () => {
  test.each(names)('%s', async (name) => {
    const token = ROUTES[name].guard === 'key' ? undefined : await ownerToken();
    const answer = await send(name, { token });
    expect([200, 201]).toContain(answer.status);
  });
});

// Compares the message as well as the status, since a dead token gives 401 too. The password reset
// in the suite above has already ended ctx.owner.token, so this answer also shows that the key is
// checked before the token.
describe('without the right x-api-key every route answers 401', () => {
  test.each(names)('%s', async (name) => {
    const token = ROUTES[name].guard === 'key' ? undefined : ctx.owner.token;
    for (const key of [null, 'wrong-key', '']) {
      const answer = await send(name, { token, key });
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual({ error: 'missing or wrong x-api-key' });
    }
  });
});

describe('without a live bearer token the guarded routes answer 401', () => {
  test.each(withToken)('%s', async (name) => {
    // No token, one ended by logout, one that was never issued, and an empty one.
    for (const token of [undefined, ctx.revokedToken, 'not-a-token', '']) {
      const answer = await send(name, { token });
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual({ error: expect.any(String) });
    }
  });
});

describe("another merchant's token gets 403", () => {
  test.each(ownerOnly)('%s', async (name) => {
    // This token is live, so the expected 403 is about ownership; a dead one would give 401.
    const answer = await send(name, { token: ctx.other.token }, 'other');
    expect(answer.status).toBe(403);
  });

  // Relies on the first suite having stored the owner's values and on the suite's refused requests
  // having run since.
  test('and the refused writes changed nothing', async () => {
    // The owner's first token ended with the password reset above; a new login is needed.
    const token = await ownerToken();
    const merchant = await server.request('GET', `/api/merchants/merchant/${ctx.owner.merchantId}`);
    expect(merchant.body.business_name).toBe('by owner');
    const event = await server.request('GET', `/api/events/${ctx.eventId}`);
    expect(event.body.name).toBe('by owner');
    const user = await server.request('GET', `/api/merchants/auth/user/${ctx.owner.userId}`, { token });
    expect(user.body.first_name).toBe('by owner');
    const settings = await server.request('GET', `/api/merchants/settings/${ctx.owner.merchantId}`, { token });
    // Three values tell the writers apart: 20 from beforeAll, 45 from the owner's request, 5 from
    // the other merchant's.
    expect(settings.body.discount).toBe(45);
    const fences = await server.request('POST', '/api/events', {
      token: ctx.other.token,
      // Their own merchant, but the owner's fence.
      body: launchEvent(ctx.other, ctx.fenceId),
    });
    expect(fences.status).toBe(403);
  });
});

describe('the coupon conversion', () => {
  test.each([
    ['no key', null],
    ['a wrong key', 'wrong-key'],
  ])('needs no API key (%s)', async (_case, key) => {
    // The query has no parameter names: a device id, then the event id. The event is the owner's
    // from beforeAll.
    const answer = await server.request('GET', `/api/conversions/convert?PHONE-9&${ctx.eventId}`, { key });
    expect(answer.status).toBe(200);
  });
});
