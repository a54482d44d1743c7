/*
 * Exercises the merchant side of the HTTP API: records, the paged search by radius with its entity
 * tags, plans and sub-categories, and the saved 1-click settings. One server and one signed-up
 * `account` serve the whole file, and several tests change that account's record or settings, so a
 * test compares with what it has just read or sent. Tests that need an untouched state register an
 * account of their own. The radius tests place their shops around distant centres, so that their
 * counts and page contents hold only their own rows.
 */
import { profileDocument, signUpMerchant, setUpServer, type MerchantAccount } from './helpers';

const server = setUpServer();

let account: MerchantAccount;
beforeAll(async () => {
  account = await signUpMerchant(server);
});

describe('merchant records', () => {
  test('keep the profile document, never a password, and give the app the fields it reads', async () => {
    const registered = await server.request('POST', '/api/merchants/auth/register', {
      body: { email: 'doc@example.com', password: 'doc-secret' },
    });
    // Two of these fields must not survive, `password` and `api_token_copy`; the rest must come
    // back, with `category` turned from text into a number.
    const document = profileDocument({
      email: 'doc@example.com',
      password: 'doc-secret', // the app empties it first; a careless client must not get it stored either
      firstname: 'Grace',
      lastname: 'Hopper',
      is_metric: true,
      metrics: 'km',
      category: '3', // a numeric text is read as base 10
      preference_retail: true,
      notification_maxperday: '2',
      api_token_copy: 'should-not-be-kept',
    });
    const created = await server.request('POST', '/api/merchants/merchant', { token: registered.body.auth_token, body: document });
    expect(created.status).toBe(201);
    // The owner, with the bearer token, reads the whole record.
    const read = await server.request('GET', `/api/merchants/merchant/${created.body.merchant_id}`, { token: registered.body.auth_token });
    expect(read.status).toBe(200);
    const { password: _password, api_token_copy: _token, ...kept } = document;
    // Every other field is compared as sent, so `notification_maxperday` stays the text '2' while
    // `category` becomes 3. Both id fields carry the same number.
    expect(read.body).toEqual({ ...kept, category: 3, id: created.body.merchant_id, merchant_id: created.body.merchant_id });
    // Searching the whole serialized record would also find the password stored under some other
    // field name.
    expect(JSON.stringify(read.body)).not.toContain('doc-secret');
  });

  test('fields at the limits of the registration pages are kept as sent', async () => {
    // The lengths here are the longest accepted by the pages. The description repeats its sample
    // past 1000 UTF-16 units and is cut to 1000; its emoji, markup and right-to-left text must
    // come back unescaped and unaltered.
    const limits = {
      business_name: 'B'.repeat(100),
      address_line_1: '1'.repeat(100),
      address_line_2: '2'.repeat(100),
      city: 'C'.repeat(60),
      state: 'NY',
      zipcode: '100361234',
      phone: '+1 212-555-0100',
      business_description: 'émoji 🍕 <script>alert(1)</script> مرحبا '.repeat(25).slice(0, 1000),
    };
    const answer = await server.request('PUT', `/api/merchants/merchant/${account.merchantId}`, { token: account.token, body: limits });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject(limits);
  });

  test('a field that was never set is absent, not null', async () => {
    const created = await server.request('POST', '/api/merchants/merchant', {
      token: account.token,
      body: { business_name: 'Bare', latitude: 1, longitude: 1 },
    });
    // The exact comparison fails on any additional field, including one that arrives as null.
    expect(created.body).toEqual({ business_name: 'Bare', latitude: 1, longitude: 1, id: created.body.id, merchant_id: created.body.id });
  });

  test('an update changes the fields sent and keeps the others', async () => {
    const path = `/api/merchants/merchant/${account.merchantId}`;
    const before = (await server.request('GET', path, { token: account.token })).body;
    const answer = await server.request('PUT', path, {
      token: account.token,
      // The merchant home puts the stored id back into the document as decimal text.
      body: { ...before, merchant_id: String(account.merchantId), website: 'https://new.example', subscription: 2, sub_categories: ['', '', ''] },
    });
    expect(answer.status).toBe(200);
    const after = (await server.request('GET', path, { token: account.token })).body;
    // `before` holds `merchant_id` as a number, so this also shows that the text form sent above
    // was accepted and not stored as text. The blank sub-categories are kept as three empty
    // entries.
    expect(after).toEqual({ ...before, website: 'https://new.example', subscription: 2, sub_categories: ['', '', ''] });

    const partial = await server.request('PUT', path, { token: account.token, body: { facebook: 'https://fb.example/shop' } });
    // Only one field was sent, so everything written by the full update must still be there.
    expect(partial.body).toEqual({ ...after, facebook: 'https://fb.example/shop' });
  });

  test.each([
    ['a merchant_id that differs from the path', { merchant_id: 424242 }, 400],
    ['a plan that does not exist', { subscription: 9 }, 400],
    ['an empty business name', { business_name: '' }, 400],
  ])('an update with %s is refused', async (_case, body, status) => {
    // Each body breaks a single rule, and the path and token belong to the account itself, so the
    // refusal can only come from the field sent.
    const answer = await server.request('PUT', `/api/merchants/merchant/${account.merchantId}`, { token: account.token, body });
    expect(answer.status).toBe(status);
  });

  test('an unknown merchant is a 404', async () => {
    expect((await server.request('GET', '/api/merchants/merchant/999999')).status).toBe(404);
    const put = await server.request('PUT', '/api/merchants/merchant/999999', { token: account.token, body: { city: 'X' } });
    // The token is valid here, so a missing record is answered as not found and not as a question
    // of ownership.
    expect(put.status).toBe(404);
  });
});

