/*
 * Checks the merchant settings operations against a scripted backend: what each one sends, and
 * which answer reaches its completion. Operations are wrapped as Start functions that take only
 * the completion, so one test body can run several of them. The in-memory token is shared module
 * state, and each operation here refuses to send without it.
 */
import { appHeaders, completionsOf, resultOf, scriptedBackend } from '../../testing/apiTestSetup';
import {
  getDefaultSettingMerchant,
  getSettingDefaultsOneClickEvent,
  getSettingsOneClickEventForMerchant,
  setMerchantAuthToken,
  upsertDataOneClickEvent,
  type SettingsRecord,
} from './index';

const backend = scriptedBackend();
const TOKEN = 'memory-token-abc';
const settings: SettingsRecord = {
  merchant_id: 8,
  net_radius: 1609.34,
  event_length: 2,
  discount: 20,
  launch_threshold: 5,
  is_unlock_discount: true,
  unlock_discount: 30,
  is_max_coupons: false,
  max_coupons: 0,
  sale_type: 1,
};

// One test clears this token, so setting it again here keeps the order of the tests from
// mattering.
beforeEach(() => setMerchantAuthToken(TOKEN));

type Start = (done: (result: unknown) => void) => void;
const key = 'test-api-key';
const bearer = `Bearer ${TOKEN}`;

describe('requests', () => {
  // The first two reads share a method and path but not their headers: getDefaultSettingMerchant
  // has only the letters Bm and K, so no accept is expected from it.
  test.each<[string, Start, string, string, Record<string, string>]>([
    ['getDefaultSettingMerchant', (d) => getDefaultSettingMerchant(8, d), 'GET', '/api/merchants/settings/8', { authorization: bearer, 'x-api-key': key }],
    ['getSettingsOneClickEventForMerchant', (d) => getSettingsOneClickEventForMerchant(8, d), 'GET', '/api/merchants/settings/8', { accept: 'application/json', authorization: bearer, 'x-api-key': key }],
    ['getSettingDefaultsOneClickEvent', (d) => getSettingDefaultsOneClickEvent(d), 'GET', '/api/merchants/setting_defaults', { accept: 'application/json', authorization: bearer, 'x-api-key': key, 'content-type': 'application/json' }],
    ['upsertDataOneClickEvent', (d) => upsertDataOneClickEvent(settings, d), 'POST', '/api/merchants/settings', { accept: 'application/json', authorization: bearer, 'x-api-key': key, 'content-type': 'application/json' }],
  ])('%s sends its method, path and headers', async (_, start, method, path, headers) => {
    backend.current.reply({ status: 200, body: settings });
    expect(await resultOf(start)).toEqual(settings);
    const [request] = backend.current.requests;
    expect([request.method, request.url]).toEqual([method, path]);
    // The expected names are in lower case although buildHeaders writes Accept and Content-Type,
    // as header names ignore case.
    expect(appHeaders(request.headers)).toEqual(headers);
  });

  test('the saved settings travel as their JSON, and the merchant id in a path is encoded', async () => {
    backend.current.replyAlways(() => ({ status: 201, body: { ok: true } }));
    expect(await resultOf((d) => upsertDataOneClickEvent(settings, d))).toEqual({ ok: true });
    // With plain slashes the .. segments could lead to another resource; encodeURIComponent turns
    // each / into %2F and leaves the dots, so the id stays one segment.
    await resultOf((d) => getSettingsOneClickEventForMerchant('8/../../auth/user/1', d));
    expect(JSON.parse(backend.current.requests[0].body)).toEqual(settings);
    expect(backend.current.requests[1].url).toBe('/api/merchants/settings/8%2F..%2F..%2Fauth%2Fuser%2F1');
  });

  test.each<[string, Start]>([
    ['getDefaultSettingMerchant', (d) => getDefaultSettingMerchant(8, d)],
    ['getSettingsOneClickEventForMerchant', (d) => getSettingsOneClickEventForMerchant(8, d)],
    ['getSettingDefaultsOneClickEvent', (d) => getSettingDefaultsOneClickEvent(d)],
    ['upsertDataOneClickEvent', (d) => upsertDataOneClickEvent(settings, d)],
  ])('%s without a token delivers "error" once and sends nothing', async (_, start) => {
    setMerchantAuthToken(undefined);
    expect(await completionsOf(start)).toEqual(['error']);
    expect(backend.current.requests).toHaveLength(0);
  });
});

describe('absent settings are told apart from failures', () => {
  // getDefaultSettingMerchant is not listed, because it goes through callApi, where a 404 is an
  // error like other refused statuses.
  const reads: [string, Start][] = [
    ['getSettingsOneClickEventForMerchant', (d) => getSettingsOneClickEventForMerchant(8, d)],
    ['getSettingDefaultsOneClickEvent', (d) => getSettingDefaultsOneClickEvent(d)],
  ];
  // A 404 is looked for before the body is decoded, so its text does not matter. The array parses
  // as JSON but fails isRecord, and the closed connection becomes "error" in sendApiCall.
  const replies: [string, object, unknown][] = [
    ['404', { status: 404, body: { error: 'No settings' } }, '404'],
    ['404 with a body that is not JSON', { status: 404, body: 'Not Found' }, '404'],
    ['500', { status: 500, body: { error: 'boom' } }, 'error'],
    ['202 (only 200 or 201 pass)', { status: 202, body: settings }, 'error'],
    ['201', { status: 201, body: settings }, settings],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'error'],
    ['a JSON array', { status: 200, body: [settings] }, 'error'],
    ['a closed connection', { closeConnection: true }, 'error'],
  ];
  // Pairs each read with each reply: 2 reads times 8 replies give 16 cases.
  const cases = reads.flatMap(([name, start]) => replies.map(([label, reply, expected]) => [name, label, start, reply, expected] as const));

  test.each(cases)('%s on %s', async (_, __, start, reply, expected) => {
    backend.current.reply(reply);
    expect(await completionsOf(start)).toEqual([expected]);
  });

  test('getDefaultSettingMerchant takes any 2xx and has no "404" of its own', async () => {
    // The two replies serve the two calls in order: 203 lies within 200 to 299 and passes, 404
    // does not.
    backend.current.reply({ status: 203, body: settings }, { status: 404, body: { error: 'No settings' } });
    expect(await resultOf((d) => getDefaultSettingMerchant(8, d))).toEqual(settings);
    expect(await resultOf((d) => getDefaultSettingMerchant(8, d))).toBe('error');
  });
});