describe('merchants by radius', () => {
  test('250 merchants arrive over three pages of 100, nearest first, and farther ones are left out', async () => {
    const centre = { latitude: 52.52, longitude: 13.405 }; // away from the other merchants of this file
    const bulk = await server.request('POST', '/api/merchants/auth/register', { body: { email: 'bulk@example.com', password: 'bulk-password' } });
    // Each step of 0.0002 degrees of latitude is about 22 m, so Shop 249 lies about 5.5 km from
    // the centre, well within 32 km, and the shop numbers are also the order by distance.
    for (let i = 0; i < 250; i += 1) {
      const answer = await server.request('POST', '/api/merchants/merchant', {
        token: bulk.body.auth_token,
        body: profileDocument({ business_name: `Shop ${i}`, latitude: centre.latitude + i * 0.0002, longitude: centre.longitude }),
      });
      expect(answer.status).toBe(201);
    }
    // ~55 km north: outside a 32 km search.
    await server.request('POST', '/api/merchants/merchant', {
      token: bulk.body.auth_token,
      body: profileDocument({ business_name: 'Far away', latitude: centre.latitude + 0.5, longitude: centre.longitude }),
    });

    const names: string[] = [];
    let page = 1;
    let pages = 1;
    // The number of pages is known only from an answer, so the first page is asked for
    // unconditionally and `pages` is taken afresh from each reply.
    do {
      const answer = await server.request(
        'GET',
        `/api/merchants/merchant?page=${page}&per_page=100&latitude=${centre.latitude}&longitude=${centre.longitude}&radius=32000`,
      );
      expect(answer.status).toBe(200);
      names.push(...answer.body.items.map((m: { business_name: string }) => m.business_name));
      pages = answer.body.pages;
      page += 1;
    } while (page <= pages);
    // 250 rows at 100 a page round up to 3. The far shop would make 251, still 3 pages, so it is
    // the list of names below that shows it was left out.
    expect(pages).toBe(3);
    // Equality with the full sequence rules out a row repeated, skipped or out of order where one
    // page ends and the next begins.
    expect(names).toEqual(Array.from({ length: 250 }, (_, i) => `Shop ${i}`));
  });
  test('each page carries a tag over its rows: asked again with it, an unchanged page is a 304 without a body, a changed one comes whole', async () => {
    const centre = { latitude: -33.87, longitude: 151.21 }; // away from the other merchants of this file
    const owner = await server.request('POST', '/api/merchants/auth/register', { body: { email: 'tags@example.com', password: 'tags-password' } });
    // Every shop is put exactly on the centre, so each one created is sure to fall into the list.
    const create = (name: string) =>
      server.request('POST', '/api/merchants/merchant', { token: owner.body.auth_token, body: profileDocument({ business_name: name, latitude: centre.latitude, longitude: centre.longitude }) });
    const first = await create('Harbour Books');
    // The same address is used for every request below, so a different tag can only come from
    // different rows.
    const list = `/api/merchants/merchant?page=1&per_page=100&latitude=${centre.latitude}&longitude=${centre.longitude}&radius=32000`;

    const fresh = await server.request('GET', list);
    const tag = fresh.headers.get('etag');
    // A quoted tag of 32 base64url characters, without the weak prefix W/.
    expect(tag).toMatch(/^"[A-Za-z0-9_-]{32}"$/);
    // In HTTP, no-cache lets a client keep the page but makes it ask again before each use, which
    // is what the tag is for.
    expect(fresh.headers.get('cache-control')).toBe('no-cache');

    const unchanged = await server.request('GET', list, { headers: { 'if-none-match': tag! } });
    expect(unchanged.status).toBe(304);
    expect(unchanged.body).toBeUndefined();
    // The header may list several tags, and one match is enough. If-None-Match compares weakly, so
    // the W/ prefix makes no difference.
    expect((await server.request('GET', list, { headers: { 'if-none-match': `"other", W/${tag}` } })).status).toBe(304);

    // A changed row, or one more, changes the tag.
    await server.request('PUT', `/api/merchants/merchant/${first.body.id}`, { token: owner.body.auth_token, body: { business_name: 'Harbour Books & Maps' } });
    const changed = await server.request('GET', list, { headers: { 'if-none-match': tag! } });
    expect(changed.status).toBe(200);
    expect(changed.body.items.map((m: { business_name: string }) => m.business_name)).toEqual(['Harbour Books & Maps']);
    await create('Quay Cafe');
    // This sends the tag of the renamed list, not the first one, so only the added shop can
    // explain a full answer.
    const grown = await server.request('GET', list, { headers: { 'if-none-match': changed.headers.get('etag')! } });
    expect(grown.status).toBe(200);
    expect(grown.body.total).toBe(2);
  });
});

describe('plans and sub-categories', () => {
  test('four plans with ids 1 to 4 in list order, each with every field the plans screen shows', async () => {
    const list = await server.request('GET', '/api/merchants/subscriptions', { token: account.token });
    expect(list.status).toBe(200);
    expect(list.body).toMatchObject({ page: 1, pages: 1 });
    expect(list.body.items.map((p: { id: number; plan_name: string }) => [p.id, p.plan_name])).toEqual([
      [1, 'BETA'],
      [2, 'SILVER'],
      [3, 'GOLD'],
      [4, 'PLATINUM'],
    ]);
    for (const plan of list.body.items) {
      for (const prefix of ['first', 'second', 'third']) {
        for (const suffix of ['feature', 'feature_access', 'feature_description']) {
          // Nine names are built for each plan, from first_feature to third_feature_description.
          // Each must be a string with at least one character that is not blank.
          expect(plan[`${prefix}_${suffix}`]).toEqual(expect.stringMatching(/\S/));
        }
      }
      // The price is text with exactly two decimals: "9.90" would pass, "9.9" or the number 9.9
      // would not.
      expect(plan.price).toMatch(/^\d+\.\d\d$/);
    }
    const one = await server.request('GET', '/api/merchants/subscription/3', { token: account.token });
    // The plans are listed from id 1, so plan 3 is at index 2, and the single read must equal its
    // list entry in full. Id 5 is the first one past the end.
    expect(one.body).toEqual(list.body.items[2]);
    expect((await server.request('GET', '/api/merchants/subscription/5', { token: account.token })).status).toBe(404);
  });

  test.each([1, 2, 3, 4])('category %i: gathering pages of 50 yields distinct names', async (category) => {
    const names: string[] = [];
    let page = 1;
    let pages = 1;
    do {
      const answer = await server.request('GET', `/api/preferences/subcategories/${category}?page=${page}&per_page=50`);
      names.push(...answer.body.items.map((s: { name: string }) => s.name));
      pages = answer.body.pages;
      page += 1;
    } while (page <= pages);
    expect(names.length).toBeGreaterThanOrEqual(20);
    // A set drops duplicates, so a name served twice, on one page or on two, makes the sizes
    // differ.
    expect(new Set(names).size).toBe(names.length);
    // Makes sure that at least one category needs a second page; otherwise the loop might never
    // cross a page boundary.
    if (category === 2) expect(pages).toBeGreaterThan(1);
  });

  test('an unknown category is a 404', async () => {
    expect((await server.request('GET', '/api/preferences/subcategories/5?page=1&per_page=50')).status).toBe(404);
  });
});

describe('1-click settings', () => {
  // A full settings record without its owner. The tests below spread it into their bodies, and its
  // keys are also the list that the defaults must match, so a field added here is expected there
  // too.
  const values = {
    net_radius: 2414.01,
    event_length: 3,
    discount: 15,
    launch_threshold: 10,
    is_unlock_discount: true,
    unlock_discount: 30,
    is_max_coupons: true,
    max_coupons: 20,
    sale_type: 3,
  };

  test('are missing (404) until saved, then created (201) and replaced (200)', async () => {
    // A new account is needed because another test saves settings for the shared one, which would
    // turn the expected 404 into a 200.
    const fresh = await signUpMerchant(server);
    const path = `/api/merchants/settings/${fresh.merchantId}`;
    const missing = await server.request('GET', path, { token: fresh.token });
    expect(missing.status).toBe(404);
    expect(missing.body).toEqual({ error: expect.any(String) });

    // The owner's id goes in as text here and as a number in the next save; both must reach the
    // same record, and it is read back as a number.
    const created = await server.request('POST', '/api/merchants/settings', {
      token: fresh.token,
      body: { merchant_id: String(fresh.merchantId), ...values },
    });
    expect(created.status).toBe(201);
    const replaced = await server.request('POST', '/api/merchants/settings', {
      token: fresh.token,
      body: { merchant_id: fresh.merchantId, ...values, discount: 25, sale_type: 0 },
    });
    // The same POST creates and replaces; only the status tells which of the two happened.
    expect(replaced.status).toBe(200);
    const read = await server.request('GET', path, { token: fresh.token });
    // A kind of 0 (none chosen yet) is kept as kind 1, the kind the app falls back to.
    expect(read.body).toEqual({ merchant_id: fresh.merchantId, ...values, discount: 25, sale_type: 1 });
  });

  test.each([
    ['the first values of the screen', { net_radius: 804.67, event_length: 2, discount: 20, launch_threshold: 25, unlock_discount: 20, max_coupons: 25, sale_type: 1 }],
    ['the narrowest net, the shortest event, the lowest percent', { net_radius: 402.335, event_length: 1, discount: 5, launch_threshold: 1, unlock_discount: 5, max_coupons: 1, sale_type: 2 }],
    ['the widest net, the longest event, the highest dollars', { net_radius: 8046.7, event_length: 4, discount: 100, launch_threshold: 50, unlock_discount: 5, max_coupons: 250, sale_type: 3 }],
    ['a kind not chosen yet with the highest percent', { net_radius: 8000, event_length: 3, discount: 50, launch_threshold: 5, unlock_discount: 75, max_coupons: 25, sale_type: 0 }],
  ])('values at the edges of the offered ranges are kept: %s', async (_case, edge) => {
    // `edge` is spread last, so its numbers win, while the two switches it does not mention stay
    // on from `values`.
    const body = { merchant_id: account.merchantId, ...values, ...edge };
    const saved = await server.request('POST', '/api/merchants/settings', { token: account.token, body });
    // Either status is right: the first case to run may create the record, and those after it
    // replace it.
    expect([200, 201]).toContain(saved.status);
    const read = await server.request('GET', `/api/merchants/settings/${account.merchantId}`, { token: account.token });
    // `||` turns only the 0 of the last case into 1; kinds 1, 2 and 3 are expected back as sent.
    expect(read.body).toEqual({ ...body, sale_type: edge.sale_type || 1 });
  });

  test('the defaults carry every field of a settings record but the owner', async () => {
    const defaults = await server.request('GET', '/api/merchants/setting_defaults', { token: account.token });
    expect(defaults.status).toBe(200);
    // Both key lists are sorted because the order of fields does not matter. A missing field
    // fails, and so does an additional one such as `merchant_id`.
    expect(Object.keys(defaults.body).sort()).toEqual(Object.keys(values).sort());
    expect(defaults.body.net_radius).toBeGreaterThan(0);
  });
});
